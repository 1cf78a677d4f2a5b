import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { loadDemoEnv } from '../demo-server/demo_env';
import { startDemoServer, type DemoServer } from '../demo-server/demo_server';
import { LOGIN_LOOK_KEY, loginLook } from '../src/utils/login_look';
import { DEFAULT_TEMA } from '../src/utils/temas_utils';
import { Chromium, type Tab } from './cdp';
import { PAGE_MARKS, REFRESH_HOOK, REFRESH_MS } from './page_marks';
import { serveStatic } from './static_server';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const OUT = fileURLToPath(new URL('./out/', import.meta.url));
export const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
/** `BENCH_BEFORE=<a built app folder>` measures that build's start-up and lists too, beside this one's, in the same rounds. */
export const BEFORE = process.env.BENCH_BEFORE;
/** `BENCH_RAW=1` writes every round's start-up times to stderr as JSON, to see which rounds the spread comes from. */
const RAW = Boolean(process.env.BENCH_RAW);
/** `BENCH_PARTS=startup` (or a comma list of startup, sale, heap, lists) runs only those parts. */
export const PARTS = new Set((process.env.BENCH_PARTS ?? 'startup,sale,heap').split(',').map((part) => part.trim()));
export const CPU_SLOWDOWN = 6;
const REPLY_DELAY_MS = 200;
const REFRESHES = [500, 2_000] as const;
const HEAP_ROUNDS = Math.max(3, Math.ceil(ROUNDS / 2));
const INTERPRETED_ROUNDS = Math.max(3, Math.ceil(ROUNDS / 3));
// the goals: start-up against the bare page ("ENTRAR" 1.1 since the build renders with preact/compat,
// 1.5 with React DOM; the first keystroke 1.2), a sale's two waits, the heap's growth over a day
const STARTUP_RATIO = 1.1;
const KEYSTROKE_RATIO = 1.2;
/** How much sooner than the build before (`BENCH_BEFORE`) a tap on "ENTRAR" should bring the next draw. */
const CARD_GAIN_MS = 250;
const SALE_MS = 150;
const HEAP_GROWTH = 2;
// draws an hour apart, so none starts while the bench sells
export const SCENARIO = { drawIntervalSeconds: 3600, firstDrawInSeconds: 1800 };

type Marks = Record<string, number | undefined>;

const marks = (tab: Tab) => tab.evaluate<Marks>('window.__bench.marks');
/** A mark's time, awaited in the page; only a page still loading is polled, until its marks exist. */
export async function mark(tab: Tab, name: string): Promise<number> {
  await tab.waitFor('window.__bench');
  const marked = tab.evaluate<number>(`window.__bench.marked(${JSON.stringify(name)})`);
  const timeout = new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`no "${name}" mark within a minute`)), 60_000).unref());
  return Promise.race([marked, timeout]);
}

/** The middle of the first shown element that `find` (an expression) gives, once there is one. */
export async function centre(tab: Tab, find: string): Promise<[number, number]> {
  return tab
    .waitFor<[number, number]>(
      `(() => {
    const element = ${find};
    if (!element) return null;
    const box = element.getBoundingClientRect();
    return box.width > 0 ? [box.x + box.width / 2, box.y + box.height / 2] : null;
  })()`,
      30_000,
    )
    .catch(async (error: Error) => {
      const layers = await tab.evaluate<string>(`Array.from(document.querySelectorAll('[data-route]')).map((e) => e.dataset.route + ': ' + e.textContent.slice(0, 80)).join(' | ')`);
      throw new Error(`${error.message}\non screen: ${layers}`);
    });
}

export const buttonIn = (text: string, within = 'document') => `window.__bench.button(${JSON.stringify(text)}, ${within})`;
const dialogNamed = (route: string) => `document.querySelector('[data-route="${route}"] [role="dialog"]')`;

// --- statistics ---------------------------------------------------------------------------

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const median = (values: number[]) => {
  const s = sorted(values);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
/** Read between the two nearest rounds, so three rounds give a spread and not their lowest and middle. */
const quartile = (values: number[], p: number) => {
  const s = sorted(values);
  const at = p * (s.length - 1);
  const below = Math.floor(at);
  return below + 1 < s.length ? s[below] + (s[below + 1] - s[below]) * (at - below) : s[below];
};
/** Median with the middle half of the rounds (quartiles) and the count. */
export function figure(values: number[], unit: string, digits = 0): string {
  const f = (v: number) => v.toFixed(digits);
  return `${f(median(values))}${unit} (${f(quartile(values, 0.25))}–${f(quartile(values, 0.75))}, n=${values.length})`;
}

/** A figure a goal is set on, with every round's value; `limit` is the most its median may be. */
export interface Goal {
  name: string;
  values: number[];
  unit: string;
  digits: number;
  limit?: number;
  /** Said in the goal column when there is no limit the bench can check. */
  note?: string;
}

/** One table of every goal figure: median, quartiles, rounds, the goal and whether the median meets it. */
export function goalTable(goals: Goal[]): string[] {
  const width = Math.max(...goals.map((goal) => goal.name.length)) + 2;
  const columns = (cells: string[]) => cells.map((cell, i) => cell.padEnd([width, 11, 18, 8, 30][i] ?? 0)).join('').trimEnd();
  return [
    'Goals, every figure of this one run: median, quartiles (the middle half of the rounds), rounds',
    columns(['figure', 'median', 'quartiles', 'rounds', 'goal', 'met']),
    ...goals.map(({ name, values, unit, digits, limit, note }) => {
      const f = (v: number) => `${v.toFixed(digits)}${unit}`;
      const middle = median(values);
      return columns([
        name,
        f(middle),
        `${quartile(values, 0.25).toFixed(digits)}–${f(quartile(values, 0.75))}`,
        String(values.length),
        limit === undefined ? (note ?? '') : `<= ${f(limit)}`,
        limit === undefined ? '' : middle <= limit ? 'yes' : 'NO',
      ]);
    }),
  ];
}

/** The lines of one part of the bench and the goal figures it measured. */
export interface Part {
  lines: string[];
  goals: Goal[];
}

// --- start-up -----------------------------------------------------------------------------

interface Variant {
  name: string;
  url: string;
  /** The address a returning seller has stored. */
  storedBase?: string;
  /** The first field a seller types into. */
  field: string;
  /** Only the login is measured (another server's replies): no start-up figures. */
  loginOnly?: boolean;
}

/** A returning seller's storage: the server's address, and the login's look the app kept at the last start. */
function returningSeller(base: string): string {
  const look = JSON.stringify(loginLook(DEFAULT_TEMA, `${base}/img/logo1.png`, '', false));
  return (
    `localStorage.setItem('CapacitorStorage.BASEURL', ${JSON.stringify(`s:${base}`)});` +
    `localStorage.setItem('${LOGIN_LOOK_KEY}', ${JSON.stringify(look)});`
  );
}

/** A slowed tab on its way to the variant's page. */
async function openVariant(browser: Chromium, variant: Variant): Promise<Tab> {
  const stored = variant.storedBase ? returningSeller(variant.storedBase) : '';
  const tab = await browser.newPage({ cpuSlowdown: CPU_SLOWDOWN, initScript: stored + PAGE_MARKS });
  try {
    await tab.send('Page.navigate', { url: variant.url });
  } catch (error) {
    await tab.close();
    throw error;
  }
  return tab;
}

interface LoginTimes {
  /** Tap "ENTRAR" → the sales screen's title drawn. */
  toHome: number;
  /** Tap "ENTRAR" → the next draw drawn: the screen a seller can sell from. */
  toCard: number;
}

/** One load: when "ENTRAR" is first drawn; for a returning seller, also a real login's times. */
async function loadEntrar(browser: Chromium, variant: Variant, logIn: boolean): Promise<{ entrar: number; login?: LoginTimes }> {
  const tab = await openVariant(browser, variant);
  try {
    const entrar = await mark(tab, 'entrar');
    if (!logIn) return { entrar };
    // the login path from a started app: a tap on the static login before that waits for the start
    await tab.waitFor(`document.getElementById('login-shell') === null`);
    await tab.tap(...(await centre(tab, `document.querySelector('input:not([type="password"])')`)));
    await tab.type('demo');
    await tab.tap(...(await centre(tab, `document.querySelector('input[type="password"]')`)));
    await tab.type('demo');
    await tab.tap(...(await centre(tab, buttonIn('ENTRAR'))));
    const home = await mark(tab, 'home');
    const card = await mark(tab, 'card');
    const tap = (await marks(tab)).tap ?? Number.NaN;
    return { entrar, login: { toHome: home - tap, toCard: card - tap } };
  } finally {
    await tab.close();
  }
}

/** One load: a letter typed into the first field the moment it can be tapped, until it is drawn. */
async function loadKeystroke(browser: Chromium, variant: Variant): Promise<number> {
  const tab = await openVariant(browser, variant);
  try {
    await tab.tap(...(await centre(tab, `document.querySelector(${JSON.stringify(variant.field)})`)));
    await tab.type('a');
    return await mark(tab, 'keystroke');
  } finally {
    await tab.close();
  }
}

/** A closed tab's renderer winds down for a while: the next load waits, so it does not share the CPU with it. */
const SETTLE_MS = 300;
const settle = () => new Promise((resolve) => setTimeout(resolve, SETTLE_MS));

/**
 * Each round visits every variant once. The order turns each round and runs backwards every other
 * round, so no variant always comes after the same one (a load after the app's own, with its login and
 * toolkit, is not the same as one after the bare page's).
 */
function roundOrder(round: number, count: number): number[] {
  const turned = Array.from({ length: count }, (_, k) => (Math.floor(round / 2) + k) % count);
  return round % 2 ? turned.reverse() : turned;
}

/** The app's servers: replies at once, and every reply `REPLY_DELAY_MS` late. */
interface Servers {
  fast: DemoServer;
  slow: DemoServer;
}

async function startupPart(browser: Chromium, app: Servers, bareOrigin: string, before?: Servers): Promise<Part> {
  const late = `replies ${REPLY_DELAY_MS} ms late`;
  const variants: Variant[] = [
    { name: 'first start', url: `${app.fast.origin}/`, field: '[role="dialog"] input' },
    { name: 'returning', url: `${app.fast.origin}/`, storedBase: app.fast.origin, field: 'input' },
    { name: 'bare React', url: `${bareOrigin}/`, field: 'input' },
    // the same bare page again: how far apart two identical pages come out shows the bench's own noise
    { name: 'bare again', url: `${bareOrigin}/`, field: 'input' },
    ...(before
      ? [
          { name: 'first start, before', url: `${before.fast.origin}/`, field: '[role="dialog"] input' },
          { name: 'returning, before', url: `${before.fast.origin}/`, storedBase: before.fast.origin, field: 'input' },
        ]
      : []),
    // the login alone, against a server that answers late
    ...[app, ...(before ? [before] : [])].map(({ slow }, i) => ({
      name: `returning${i ? ', before' : ''}, ${late}`,
      url: `${slow.origin}/`,
      storedBase: slow.origin,
      field: 'input',
      loginOnly: true,
    })),
  ];
  const byName = (name: string) => variants.findIndex((variant) => variant.name === name);
  const entrar = variants.map(() => [] as number[]);
  const keystroke = variants.map(() => [] as number[]);
  const toHome = variants.map(() => [] as number[]);
  const toCard = variants.map(() => [] as number[]);
  // one round unrecorded first: the browser's and the machine's caches are as warm for the first
  // recorded load as for the last
  for (let round = -1; round < ROUNDS; round++) {
    for (const index of roundOrder(Math.max(round, 0), variants.length)) {
      const variant = variants[index];
      const load = await loadEntrar(browser, variant, variant.name.startsWith('returning'));
      await settle();
      const typed = variant.loginOnly ? undefined : await loadKeystroke(browser, variant);
      if (typed !== undefined) await settle();
      if (round < 0) continue;
      if (load.login) {
        toHome[index].push(load.login.toHome);
        toCard[index].push(load.login.toCard);
      }
      if (typed === undefined) continue;
      entrar[index].push(load.entrar);
      keystroke[index].push(typed);
    }
  }
  const [bare, bareAgain] = [2, 3];
  // the app's loads against the mean of the round's two bare loads, so one slow bare load sways a
  // round's ratios half as much; the bare pair against each other shows the noise of one load to another
  const yardstick = (values: number[][], index: number, round: number) =>
    index === bare || index === bareAgain ? values[bare][round] : (values[bare][round] + values[bareAgain][round]) / 2;
  const ratio = (values: number[][], index: number) => values[index].map((v, round) => v / yardstick(values, index, round));
  if (RAW) console.error(JSON.stringify({ names: variants.map((v) => v.name), entrar, keystroke, toHome, toCard }));
  const cell = (text: string) => text.padEnd(27);
  const columns = variants.flatMap((variant, index) => (variant.loginOnly ? [] : [index]));
  const row = (label: string, value: (index: number) => string) =>
    `${label.padEnd(24)}${columns.map((index) => cell(value(index))).join('')}`;
  const ratioGoal = (name: string, values: number[][], index: number, limit?: number): Goal => ({
    name,
    values: ratio(values, index),
    unit: '',
    digits: 2,
    limit,
    note: limit === undefined ? 'shows the noise of a ratio of 1' : undefined,
  });
  const lines = [
    `Start-up, CPU ${CPU_SLOWDOWN}x slower, 360x640, ${ROUNDS} rounds interleaved; median (quartiles, rounds); times from navigation start: "ENTRAR" as painted (Element Timing), a keystroke at the end of the frame that draws it`,
    row('', (index) => variants[index].name),
    row('"ENTRAR" drawn', (index) => figure(entrar[index], ' ms')),
    row('  ratio to bare', (index) => figure(ratio(entrar, index), '', 2)),
    row('first keystroke drawn', (index) => figure(keystroke[index], ' ms')),
    row('  ratio to bare', (index) => figure(ratio(keystroke, index), '', 2)),
    `goal: "ENTRAR" ratios <= ${STARTUP_RATIO}, keystroke ratios <= ${KEYSTROKE_RATIO} (first start and returning), to the mean of the round's two bare loads; "bare again" (to "bare React") shows the noise of a ratio of 1`,
    `tap "ENTRAR" (a returning seller, real login) → the sales screen's title drawn; → its next draw drawn`,
    ...variants.flatMap((variant, index) =>
      toHome[index].length ? [`  ${variant.name.padEnd(40)}${figure(toHome[index], ' ms').padEnd(30)}${figure(toCard[index], ' ms')}`] : [],
    ),
  ];
  /** The next draw's figure of a variant, its goal set by the same seller of the build before. */
  const cardGoal = (name: string, variant: string): Goal => {
    const previous = byName(variant.replace('returning', 'returning, before'));
    return {
      name,
      values: toCard[byName(variant)],
      unit: ' ms',
      digits: 0,
      limit: previous < 0 ? undefined : median(toCard[previous]) - CARD_GAIN_MS,
      note: `${CARD_GAIN_MS} ms sooner than BENCH_BEFORE's`,
    };
  };
  const beforeCard = (name: string, variant: string): Goal[] =>
    before ? [{ name, values: toCard[byName(variant)], unit: ' ms', digits: 0, note: 'the build before' }] : [];
  return {
    lines,
    goals: [
      ratioGoal('"ENTRAR" drawn / bare page, first start', entrar, 0, STARTUP_RATIO),
      ratioGoal('"ENTRAR" drawn / bare page, returning', entrar, 1, STARTUP_RATIO),
      ratioGoal('first keystroke / bare page, first start', keystroke, 0, KEYSTROKE_RATIO),
      ratioGoal('first keystroke / bare page, returning', keystroke, 1, KEYSTROKE_RATIO),
      ratioGoal('"ENTRAR" drawn, bare page again / bare page', entrar, 3),
      { name: 'tap "ENTRAR" → sales screen drawn', values: toHome[1], unit: ' ms', digits: 0, note: "no slower than before the login's rework" },
      cardGoal('tap "ENTRAR" → next draw drawn, replies at once', 'returning'),
      ...beforeCard('  the same, build before', 'returning, before'),
      cardGoal(`tap "ENTRAR" → next draw drawn, ${late}`, `returning, ${late}`),
      ...beforeCard('  the same, build before', `returning, before, ${late}`),
    ],
  };
}

// --- a sale ---------------------------------------------------------------------------------

interface Sale {
  replyToDialog: number;
  tapToPrinted: number;
}

/** On the sales screen: "3", "Confirmar", then "Imprimir" on the printer chosen by `model`. */
async function sell(tab: Tab, model: 'Chinesa' | 'L400'): Promise<Sale> {
  await tab.evaluate(`(() => {
    localStorage.setItem('CapacitorStorage.MODELOIMPRESSORA', 's:${model}');
    localStorage.setItem('CapacitorStorage.MACADDRESS', 's:66:55:44:33:22:11');
    performance.clearResourceTimings();
    delete window.__bench.marks.printed;
    window.__bench.paintWatch('acoes', () => ${dialogNamed('acoes')}?.querySelector('h2'));
  })()`);
  await tab.tap(...(await centre(tab, buttonIn('3', `document.querySelector('[aria-labelledby="participar"]')`))));
  await tab.tap(...(await centre(tab, buttonIn('Confirmar', dialogNamed('compra')))));
  const dialog = await mark(tab, 'acoes');
  const reply = await tab.evaluate<number>(
    `performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/cards/create')).pop().responseEnd`,
  );
  await tab.tap(...(await centre(tab, buttonIn('Imprimir', dialogNamed('acoes')))));
  const printed = await mark(tab, 'printed');
  const { tap } = await marks(tab);
  // back to a quiet sales screen before the next sale
  await tab.waitFor(`document.querySelector('[data-route]:not(.page)') === null`);
  await new Promise((resolve) => setTimeout(resolve, 300));
  return { replyToDialog: dialog - reply, tapToPrinted: printed - (tap ?? Number.NaN) };
}

export async function loggedIn(browser: Chromium, server: DemoServer, options: { cpuSlowdown?: number; initScript?: string }): Promise<Tab> {
  const tab = await browser.newPage({ ...options, initScript: returningSeller(server.origin) + PAGE_MARKS + (options.initScript ?? '') });
  await tab.send('Page.navigate', { url: `${server.origin}/` });
  await tab.tap(...(await centre(tab, `document.querySelector('input:not([type="password"])')`)));
  await tab.type('demo');
  await tab.tap(...(await centre(tab, `document.querySelector('input[type="password"]')`)));
  await tab.type('demo');
  await tab.tap(...(await centre(tab, buttonIn('ENTRAR'))));
  await mark(tab, 'home');
  await centre(tab, `document.querySelector('[aria-label="Próximo sorteio"]')`);
  return tab;
}

async function salePart(browser: Chromium, server: DemoServer): Promise<Part> {
  const first: Sale[] = [];
  const bluetooth: Sale[] = [];
  const terminal: Sale[] = [];
  // the first sale of a fresh start each round; in the first rounds a day's sales follow, turn
  // about on both printers
  const days = Math.max(3, Math.ceil(ROUNDS / 3));
  for (let round = 0; round < Math.max(days, ROUNDS); round++) {
    const tab = await loggedIn(browser, server, { cpuSlowdown: CPU_SLOWDOWN });
    try {
      first.push(await sell(tab, 'Chinesa'));
      for (let i = 0; i < (round < days ? 3 : 0); i++) {
        bluetooth.push(await sell(tab, 'Chinesa'));
        terminal.push(await sell(tab, 'L400'));
      }
    } finally {
      await tab.close();
    }
  }
  const line = (label: string, sales: Sale[], printed = true) =>
    `${label.padEnd(30)}${figure(sales.map((s) => s.replyToDialog), ' ms').padEnd(30)}${printed ? figure(sales.map((s) => s.tapToPrinted), ' ms') : ''}`;
  // up to the actions dialog a sale is the same whichever printer is chosen, so the later sales of
  // both printers are one figure there; the two rows apart show how far one measure strays
  const later = [...bluetooth, ...terminal];
  const goal = (name: string, sales: Sale[], wait: keyof Sale): Goal => ({
    name,
    values: sales.map((sale) => sale[wait]),
    unit: ' ms',
    digits: 0,
    limit: SALE_MS,
  });
  return {
    lines: [
      `A sale of 3 cards, the real app against the demo server (every reply ${REPLY_DELAY_MS} ms late), CPU ${CPU_SLOWDOWN}x slower, mouse input`,
      `${''.padEnd(30)}${'reply → actions dialog drawn'.padEnd(30)}"Imprimir" → document printed`,
      line('first sale after start', first),
      line('Bluetooth (ESC/POS)', bluetooth),
      line('terminal printer', terminal),
      line('later sales, either printer', later, false),
      `goal: <= ${SALE_MS} ms each`,
    ],
    goals: [
      goal('reply → actions dialog drawn, first sale after start', first, 'replyToDialog'),
      goal('reply → actions dialog drawn, later sales', later, 'replyToDialog'),
      goal('"Imprimir" → printed, first sale after start', first, 'tapToPrinted'),
      goal('"Imprimir" → printed, Bluetooth (ESC/POS)', bluetooth, 'tapToPrinted'),
      goal('"Imprimir" → printed, terminal printer', terminal, 'tapToPrinted'),
    ],
  };
}

// --- memory ---------------------------------------------------------------------------------

interface HeapMark {
  heap: number;
  /** The part of `heap` that is compiled code. */
  code: number;
  nodes: number;
  listeners: number;
}

/**
 * One day on the sales screen: a fresh login on a server of its own, then refreshes that each move the
 * page's and the server's clocks on by the screen's refresh interval; the heap, garbage collected, at
 * each mark. The tab has no network agent, whose own record of every request would grow.
 */
async function heapRound(browser: Chromium): Promise<HeapMark[]> {
  let ahead = 0;
  const server = await startDemoServer({ port: 0, appDir: `${OUT}app`, scenario: SCENARIO, now: () => Date.now() + ahead });
  const tab = await loggedIn(browser, server, { initScript: REFRESH_HOOK });
  try {
    const marks: HeapMark[] = [];
    for (let done = 1; done <= REFRESHES[1]; done++) {
      ahead += REFRESH_MS;
      const timers = await tab.evaluate<number>(`window.__refresh(${ahead})`);
      if (timers !== 1) throw new Error(`the sales screen runs ${timers} refresh timers`);
      if (!(REFRESHES as readonly number[]).includes(done)) continue;
      const heap = await tab.usedHeap();
      const code = await tab.codeSize();
      // DOM nodes and listeners live outside the script heap: a leak of them would not show in it
      const { nodes, jsEventListeners } = (await tab.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
      marks.push({ heap, code, nodes, listeners: jsEventListeners });
    }
    return marks;
  } finally {
    await tab.close();
    await server.close();
  }
}

/** V8 with only its interpreter: no compiled code comes, so what the heap gains is what the page keeps. */
const COMPILERS_OFF = '--no-opt --no-maglev --no-sparkplug';

async function heapPart(browser: Chromium): Promise<Part> {
  const rounds: HeapMark[][] = [];
  for (let round = 0; round < HEAP_ROUNDS; round++) rounds.push(await heapRound(browser));
  const interpreted: HeapMark[][] = [];
  const interpreter = await Chromium.launch({ jsFlags: COMPILERS_OFF });
  try {
    for (let round = 0; round < INTERPRETED_ROUNDS; round++) interpreted.push(await heapRound(interpreter));
  } finally {
    await interpreter.close();
  }
  const percent = (runs: HeapMark[][], part: (mark: HeapMark) => number) =>
    runs.map(([warm, late]) => ((part(late) - part(warm)) / part(warm)) * 100);
  const whole = (mark: HeapMark) => mark.heap;
  const lessCode = (mark: HeapMark) => mark.heap - mark.code;
  const mb = (runs: HeapMark[][], index: number, part: (mark: HeapMark) => number) =>
    figure(runs.map((r) => part(r[index]) / 1024 / 1024), ' MB', 2);
  const change = (key: 'nodes' | 'listeners') => figure(rounds.map(([warm, late]) => late[key] - warm[key]), '');
  const row = (label: string, part: (mark: HeapMark) => number, runs = rounds) =>
    `${label.padEnd(30)}${mb(runs, 0, part).padEnd(30)}${mb(runs, 1, part).padEnd(30)}${figure(percent(runs, part), ' %', 2)}`;
  const span = `${REFRESHES[0]} → ${REFRESHES[1]} refreshes`;
  return {
    goals: [
      { name: `heap less compiled code, ${span}`, values: percent(rounds, lessCode), unit: ' %', digits: 2, limit: HEAP_GROWTH },
      { name: `whole heap, ${span}`, values: percent(rounds, whole), unit: ' %', digits: 2, note: 'shows what V8 compiles meanwhile' },
      { name: `whole heap, compilers off, ${span}`, values: percent(interpreted, whole), unit: ' %', digits: 2, note: 'what the page keeps, no code' },
    ],
    lines: [
      `Sales screen heap over a day (a refresh every ${REFRESH_MS / 1000} s of the page's and the server's clock), no network agent, garbage collected`,
      `${''.padEnd(30)}${`after ${REFRESHES[0]} refreshes`.padEnd(30)}${`after ${REFRESHES[1]}`.padEnd(30)}growth`,
      row('whole heap', whole),
      row('  compiled code', (mark) => mark.code),
      row('  the rest', lessCode),
      row('whole heap, compilers off', whole, interpreted),
      `DOM nodes ${change('nodes')}, event listeners ${change('listeners')} between the two marks`,
      `goal: the rest within ${HEAP_GROWTH} %; compiled code grows as V8 optimises what has become hot and is no leak, ` +
        `as the interpreter-only run (${COMPILERS_OFF}) shows`,
    ],
  };
}

/** The login screen against a bare React page, a sale with real input on the real app, and the heap over a day of refreshes. */
export async function runAppBench(): Promise<Part> {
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
  const app = await startDemoServer({ port: 0, appDir: `${OUT}app`, scenario: SCENARIO });
  const slow = await startDemoServer({ port: 0, appDir: `${OUT}app`, scenario: SCENARIO, replyDelayMs: REPLY_DELAY_MS });
  const bare = await serveStatic(`${OUT}bare`);
  const before = BEFORE
    ? {
        fast: await startDemoServer({ port: 0, appDir: BEFORE, scenario: SCENARIO }),
        slow: await startDemoServer({ port: 0, appDir: BEFORE, scenario: SCENARIO, replyDelayMs: REPLY_DELAY_MS }),
      }
    : undefined;
  const browser = await Chromium.launch();
  try {
    const parts: Part[] = [];
    if (PARTS.has('startup')) parts.push(await startupPart(browser, { fast: app, slow }, bare.origin, before));
    if (PARTS.has('sale')) parts.push(await salePart(browser, slow));
    if (PARTS.has('heap')) parts.push(await heapPart(browser));
    return { lines: parts.flatMap((part, i) => [...(i > 0 ? [''] : []), ...part.lines]), goals: parts.flatMap((part) => part.goals) };
  } finally {
    await browser.close();
    await Promise.all([app.close(), slow.close(), bare.close(), before?.fast.close(), before?.slow.close()]);
  }
}
