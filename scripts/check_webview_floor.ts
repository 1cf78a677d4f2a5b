// `npm run check:webview`: builds the app into a folder of its own and checks that the bundle uses no
// syntax and no built-in newer than the WebView floor (package.json's "browserslist") without a polyfill,
// that the scripts the device adds to every page do not either, that the polyfills an up-to-date engine
// skips are none the app calls, and that the built styles depend on no CSS newer than the floor.
//   --dist=DIR   checks the demo build in DIR instead (`npm test` shares one build with the scenarios)
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import coreJsCompat from 'core-js-compat/data.json' with { type: 'json' };
import { WEBVIEW_FLOOR } from './webview_floor.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const bin = (name: string) => join(root, 'node_modules', '.bin', name);
/** es-check parses on one core: the bundle is shared out over this many of them. */
const GROUPS = 4;

function run(command: string, args: string[]): Promise<boolean> {
  return new Promise((done) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit' });
    child.on('error', () => done(false));
    child.on('close', (code) => done(code === 0));
  });
}

/**
 * CSS the floor drops: the whole declaration or rule goes, so a screen built on it loses its layout.
 * A use is allowed behind an `@supports` test of the same feature in the same file, where the floor
 * gets the plain value before it.
 */
const CSS_FLOOR: readonly { feature: string; pattern: RegExp; guard?: RegExp }[] = [
  { feature: 'dynamic viewport units (Chromium 108)', pattern: /\b\d*\.?\d+[dsl]v[hw]\b/g },
  { feature: 'env() inside calc() (Chromium 69)', pattern: /calc\([^;`"']*env\(/g, guard: /@supports \([^)]*env\(/ },
  // a selector's argument starts like a selector; a minified call named `is` or `has` does not
  { feature: ':has(), :is() or :where() (Chromium 88, 105)', pattern: /:(?:has|is|where)\((?=[\s>+~.#&*:[]|\$\{)/g },
  { feature: 'overflow-wrap: anywhere (Chromium 80)', pattern: /overflow-?wrap:\s*[`"']?anywhere/gi },
  // a style object or rule of the built code that makes a flex container and gives it a gap
  {
    feature: 'gap in a flex container (Chromium 84)',
    pattern: /display:\s*[`"']?(?:inline-)?flex\b[^{}]*?[\s,;{]gap:|[\s,;{]gap:[^{}]*?display:\s*[`"']?(?:inline-)?flex\b/g,
  },
];

/**
 * MUI's own uses, each harmless where the floor drops it: the select's adornment spacing variables
 * (the defaults stay), the color-scheme selectors of a theme with color schemes (the app has one
 * scheme), and the list item text's block display of its parts (they wrap as inline text).
 */
const MUI_USES: readonly RegExp[] = [/\}:has\(> &/, /:root:has\(\$\{/, /:not\(:has\(\.\$\{/, /\*:where\(\$\{/, /\}:where\(& \.\$\{/];

/**
 * The first Chromium that passes the polyfills' gate (vite.config.ts: Set.prototype.union and Iterator
 * came last, in 122); such an engine skips the polyfills.
 */
const GATE_CHROME = 122;
/** Built-ins the gate tests for by name: core-js's later versions of their methods only fix corner cases. */
const GATE_FAMILIES = new Set(['Set', 'Iterator', 'Promise']);

/**
 * The polyfilled methods that an engine passing the gate may lack and that the app's code calls by name:
 * on such an engine the call would fail. Each polyfill of the chunk names its built-in and method.
 */
function polyfillsPastTheGate(chunk: string, app: string): string[] {
  const compat = coreJsCompat as Record<string, { chrome?: string } | undefined>;
  const flat = (name: string) => name.toLowerCase().replace(/-/g, '');
  const firstChrome = (target: string, method: string): number => {
    let first = Infinity;
    for (const [module, engines] of Object.entries(compat)) {
      const parts = /^(?:es|esnext|web)\.([\w-]+)\.([\w-]+?)(?:\.v\d+)?$/.exec(module);
      if (parts && flat(parts[1]) === flat(target) && flat(parts[2]) === flat(method) && engines?.chrome !== undefined) {
        first = Math.min(first, Number.parseFloat(engines.chrome));
      }
    }
    return first;
  };
  const past = new Set<string>();
  for (const [, target, method] of chunk.matchAll(/\{target:`([\w.]+)`[^}]*\},\{([\w$]+)/g)) {
    if (GATE_FAMILIES.has(target) || firstChrome(target, method) <= GATE_CHROME) continue;
    if (new RegExp(`\\.${method}\\(`).test(app)) past.add(`${target}.${method}`);
  }
  return [...past];
}

function cssFloorFaults(files: readonly { name: string; text: string }[]): string[] {
  const faults: string[] = [];
  for (const { name, text } of files) {
    for (const { feature, pattern, guard } of CSS_FLOOR) {
      if (guard?.test(text)) continue;
      for (const match of text.matchAll(pattern)) {
        const around = text.slice(Math.max(0, match.index - 12), match.index + match[0].length + 12);
        if (MUI_USES.some((use) => use.test(around))) continue;
        faults.push(`${name}: ${feature} without a fallback: …${text.slice(Math.max(0, match.index - 60), match.index + 60)}…`);
      }
    }
  }
  return faults;
}

/**
 * Module scripts, import() and import.meta exist from Chrome 61 to 64, but es-check parses the floor's
 * ES2018 without them: those three words are masked, everything else kept as built. The largest files
 * go first, each to the group with the fewest bytes so far.
 */
function maskedGroups(out: string, work: string): string[] {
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
  return groups.filter((group) => group.bytes > 0).map((group) => group.folder);
}

/**
 * The scripts Capacitor's SystemBars evaluates in every page (its viewport check and its safe-area
 * variables), as Java text blocks in its source: each is written to a file of its own in `work`.
 */
function systemBarsScripts(work: string): string[] {
  const source = readFileSync(join(root, 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/SystemBars.java'), 'utf8');
  const blocks = [...source.matchAll(/"""\n([\s\S]*?)"""/g)].map((match) => match[1]);
  if (blocks.length === 0) throw new Error('SystemBars.java has no script left to check: see how it injects them now');
  return blocks.map((code, i) => {
    const file = join(work, `system-bars-${i}.js`);
    writeFileSync(file, code);
    return file;
  });
}

async function check(out: string, work: string): Promise<boolean> {
  console.log(`Checking the bundle, and the scripts the device adds to every page, against WebView ${WEBVIEW_FLOOR}…`);
  const passed = await Promise.all([
    // Built-ins that core-js provides are polyfilled by the build for every use it finds. BigInt has no
    // polyfill: the one use, lossless-json's valueOf of an unsafe integer, is never reached, since the
    // records read numbers from their text and the app's own code may not name BigInt (lint).
    ...maskedGroups(out, work).map((folder) =>
      run(bin('es-check'), ['checkBrowser', `${folder}/*.js`, '--module', '--checkFeatures', '--ignorePolyfillable=core-js', '--ignore=BigInt']),
    ),
    // Capacitor's bridge runs in every page of the device, before the app's own, and SystemBars' scripts
    // after it (with no Cordova plugin the sync leaves the Cordova scripts empty: `npm run
    // check:android-sync`). The bridge names globalThis only behind a typeof test, and Object.fromEntries
    // only in its fetch patch, which capacitor.config.ts turns off.
    run(bin('es-check'), ['checkBrowser', 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js', '--checkFeatures', '--ignore=globalThis,ObjectFromEntries']),
    run(bin('es-check'), ['checkBrowser', ...systemBarsScripts(work), '--checkFeatures']),
  ]);

  console.log('Checking that the polyfills an up-to-date engine skips are ones the app does not call…');
  const scripts = readdirSync(join(out, 'assets')).filter((file) => file.endsWith('.js'));
  const chunk = scripts.filter((file) => file.startsWith('polyfills-')).map((file) => readFileSync(join(out, 'assets', file), 'utf8')).join('\n');
  const app = scripts.filter((file) => !file.startsWith('polyfills-')).map((file) => readFileSync(join(out, 'assets', file), 'utf8')).join('\n');
  const gated = chunk.startsWith('if(!(');
  if (!gated) console.error('The polyfills are not behind their gate.');
  const past = gated ? polyfillsPastTheGate(chunk, app) : [];
  if (past.length > 0) {
    console.error(`An engine that passes the polyfills' gate may lack ${past.join(', ')}, which the app calls: test for it in the gate (vite.config.ts).`);
  }

  console.log('Checking the built styles against the CSS of the floor…');
  const faults = cssFloorFaults(readdirSync(join(out, 'assets')).filter((file) => /\.(js|css)$/.test(file)).map((name) => ({ name, text: readFileSync(join(out, 'assets', name), 'utf8') })));
  if (faults.length > 0) console.error(faults.join('\n'));
  return passed.every(Boolean) && gated && past.length === 0 && faults.length === 0;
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
