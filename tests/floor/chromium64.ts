// The WebView floor's own engine: the headless Chromium 64.0.3264 that the chrome-aws-lambda package
// ships brotli-compressed, unpacked once into node_modules/.cache and launched through puppeteer 1.1.1,
// the last that speaks its DevTools protocol.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync } from 'node:zlib';
import puppeteer, { type Browser } from 'puppeteer';

const root = fileURLToPath(new URL('../..', import.meta.url));
const require = createRequire(import.meta.url);
const { version } = require('chrome-aws-lambda/package.json') as { version: string };

/** The unpacked executable, unpacked on the first call of a fresh install. */
export function floorChromiumPath(): string {
  const executable = join(root, 'node_modules', '.cache', `chromium-${version}`, 'chromium');
  if (existsSync(executable)) return executable;
  mkdirSync(dirname(executable), { recursive: true });
  const packed = join(dirname(require.resolve('chrome-aws-lambda/package.json')), 'bin', 'chromium.br');
  // written aside and renamed, so a run side by side never starts a half-written file
  const partial = `${executable}.${process.pid}`;
  writeFileSync(partial, brotliDecompressSync(readFileSync(packed)), { mode: 0o755 });
  renameSync(partial, executable);
  return executable;
}

/** Its sandbox needs a user namespace that root is not given. */
const asRoot = process.getuid?.() === 0;

/**
 * A fresh headless Chromium 64. `hostMap` lets a name stand for the loopback address inside the browser
 * alone, so a page can have an origin that is not a secure context with no lookup by the machine.
 */
export function launchFloorChromium(hostMap: readonly string[] = []): Promise<Browser> {
  return puppeteer.launch({
    executablePath: floorChromiumPath(),
    args: [
      '--disable-gpu',
      ...(asRoot ? ['--no-sandbox'] : []),
      ...(hostMap.length > 0 ? [`--host-resolver-rules=${hostMap.map((name) => `MAP ${name} 127.0.0.1`).join(', ')}`] : []),
    ],
  });
}
