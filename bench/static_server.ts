import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

export interface ServeOptions {
  /** Answered, never from a cache, to every "/api/" path (to every path when there is no folder). */
  apiReply?: string;
  /** Extra headers of the files served. */
  headers?: Record<string, string>;
}

/** Serves a built folder, and optionally one JSON reply, on a free local port. */
export async function serveStatic(
  root: string | undefined,
  { apiReply, headers = {} }: ServeOptions = {},
): Promise<{ origin: string; close: () => Promise<void> }> {
  const server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
      if (apiReply !== undefined && (!root || path.startsWith('/api/'))) {
        res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
        res.end(apiReply);
        return;
      }
      const file = join(root ?? '.', path.endsWith('/') ? `${path}index.html` : path);
      readFile(file).then(
        (body) => {
          res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', ...headers });
          res.end(body);
        },
        () => {
          res.writeHead(404);
          res.end();
        },
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
