import { expect, test, type Page } from '@playwright/test';
// declares the page's window.__virtualPrinter
import type {} from '../../src/platform/virtual_printers';
import { logInFresh, resetDemo } from './demo';

/** The first screen of a fresh device: the address dialog over the login. */
const started = (page: Page) => expect(page.getByRole('dialog', { name: 'Favor Digitar a URL de acesso!' })).toBeVisible();

// core-js keeps its shared store on the global object once any of its polyfills has run
const polyfillsRan = () => '__core-js_shared__' in globalThis;

test('a current engine skips the polyfills; one without the newer built-ins gets them and still starts', async ({ browser }) => {
  const current = await browser.newPage();
  const fetched: string[] = [];
  current.on('request', (request) => fetched.push(request.url()));
  await current.goto('/');
  await started(current);
  expect(await current.evaluate(polyfillsRan)).toBe(false);
  // nor does it fetch and parse them: only their small gate
  expect(fetched.filter((url) => /\/polyfills-/.test(url)).map((url) => url.replace(/^.*\//, ''))).toEqual([
    expect.stringMatching(/^polyfills-gate-/),
  ]);
  await current.close();

  const older = await browser.newPage();
  // what a WebView below the gate lacks
  await older.addInitScript(() => {
    Reflect.deleteProperty(Set.prototype, 'union');
  });
  await older.goto('/');
  await started(older);
  expect(await older.evaluate(polyfillsRan)).toBe(true);
  expect(await older.evaluate(() => typeof Reflect.get(Set.prototype, 'union'))).toBe('function');
  await older.close();
});

/** ECMAScript built-ins newer than the WebView floor, Chromium 64, with the version that brought each. */
const NEWER_BUILT_INS: readonly (readonly [owner: string, name: string])[] = [
  ['Array.prototype', 'flat'], // 69
  ['Array.prototype', 'flatMap'], // 69
  ['String.prototype', 'trimStart'], // 66
  ['String.prototype', 'trimEnd'], // 66
  ['Object', 'fromEntries'], // 73
  ['String.prototype', 'matchAll'], // 73
  ['Promise', 'allSettled'], // 76
  ['Promise', 'any'], // 85
  ['String.prototype', 'replaceAll'], // 85
  ['Array.prototype', 'at'], // 92
  ['String.prototype', 'at'], // 92
  ['Object', 'hasOwn'], // 93
  ['Array.prototype', 'findLast'], // 97
  ['Array.prototype', 'findLastIndex'], // 97
  ['globalThis', 'structuredClone'], // 98
  ['Array.prototype', 'toSorted'], // 110
  ['Array.prototype', 'toReversed'], // 110
  ['Array.prototype', 'with'], // 110
  ['Object', 'groupBy'], // 117
  ['Map', 'groupBy'], // 117
  ['Promise', 'withResolvers'], // 119
  ['Set.prototype', 'union'], // 122
  ['Set.prototype', 'intersection'], // 122
  ['Set.prototype', 'difference'], // 122
  ['globalThis', 'Iterator'], // 122
];

/** Browser APIs newer than the floor that the app feels for, which no polyfill brings. */
const NEWER_BROWSER_APIS: readonly (readonly [owner: string, name: string])[] = [
  ['globalThis', 'AbortController'], // 66
  ['globalThis', 'AbortSignal'], // 66
];

test.beforeEach(async ({ request }) => resetDemo(request));

test('a login and a sale on an engine without any built-in or browser API newer than the floor', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript((names) => {
    for (const [owner, name] of names) {
      const target = owner.split('.').reduce<unknown>((object, key) => (key === 'globalThis' ? globalThis : Reflect.get(object as object, key)), globalThis);
      Reflect.deleteProperty(target as object, name);
    }
  }, [...NEWER_BUILT_INS, ...NEWER_BROWSER_APIS]);
  await logInFresh(page);
  expect(await page.evaluate(polyfillsRan)).toBe(true);
  // a number tapped before the feed brought the draw buys nothing
  await expect(page.getByRole('region', { name: 'Próximo sorteio' })).toBeVisible();
  await page.getByRole('button', { name: '1', exact: true }).click();
  await page.getByRole('dialog', { name: 'Confirmação' }).getByRole('button', { name: 'Confirmar' }).click();
  await page.getByRole('dialog', { name: 'O que deseja fazer?' }).getByRole('button', { name: 'Imprimir' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // the ticket reaches the printer after the actions dialog has closed
  await expect.poll(() => page.evaluate(() => window.__virtualPrinter?.last?.complete)).toBe(true);
  expect(errors).toEqual([]);
});
