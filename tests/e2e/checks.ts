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
