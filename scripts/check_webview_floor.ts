// `npm run check:webview`: builds the app into a folder of its own and checks that the bundle uses no
// syntax and no built-in newer than the WebView floor (package.json's "browserslist") without a polyfill.
//   --dist=DIR   checks the demo build in DIR instead (`npm test` shares one build with the scenarios)
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { WEBVIEW_FLOOR } from './webview_floor.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const bin = (name: string) => join(root, 'node_modules', '.bin', name);
/** es-check parses on one core: the bundle is shared out over this many of them. */
const GROUPS = 4;

function runAsync(command: string, args: string[]): Promise<boolean> {
  return new Promise((done) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit' });
    child.on('error', () => done(false));
    child.on('close', (code) => done(code === 0));
  });
}

async function check(out: string, work: string): Promise<boolean> {
  // Module scripts, import() and import.meta exist from Chrome 61 to 64, but es-check parses the floor's
  // ES2018 without them: mask those three words, keeping everything else as built. The largest files
  // go first, each to the group with the fewest bytes so far.
  const groups = Array.from({ length: GROUPS }, (_, i) => ({ folder: join(work, `masked-${i}`), bytes: 0 }));
  for (const group of groups) mkdirSync(group.folder);
  const files = readdirSync(join(out, 'assets'))
    .filter((file) => file.endsWith('.js'))
    .map((name) => ({ name, code: readFileSync(join(out, 'assets', name), 'utf8') }))
    .sort((a, b) => b.code.length - a.code.length);
  for (const { name, code } of files) {
    const group = groups.reduce((least, g) => (g.bytes < least.bytes ? g : least));
    group.bytes += code.length;
    writeFileSync(join(group.folder, name), code.replace(/\bimport\.meta\b/g, '__importMeta').replace(/\bimport\(/g, '__import('));
  }

  console.log(`Checking the bundle against WebView ${WEBVIEW_FLOOR}…`);
  // Built-ins that core-js provides are polyfilled by the build for every use it finds. BigInt has no
  // polyfill: the one use, lossless-json's valueOf of an unsafe integer, is never reached, since the
  // records read numbers from their text and the app's own code may not name BigInt (lint).
  const passed = await Promise.all(
    groups
      .filter((group) => group.bytes > 0)
      .map((group) =>
        runAsync(bin('es-check'), ['checkBrowser', `${group.folder}/*.js`, '--module', '--checkFeatures', '--ignorePolyfillable=core-js', '--ignore=BigInt']),
      ),
  );
  return passed.every(Boolean);
}

const given = process.argv.slice(2).find((arg) => arg.startsWith('--dist='))?.slice('--dist='.length);
const work = mkdtempSync(join(tmpdir(), 'webview-floor-'));
try {
  const out = given ? resolve(given) : join(work, 'dist');
  const built = given !== undefined || spawnSync(bin('tsx'), ['scripts/start.ts', '--build-only', `--out-dir=${out}`], { cwd: root, stdio: 'inherit' }).status === 0;
  process.exitCode = built && (await check(out, work)) ? 0 : 1;
} finally {
  rmSync(work, { recursive: true, force: true });
}
