import { chromium, type Browser } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { loadDemoEnv } from '../demo-server/demo_env';
import { chromiumPath } from './browser';
import { runFrameBench } from './frame_bench';
import { runSalesBench } from './sales_bench';
import { serveStatic } from './static_server';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const OUT = fileURLToPath(new URL('./out/', import.meta.url));
const RUNS = 7;
const CPU_SLOWDOWN = 6;

interface PageFigures {
  gzipJs: number;
  gzipCss: number;
  medianMs: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** Loads a page RUNS times under CPU throttling; sums the gzip size of the JS and CSS it fetched. */
async function measure(browser: Browser, url: string, ready: string, storedBase?: string): Promise<PageFigures> {
  const times: number[] = [];
  let gzipJs = 0;
  let gzipCss = 0;
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    if (storedBase) {
      // a returning seller: the address is stored, so the screen opens without the URL dialog
      await page.addInitScript((base) => localStorage.setItem('CapacitorStorage.BASEURL', `s:${base}`), storedBase);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const sizes = { js: 0, css: 0 };
    page.on('response', (response) => {
      const type = response.request().resourceType();
      if (type !== 'script' && type !== 'stylesheet') return;
      void response.body().then((body) => {
        sizes[type === 'script' ? 'js' : 'css'] += gzipSync(body).length;
      });
    });
    await page.goto(url);
    await page.getByText(ready).first().waitFor();
    await page.getByText('ENTRAR', { exact: true }).waitFor();
    times.push(await page.evaluate(() => performance.now()));
    await page.waitForLoadState('networkidle');
    gzipJs = sizes.js;
    gzipCss = sizes.css;
    await context.close();
  }
  return { gzipJs, gzipCss, medianMs: median(times) };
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
    const login = await measure(browser, `${app.origin}/`, 'Favor Digitar a URL de acesso!');
    const returning = await measure(browser, `${app.origin}/`, 'Salvar Senha', 'http://127.0.0.1:9');
    const base = await measure(browser, `${bare.origin}/`, 'ENTRAR');
    console.log(`Login screen vs bare React page, Chromium, CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS}`);
    const ms = (figures: PageFigures) => `${figures.medianMs.toFixed(0)} ms`.padEnd(15);
    const ratio = (figures: PageFigures) => (figures.medianMs / base.medianMs).toFixed(2).padEnd(15);
    console.log(`                 first start    address stored bare React`);
    console.log(`gzip JS          ${kb(login.gzipJs).padEnd(15)}${kb(returning.gzipJs).padEnd(15)}${kb(base.gzipJs)}   (goal: <= 200 KB)`);
    console.log(`gzip CSS         ${kb(login.gzipCss).padEnd(15)}${kb(returning.gzipCss).padEnd(15)}${kb(base.gzipCss)}`);
    console.log(`interactive      ${ms(login)}${ms(returning)}${ms(base)}`);
    console.log(`ratio to bare    ${ratio(login)}${ratio(returning)}1.00   (goal: <= 2)`);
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
