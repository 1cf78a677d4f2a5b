/*
 * Builds the sales page, serves it from the demo server and drives it in Chromium through
 * `window.__salesBench`. The page takes the times itself, so the round trips between Node and the
 * browser are in none of the latencies. The steps depend on their order: leave/return cycles and
 * heap readings come first at full CPU speed, then the sales run with the CPU slowed.
 */
import { chromium, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startDemoServer } from '../demo-server/demo_server';
import { loadDemoEnv } from '../demo-server/demo_env';
import { chromiumPath } from '../scripts/chromium.mjs';

const PAGE_SOURCE = fileURLToPath(new URL('./sales_page/', import.meta.url));
const PAGE_OUT = fileURLToPath(new URL('./out/sales_page/', import.meta.url));
const CYCLES = 50;
/**
 * Running totals, not steps: the loop runs 100 refreshes, then 1,900 more. The first reading is
 * the baseline, taken once the screen has warmed up.
 */
const REFRESHES = [100, 2_000] as const;
const SALES = 7;
const CPU_SLOWDOWN = 6;

/**
 * Sorts a copy, so the caller's array keeps its order. With 7 values the index is 3, the fourth
 * smallest; an even count would take the upper of the middle two.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(1)} ms`;

/**
 * Collects garbage before reading, so the figure counts what is still reachable and not what
 * merely awaits collection.
 */
async function usedHeap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/** The sales screen in Chromium against the demo server: leaks over a day's use, and sale latency. */
export async function runSalesBench(): Promise<string[]> {
  // the page's calls carry an "XToken" made with the key the server expects
  Object.assign(process.env, loadDemoEnv());
  // `configFile: false` leaves any Vite config file unread, so the React plugin has to be named
  // here. The output folder lies outside the root, where Vite empties it only when told to.
  await build({
    logLevel: 'warn',
    configFile: false,
    root: PAGE_SOURCE,
    base: './',
    plugins: [react()],
    build: { outDir: PAGE_OUT, emptyOutDir: true, target: 'es2022' },
  });
  // draws an hour apart, so none starts while the bench buys
  const server = await startDemoServer({ port: 0, appDir: PAGE_OUT, scenario: { drawIntervalSeconds: 3600, firstDrawInSeconds: 1800 } });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    await page.goto(`${server.origin}/`);
    // `ready` is a promise that `evaluate` waits for: nothing is measured before the page has
    // logged in and drawn the sales screen.
    await page.evaluate(() => window.__salesBench.ready);

    const { afterOne, afterAll } = await page.evaluate((n) => window.__salesBench.leaveReturn(n), CYCLES);
    const heaps: number[] = [];
    let done = 0;
    for (const total of REFRESHES) {
      await page.evaluate((n) => window.__salesBench.refreshes(n), total - done);
      done = total;
      heaps.push(await usedHeap(page));
    }

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const toDialog: number[] = [];
    const toBytes: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < SALES; i++) {
      const { replyToDialogMs, tapToBytesMs } = await page.evaluate(() => window.__salesBench.sale());
      toDialog.push(replyToDialogMs);
      toBytes.push(tapToBytesMs);
      // Has to follow the sale, as it fetches that sale's cards again.
      bare.push(await page.evaluate(() => window.__salesBench.bareFetch()));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    // Growth relative to the first reading: from 10 MB to 10.4 MB gives 4 %. A shrinking heap
    // gives a negative figure.
    const growth = ((heaps[1] - heaps[0]) / heaps[0]) * 100;
    return [
      `Sales screen, Chromium`,
      `after ${CYCLES} leave/return cycles  live timers ${afterAll.timers} (after one: ${afterOne.timers}), ` +
        `route observer subscriptions ${afterAll.subscriptions} (after one: ${afterOne.subscriptions})   (goal: equal)`,
      `JS heap after ${REFRESHES[0]} refreshes ${(heaps[0] / 1024 / 1024).toFixed(2)} MB, after ${REFRESHES[1]} ` +
        `${(heaps[1] / 1024 / 1024).toFixed(2)} MB: ${growth >= 0 ? '+' : ''}${growth.toFixed(1)} %   (goal: within 5 %)`,
      `CPU ${CPU_SLOWDOWN}x slower, median of ${SALES} sales of 3 cards, server time excluded`,
      `purchase reply → actions dialog   ${ms(median(toDialog))} (max ${ms(Math.max(...toDialog))})   (goal: <= 150 ms)`,
      `"Imprimir" → last ticket byte     ${ms(median(toBytes))} (max ${ms(Math.max(...toBytes))})   (goal: <= 150 ms)`,
      `same reply through a bare fetch   ${ms(median(bare))} (request to text, server time included)`,
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
