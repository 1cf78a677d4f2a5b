import { expect, test } from '@playwright/test';
import { logInFresh, resetDemo } from './demo';

test.beforeEach(async ({ request }) => resetDemo(request));

test('a screen whose code fails to load says so, and "Tentar de novo" loads it', async ({ page }) => {
  await logInFresh(page);
  // as when the built files changed under a running tab: the screen's file is not there until it is
  // back (its code is fetched twice, preloaded while its styles load and then imported)
  let missing = true;
  await page.route(/\/assets\/caixa_page-[^/]*\.js$/, (route) => (missing ? route.fulfill({ status: 404, body: '' }) : route.continue()));
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Caixa' }).click();
  const failure = page.getByRole('alert');
  await expect(failure).toHaveText('FalhaOcorreu um erro, tente novamente.');
  missing = false;
  await page.getByRole('button', { name: 'Tentar de novo' }).click();
  await expect(page.getByRole('heading', { name: 'Caixa', level: 1 })).toBeVisible();
  await expect(failure).toHaveCount(0);
});
