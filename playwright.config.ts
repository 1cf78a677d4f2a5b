import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './bench/browser';

/** A port nobody listens on now, asked of the system (the config must be known synchronously). */
function freePort(): string {
  const script =
    "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' });
}

// Chosen once by the runner; its workers inherit them, so every process sees the same server. The
// build goes to a folder of its own, never to the dist/ that a running `npm start` serves.
process.env.E2E_PORT ??= freePort();
process.env.E2E_STARTED ??= String(Date.now());
if (!process.env.E2E_DIST) {
  process.env.E2E_DIST = mkdtempSync(join(tmpdir(), 'tarvo-e2e-'));
  process.env.E2E_DIST_TEMPORARY = '1';
}
const port = Number(process.env.E2E_PORT);
const origin = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'tests/e2e',
  globalTeardown: './tests/e2e/global_teardown.ts',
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
    command: `tsx scripts/start.ts --test-hooks --out-dir=${JSON.stringify(process.env.E2E_DIST)}`,
    env: { PORT: String(port) },
    url: `${origin}/`,
    timeout: 180_000,
    reuseExistingServer: false,
    stdout: 'ignore',
  },
});
