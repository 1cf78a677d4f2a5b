// `npm run test:floor` (part of `npm test`): the demo build on the WebView floor's own engine, Chromium 64.
// A seller's day on a secure origin (the loopback address) and on one that is not (a name the browser
// alone maps to it, where crypto.subtle is absent and the app takes its own AES), failing on any page
// error; then the main screens against a current Chromium, pixel by pixel, where only the rounding of
// text layout and anti-aliasing may differ: the CSS rules Chromium 64 drops must stay harmless.
// E2E_DIST names a build to use.
import { deepStrictEqual } from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { PNG } from 'pngjs';
import type { Browser as FloorBrowser } from 'puppeteer';
import { startDemoServer, type DemoServer } from '../../demo-server/demo_server';
import { chromiumPath } from '../../scripts/chromium.mjs';
import { appFolderFor } from '../e2e/global_setup';
import { launchFloorChromium } from './chromium64';
import { driver, FINDER, type Driver, type DriverPage, type Path } from './page_driver';
import { comparePictures, type Comparison } from './screen_compare';

const root = fileURLToPath(new URL('../..', import.meta.url));
/** A name that is not "localhost" nor an address, so its origin is no secure context. */
const PLAIN_HOST = 'tarvo.test';
/** A Pixel 7's CSS size, at one device pixel per CSS pixel so that the screenshots stay small. */
const VIEWPORT = { width: 412, height: 839, deviceScaleFactor: 1, isMobile: true, hasTouch: true };
/** Side menu entries and the title of the screen each opens. */
const SCREENS: readonly (readonly [entry: string, title: string])[] = [
  ['Próximos sorteios', 'Próximos sorteios'],
  ['Últimos sorteios', 'Últimos sorteios'],
  ['Consultar sorteio', 'Consultar sorteio'],
  ['Vendas', 'Vendas'],
  ['Caixa', 'Caixa'],
  ['Recolhe', 'Recolhe'],
  ['Configurações', 'Configurações'],
  ['Mudar Senha', 'Alterar Senha'],
];

interface Tab {
  ui: Driver;
  goto(url: string): Promise<void>;
  screenshot(): Promise<Buffer>;
  errors: string[];
}

/** Either engine's page, as the day and the shots drive it. */
interface EnginePage extends DriverPage {
  on(event: 'pageerror', listener: (error: Error) => void): unknown;
  goto(url: string): Promise<unknown>;
  screenshot(): Promise<Buffer>;
}

function tabOf(page: EnginePage): Tab {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const ui = driver({
    evaluate: (expression) => page.evaluate(expression),
    evaluateHandle: (expression) => page.evaluateHandle(expression),
    keyboard: page.keyboard,
  });
  return { ui, errors, goto: async (url) => void (await page.goto(url)), screenshot: () => page.screenshot() };
}

async function floorTab(browser: FloorBrowser): Promise<Tab> {
  const page = await browser.newPage();
  await page.setViewport(VIEWPORT);
  await page.evaluateOnNewDocument(FINDER);
  return tabOf(page);
}

async function currentTab(): Promise<Tab & { version: string; close(): Promise<void> }> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const { width, height, deviceScaleFactor, isMobile, hasTouch } = VIEWPORT;
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor, isMobile, hasTouch, locale: 'pt-BR' });
  const page = await context.newPage();
  await page.addInitScript(FINDER);
  return { ...tabOf(page), version: `Chromium ${browser.version()}`, close: () => browser.close() };
}

const URL_DIALOG: Path = [['dialog', 'Favor Digitar a URL de acesso!']];
const MENU: Path = [['navigation', 'Menu']];
const ACTIONS: Path = [['dialog', 'O que deseja fazer?']];
const documentCount = 'window.__virtualPrinter ? window.__virtualPrinter.documents.length : 0';

async function saveServerAddress(tab: Tab, origin: string): Promise<void> {
  // the app's own dialog: the page's static one is replaced as the app takes over, and a field found
  // just before that has left the page by the time it is tapped
  await tab.ui.until(`!document.getElementById('login-shell')`);
  await tab.ui.fill(`${origin}/`, ...URL_DIALOG, ['textbox']);
  await tab.ui.click(...URL_DIALOG, ['button', 'SALVAR']);
  await tab.ui.until(`!window.__floor.find(${JSON.stringify(URL_DIALOG)})`);
}

async function logIn(tab: Tab): Promise<void> {
  await tab.ui.fill('demo', ['textbox', 'Usuário']);
  await tab.ui.fill('demo', ['textbox', 'Senha']);
  await tab.ui.click(['button', 'ENTRAR']);
  await tab.ui.shown(['heading', 'Doações']);
  await tab.ui.shown(['region', 'Próximo sorteio']);
}

async function openMenu(tab: Tab): Promise<void> {
  await tab.ui.click(['button', 'Abrir menu']);
  await tab.ui.shown(...MENU, ['button', 'Sair']);
}

async function openScreen(tab: Tab, entry: string, title: string): Promise<void> {
  await openMenu(tab);
  await tab.ui.click(...MENU, ['button', entry]);
  await tab.ui.shown(['heading', title]);
  await tab.ui.until(`!window.__floor.find(${JSON.stringify(MENU)})`);
}

/** "Imprimir" in the actions dialog, until the virtual printer has one more document and no dialog is left. */
async function print(tab: Tab): Promise<void> {
  const before = await tab.ui.evaluate<number>(documentCount);
  await tab.ui.click(...ACTIONS, ['button', 'Imprimir']);
  await tab.ui.until(`${documentCount} === ${before + 1} && !document.querySelector('.route-dialog')`);
}

async function sellersDay(browser: FloorBrowser, origin: string, secure: boolean): Promise<void> {
  const tab = await floorTab(browser);
  try {
    await day(tab, origin, secure);
  } catch (error) {
    // what the seller saw: the dialog then open, and the page's errors
    const dialog = await tab.ui.evaluate<string>(`(function () { var d = document.querySelector('[role="dialog"], [role="alertdialog"]'); return d ? d.textContent : ''; })()`);
    const seen = `${dialog ? `; dialog shown: "${dialog}"` : ''}${tab.errors.map((e) => `; page error: ${e}`).join('')}`;
    throw new Error(`${error instanceof Error ? error.message : String(error)}${seen}`, { cause: error });
  }
}

async function day(tab: Tab, origin: string, secure: boolean): Promise<void> {
  await tab.goto(`${origin}/`);
  await saveServerAddress(tab, origin);
  await logIn(tab);
  deepStrictEqual(await tab.ui.evaluate('[window.isSecureContext, typeof crypto.subtle]'), secure ? [true, 'object'] : [false, 'undefined']);

  await tab.ui.click(['button', '3']);
  await tab.ui.click(['dialog', 'Confirmação'], ['button', 'Confirmar']);
  await print(tab);
  await tab.ui.click(['button', 'REIMPRIMIR ÚLTIMA VENDA']);
  await print(tab);
  await tab.ui.click(['button', 'CANCELAR ÚLTIMA VENDA']);
  await print(tab);
  // a sale of the day that stays: the seed's own sales of the day lie before midnight in the day's first half hour
  await tab.ui.click(['button', '3']);
  await tab.ui.click(['dialog', 'Confirmação'], ['button', 'Confirmar']);
  await print(tab);

  for (const [entry, title] of SCREENS) {
    await openScreen(tab, entry, title);
    if (entry === 'Vendas' || entry === 'Caixa') {
      await tab.ui.click(['button', 'PESQUISAR']);
      await tab.ui.shown(['table', entry === 'Vendas' ? 'Vendas' : 'Dias']);
    }
  }
  await openMenu(tab);
  await tab.ui.click(...MENU, ['button', 'Sair']);
  await tab.ui.shown(['heading', 'Login']);

  // every ticket whole, each with its title
  const tickets = await tab.ui.evaluate<{ whole: boolean; lines: string[] }[]>(
    `window.__virtualPrinter.documents.map(function (d) {
      return { whole: d.complete && d.unknown.length === 0, lines: d.items.filter(function (i) { return i.kind === 'text'; }).map(function (i) { return i.text; }) };
    })`,
  );
  deepStrictEqual(tickets.map((t) => t.whole), [true, true, true, true]);
  deepStrictEqual(
    ['COMPRA', 'SEGUNDA VIA', 'CANCELAMENTO', 'COMPRA'].map((title, index) => tickets[index]?.lines.includes(title)),
    [true, true, true, true],
  );
  deepStrictEqual(tab.errors, []);
}

/**
 * The main screens, each once nothing on it moves. The countdown ticks and the caret blinks: both are
 * left out of the picture.
 */
async function mainScreens(tab: Tab, origin: string): Promise<Map<string, Buffer>> {
  const shots = new Map<string, Buffer>();
  const shoot = async (name: string, still = '') => {
    await tab.ui.evaluate(`(function () {
      if (document.activeElement) document.activeElement.blur();
      var style = document.getElementById('floor-still');
      if (!style) {
        style = document.createElement('style');
        style.id = 'floor-still';
        document.head.appendChild(style);
      }
      style.textContent = '[role="status"] { visibility: hidden !important; }' + ${JSON.stringify(still)};
    })()`);
    let previous = await tab.screenshot();
    for (let shot = await tab.screenshot(); !shot.equals(previous); shot = await tab.screenshot()) previous = shot;
    shots.set(name, previous);
  };
  await tab.goto(`${origin}/`);
  await tab.ui.shown(...URL_DIALOG);
  // the page's static login is held equal to the app's elsewhere; here the app's own screens are shot
  await tab.ui.until(`!document.getElementById('login-shell')`);
  await shoot('URL dialog');
  await saveServerAddress(tab, origin);
  await shoot('login');
  await logIn(tab);
  await shoot('sales screen');
  await openMenu(tab);
  // the screen under the menu is compared on its own; seen through the backdrop its rounding drifts
  // apart from the panel's, so the backdrop is made opaque (a backdrop that no longer covers the screen
  // still shows)
  await shoot('side menu', '.MuiBackdrop-root { background-color: #000 !important; }');
  await tab.ui.press('Escape');
  await tab.ui.until(`!window.__floor.find(${JSON.stringify(MENU)})`);
  for (const [entry, title] of SCREENS) {
    await openScreen(tab, entry, title);
    await shoot(title);
  }
  await openMenu(tab);
  await tab.ui.click(...MENU, ['button', 'Sair']);
  await tab.ui.shown(['heading', 'Login']);
  deepStrictEqual(tab.errors, []);
  return shots;
}

interface Difference extends Omit<Comparison, 'mask'> {
  screen: string;
}

/** The two pictures of a screen, and one of the places that differ, are kept in `failures` when any do. */
function compare(screen: string, floor: Buffer, current: Buffer, failures: string): Difference {
  const a = PNG.sync.read(floor);
  const { changed, different, mask } = comparePictures(a, PNG.sync.read(current));
  if (different > 0) {
    const name = screen.replace(/\W+/g, '_');
    writeFileSync(join(failures, `${name}-chromium64.png`), floor);
    writeFileSync(join(failures, `${name}-current.png`), current);
    mask.forEach((differs, place) => {
      if (differs) a.data.set([255, 0, 0], place * 4);
    });
    writeFileSync(join(failures, `${name}-differences.png`), PNG.sync.write(a));
  }
  return { screen, changed, different };
}

async function withServer<T>(work: string, build: string, host: string, run: (server: DemoServer, origin: string) => Promise<T>): Promise<T> {
  const appDir = mkdtempSync(join(work, 'server-'));
  const server = await startDemoServer({ port: 0, testHooks: true, appDir });
  const origin = `http://${host}:${server.port}`;
  try {
    appFolderFor(build, appDir, origin);
    const reset = await fetch(`${server.origin}/__test/reset`, { method: 'POST', body: JSON.stringify({ leadSeconds: 240 }) });
    if (!reset.ok) throw new Error(`The demo server's reset answered ${reset.status}`);
    return await run(server, origin);
  } finally {
    await server.close();
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'tarvo-floor-'));
  try {
    let build = process.env.E2E_DIST;
    if (!build) {
      build = join(work, 'dist');
      const { status } = spawnSync(join(root, 'node_modules', '.bin', 'tsx'), ['scripts/start.ts', '--build-only', `--out-dir=${build}`], {
        cwd: root,
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      if (status !== 0) throw new Error('The build for the floor scenarios failed');
    }
    const browser = await launchFloorChromium([PLAIN_HOST]);
    try {
      console.log(`On ${await browser.version()}:`);
      await Promise.all(
        [
          ['a secure origin', '127.0.0.1', true],
          ['an origin that is no secure context', PLAIN_HOST, false],
        ].map(([name, host, secure]) =>
          withServer(work, build, String(host), async (_, origin) => {
            await sellersDay(browser, origin, Boolean(secure)).catch((error: unknown) => {
              throw new Error(`A seller's day on ${name}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
            });
            console.log(`✓ a seller's day on ${name}: login, a sale printed, reprint, cancel, a sale that stays, every screen of the menu, logout`);
          }),
        ),
      );

      const current = await currentTab();
      try {
        const [floorShots, currentShots] = await withServer(work, build, '127.0.0.1', async (_, origin) => [
          await mainScreens(await floorTab(browser), origin),
          await mainScreens(current, origin),
        ]);
        const failures = join(root, 'test-results', `floor-${process.pid}`);
        mkdirSync(failures, { recursive: true });
        const differences = [...floorShots].map(([screen, shot]) => compare(screen, shot, currentShots.get(screen) ?? Buffer.alloc(0), failures));
        const pixels = VIEWPORT.width * VIEWPORT.height;
        const currentVersion = current.version;
        for (const { screen, changed, different } of differences) {
          console.log(
            `${different === 0 ? '✓' : '✗'} ${screen} against ${currentVersion}: ${changed} of ${pixels} pixels differ in colour (${((100 * changed) / pixels).toFixed(1)} %), ${different} beyond rounding and anti-aliasing`,
          );
        }
        if (differences.some((d) => d.different > 0)) throw new Error(`Chromium 64 draws a screen otherwise than a current Chromium: see ${failures}/`);
        rmSync(failures, { recursive: true, force: true });
      } finally {
        await current.close();
      }
    } finally {
      await browser.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
