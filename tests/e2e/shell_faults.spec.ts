import { expect, test, type Page } from '@playwright/test';
import { injectFault, logIn, logInFresh, openFreshApp, resetDemo } from './demo';

test.beforeEach(async ({ request }) => resetDemo(request));

const message = (text: string) => JSON.stringify({ message: text });

/** Each fault the demo server can give, with what the seller reads on each call. */
const FAULTS: { name: string; arm: { status?: number; body?: string } | 'timeout' | 'refused'; login: string; senha: string }[] = [
  { name: '401', arm: { status: 401, body: message('Sessão expirada.') }, login: 'Sessão expirada.', senha: 'Sessão expirada.' },
  { name: '404', arm: { status: 404, body: message('Não encontrado.') }, login: 'Não encontrado.', senha: 'Não encontrado.' },
  { name: '422', arm: { status: 422, body: message('Campo inválido.') }, login: 'Campo inválido.', senha: 'Campo inválido.' },
  { name: '500', arm: { status: 500, body: 'erro' }, login: 'Exception: Ocorreu um erro, tente novamente.', senha: 'Exception: Ocorreu um erro, tente novamente.' },
  { name: '503', arm: { status: 503 }, login: 'Exception: Ocorreu um erro, tente novamente.', senha: 'Exception: Ocorreu um erro, tente novamente.' },
  { name: 'malformed 200', arm: { body: '<html>' }, login: 'Resposta inválida do servidor', senha: 'Resposta inválida do servidor' },
  { name: 'empty array', arm: { body: '[]' }, login: 'Resposta inválida do servidor', senha: 'Erro desconhecido' },
  { name: 'time-out', arm: 'timeout', login: 'Tempo de conexão esgotado.', senha: 'Falha na conexão com o servidor.' },
  { name: 'refused connection', arm: 'refused', login: 'Não foi possível conectar ao servidor.', senha: 'Falha na conexão com o servidor.' },
];

/** Runs `act` with the next call of `path` failing as `fault` says. */
async function withFault(page: Page, path: string, fault: (typeof FAULTS)[number], progress: string, act: () => Promise<void>) {
  if (fault.arm === 'refused') {
    await page.route(`**${path}`, (route) => route.abort('connectionrefused'));
  } else if (fault.arm === 'timeout') {
    // answered with a body of its own, so the late call never reaches the server's state
    await injectFault(page.request, { path, delayMs: 40_000, body: '{}' });
  } else {
    await injectFault(page.request, { path, ...fault.arm });
  }
  await act();
  if (fault.arm === 'timeout') {
    await expect(page.getByText(progress)).toBeVisible();
    await page.clock.fastForward('00:31');
  }
  if (fault.arm === 'refused') await page.unroute(`**${path}`);
}

/** The "Falha" alert starts with `text`; after "OK" no dialog is left. */
async function expectFailure(page: Page, text: string) {
  const alert = page.getByRole('dialog', { name: 'Falha' });
  await expect(alert).toBeVisible();
  expect(await alert.locator('p').innerText()).toMatch(new RegExp(`^${text.replace(/[.?()]/g, '\\$&')}`));
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test('"ENTRAR": every fault ends in its own message, on a screen that still logs in', async ({ page }) => {
  await page.clock.install();
  await openFreshApp(page);
  for (const fault of FAULTS) {
    await test.step(fault.name, async () => {
      await withFault(page, '/api/login', fault, 'Entrando...', () => logIn(page, 'demo', 'demo'));
      await expectFailure(page, fault.login);
      await expect(page.getByLabel('Usuário')).toHaveValue('demo');
      await expect(page.getByLabel('Senha', { exact: true })).toHaveValue('demo');
    });
  }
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
  const mudar = page.getByRole('button', { name: 'MUDAR SENHA', exact: true });
  for (const fault of FAULTS) {
    await test.step(fault.name, async () => {
      await withFault(page, '/api/user/password', fault, 'Alterando senha...', () => mudar.click());
      await expectFailure(page, fault.senha);
      await expect(page.getByLabel('Confirmar Nova Senha')).toHaveValue('nova1');
    });
  }
  await mudar.click();
  await expect(page.getByRole('dialog', { name: 'Sucesso' })).toContainText('Senha alterada com sucesso');
});
