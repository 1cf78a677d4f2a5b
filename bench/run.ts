import { chromium, type Browser, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { loadDemoEnv } from '../demo-server/demo_env';
import { chromiumPath } from './browser';
import { runFrameBench } from './frame_bench';
import { serveStatic } from './static_server';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const OUT = fileURLToPath(new URL('./out/', import.meta.url));
const RUNS = 7;
const CPU_SLOWDOWN = 6;

interface PageFigures {
  gzipJs: number;
  gzipCss: number;
  /** Medians, in ms from navigation start. */
  firstPaintMs: number;
  readyMs: number;
  keystrokeMs: number;
}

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
 * Loads a page RUNS times under CPU throttling, twice over: once to time "ENTRAR" (and sum the gzip size
 * of the JS and CSS fetched), once to type a letter into the first field the moment it shows.
 */
async function measure(browser: Browser, target: Target): Promise<PageFigures> {
  const ready: number[] = [];
  const paints: number[] = [];
  const keystrokes: number[] = [];
  const sizes = { js: 0, css: 0 };
  for (let run = 0; run < RUNS; run++) {
    const { page, close } = await throttledPage(browser, target);
    sizes.js = 0;
    sizes.css = 0;
    page.on('response', (response) => {
      const type = response.request().resourceType();
      if (type !== 'script' && type !== 'stylesheet') return;
      void response.body().then((body) => {
        sizes[type === 'script' ? 'js' : 'css'] += gzipSync(body).length;
      });
    });
    await page.goto(target.url);
    await page.getByText(target.ready).first().waitFor();
    await page.getByText('ENTRAR', { exact: true }).waitFor();
    ready.push(await page.evaluate(() => performance.now()));
    await page.waitForLoadState('networkidle');
    await close();
  }
  for (let run = 0; run < RUNS; run++) {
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
      paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    }));
    keystrokes.push(marks.keystroke);
    paints.push(marks.paint);
    await close();
  }
  return { gzipJs: sizes.js, gzipCss: sizes.css, firstPaintMs: median(paints), readyMs: median(ready), keystrokeMs: median(keystrokes) };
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
    const login = await measure(browser, { url: `${app.origin}/`, ready: 'Favor Digitar a URL de acesso!', field: '[role="dialog"] input' });
    const returning = await measure(browser, { url: `${app.origin}/`, ready: 'Salvar Senha', field: 'input', storedBase: 'http://127.0.0.1:9' });
    const base = await measure(browser, { url: `${bare.origin}/`, ready: 'ENTRAR', field: 'input' });
    console.log(`Login screen vs bare React page (one field, one button), Chromium, CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS}`);
    const cell = (text: string) => text.padEnd(15);
    const row = (label: string, figure: (f: PageFigures) => string, goal = '') =>
      console.log(`${label.padEnd(22)}${cell(figure(login))}${cell(figure(returning))}${cell(figure(base))}${goal}`);
    const ms = (key: 'firstPaintMs' | 'readyMs' | 'keystrokeMs') => (f: PageFigures) => `${f[key].toFixed(0)} ms`;
    const ratio = (key: 'firstPaintMs' | 'readyMs' | 'keystrokeMs') => (f: PageFigures) => (f[key] / base[key]).toFixed(2);
    console.log(`${''.padEnd(22)}${cell('first start')}${cell('returning')}${cell('bare React')}`);
    row('gzip JS', (f) => kb(f.gzipJs), '   (goal: <= 200 KB)');
    row('gzip CSS', (f) => kb(f.gzipCss));
    row('first paint', ms('firstPaintMs'));
    row('  ratio to bare', ratio('firstPaintMs'));
    row('"ENTRAR" shown', ms('readyMs'));
    row('  ratio to bare', ratio('readyMs'), '   (goal: <= 2)');
    row('keystroke in field', ms('keystrokeMs'));
    row('  ratio to bare', ratio('keystrokeMs'), '   (goal: <= 2)');
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
  }
  console.log('');
  for (const line of await runFrameBench()) console.log(line);
}

await main();
