import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { PREACT_ALIASES } from './vite.config';

/** Dependencies in their browser builds, as the bundle has them: emotion's Node build would require React itself. */
const BROWSER_BUILDS = ['module', 'browser', 'development|production'];

const shared = {
  environment: 'node',
  setupFiles: ['src/test_setup.ts'],
  // screens rendered in jsdom take seconds when every core is busy; a limit is no timing check here
  testTimeout: 60_000,
  hookTimeout: 60_000,
  env: {
    VITE_ROUTE_LIST_KEY: 'TestRouteListKey0123456789abcdef',
    VITE_ROUTE_DIRECTORY_URL: 'http://127.0.0.1:1/rotas.txt',
    VITE_DIRECTORY_TOKEN: '00000000-0000-4000-8000-000000000000',
  },
};

export default defineConfig({
  test: {
    projects: [
      { test: { ...shared, name: 'react', include: ['src/**/*.test.{ts,tsx}', 'demo-server/**/*.test.ts', 'tests/floor/*.test.ts', 'scripts/*.test.ts', 'vite.config.test.ts'] } },
      {
        // the screens' tests again, on the built app's renderer
        test: {
          ...shared,
          name: 'preact',
          include: ['src/**/*.test.tsx'],
          // counts commits with React's own profiler, which preact does not have
          exclude: ['src/pages/home_page.render.test.tsx'],
          // every module through the aliases: a dependency loaded by Node itself would import React
          server: { deps: { inline: true } },
        },
        resolve: {
          conditions: BROWSER_BUILDS,
          alias: [
            ...PREACT_ALIASES,
            { find: /^react-dom\/server$/, replacement: 'preact/compat/server' },
            { find: /^@testing-library\/react$/, replacement: fileURLToPath(new URL('src/testing/preact_testing_library.ts', import.meta.url)) },
            // the toolkit names this module's CommonJS build, which requires React
            {
              find: /^react-transition-group\/cjs\/TransitionGroupContext\.js$/,
              replacement: 'react-transition-group/esm/TransitionGroupContext.js',
            },
          ],
        },
      },
    ],
  },
});
