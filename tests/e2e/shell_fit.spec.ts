/*
 * Walks one page through the URL dialog with its error, the login screen, the open menu and the
 * password screen, and runs the same layout and accessibility checks on each. Every check measures
 * the page as it stands, so the state it is meant for must be reached first.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, expectFits, setTextSize } from './checks';
import { logInFresh, resetDemo } from './demo';

test.beforeEach(async ({ request }) => resetDemo(request));

async function expectGood(page: Page) {
  await expectFits(page);
  await expectAccessible(page);
}

test('the shell fits a 360×640 handset at 130 % text and passes the accessibility checks', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await page.goto('/');
  await setTextSize(page, 130);
  const urlDialog = page.getByRole('dialog', { name: 'Favor Digitar a URL de acesso!' });
  await urlDialog.getByRole('button', { name: 'SALVAR' }).click(); // "https://" is refused
  await expect(urlDialog.getByRole('alert')).toBeVisible();
  await expectGood(page);
  await urlDialog.getByRole('button', { name: 'CANCELAR' }).click();
  await expectGood(page); // the login screen

  await logInFresh(page);
  await setTextSize(page, 130);
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  const menu = page.getByRole('navigation', { name: 'Menu' });
  await expect(menu.getByText('Limite: 500.00')).toBeVisible();
  // The menu counts as visible while it is still sliding, so the poll waits for its left edge to
  // reach 0 before anything is measured.
  await expect.poll(async () => (await menu.boundingBox())?.x).toBe(0); // slid all the way in
  await expectGood(page);
  await menu.getByRole('button', { name: 'Mudar Senha' }).click();
  await expect(page.getByRole('heading', { name: 'Alterar Senha' })).toBeVisible();
  await expectGood(page);
});
