/**
 * Runs in every benchmarked page before its own scripts (as plain JavaScript text, so no build step
 * touches it). `__bench.marks` gets, in the page's own clock (ms since navigation start):
 * - a watched state's time just after the frame that first draws it (a task queued from that
 *   frame's animation callback runs once the frame is done), for "entrar", "home" and any `watch`;
 * - "keystroke": the same for the first text typed into a field;
 * - "tap": when the last press reached the page; "printed": when a virtual printer last got a document.
 */
export const PAGE_MARKS = `(() => {
  const bench = (window.__bench = { marks: {}, watches: [] });
  bench.afterFrame = (name) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        if (bench.marks[name] === undefined) bench.marks[name] = performance.now();
      };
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
  bench.watch('entrar', () => bench.button('ENTRAR') !== undefined);
  bench.watch('home', () => Array.from(document.querySelectorAll('h1')).some((h) => h.textContent === 'Doações' && shown(h)));
  addEventListener('pointerdown', (event) => (bench.marks.tap = event.timeStamp), true);
  addEventListener('input', () => bench.afterFrame('keystroke'), true);
  // the app installs its virtual printers at start; it is heard of as it does
  Object.defineProperty(window, '__virtualPrinter', {
    configurable: true,
    set(handle) {
      Object.defineProperty(window, '__virtualPrinter', { value: handle, writable: true, configurable: true });
      handle.subscribe(() => (bench.marks.printed = performance.now()));
    },
  });
})();`;

/**
 * For the heap run: the 30-second refresh timers the page starts are kept, so `__bench.refresh()`
 * runs them at once, through the screen's own refresh code.
 */
export const REFRESH_HOOK = `(() => {
  const timers = new Map();
  const setInterval = window.setInterval.bind(window);
  const clearInterval = window.clearInterval.bind(window);
  window.setInterval = (handler, ms, ...args) => {
    const id = setInterval(handler, ms, ...args);
    if (ms === 30000) timers.set(id, handler);
    return id;
  };
  window.clearInterval = (id) => {
    timers.delete(id);
    clearInterval(id);
  };
  const feedDone = () => performance.getEntriesByType('resource').some((e) => e.name.includes('/api/sweepstakes/call'));
  const task = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
  window.__refreshes = async (count) => {
    for (let i = 0; i < count; i++) {
      performance.clearResourceTimings();
      for (const handler of timers.values()) handler();
      while (!feedDone()) await task(1);
      await task(2);
    }
    return timers.size;
  };
})();`;
