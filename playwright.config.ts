import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './scripts/chromium.mjs';

// Chosen once by the runner, whose workers inherit them (each worker evaluates this file again). The
// build goes to a folder of its own, never to the dist/ that a running `npm start` serves, and the
// traces of a failure to an output folder of this run, so two runs never clear each other's.
process.env.E2E_STARTED ??= String(Date.now());
process.env.E2E_OUTPUT ??= join('test-results', `run-${process.pid}`);

// The global setup starts one demo server per worker; a worker talks only to its own.
const origins = process.env.E2E_ORIGINS?.split(' ') ?? [];
const worker = Number(process.env.TEST_PARALLEL_INDEX ?? 0);

export default defineConfig({
  testDir: 'tests/e2e',
  outputDir: process.env.E2E_OUTPUT,
  globalSetup: './tests/e2e/global_setup.ts',
  workers: Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2))),
  // every scenario resets its worker's server first, so the tests of one file spread over the workers
  fullyParallel: true,
  retries: 0,
  // limits on waiting, not timing checks: a machine busy with other runs makes every step slower
  timeout: 120_000,
  expect: { timeout: 15_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    ...devices['Pixel 7'],
    baseURL: origins[worker],
    locale: 'pt-BR',
    // DOM snapshots and sources only: the screencast's frames would double the CPU time of a run
    trace: { mode: 'retain-on-failure', screenshots: false },
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
});
