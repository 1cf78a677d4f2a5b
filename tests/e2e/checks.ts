import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * What an accessibility engine finds on the page as it stands. Colour contrast is left out: the
 * themes fix their colours.
 */
export async function expectAccessible(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/** Text at 130 %, as a seller's system font setting makes it (the toolkit sizes text in rem). */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  await page.evaluate((size) => {
    document.documentElement.style.fontSize = `${size}%`;
  }, percent);
}

/** No sideways scrolling, and every visible control lies inside the viewport's width. */
export async function expectFits(page: Page): Promise<void> {
  const problems = await page.evaluate(() => {
    const found: string[] = [];
    const width = document.documentElement.clientWidth;
    if (document.documentElement.scrollWidth > width) found.push(`page scrolls sideways (${document.documentElement.scrollWidth} > ${width})`);
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('button, input, select, textarea, a, [role="button"], [role="switch"], [role="combobox"]'))) {
      const box = element.getBoundingClientRect();
      // a closed side panel stays mounted, hidden off-screen
      if (box.width === 0 || box.height === 0 || !element.checkVisibility({ visibilityProperty: true })) continue;
      // a control inside a container that scrolls sideways on purpose (a wide table or card) is fine
      let scroller = element.parentElement;
      while (scroller && !(scroller.scrollWidth > scroller.clientWidth && getComputedStyle(scroller).overflowX !== 'visible')) {
        scroller = scroller.parentElement;
      }
      if (scroller && scroller !== document.documentElement && scroller !== document.body) continue;
      if (box.left < -1 || box.right > width + 1) {
        found.push(`${element.tagName.toLowerCase()} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 40)}" is clipped`);
      }
    }
    return found;
  });
  expect(problems).toEqual([]);
}

/**
 * Watches a page from now on: its errors, its console lines, and the credentials it sends (every
 * "XToken" and bearer value of its requests). `expectClean` fails on a page error, or on a console
 * line that holds one of those credentials or one of the given secrets (passwords, codes typed).
 */
export function watchPage(page: Page): { lines: string[]; expectClean(typed: string[]): void } {
  const lines: string[] = [];
  const errors: string[] = [];
  const sent = new Set<string>();
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('request', (request) => {
    const { xtoken, authorization } = request.headers();
    for (const value of [xtoken, authorization]) {
      const credential = value?.replace(/^Bearer /, '');
      if (credential && credential !== 'null') sent.add(credential);
    }
  });
  return {
    lines,
    expectClean(typed) {
      expect(errors).toEqual([]);
      expect(sent.size).toBeGreaterThan(0);
      const secrets = [...sent, ...typed];
      expect(lines.filter((line) => secrets.some((secret) => line.includes(secret)))).toEqual([]);
    },
  };
}

/** Every visible field's hint is shown whole, not cut at the field's edge. */
export async function expectHintsShown(page: Page): Promise<void> {
  const cut = await page.evaluate(() => {
    const context = document.createElement('canvas').getContext('2d');
    if (!context) return ['no 2D canvas'];
    return Array.from(document.querySelectorAll<HTMLInputElement>('input[placeholder]'))
      .filter((input) => input.placeholder !== '' && input.getClientRects().length > 0)
      .filter((input) => {
        const style = getComputedStyle(input);
        context.font = `${style.fontSize} ${style.fontFamily}`;
        const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        return context.measureText(input.placeholder).width > room + 0.5;
      })
      .map((input) => input.placeholder);
  });
  expect(cut).toEqual([]);
}

/** The visible controls a seller can tap, with their boxes: name, left, top, right, bottom, width, height. */
export interface ControlBox {
  name: string;
  role: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

/** Every visible button, field and switch of the page (a closed side panel and hidden pages left out). */
export async function controlBoxes(page: Page): Promise<ControlBox[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('button, input, select, textarea, [role="button"], [role="switch"], [role="combobox"]'))
      .filter((element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true });
      })
      .map((element) => {
        // what a finger hits: a field's whole outline, which focuses it, and a switch's whole area (its
        // own input is drawn three times as wide, over the thumb's neighbours)
        const target = (element.matches('input, textarea') && element.closest('.MuiInputBase-root, .field-box, .MuiSwitch-root')) || element;
        const box = target.getBoundingClientRect();
        // a switch is named by its label
        const label = element instanceof HTMLInputElement ? element.labels?.[0]?.textContent : undefined;
        return {
          name: (element.getAttribute('aria-label') ?? label ?? element.textContent ?? '').trim().slice(0, 40),
          role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
          left: box.left,
          top: box.top,
          right: box.right,
          bottom: box.bottom,
          width: box.width,
          height: box.height,
        };
      }),
  );
}

/** Every button (icon buttons and links drawn as buttons included), field, list and switch is a target 48 pixels tall at least. */
export async function expectTargets(page: Page): Promise<void> {
  const small = (await controlBoxes(page))
    .filter((box) => box.height < 47.5)
    .map((box) => `"${box.name}" ${Math.round(box.width)}×${Math.round(box.height)}`);
  expect(small).toEqual([]);
}

/**
 * Nothing lies over a control: the middle of every visible control and the middles of its four
 * edges (3 pixels in) hit the control itself (or what it holds), not a floating element.
 */
export async function expectUncovered(page: Page): Promise<void> {
  // polled, so a dialog still fading out is not taken for something lying over the screen
  await expect.poll(() => coveredControls(page)).toEqual([]);
}

function coveredControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const controls = Array.from(document.querySelectorAll<HTMLElement>('button, input, [role="button"], [role="switch"], [role="combobox"]'));
    for (const element of controls) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || !element.checkVisibility({ visibilityProperty: true })) continue;
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      const points = [
        [x, y],
        [box.left + 3, y],
        [box.right - 3, y],
        [x, box.top + 3],
        [x, box.bottom - 3],
      ];
      // a field's hit lands on its outline or label, a switch's on its label: each belongs to the one control
      const owner = element.closest('.MuiFormControl-root, .MuiFormControlLabel-root') ?? element;
      for (const [px, py] of points) {
        if (px < 0 || py < 0 || px > innerWidth || py > innerHeight) continue;
        const hit = document.elementFromPoint(px, py);
        if (hit && !owner.contains(hit) && !hit.contains(element)) {
          const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 40);
          found.push(`${element.tagName.toLowerCase()} "${name}" under ${hit.tagName.toLowerCase()}.${String(hit.className).split(' ')[0]}`);
          break;
        }
      }
    }
    return found;
  });
}

/** Tables whose box would have to scroll sideways to show them whole. */
export async function tablesCut(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('table'))
      .filter((table) => table.getClientRects().length > 0)
      .filter((table) => {
        const box = table.parentElement;
        const right = table.getBoundingClientRect().right;
        return (box !== null && box.scrollWidth > box.clientWidth) || right > document.documentElement.clientWidth + 0.5;
      })
      .map((table) => `${table.getAttribute('aria-label') ?? 'table'} ${Math.round(table.scrollWidth)} in ${table.parentElement?.clientWidth ?? 0}`),
  );
}

/**
 * From now on, in this document and in those a reload brings, the texts of the dialogs the page
 * shows: a dialog that stays for half a second is seen however busy the machine is.
 */
export async function recordDialogs(page: Page): Promise<() => Promise<string[]>> {
  const record = () => {
    const shown = new Set<string>();
    (window as unknown as { __shownDialogs: Set<string> }).__shownDialogs = shown;
    new MutationObserver(() => {
      for (const dialog of Array.from(document.querySelectorAll('[role="dialog"]'))) shown.add(dialog.textContent ?? '');
    }).observe(document, { childList: true, subtree: true, characterData: true });
  };
  await page.addInitScript(record);
  await page.evaluate(record);
  return () => page.evaluate(() => [...(window as unknown as { __shownDialogs: Set<string> }).__shownDialogs]);
}

/** Lets pass the frames in which a dialog that a tap or a reply sets off would open. */
const framesPassed = (page: Page): Promise<void> =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));

/**
 * Asserts that the dialog `name` is the only one open, counting those it covers (they are hidden from
 * assistive technology, so a count by role sees only the top one).
 */
export async function expectOnlyDialog(page: Page, name: string): Promise<void> {
  await expect(page.getByRole('dialog', { name })).toBeVisible();
  await framesPassed(page);
  expect(await page.locator('.route-paper').count()).toBe(1);
}

/** Asserts that one dialog titled `name` is open, counting those covered by the top one as well. */
export async function expectOneDialogTitled(page: Page, name: string): Promise<void> {
  await expect(page.getByRole('dialog', { name })).toBeVisible();
  await framesPassed(page);
  const titles = await page.locator('.route-paper .dialog-title').allTextContents();
  expect(titles.filter((title) => title === name)).toHaveLength(1);
}
