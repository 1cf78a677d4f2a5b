/*
 * Walks one seller through changing the password: entries refused on the screen, one refused after
 * the wrong current password, then a success that the next log-in has to use. The steps build on
 * each other in a single session, and each alert is closed before the form is filled again.
 */
import { expect, test, type Page } from '@playwright/test';
import { recordDialogs } from './checks';
import { injectFault, loggedRequests, logIn, openFreshApp, resetDemo } from './demo';

test.beforeEach(async ({ request }) => resetDemo(request));

async function openChangePassword(page: Page) {
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Mudar Senha' }).click();
  await expect(page.getByRole('heading', { name: 'Alterar Senha' })).toBeVisible();
}

async function fill(page: Page, atual: string, nova: string, confirmacao: string) {
  await page.getByLabel('Senha Atual').fill(atual);
  // Exact, because a loose match would also find 'Confirmar Nova Senha'.
  await page.getByLabel('Nova Senha', { exact: true }).fill(nova);
  await page.getByLabel('Confirmar Nova Senha').fill(confirmacao);
  // Exact also makes case count, which keeps the menu's 'Mudar Senha' from matching.
  await page.getByRole('button', { name: 'MUDAR SENHA', exact: true }).click();
}

async function expectAlert(page: Page, title: string, message: string) {
  const alert = page.getByRole('dialog', { name: title });
  await expect(alert).toContainText(message);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test('the new password is checked, sent, saved for the next login and in force there', async ({ page }) => {
  await openFreshApp(page);
  // Must be ticked before logging in, as the end of the test expects the saved password in the
  // field.
  await page.getByLabel('Salvar Senha').check();
  await logIn(page, 'demo', 'demo');
  await openChangePassword(page);
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await expect(page.getByRole('button', { name: 'Mudar Senha' })).toHaveAttribute('aria-current', 'page');
  await page.keyboard.press('Escape');

  await fill(page, 'dem', 'nova1', 'nova1');
  await expectAlert(page, 'Aviso', 'Senha Atual inválida');
  // The two differ only in the capital letter, so the comparison has to respect case.
  await fill(page, 'demo', 'Nova1', 'nova1');
  await expectAlert(page, 'Aviso', 'As novas senhas são diferentes, favor conferir.');
  // Neither refusal so far may have sent a request.
  expect(await loggedRequests(page.request, '/api/user/password')).toHaveLength(0);

  await fill(page, 'errada', 'nova1', 'nova1');
  await expectAlert(page, 'Falha', 'Senha atual incorreta.');
  // Only a delay is given, so the change still succeeds, but slowly enough for its progress dialog
  // to appear.
  await injectFault(page.request, { path: '/api/user/password', delayMs: 400 });
  // the progress shows for the call's time alone: recorded, so a busy machine cannot miss it
  const shownDialogs = await recordDialogs(page);
  await fill(page, 'demo', 'nova1', 'nova1');
  await expectAlert(page, 'Sucesso', 'Senha alterada com sucesso');
  expect(await shownDialogs()).toContain('Alterando senha...');

  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByLabel('Senha', { exact: true })).toHaveValue('nova1');
  // Nothing is typed: the saved password alone has to open the app.
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await expect(page.getByRole('heading', { name: 'Doações' })).toBeVisible();
});
