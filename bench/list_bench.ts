import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { loadDemoEnv } from '../demo-server/demo_env';
import { startDemoServer, type DemoServer } from '../demo-server/demo_server';
import { BEFORE, buttonIn, centre, CPU_SLOWDOWN, figure, loggedIn, mark, ROUNDS, SCENARIO, type Goal, type Part } from './app_bench';
import { Chromium, type Tab } from './cdp';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const OUT = fileURLToPath(new URL('./out/lists/', import.meta.url));
const SIZES = [100, 1000] as const;
// the goals: rows drawn after "PESQUISAR", and the heap the largest list keeps
const DRAWN_MS: Record<(typeof SIZES)[number], number> = { 100: 250, 1000: 1000 };
const HEAP_MB = 5;
const MB = 1024 * 1024;

interface Screen {
  title: string;
  /** The search's call, answered with `record(0)`, `record(1)`, … */
  path: string;
  /** The table rows the records become, one each. */
  rows: string;
  record: (index: number) => object;
}

// numbers and amounts vary along the list as a real day's do
const SCREENS: Screen[] = [
  {
    title: 'Vendas',
    path: '/api/cashiers/day',
    rows: 'table[aria-label="Vendas"] tbody tr',
    record: (i) => ({
      sorteio: 4000 + Math.floor(i / 40),
      cupom: 100_000 + i,
      valor: i % 6 ? 2.5 : 5,
      premio: i % 37 ? 0 : 150,
      comissao: i % 6 ? 0.25 : 0.5,
      data: '2027-01-04 10:00:00',
    }),
  },
  {
    title: 'Caixa',
    path: '/api/cashiers',
    rows: 'table[aria-label="Dias"] tbody tr',
    record: (i) => ({
      entradas: (1000 + i * 2.5).toFixed(2),
      saidas: (i % 3 ? 0 : 150).toFixed(2),
      comissoes: (100 + i * 0.25).toFixed(2),
      comissao: 10,
      data: new Date(Date.UTC(2027, 0, 4) - i * 86_400_000).toISOString().slice(0, 10),
    }),
  },
];

interface Search {
  drawn: number;
  /** What the rows keep, for the largest list: heap bytes and DOM nodes a row. */
  kept?: { heap: number; nodes: number };
}

/** The next reply of the screen's search: `count` records. */
async function answer(server: DemoServer, screen: Screen, count: number): Promise<void> {
  const body = JSON.stringify(Array.from({ length: count }, (_, i) => screen.record(i)));
  const reply = await fetch(`${server.origin}/__test/fault`, { method: 'POST', body: JSON.stringify({ path: screen.path, status: 200, body }) });
  if (!reply.ok) throw new Error(`the demo server took no reply for ${screen.path}: ${reply.status}`);
}

const rowCount = (screen: Screen) => `document.querySelectorAll(${JSON.stringify(screen.rows)}).length`;
const quiet = `document.querySelector('[data-route]:not(.page)') === null`;
const pesquisar = buttonIn('PESQUISAR');

async function openScreen(tab: Tab, screen: Screen): Promise<void> {
  // the pages beneath keep their own bars, hidden
  await tab.tap(...(await centre(tab, `Array.from(document.querySelectorAll('[aria-label="Abrir menu"]')).find((b) => b.getClientRects().length > 0)`)));
  // an entry of the menu (a list item acting as a button) once the panel has slid all the way in
  const entry = `(() => {
    const menu = Array.from(document.querySelectorAll('nav[aria-label="Menu"]')).find((nav) => {
      const panel = nav.closest('.MuiDrawer-paper');
      return nav.getClientRects().length > 0 && panel && getComputedStyle(panel).transform === 'none';
    });
    return menu && Array.from(menu.querySelectorAll('[role="button"]')).find((e) => e.textContent === ${JSON.stringify(screen.title)});
  })()`;
  await tab.tap(...(await centre(tab, entry)));
  // and the panel gone: while it slides out its backdrop would take the next tap
  await tab.waitFor(
    `Array.from(document.querySelectorAll('h1')).some((h) => h.textContent === ${JSON.stringify(screen.title)} && h.getClientRects().length > 0) && ${quiet} &&
    Array.from(document.querySelectorAll('.MuiModal-root')).every((panel) => getComputedStyle(panel).visibility === 'hidden')`,
  );
}

/** A search of an empty day, so the next one draws its rows into an empty table. */
async function empty(tab: Tab, server: DemoServer, screen: Screen): Promise<void> {
  await answer(server, screen, 0);
  await tab.tap(...(await centre(tab, pesquisar)));
  await tab.waitFor(`${quiet} && ${rowCount(screen)} === 0`);
}

/** "PESQUISAR" with `count` records coming, until the frame that draws them all; the heap kept for them, garbage collected. */
async function search(tab: Tab, server: DemoServer, screen: Screen, count: number, weigh: boolean): Promise<Search> {
  await answer(server, screen, count);
  const counters = async () => ({ heap: await tab.usedHeap(), ...((await tab.send('Memory.getDOMCounters')) as { nodes: number }) });
  const before = weigh ? await counters() : undefined;
  await tab.evaluate(`window.__bench.watch('rows', () => ${rowCount(screen)} === ${count})`);
  await tab.tap(...(await centre(tab, pesquisar)));
  const drawn = (await mark(tab, 'rows')) - (await tab.evaluate<number>('window.__bench.marks.tap'));
  await tab.waitFor(quiet);
  if (!before) return { drawn };
  const after = await counters();
  return { drawn, kept: { heap: after.heap - before.heap, nodes: (after.nodes - before.nodes) / count } };
}

interface Variant {
  name: string;
  server: DemoServer;
  /** Per screen, per size: the searches of every round. */
  searches: Search[][][];
}

/** One fresh login; each screen searched with each list size, from an empty table. */
async function round(browser: Chromium, server: DemoServer): Promise<Search[][]> {
  const tab = await loggedIn(browser, server, { cpuSlowdown: CPU_SLOWDOWN });
  try {
    const searches: Search[][] = [];
    for (const screen of SCREENS) {
      await openScreen(tab, screen);
      const sizes: Search[] = [];
      for (const [n, count] of SIZES.entries()) {
        if (n > 0) await empty(tab, server, screen);
        sizes.push(await search(tab, server, screen, count, n === SIZES.length - 1));
      }
      searches.push(sizes);
      // a list left on a page beneath would weigh on the next screen's figures
      await empty(tab, server, screen);
    }
    return searches;
  } finally {
    await tab.close();
  }
}

/** "Vendas" and "Caixa" with long lists: rows drawn after "PESQUISAR", heap and DOM nodes they keep. */
export async function runListBench(): Promise<Part> {
  Object.assign(process.env, loadDemoEnv());
  await build({ logLevel: 'warn', root: ROOT, build: { outDir: `${OUT}app`, emptyOutDir: true } });
  const serve = (appDir: string) => startDemoServer({ port: 0, appDir, scenario: SCENARIO, testHooks: true });
  const fresh = (name: string, server: DemoServer): Variant => ({ name, server, searches: SCREENS.map(() => SIZES.map(() => [])) });
  const variants = [fresh('this build', await serve(`${OUT}app`)), ...(BEFORE ? [fresh('before', await serve(BEFORE))] : [])];
  const browser = await Chromium.launch();
  try {
    // one round unrecorded first, as in the start-up part; the builds take turns leading
    for (let r = -1; r < ROUNDS; r++) {
      for (const variant of r % 2 ? variants : [...variants].reverse()) {
        const searches = await round(browser, variant.server);
        if (r >= 0) searches.forEach((sizes, s) => sizes.forEach((one, n) => variant.searches[s][n].push(one)));
      }
    }
  } finally {
    await browser.close();
    await Promise.all(variants.map((variant) => variant.server.close()));
  }
  const largest = SIZES.length - 1;
  const cells = (label: string, values: string[]) => `${label.padEnd(24)}${values.map((value) => value.padEnd(30)).join('')}`.trimEnd();
  const lines = [
    `Long lists, CPU ${CPU_SLOWDOWN}x slower, 360x640, ${ROUNDS} rounds, a fresh login each; tap "PESQUISAR" → the frame that draws every row; heap (garbage collected) and DOM nodes kept for the ${SIZES[largest]} rows`,
    cells('', [...SIZES.map((count) => `${count} rows drawn`), 'heap', 'DOM nodes a row']),
    ...variants.flatMap((variant) =>
      SCREENS.map((screen, s) => {
        const kept = variant.searches[s][largest].flatMap((x) => (x.kept ? [x.kept] : []));
        return cells(`${screen.title}, ${variant.name}`, [
          ...variant.searches[s].map((searches) => figure(searches.map((x) => x.drawn), ' ms')),
          figure(kept.map((x) => x.heap / MB), ' MB', 1),
          figure(kept.map((x) => x.nodes), '', 1),
        ]);
      }),
    ),
  ];
  const [built] = variants;
  const goals: Goal[] = SCREENS.flatMap((screen, s) => [
    ...SIZES.map((count, n) => ({
      name: `"${screen.title}": ${count} rows drawn`,
      values: built.searches[s][n].map((x) => x.drawn),
      unit: ' ms',
      digits: 0,
      limit: DRAWN_MS[count],
    })),
    {
      name: `"${screen.title}": heap for ${SIZES[largest]} rows`,
      values: built.searches[s][largest].flatMap((x) => (x.kept ? [x.kept.heap / MB] : [])),
      unit: ' MB',
      digits: 1,
      limit: HEAP_MB,
    },
  ]);
  return { lines, goals };
}
