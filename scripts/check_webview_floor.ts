// `npm run check:webview`: builds the app into a folder of its own and checks that the bundle uses no
// syntax and no built-in newer than the WebView floor (package.json's "browserslist") without a polyfill,
// that the scripts the device adds to every page do not either, that the polyfills an up-to-date engine
// skips are none the app calls, and that the built styles depend on no CSS newer than the floor.
//   --dist=DIR   checks the demo build in DIR instead (`npm test` shares one build with the scenarios)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import coreJsCompat from 'core-js-compat/data.json' with { type: 'json' };
import { WEBVIEW_FLOOR } from './webview_floor.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const bin = (name: string) => join(root, 'node_modules', '.bin', name);

function run(command: string, args: string[]): void {
  const { status } = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (status !== 0) process.exit(status ?? 1);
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

  // Capacitor's bridge and the Cordova scripts run in every page of the device, before the app's own.
  // The bridge names globalThis only behind a typeof test, and Object.fromEntries only in its fetch
  // patch, which capacitor.config.ts turns off.
  console.log('Checking the scripts the device adds to every page…');
  run(bin('es-check'), ['checkBrowser', 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js', '--checkFeatures', '--ignore=globalThis,ObjectFromEntries']);
  run(bin('es-check'), ['checkBrowser', 'node_modules/@capacitor/core/cordova.js', 'node_modules/cordova-plugin-advanced-http/www/*.js', '--checkFeatures']);

  console.log('Checking that the polyfills an up-to-date engine skips are ones the app does not call…');
  const scripts = readdirSync(join(out, 'assets')).filter((file) => file.endsWith('.js'));
  const chunk = scripts.filter((file) => file.startsWith('polyfills-')).map((file) => readFileSync(join(out, 'assets', file), 'utf8')).join('\n');
  const app = scripts.filter((file) => !file.startsWith('polyfills-')).map((file) => readFileSync(join(out, 'assets', file), 'utf8')).join('\n');
  if (!chunk.startsWith('if(!(')) {
    console.error('The polyfills are not behind their gate.');
    process.exit(1);
  }
  const past = polyfillsPastTheGate(chunk, app);
  if (past.length > 0) {
    console.error(`An engine that passes the polyfills' gate may lack ${past.join(', ')}, which the app calls: test for it in the gate (vite.config.ts).`);
    process.exit(1);
  }

  console.log('Checking the built styles against the CSS of the floor…');
  const faults = cssFloorFaults(readdirSync(join(out, 'assets')).filter((file) => /\.(js|css)$/.test(file)).map((name) => ({ name, text: readFileSync(join(out, 'assets', name), 'utf8') })));
  if (faults.length > 0) {
    console.error(faults.join('\n'));
    process.exit(1);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
