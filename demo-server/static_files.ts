import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { textReply, type Reply } from './http_utils';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

const NOT_BUILT = `<!doctype html><meta charset="utf-8"><title>Demo server</title>
<p>The app has not been built into this server's app folder. Run <code>npm start</code>, which builds it
with the demo values and serves it here.</p>`;

async function fileReply(file: string): Promise<Reply | undefined> {
  try {
    const info = await stat(file);
    if (!info.isFile()) return undefined;
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    // hashed assets may be cached; the page itself must always be fetched anew after a rebuild
    const cache = file.endsWith('.html') ? 'no-cache' : 'public, max-age=3600';
    return { status: 200, headers: { 'Content-Type': type, 'Cache-Control': cache }, body: await readFile(file) };
  } catch {
    return undefined;
  }
}

/** A file of the built app; paths without an extension get the app's page. */
export async function serveStatic(appDir: string, path: string): Promise<Reply> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return textReply(400, 'Caminho inválido.');
  }
  const root = resolve(appDir);
  const file = resolve(root, `.${decoded}`);
  if (file !== root && !file.startsWith(root + sep)) return textReply(404, 'Não encontrado.');
  const direct = decoded.endsWith('/') ? undefined : await fileReply(file);
  if (direct) return direct;
  // browsers ask for it on their own; without one in the build, say so quietly
  if (decoded === '/favicon.ico') return { status: 204, body: '' };
  if (extname(decoded) !== '') return textReply(404, 'Não encontrado.');
  return (await fileReply(resolve(root, 'index.html'))) ?? textReply(503, NOT_BUILT, 'text/html; charset=utf-8');
}
