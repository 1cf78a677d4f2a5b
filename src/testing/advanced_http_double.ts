import { request as nodeRequest, type ClientRequest, type IncomingMessage } from 'node:http';
import type { AdvancedHttpOptions, AdvancedHttpPlugin, AdvancedHttpResponse } from '../platform/native_http';

/**
 * cordova-plugin-advanced-http as its documentation and its JavaScript describe it, speaking real HTTP
 * from Node: a 2xx reply goes to `success` with the body in `data`, any other reply to `failure` with the
 * body in `error`, a failure without a reply carries a negative status (-1 generic, -3 unknown host, -4 time-out,
 * -8 aborted), redirects are followed unless switched off globally (its per-request option cannot
 * switch them off), and a "utf8" body goes out as given, typed text/plain unless a header says
 * otherwise.
 */
export function advancedHttpDouble(): AdvancedHttpPlugin & {
  calls: { url: string; options: AdvancedHttpOptions }[];
  aborted: number[];
  /** While true, requests are taken and never answered. */
  stall: boolean;
} {
  let followRedirect = true;
  let nextId = 0;
  const open = new Map<number, { request?: ClientRequest; fail: (response: AdvancedHttpResponse) => void }>();

  const double = {
    calls: [] as { url: string; options: AdvancedHttpOptions }[],
    aborted: [] as number[],
    stall: false,

    setFollowRedirect(follow: boolean) {
      followRedirect = follow;
    },

    sendRequest(
      url: string,
      options: AdvancedHttpOptions,
      success: (response: AdvancedHttpResponse) => void,
      failure: (response: AdvancedHttpResponse) => void,
    ) {
      const id = ++nextId;
      double.calls.push({ url, options });
      const entry: { request?: ClientRequest; fail: typeof failure } = { fail: failure };
      open.set(id, entry);
      if (double.stall) return id;
      const finish = (respond: () => void) => {
        if (open.delete(id)) respond();
      };
      const go = (target: string, redirects: number) => {
        const typed = Object.keys(options.headers).some((name) => name.toLowerCase() === 'content-type');
        const headers = { ...(options.serializer === 'utf8' && !typed && { 'Content-Type': 'text/plain; charset=UTF-8' }), ...options.headers };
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
            const body = Buffer.concat(chunks);
            const replyHeaders = Object.fromEntries(Object.entries(reply.headers).map(([k, v]) => [k, String(v)]));
            if (status >= 200 && status < 300) {
              const data =
                options.responseType === 'arraybuffer'
                  ? body.length === 0
                    ? null
                    : body.buffer.slice(body.byteOffset, body.byteOffset + body.length)
                  : body.toString('utf8');
              finish(() => success({ status, headers: replyHeaders, data }));
            } else {
              finish(() => failure({ status, headers: replyHeaders, error: body.toString('utf8') }));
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
