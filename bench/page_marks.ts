/**
 * Runs in every benchmarked page before its own scripts (as plain JavaScript text, so no build step
 * touches it). `__bench.marks` gets, in the page's own clock (ms since navigation start):
 * - a painted element's time: when the frame that first paints it was shown (Element Timing), for
 *   "entrar" (the "ENTRAR" button) and any `paintWatch`; a mark from that frame's animation callback
 *   would also wait for every task queued before it, as the load of a returning seller's logo, which
 *   the bare page has not, and comes a frame late for an element inserted by an animation callback;
 * - a watched state's time just after the frame that first draws it (a task queued from that
 *   frame's animation callback runs once the frame is done), for "home" (the sales screen's title),
 *   "card" (its next draw, the screen a seller can sell from) and any `watch`;
 * - "keystroke": the same for the first text typed into a field;
 * - "tap": when the last press reached the page; "printed": when a virtual printer last got a document.
 * `__bench.marked(name)` gives a mark's time once it is set.
 */
export const PAGE_MARKS = `(() => {
  const bench = (window.__bench = { marks: {}, watches: [] });
  // awaited in the page: polling for a mark would run a task on the main thread every few
  // milliseconds of the very wait it measures
  const waiting = new Map();
  bench.set = (name, time, first) => {
    if (first && bench.marks[name] !== undefined) return;
    bench.marks[name] = time;
    for (const resolve of waiting.get(name) ?? []) resolve(time);
    waiting.delete(name);
  };
  bench.marked = (name) =>
    bench.marks[name] !== undefined
      ? bench.marks[name]
      : new Promise((resolve) => waiting.set(name, [...(waiting.get(name) ?? []), resolve]));
  bench.afterFrame = (name) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => bench.set(name, performance.now(), true);
      channel.port2.postMessage(0);
    });
  const check = () => {
    bench.watches = bench.watches.filter((watch) => {
      if (!watch.test()) return true;
      bench.afterFrame(watch.name);
      return false;
    });
  };
  bench.watch = (name, test) => {
    delete bench.marks[name];
    bench.watches.push({ name, test });
    check();
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  const shown = (element) => element.getClientRects().length > 0;
  bench.button = (text, within) =>
    Array.from((within || document).querySelectorAll('button')).find((b) => b.textContent.trim() === text && shown(b));
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.set(entry.identifier, entry.renderTime, true);
  }).observe({ type: 'element', buffered: true });
  // named before its first paint: an observer's callback runs before the frame that draws what it saw
  let painted = [];
  const nameFound = () => {
    painted = painted.filter((watch) => {
      const element = watch.find();
      if (element) element.setAttribute('elementtiming', watch.name);
      return !element;
    });
  };
  new MutationObserver(nameFound).observe(document, { subtree: true, childList: true, characterData: true });
  bench.paintWatch = (name, find) => {
    delete bench.marks[name];
    painted.push({ name, find });
    nameFound();
  };
  bench.paintWatch('entrar', () => Array.from(document.querySelectorAll('button')).find((b) => b.textContent.trim() === 'ENTRAR'));
  bench.watch('home', () => Array.from(document.querySelectorAll('h1')).some((h) => h.textContent === 'Doações' && shown(h)));
  bench.watch('card', () => Array.from(document.querySelectorAll('[aria-label="Próximo sorteio"]')).some(shown));
  addEventListener('pointerdown', (event) => bench.set('tap', event.timeStamp), true);
  addEventListener('input', () => bench.afterFrame('keystroke'), true);
  // the app installs its virtual printers at start; it is heard of as it does
  Object.defineProperty(window, '__virtualPrinter', {
    configurable: true,
    set(handle) {
      Object.defineProperty(window, '__virtualPrinter', { value: handle, writable: true, configurable: true });
      handle.subscribe(() => bench.set('printed', performance.now()));
    },
  });
})();`;

/** The sales screen's feed refresh interval. */
export const REFRESH_MS = 30_000;

/**
 * For the heap run: the 30-second refresh timers the page starts are kept, so `__refresh(clock)` runs
 * them at once, through the screen's own refresh code, with the page's clock moved `clock` ms ahead of
 * the real one: a run of refreshes then passes as the hours it stands for (the countdown changes, draws
 * start and new ones come), not as a few seconds in which the screen never draws anything new.
 */
export const REFRESH_HOOK = `(() => {
  const timers = new Map();
  const setInterval = window.setInterval.bind(window);
  const clearInterval = window.clearInterval.bind(window);
  window.setInterval = (handler, ms, ...args) => {
    const id = setInterval(handler, ms, ...args);
    if (ms === ${REFRESH_MS}) timers.set(id, handler);
    return id;
  };
  window.clearInterval = (id) => {
    timers.delete(id);
    clearInterval(id);
  };
  const RealDate = Date;
  let ahead = 0;
  window.Date = class extends RealDate {
    constructor(...args) {
      super(...(args.length === 0 ? [RealDate.now() + ahead] : args));
    }
    static now() {
      return RealDate.now() + ahead;
    }
  };
  const feedDone = () => performance.getEntriesByType('resource').some((e) => e.name.includes('/api/sweepstakes/call'));
  const task = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
  window.__refresh = async (clock) => {
    ahead = clock;
    // the resource timings would grow by one a request: the buffer is emptied before each
    performance.clearResourceTimings();
    for (const handler of timers.values()) handler();
    // a read the second's tick started at a draw's start may stand for this one; it is waited for a while only
    for (let waited = 0; !feedDone() && waited < 5000; waited++) await task(1);
    await task(2);
    return timers.size;
  };
})();`;
