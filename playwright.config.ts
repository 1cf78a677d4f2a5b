import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './bench/browser';

const port = Number(process.env.E2E_PORT ?? 8097);
const origin = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'tests/e2e',
  // one demo server with shared state: scenarios run one after another and reset it first
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    ...devices['Pixel 7'],
    baseURL: origin,
    locale: 'pt-BR',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: 'tsx scripts/start.ts --test-hooks',
    env: { PORT: String(port) },
    url: `${origin}/`,
    timeout: 180_000,
    reuseExistingServer: false,
    stdout: 'ignore',
  },
});
