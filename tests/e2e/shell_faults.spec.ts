/*
 * Puts simulated server faults in the way of the login and the password change, and compares the
 * alert with the text SEEN holds for that fault. Each test runs its whole list on one page without
 * a reload, so a later round starts from what the previous failure left behind. The last request
 * of each test goes out with no fault around it and must succeed.
 */
import { expect, test, type Page } from '@playwright/test';
import { FAULTS, logIn, logInFresh, openFreshApp, resetDemo, UNAUTHORIZED, withFault } from './demo';

test.beforeEach(async ({ request }) => resetDemo(request));

/** What the seller reads after each fault, on the login and on the password change. */
const SEEN: Record<string, { login: string; senha: string }> = {
  '401': { login: 'Falha simulada.', senha: 'Falha simulada.' },
  '302': { login: 'Exception: Ocorreu um erro, tente novamente.', senha: 'Exception: Ocorreu um erro, tente novamente.' },
  '404': { login: 'Falha simulada.', senha: 'Falha simulada.' },
  '422': { login: 'Falha simulada.', senha: 'Falha simulada.' },
  '500': { login: 'Exception: Ocorreu um erro, tente novamente.', senha: 'Exception: Ocorreu um erro, tente novamente.' },
  '503': { login: 'Exception: Ocorreu um erro, tente novamente.', senha: 'Exception: Ocorreu um erro, tente novamente.' },
  'malformed 200': { login: 'Resposta inválida do servidor', senha: 'Resposta inválida do servidor' },
  'empty array': { login: 'Resposta inválida do servidor', senha: 'Erro desconhecido' },
  'time-out': { login: 'Tempo de conexão esgotado.', senha: 'Falha na conexão com o servidor.' },
  'refused connection': { login: 'Não foi possível conectar ao servidor.', senha: 'Falha na conexão com o servidor.' },
};

/** The "Falha" alert starts with `text`; after "OK" no dialog is left. */
async function expectFailure(page: Page, text: string) {
  const alert = page.getByRole('dialog', { name: 'Falha' });
  await expect(alert).toBeVisible();
  // Only the start is anchored, so details after the expected text are accepted. The replace makes
  // its punctuation literal: "Falha simulada." becomes ^Falha simulada\. and the dot matches
  // nothing but a dot.
  expect(await alert.locator('p').innerText()).toMatch(new RegExp(`^${text.replace(/[.?()]/g, '\\$&')}`));
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test('"ENTRAR": every fault ends in its own message, on a screen that still logs in', async ({ page }) => {
  // The fake clock has to be in place before the app opens, so that the page's timers run on it
  // from the start.
  await page.clock.install();
  await openFreshApp(page);
  // the login's own 401 says what the server wrote; it has no session to end
  for (const fault of [UNAUTHORIZED, ...FAULTS]) {
    await test.step(fault.name, async () => {
      await withFault(page, '/api/login', fault, () => logIn(page, 'demo', 'demo'));
      await expectFailure(page, SEEN[fault.name].login);
      await expect(page.getByLabel('Usuário')).toHaveValue('demo');
      await expect(page.getByLabel('Senha', { exact: true })).toHaveValue('demo');
    });
  }
  // Nothing is typed again: this login relies on the values that the checks in the loop found
  // still in both fields.
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await expect(page.getByRole('heading', { name: 'Doações' })).toBeVisible();
});

test('"MUDAR SENHA": every fault ends in its own message, on a screen that still changes the password', async ({ page }) => {
  await page.clock.install();
  await logInFresh(page);
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'Mudar Senha' }).click();
  await page.getByLabel('Senha Atual').fill('demo');
  await page.getByLabel('Nova Senha', { exact: true }).fill('nova1');
  await page.getByLabel('Confirmar Nova Senha').fill('nova1');
  // Without exact, names match regardless of case, and the menu's "Mudar Senha" would fit this
  // locator too.
  const mudar = page.getByRole('button', { name: 'MUDAR SENHA', exact: true });
  for (const fault of FAULTS) {
    await test.step(fault.name, async () => {
      await withFault(page, '/api/user/password', fault, () => mudar.click());
      await expectFailure(page, SEEN[fault.name].senha);
      await expect(page.getByLabel('Confirmar Nova Senha')).toHaveValue('nova1');
    });
  }
  // The form was filled once, before the loop, so this sends the same values as the failed rounds.
  await mudar.click();
  await expect(page.getByRole('dialog', { name: 'Sucesso' })).toContainText('Senha alterada com sucesso');
});
