// `npm run check:webview`: builds the app into a folder of its own and checks that the bundle uses no
// syntax and no built-in newer than the WebView floor (package.json's "browserslist") without a polyfill.
//   --dist=DIR   checks the demo build in DIR instead (`npm test` shares one build with the scenarios)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { WEBVIEW_FLOOR } from './webview_floor.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const bin = (name: string) => join(root, 'node_modules', '.bin', name);

function run(command: string, args: string[]): void {
  const { status } = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (status !== 0) process.exit(status ?? 1);
}

const given = process.argv.slice(2).find((arg) => arg.startsWith('--dist='))?.slice('--dist='.length);
const work = mkdtempSync(join(tmpdir(), 'webview-floor-'));
try {
  const out = given ? resolve(given) : join(work, 'dist');
  if (!given) run(bin('tsx'), ['scripts/start.ts', '--build-only', `--out-dir=${out}`]);

  // Module scripts, import() and import.meta exist from Chrome 61 to 64, but es-check parses the floor's
  // ES2018 without them: mask those three words, keeping everything else as built.
  const masked = join(work, 'masked');
  mkdirSync(masked);
  for (const name of readdirSync(join(out, 'assets')).filter((file) => file.endsWith('.js'))) {
    const code = readFileSync(join(out, 'assets', name), 'utf8');
    writeFileSync(join(masked, name), code.replace(/\bimport\.meta\b/g, '__importMeta').replace(/\bimport\(/g, '__import('));
  }

  console.log(`Checking the bundle against WebView ${WEBVIEW_FLOOR}…`);
  // Built-ins that core-js provides are polyfilled by the build for every use it finds. BigInt has no
  // polyfill: the one use, lossless-json's valueOf of an unsafe integer, is never reached, since the
  // records read numbers from their text and the app's own code may not name BigInt (lint).
  run(bin('es-check'), ['checkBrowser', `${masked}/*.js`, '--module', '--checkFeatures', '--ignorePolyfillable=core-js', '--ignore=BigInt']);
} finally {
  rmSync(work, { recursive: true, force: true });
}
