import { createRoot } from 'react-dom/client';
import { getRouteObserver, appNavigator } from '../../src/navigation/navigator';
import { NavigatorHost } from '../../src/navigation/navigator_host';
import { pageRoute } from '../../src/navigation/page_route';
import { homePageRoute } from '../../src/pages/routes';
import { installPlatform } from '../../src/platform';
import { OddStore, OddStoreContext } from '../../src/stores/odd_store';
import { bluetoothPrinter, setBluetoothPrinter } from '../../src/platform/bluetooth_printer';
import { http, setHttp } from '../../src/platform/http';
import { AuthenticateRepo } from '../../src/repository/authenticate_repo';
import { EncryptUtils } from '../../src/utils/encrypt_utils';
import { SpUtils } from '../../src/stores/sp_utils';

// The sales screen on its own, logged in against the demo server that serves this page.

/** Live periodic timers, and a factor on their periods for the fast-clock runs. */
const liveTimers = new Set<number>();
let periodFactor = 1;
const realSetInterval = window.setInterval.bind(window);
const realClearInterval = window.clearInterval.bind(window);
window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
  const id = realSetInterval(handler, (ms ?? 0) * periodFactor, ...args);
  liveTimers.add(id);
  return id;
}) as typeof window.setInterval;
window.clearInterval = ((id?: number) => {
  if (id !== undefined) liveTimers.delete(id);
  realClearInterval(id);
}) as typeof window.clearInterval;

installPlatform();

/** When the last reply of each path arrived, and how many feed loads finished. */
const replyAt = new Map<string, number>();
let feedLoads = 0;
const client = http();
setHttp({
  ...client,
  async request(request) {
    try {
      return await client.request(request);
    } finally {
      const path = new URL(request.url).pathname.split('&')[0];
      replyAt.set(path, performance.now());
      if (path === '/api/sweepstakes/call') feedLoads++;
    }
  },
});

let lastByteAt = 0;
const printer = bluetoothPrinter();
setBluetoothPrinter({
  ...printer,
  async write(bytes) {
    lastByteAt = performance.now();
    return printer.write(bytes);
  },
});

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function until(test: () => boolean, what: string, limitMs = 20_000): Promise<void> {
  const end = performance.now() + limitMs;
  while (!test()) {
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(5);
  }
}

const dialogTitled = (title: string) =>
  Array.from(document.querySelectorAll('[role="dialog"]')).find((d) => d.textContent?.includes(title));
/** The moment a dialog with this title enters the page. */
function appearance(title: string): Promise<number> {
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!dialogTitled(title)) return;
      observer.disconnect();
      resolve(performance.now());
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}
const button = (root: ParentNode, label: string) =>
  Array.from(root.querySelectorAll('button')).find((b) => b.textContent?.trim() === label);

/** Covers the sales screen with another page and goes back to it; waits for the reload it makes. */
async function leaveAndReturn(): Promise<void> {
  const loads = feedLoads;
  const other = pageRoute('OutraPage', () => null);
  void appNavigator.push(other);
  await frame();
  appNavigator.remove(other);
  await until(() => feedLoads > loads, 'the reload on return');
}

function counts() {
  return { timers: liveTimers.size, subscriptions: getRouteObserver().subscriptionCount };
}

async function start(): Promise<void> {
  const base = location.origin;
  await SpUtils.setString('BASEURL', base);
  const login = await new AuthenticateRepo().login('demo', 'demo');
  await SpUtils.setString('TOKEN', login.token ?? '');
  await SpUtils.setInt('REGIONID', login.region_id ?? null);
  await SpUtils.setString('IMPRESSAOREDUZIDA', '10');
  await SpUtils.setString('MODELOIMPRESSORA', 'Chinesa');
  await SpUtils.setString('MACADDRESS', '66:55:44:33:22:11');
  createRoot(document.getElementById('root') as HTMLElement).render(
    <OddStoreContext.Provider value={new OddStore()}>
      <NavigatorHost />
    </OddStoreContext.Provider>,
  );
  void appNavigator.push(homePageRoute());
  await until(() => feedLoads > 0 && button(document, '3') !== undefined, 'the sales screen');
}

const bench = {
  ready: start(),

  /** Live timers and observer subscriptions after one leave/return cycle and after `cycles`. */
  async leaveReturn(cycles: number) {
    await leaveAndReturn();
    const afterOne = counts();
    for (let i = 1; i < cycles; i++) await leaveAndReturn();
    return { afterOne, afterAll: counts() };
  },

  /** Runs the refresh every millisecond instead of every 30 s until `loads` more feed loads finished. */
  async refreshes(loads: number) {
    const target = feedLoads + loads;
    periodFactor = 1 / 30_000;
    const other = pageRoute('OutraPage', () => null);
    void appNavigator.push(other);
    await frame();
    appNavigator.remove(other); // the screen starts a new timer, now fast
    await until(() => feedLoads >= target, 'the refresh cycles', 600_000);
    periodFactor = 1;
    void appNavigator.push(other);
    await frame();
    appNavigator.remove(other); // back to a 30 s timer
    await frame();
  },

  /** One sale of 3 cards and its print: reply → actions dialog, and "Imprimir" → last byte to the printer. */
  async sale() {
    button(document, '3')?.click();
    await until(() => dialogTitled('Confirmação') !== undefined, 'the confirmation');
    const shown = appearance('O que deseja fazer?');
    button(dialogTitled('Confirmação') as Element, 'Confirmar')?.click();
    const shownAt = await shown;
    const reply = replyAt.get('/api/cards/create') ?? NaN;
    const printed = lastByteAt;
    const tapAt = performance.now();
    button(dialogTitled('O que deseja fazer?') as Element, 'Imprimir')?.click();
    await until(() => lastByteAt !== printed, 'the ticket bytes');
    const byteAt = lastByteAt;
    await until(() => appNavigator.stack.length === 1, 'the dialogs to close');
    return { replyToDialogMs: shownAt - reply, tapToBytesMs: byteAt - tapAt };
  },

  /** The same reply (the last sale's cards) through a bare fetch, from the request to its text. */
  async bareFetch() {
    const base = location.origin;
    const token = await SpUtils.getString('TOKEN');
    const headers = { Authorization: `Bearer ${token}`, XToken: await EncryptUtils.egtoph(base) };
    const url = `${base}/api/cards/printerLast&t=null&usuario=${encodeURIComponent(token).replace(/%7C/gi, '|')}`;
    const startAt = performance.now();
    const text = await (await fetch(url, { headers })).text();
    if (!text.includes('"ref"')) throw new Error('unexpected reply');
    return performance.now() - startAt;
  },
};

declare global {
  interface Window {
    __salesBench: typeof bench;
  }
}

window.__salesBench = bench;
