// A few Playwright-like steps for a page of either engine: puppeteer 1.1.1 on Chromium 64 has no
// locators, so elements are found by role and whole name in the page itself, by a script written in
// the language that engine knows, and every step waits for its element instead of a time.

/** One page of Chromium 64 (puppeteer) or of a current Chromium (Playwright): what both have alike. */
export interface DriverPage {
  evaluate<T>(expression: string): Promise<T>;
  /** Evaluates in the page, awaiting a promise; a script's own evaluation, which the page's CSP leaves alone. */
  evaluateHandle(expression: string): Promise<{ asElement(): { click(): Promise<void> } | null }>;
  keyboard: { type(text: string): Promise<void>; press(key: string): Promise<void> };
}

/** `[role, name]` pairs from the outside in: the last one is the element; a name is matched whole. */
export type Path = readonly (readonly [role: Role, name?: string])[];
type Role = 'button' | 'dialog' | 'heading' | 'textbox' | 'navigation' | 'region' | 'option' | 'combobox' | 'table';

/** Installed before any script of the page: ES2017 and DOM of Chromium 64 only. */
export const FINDER = `
window.__floor = (function () {
  var ROLES = {
    button: 'button, [role="button"]',
    dialog: '[role="dialog"], [role="alertdialog"]',
    heading: 'h1, h2, h3, h4, h5, h6, [role="heading"]',
    textbox: 'input:not([type]), input[type="text"], input[type="password"], input[type="tel"], input[type="number"], input[type="url"], textarea',
    navigation: 'nav, [role="navigation"]',
    region: 'section[aria-label], section[aria-labelledby], [role="region"]',
    option: '[role="option"]',
    combobox: '[role="combobox"], select',
    table: 'table, [role="table"]'
  };
  function text(element) { return (element.textContent || '').replace(/\\s+/g, ' ').trim(); }
  function name(element) {
    var label = element.getAttribute('aria-label');
    if (label) return label.trim();
    var ids = element.getAttribute('aria-labelledby');
    if (ids) return ids.split(/\\s+/).map(function (id) { var e = document.getElementById(id); return e ? text(e) : ''; }).join(' ').trim();
    if (element.labels && element.labels.length > 0) return text(element.labels[0]).replace(/\\s*\\*$/, '');
    return text(element);
  }
  function shown(element) {
    if (element.getClientRects().length === 0) return false;
    for (var e = element; e; e = e.parentElement) {
      if (e.hidden || e.getAttribute('aria-hidden') === 'true' || getComputedStyle(e).visibility === 'hidden') return false;
    }
    return true;
  }
  function find(path) {
    var scope = document;
    var found = null;
    for (var i = 0; i < path.length; i++) {
      var role = path[i][0], wanted = path[i][1];
      var matches = Array.prototype.filter.call(scope.querySelectorAll(ROLES[role]), function (e) {
        return shown(e) && (wanted === undefined || name(e) === wanted);
      });
      if (matches.length === 0) return null;
      // stacked screens: the one on top is the last
      found = matches[matches.length - 1];
      scope = found;
    }
    return found;
  }
  /** Whether the element or a box around it is still fading in. */
  function fading(element) {
    for (var e = element; e; e = e.parentElement) if (getComputedStyle(e).opacity !== '1') return true;
    return false;
  }
  /**
   * The element once it is found, has faded in, held still for three frames and is what a tap at its
   * middle hits.
   */
  function ready(path) {
    var element = find(path);
    if (!element || fading(element)) return null;
    var box = element.getBoundingClientRect();
    var key = [box.left, box.top, box.width, box.height].join();
    element.__floorStill = element.__floorBox === key ? (element.__floorStill || 0) + 1 : 0;
    element.__floorBox = key;
    var hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return element.__floorStill >= 3 && hit && (hit === element || element.contains(hit)) ? element : null;
  }
  /** Resolves with the first truthy value of \`check\`, tried on every frame. */
  function until(check, timeoutMs, what) {
    var started = Date.now();
    return new Promise(function (resolve, reject) {
      (function attempt() {
        var value = null;
        try {
          value = check();
        } catch (error) {
          // an element not there yet
        }
        if (value) resolve(value);
        else if (Date.now() - started > timeoutMs) reject(new Error('Waited ' + timeoutMs + ' ms for ' + what));
        else requestAnimationFrame(attempt);
      })();
    });
  }
  return { find: find, ready: ready, until: until };
})();
`;

export interface Driver {
  click(...path: Path): Promise<void>;
  /** Replaces the text of a field, typed key by key. */
  fill(value: string, ...path: Path): Promise<void>;
  /** Waits until the element is shown. */
  shown(...path: Path): Promise<void>;
  /** Waits until the page expression is true. */
  until(expression: string): Promise<void>;
  evaluate<T>(expression: string): Promise<T>;
  press(key: string): Promise<void>;
}

/** Waits are limits, not timing checks: a machine busy with other runs makes every step slower. */
export function driver(page: DriverPage, timeoutMs = 45_000): Driver {
  const wait = (expression: string) =>
    page.evaluateHandle(`window.__floor.until(function () { return ${expression}; }, ${timeoutMs}, ${JSON.stringify(expression)})`);
  const element = async (path: Path) => {
    const handle = (await wait(`window.__floor.ready(${JSON.stringify(path)})`)).asElement();
    if (!handle) throw new Error(`No element at ${JSON.stringify(path)}`);
    return handle;
  };
  return {
    async click(...path) {
      await (await element(path)).click();
    },
    async fill(value, ...path) {
      await (await element(path)).click();
      await wait(`(function () { var e = window.__floor.find(${JSON.stringify(path)}); if (!e) return false; e.focus(); e.select(); return document.activeElement === e; })()`);
      await page.keyboard.press('Backspace');
      await page.keyboard.type(value);
      await wait(`window.__floor.find(${JSON.stringify(path)}).value === ${JSON.stringify(value)}`);
    },
    async shown(...path) {
      await wait(`window.__floor.find(${JSON.stringify(path)})`);
    },
    async until(expression) {
      await wait(expression);
    },
    evaluate: (expression) => page.evaluate(expression),
    press: (key) => page.keyboard.press(key),
  };
}
