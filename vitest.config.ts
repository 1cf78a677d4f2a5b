import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'demo-server/**/*.test.ts', 'vite.config.test.ts'],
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
  },
});
