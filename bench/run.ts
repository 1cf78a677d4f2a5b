import { chromium, type Browser, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { loadDemoEnv } from '../demo-server/demo_env';
import { chromiumPath } from '../scripts/chromium.mjs';
import { runFrameBench } from './frame_bench';
import { runSalesBench } from './sales_bench';
import { serveStatic } from './static_server';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const OUT = fileURLToPath(new URL('./out/', import.meta.url));
const RUNS = 7;
const CPU_SLOWDOWN = 6;

type Figure = 'firstPaint' | 'ready' | 'keystroke';

/** One load of a page: the gzip size of the JS and CSS it fetched and its times, in ms from navigation start. */
type Run = Record<Figure, number> & { gzipJs: number; gzipCss: number };

/** What a page is measured by: the text that marks it ready and the field a seller types into first. */
interface Target {
  url: string;
  ready: string;
  field: string;
  /** A returning seller: the address is stored, so the screen opens without the URL dialog. */
  storedBase?: string;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function throttledPage(browser: Browser, target: Target): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  if (target.storedBase) {
    await page.addInitScript((base) => localStorage.setItem('CapacitorStorage.BASEURL', `s:${base}`), target.storedBase);
  }
  // the time the first typed letter is in the field, at the frame that shows it
  await page.addInitScript(() => {
    const marks = window as unknown as { __keystrokeAt?: number };
    document.addEventListener('input', () => requestAnimationFrame(() => (marks.__keystrokeAt ??= performance.now())), true);
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, close: () => context.close() };
}

/**
 * Loads a page twice: once to time "ENTRAR" (and sum the gzip size of the JS and CSS fetched), once to
 * type a letter into the first field the moment it shows.
 */
async function measure(browser: Browser, target: Target): Promise<Run> {
  const sizes = { js: 0, css: 0 };
  const first = await throttledPage(browser, target);
  first.page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    void response.body().then((body) => {
      sizes[type === 'script' ? 'js' : 'css'] += gzipSync(body).length;
    });
  });
  await first.page.goto(target.url);
  await first.page.getByText(target.ready).first().waitFor();
  await first.page.getByText('ENTRAR', { exact: true }).waitFor();
  const ready = await first.page.evaluate(() => performance.now());
  await first.page.waitForLoadState('networkidle');
  await first.close();

  const { page, close } = await throttledPage(browser, target);
  await page.goto(target.url, { waitUntil: 'commit' });
  const field = page.locator(target.field).first();
  await field.waitFor();
  const box = await field.boundingBox();
  if (!box) throw new Error(`${target.field} has no box`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.keyboard.press('a');
  await page.waitForFunction(() => (window as unknown as { __keystrokeAt?: number }).__keystrokeAt !== undefined);
  const marks = await page.evaluate(() => ({
    keystroke: (window as unknown as { __keystrokeAt: number }).__keystrokeAt,
    firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
  }));
  await close();
  return { ...marks, ready, gzipJs: sizes.js, gzipCss: sizes.css };
}

async function main(): Promise<void> {
  Object.assign(process.env, loadDemoEnv());
  const quiet = { logLevel: 'warn' as const };
  await build({ ...quiet, root: ROOT, build: { outDir: `${OUT}app`, emptyOutDir: true } });
  await build({
    ...quiet,
    configFile: false,
    root: `${ROOT}bench/bare`,
    base: './',
    plugins: [react()],
    build: { outDir: `${OUT}bare`, emptyOutDir: true, target: 'es2022' },
  });
  const [app, bare] = [await serveStatic(`${OUT}app`), await serveStatic(`${OUT}bare`)];
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const targets = [
      { url: `${app.origin}/`, ready: 'Favor Digitar a URL de acesso!', field: '[role="dialog"] input' },
      { url: `${app.origin}/`, ready: 'Salvar Senha', field: 'input', storedBase: 'http://127.0.0.1:9' },
      { url: `${bare.origin}/`, ready: 'ENTRAR', field: 'input' },
    ];
    // the pages take turns, so a busy moment of the machine weighs on all three alike
    const runs: Run[][] = targets.map(() => []);
    for (let run = 0; run < RUNS; run++) {
      for (const [index, target] of targets.entries()) runs[index].push(await measure(browser, target));
    }
    const bareRuns = runs[2];
    const cell = (text: string) => text.padEnd(15);
    const row = (label: string, value: (page: Run[]) => string, goal = '') =>
      console.log(`${label.padEnd(22)}${runs.map((page) => cell(value(page))).join('')}${goal}`);
    const ms = (figure: Figure) => (page: Run[]) => `${median(page.map((r) => r[figure])).toFixed(0)} ms`;
    // each load against the bare page's load of the same turn
    const ratio = (figure: Figure) => (page: Run[]) =>
      median(page.map((r, i) => r[figure] / bareRuns[i][figure])).toFixed(2);
    console.log(`Login screen vs bare React page (one field, one button), Chromium, CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS}`);
    console.log(`${''.padEnd(22)}${cell('first start')}${cell('returning')}${cell('bare React')}`);
    row('gzip JS', (page) => kb(page[0].gzipJs), '   (goal: <= 200 KB)');
    row('gzip CSS', (page) => kb(page[0].gzipCss));
    row('first paint', ms('firstPaint'));
    row('  ratio to bare', ratio('firstPaint'));
    row('"ENTRAR" shown', ms('ready'));
    row('  ratio to bare', ratio('ready'), '   (goal: <= 2)');
    row('keystroke in field', ms('keystroke'));
    row('  ratio to bare', ratio('keystroke'), '   (goal: <= 2)');
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
  }
  console.log('');
  for (const line of await runFrameBench()) console.log(line);
  console.log('');
  for (const line of await runSalesBench()) console.log(line);
}

await main();
