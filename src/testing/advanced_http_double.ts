import { request as nodeRequest, type ClientRequest, type IncomingMessage } from 'node:http';
import type { AdvancedHttpOptions, AdvancedHttpPlugin, AdvancedHttpResponse, OneShotHttpPlugin } from '../platform/native_http';

/**
 * How the plugin's Java turns a body into text: strictly in the declared charset (a body that is not
 * valid in it fails the request as a generic error), or without one strictly as UTF-8 and else as
 * ISO-8859-1.
 */
function pluginText(body: Buffer, contentType: string | undefined): string {
  const charset = /charset=([^;]+)/i.exec(contentType ?? '')?.[1]?.trim();
  if (charset) return new TextDecoder(charset, { fatal: true }).decode(body);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    return body.toString('latin1');
  }
}

/**
 * cordova-plugin-advanced-http as its documentation, its JavaScript and its Java describe it, speaking
 * real HTTP from Node: a 2xx reply goes to `success` with the body in `data`, any other reply to
 * `failure` with the body in `error` as text, a failure without a reply carries a negative status (-1
 * generic, -3 unknown host, -4 time-out, -8 aborted), redirects are followed unless switched off globally (its
 * per-request option cannot switch them off), a "utf8" body goes out as given, typed text/plain unless a
 * header says otherwise, and its cookie jar keeps what replies set and sends it with later requests.
 */
export function advancedHttpDouble(): AdvancedHttpPlugin & {
  calls: { url: string; options: AdvancedHttpOptions; trustMode: string }[];
  aborted: number[];
  /** While true, requests are taken and never answered. */
  stall: boolean;
} {
  let followRedirect = true;
  let trustMode = 'default';
  const cookieJar = new Map<string, string>();
  let nextId = 0;
  const open = new Map<number, { request?: ClientRequest; fail: (response: AdvancedHttpResponse) => void }>();

  const double = {
    calls: [] as { url: string; options: AdvancedHttpOptions; trustMode: string }[],
    aborted: [] as number[],
    stall: false,

    setFollowRedirect(follow: boolean) {
      followRedirect = follow;
    },

    setServerTrustMode(mode: string, success: () => void) {
      trustMode = mode;
      success();
    },

    clearCookies() {
      cookieJar.clear();
    },

    sendRequest(
      url: string,
      options: AdvancedHttpOptions,
      success: (response: AdvancedHttpResponse) => void,
      failure: (response: AdvancedHttpResponse) => void,
    ) {
      const id = ++nextId;
      double.calls.push({ url, options, trustMode });
      const entry: { request?: ClientRequest; fail: typeof failure } = { fail: failure };
      open.set(id, entry);
      if (double.stall) return id;
      const finish = (respond: () => void) => {
        if (open.delete(id)) respond();
      };
      const go = (target: string, redirects: number) => {
        const typed = Object.keys(options.headers).some((name) => name.toLowerCase() === 'content-type');
        const cookies = [...cookieJar].map(([name, value]) => `${name}=${value}`).join('; ');
        const headers = {
          ...(options.serializer === 'utf8' && !typed && { 'Content-Type': 'text/plain; charset=UTF-8' }),
          ...(cookies && { Cookie: cookies }),
          ...options.headers,
        };
        const request = nodeRequest(target, { method: options.method.toUpperCase(), headers }, (reply: IncomingMessage) => {
          const chunks: Buffer[] = [];
          reply.on('data', (chunk: Buffer) => chunks.push(chunk));
          reply.on('end', () => {
            const status = reply.statusCode ?? 0;
            const location = reply.headers.location;
            if (followRedirect && status >= 300 && status < 400 && location && redirects < 5) {
              go(new URL(location, target).toString(), redirects + 1);
              return;
            }
            for (const cookie of reply.headers['set-cookie'] ?? []) {
              const [pair] = cookie.split(';');
              const at = pair.indexOf('=');
              if (at > 0) cookieJar.set(pair.slice(0, at).trim(), pair.slice(at + 1).trim());
            }
            const body = Buffer.concat(chunks);
            const replyHeaders = Object.fromEntries(Object.entries(reply.headers).map(([k, v]) => [k, String(v)]));
            try {
              if (status >= 200 && status < 300) {
                const data =
                  options.responseType === 'arraybuffer'
                    ? body.length === 0
                      ? null
                      : body.buffer.slice(body.byteOffset, body.byteOffset + body.length)
                    : pluginText(body, reply.headers['content-type']);
                finish(() => success({ status, headers: replyHeaders, data }));
              } else {
                finish(() => failure({ status, headers: replyHeaders, error: pluginText(body, reply.headers['content-type']) }));
              }
            } catch {
              finish(() => failure({ status: -1, error: 'Input length = 1' }));
            }
          });
        });
        entry.request = request;
        request.setTimeout(options.readTimeout * 1000, () => {
          request.destroy();
          finish(() => failure({ status: -4, error: 'Request timed out: Read timed out' }));
        });
        request.on('error', (error: NodeJS.ErrnoException) =>
          finish(() =>
            // the plugin names an unknown host apart from every other failure
            error.code === 'ENOTFOUND'
              ? failure({ status: -3, error: `Host could not be resolved: ${error.message}` })
              : failure({ status: -1, error: `There was an error with the request: ${error.message} (${target})` }),
          ),
        );
        if (options.data !== undefined) request.write(options.data);
        request.end();
      };
      go(url, 0);
      return id;
    },

    abort(requestId: number, success: () => void) {
      const entry = open.get(requestId);
      double.aborted.push(requestId);
      if (entry) {
        open.delete(requestId);
        entry.request?.destroy();
        entry.fail({ status: -8, error: 'Request was aborted' });
      }
      success();
    },
  };
  return double;
}

/**
 * The Android project's plugin "OneShotHttp" as its Java behaves, speaking real HTTP from Node: each
 * request on a connection of its own, closed after the reply and never sent again; the reply's body as
 * base64, or the reason none came, never sent when it came before the connection was made.
 */
export function oneShotHttpDouble(): OneShotHttpPlugin & { calls: Parameters<OneShotHttpPlugin['request']>[0][] } {
  const double = {
    calls: [] as Parameters<OneShotHttpPlugin['request']>[0][],
    request(options: Parameters<OneShotHttpPlugin['request']>[0]) {
      double.calls.push(options);
      return new Promise<Awaited<ReturnType<OneShotHttpPlugin['request']>>>((resolve) => {
        const data = Buffer.from(options.data, 'utf8');
        let connected = false;
        const request = nodeRequest(
          options.url,
          {
            method: options.method,
            agent: false,
            headers: { ...options.headers, Connection: 'close', ...((data.length > 0 || options.method === 'POST') && { 'Content-Length': data.length }) },
          },
          (reply: IncomingMessage) => {
            const chunks: Buffer[] = [];
            reply.on('data', (chunk: Buffer) => chunks.push(chunk));
            reply.on('end', () =>
              resolve({
                status: reply.statusCode ?? 0,
                headers: Object.fromEntries(Object.entries(reply.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : String(v)])),
                data: Buffer.concat(chunks).toString('base64'),
              }),
            );
            reply.on('error', () => resolve({ failure: 'failed', neverSent: false }));
          },
        );
        request.on('socket', (socket) => socket.once('connect', () => (connected = true)));
        request.setTimeout(options.timeoutMs, () => {
          request.destroy();
          resolve({ failure: 'timeout', neverSent: !connected });
        });
        request.on('error', () => resolve({ failure: 'failed', neverSent: !connected }));
        request.end(data);
      });
    },
  };
  return double;
}
