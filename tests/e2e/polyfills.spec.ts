import { expect, test, type Page } from '@playwright/test';

/** The first screen of a fresh device: the address dialog over the login. */
const started = (page: Page) => expect(page.getByRole('dialog', { name: 'Favor Digitar a URL de acesso!' })).toBeVisible();

// core-js keeps its shared store on the global object once any of its polyfills has run
const polyfillsRan = () => '__core-js_shared__' in globalThis;

test('a current engine skips the polyfills; one without the newer built-ins gets them and still starts', async ({ browser }) => {
  const current = await browser.newPage();
  await current.goto('/');
  await started(current);
  expect(await current.evaluate(polyfillsRan)).toBe(false);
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
