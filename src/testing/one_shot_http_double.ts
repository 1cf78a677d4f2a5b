import type { LookupFunction } from 'node:net';
import { request as nodeRequest, type IncomingMessage } from 'node:http';
import { MAX_REPLY_BYTES } from '../platform/http';
import type { OneShotHttpAnswer, OneShotHttpOptions, OneShotHttpPlugin } from '../platform/native_http';

/** Address literals need no lookup; any name stands for one that does not exist, so no test asks the machine's resolver. */
const noSuchName: LookupFunction = (hostname, _options, callback) => {
  callback(Object.assign(new Error(`getaddrinfo ENOTFOUND ${hostname}`), { code: 'ENOTFOUND' }), '', 4);
};

/**
 * The Android project's plugin "OneShotHttp" as its Java behaves, speaking real HTTP from Node: each
 * request on a connection of its own, closed after the reply and never sent again, no redirect
 * followed and no cookie kept; the whole call within its time limit; the reply's headers with
 * lower-case names and its body as base64, a body past `MAX_REPLY_BYTES` refused, or the reason no
 * reply came, never sent when it came before the connection was made.
 */
export function oneShotHttpDouble(): OneShotHttpPlugin & { calls: OneShotHttpOptions[] } {
  const double = {
    calls: [] as OneShotHttpOptions[],
    request(options: OneShotHttpOptions) {
      double.calls.push(options);
      return new Promise<OneShotHttpAnswer>((resolve) => {
        const data = Buffer.from(options.data, 'utf8');
        let connected = false;
        let done = false;
        const answer = (value: OneShotHttpAnswer) => {
          if (done) return;
          done = true;
          clearTimeout(limit);
          resolve(value);
          request.destroy();
        };
        const request = nodeRequest(
          options.url,
          {
            method: options.method,
            agent: false,
            lookup: noSuchName,
            headers: { ...options.headers, Connection: 'close', ...((data.length > 0 || options.method === 'POST') && { 'Content-Length': data.length }) },
          },
          (reply: IncomingMessage) => {
            const chunks: Buffer[] = [];
            let size = 0;
            reply.on('data', (chunk: Buffer) => {
              size += chunk.length;
              if (size > MAX_REPLY_BYTES) answer({ failure: 'too large', neverSent: false });
              chunks.push(chunk);
            });
            reply.on('end', () =>
              answer({
                status: reply.statusCode ?? 0,
                headers: Object.fromEntries(Object.entries(reply.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : String(v)])),
                data: Buffer.concat(chunks).toString('base64'),
              }),
            );
            reply.on('error', () => answer({ failure: 'failed', neverSent: false }));
          },
        );
        const limit = setTimeout(() => answer({ failure: 'timeout', neverSent: !connected }), options.timeoutMs);
        request.on('socket', (socket) => socket.once('connect', () => (connected = true)));
        request.on('error', () => answer({ failure: 'failed', neverSent: !connected }));
        request.end(data);
      });
    },
  };
  return double;
}
