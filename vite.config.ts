import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import legacy from '@vitejs/plugin-legacy';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { DEMO_ENV_FILE, loadDemoEnv, ROUTE_LIST_KEY } from './demo-server/demo_env.ts';
import { WEBVIEW_FLOOR } from './scripts/webview_floor.ts';

// Every build carries real deployment values, whatever its mode; the demo build brings the demo's.
function checkDeployment(mode: string): void {
  const key = loadEnv(mode, process.cwd(), 'VITE_').VITE_ROUTE_LIST_KEY ?? '';
  if (!ROUTE_LIST_KEY.test(key)) {
    const refusal = new Error('VITE_ROUTE_LIST_KEY must be 32 visible ASCII characters, without blanks (see .env.example).');
    // Vite shows a failed config's stack: this one is its message alone, the setting is what is wrong
    refusal.stack = refusal.message;
    throw refusal;
  }
}

// The dev server's page needs React's inline refresh preamble; the built app allows no inline script.
const devInlineScripts: Plugin = {
  name: 'dev-inline-scripts',
  apply: 'serve',
  transformIndexHtml: (html) => html.replace("script-src 'self'", "script-src 'self' 'unsafe-inline'"),
};

/**
 * The page's one inline script (the static login's, which must run before the first paint) is allowed
 * by its hash alone, so the policy still refuses every other inline script.
 */
const inlineScriptHash: Plugin = {
  name: 'inline-script-hash',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(html) {
      const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)];
      if (inline.length !== 1) throw new Error(`index.html: one inline script expected, found ${inline.length}`);
      const hash = createHash('sha256').update(inline[0][1]).digest('base64');
      if (!html.includes("script-src 'self';")) throw new Error("index.html: the policy's script-src 'self' expected");
      return html.replace("script-src 'self';", `script-src 'self' 'sha256-${hash}';`);
    },
  },
};

/**
 * An engine that has these has every built-in the polyfills bring that the app uses: it skips their
 * evaluation. Only WebViews below it (the floor's old terminals) pay for them at every start.
 */
const MODERN_ENGINE =
  "typeof Set.prototype.union=='function'&&typeof Iterator=='function'&&typeof Promise.withResolvers=='function'&&typeof structuredClone=='function'";

/**
 * A modern engine does not even fetch or parse the polyfills: the page starts with a small classic
 * script that, below the gate, writes the polyfills' script tag. A script written by a parser-blocking
 * script runs before the parser goes on, so before any module script of the page runs.
 */
const gatePolyfills: Plugin = {
  name: 'gate-polyfills',
  apply: 'build',
  enforce: 'post',
  generateBundle(_options, bundle) {
    const polyfills = Object.values(bundle).filter((chunk) => chunk.type === 'chunk' && chunk.name.startsWith('polyfills'));
    const page = bundle['index.html'];
    if (polyfills.length !== 1 || polyfills[0].type !== 'chunk' || page?.type !== 'asset') throw new Error('one polyfills chunk and index.html expected');
    const chunk = polyfills[0];
    if (/^\s*(import|export)\b/m.test(chunk.code)) throw new Error(`${chunk.fileName} is not a plain script`);
    // loaded as a classic script: its own strict scope, as it had as a module, so no name of it lands on window
    chunk.code = `if(!(${MODERN_ENGINE})){(function(){'use strict';${chunk.code}})()}`;
    const tag = `<script type="module" crossorigin src="/${chunk.fileName}"></script>`;
    const html = String(page.source);
    if (!html.includes(tag)) throw new Error(`index.html does not load ${chunk.fileName} as expected`);
    const loader = this.emitFile({
      type: 'asset',
      name: 'polyfills-gate.js',
      source: `if(!(${MODERN_ENGINE}))document.write('<script src="/${chunk.fileName}"><\\/script>');`,
    });
    page.source = html.replace(tag, `<script src="/${this.getFileName(loader)}"></script>`);
  },
};

/**
 * The built app renders with preact/compat in place of React DOM: the same API at a fraction of the
 * code to load and compile at start. `npm run dev` keeps React; the screens' tests run on both.
 */
export const PREACT_ALIASES = [
  { find: /^react-dom\/client$/, replacement: fileURLToPath(new URL('src/compat_client.ts', import.meta.url)) },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
  { find: /^react$/, replacement: 'preact/compat' },
];

export default defineConfig(({ command, mode }) => {
  if (command === 'serve' && !loadEnv(mode, process.cwd(), 'VITE_').VITE_ROUTE_LIST_KEY) {
    // `npm run dev` without settings of its own talks to the demo server
    console.log(`Using the demo deployment values of ${DEMO_ENV_FILE}`);
    Object.assign(process.env, loadDemoEnv());
  }
  if (command === 'build') checkDeployment(mode);
  return {
    plugins: [
      react(),
      devInlineScripts,
      // The WebView floor: syntax is lowered to it (the plugin sets the build target), and built-ins newer
      // than it that the bundle uses, its dependencies' included, get core-js polyfills loaded first.
      legacy({ renderLegacyChunks: false, modernPolyfills: true, modernTargets: `chrome >= ${WEBVIEW_FLOOR}` }),
      gatePolyfills,
      inlineScriptHash,
    ],
    resolve: command === 'build' ? { alias: PREACT_ALIASES } : {},
    // the bundler's table of slow plugin callbacks is no finding about the app
    build: { chunkSizeWarningLimit: 800, rolldownOptions: { checks: { bundlerTimings: false } } },
  };
});
