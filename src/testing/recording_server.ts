import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query exactly as the client sent them. */
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface Reply {
  status?: number;
  body?: string | Uint8Array;
  contentType?: string;
  delayMs?: number;
  headers?: Record<string, string>;
  /** Closes the connection once the request is read, without a byte of answer. */
  drop?: boolean;
}

/**
 * A real local HTTP server for tests: records every request and answers with the reply the test set
 * (by default 200 with an empty JSON object).
 */
export interface RecordingServer {
  /** "http://127.0.0.1:PORT", without a trailing "/". */
  origin: string;
  requests: RecordedRequest[];
  /** The reply to every following request, or a function of the request. */
  reply(next: Reply | ((request: RecordedRequest) => Reply)): void;
  close(): Promise<void>;
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  let answer: Reply | ((request: RecordedRequest) => Reply) = {};
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      const { status = 200, body = '{}', contentType = 'application/json', delayMs = 0, headers = {}, drop = false } =
        typeof answer === 'function' ? answer(recorded) : answer;
      setTimeout(() => {
        if (drop) return void req.socket.destroy();
        // a fresh connection per call: a socket whose reply the client gave up on (a body past the
        // limit) or that idles out under load is never handed to the next call
        res.writeHead(status, { 'Content-Type': contentType, Connection: 'close', ...headers });
        res.end(body);
      }, delayMs);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    reply(next) {
      answer = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
