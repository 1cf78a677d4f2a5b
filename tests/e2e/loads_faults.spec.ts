import { expect, test, type Page } from '@playwright/test';
import { FAULTS, injectFault, logIn, logInFresh, openFreshApp, resetDemo, withFault, type FaultCase } from './demo';

test.beforeEach(async ({ request }) => resetDemo(request));

const CONNECTION = 'Falha na conexão com o servidor.';
const GENERIC = 'Exception: Erro 2';
const NOT_JSON = 'Resposta inválida do servidor: o corpo não é JSON';

/** The "Falha" alert of a load, or none; after it no dialog is left. */
async function expectOutcome(page: Page, message: string | undefined): Promise<void> {
  await expect(page.getByText('Carregando...')).toBeHidden();
  if (message !== undefined) {
    const alert = page.getByRole('dialog', { name: 'Falha' });
    await expect(alert.locator('p')).toHaveText(message);
    await alert.getByRole('button', { name: 'OK' }).click();
  }
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** What a read of the collection screen says after each fault; `empty` is its text for "[]". */
const loadMessage = (fault: FaultCase, empty: string | undefined): string | undefined =>
  fault.name === 'empty array'
    ? empty
    : ({ '302': GENERIC, '404': GENERIC, '422': GENERIC, 'malformed 200': NOT_JSON } as Record<string, string>)[fault.name] ?? CONNECTION;

/** The collection screen on top: each opening from the menu puts a new one over the last. */
const recolheOnTop = (page: Page) => page.locator('[data-route="RecolhePage"]').last();

async function openRecolhe(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Recolhe' }).click();
}

test('collection screen: every fault of the balance load says why, and the history still loads', async ({ page }) => {
  await page.clock.install();
  await logInFresh(page);
  const history = () => recolheOnTop(page).getByRole('table', { name: 'Histórico' }).getByRole('row');
  for (const fault of FAULTS) {
    await test.step(fault.name, async () => {
      await withFault(page, '/api/user/saldoAtual', fault, () => openRecolhe(page));
      await expectOutcome(page, loadMessage(fault, 'Resposta inválida do servidor: campo "saldoAtual"'));
      await expect(recolheOnTop(page).getByText('Saldo Atual: ', { exact: true })).toBeVisible();
      await expect(history().nth(1)).toBeVisible();
    });
  }
});

test('collection screen: every fault of the history load says why, over the balance it did load', async ({ page }) => {
  await page.clock.install();
  await logInFresh(page);
  const history = () => recolheOnTop(page).getByRole('table', { name: 'Histórico' }).getByRole('row');
  for (const fault of FAULTS) {
    await test.step(fault.name, async () => {
      // an empty history is no failure
      await withFault(page, '/api/caixa', fault, () => openRecolhe(page));
      await expectOutcome(page, loadMessage(fault, undefined));
      await expect(recolheOnTop(page).getByText(/^Saldo Atual: -?\d/)).toBeVisible();
      await expect(history()).toHaveCount(1);
    });
  }
  await openRecolhe(page);
  await expect(history().nth(1)).toBeVisible();
});

/** What "Buscar no servidor" says after each fault of the route directory. */
const DIRECTORY: Record<string, string> = {
  '302': GENERIC,
  '404': GENERIC,
  '422': GENERIC,
  '500': GENERIC,
  '503': GENERIC,
  // a body that is no route list fails in the list's own reading
  'malformed 200': 'O Texto informado é inválido.',
  'empty array': 'O Texto informado é inválido.',
  'time-out': 'Falha ao conectar ao servidor.',
  'refused connection': 'Falha ao conectar ao servidor.',
};

test('route directory: every fault of "Buscar no servidor" says why; then it fetches the list', async ({ page }) => {
  await page.clock.install();
  await openFreshApp(page);
  await page.getByRole('button', { name: 'Rotas' }).click();
  await expect(page.getByRole('heading', { name: 'Rotas' })).toBeVisible();
  const buscar = page.getByRole('button', { name: 'Buscar no servidor' });
  for (const fault of FAULTS) {
    await test.step(fault.name, async () => {
      await withFault(page, '/rotas.txt', fault, () => buscar.click());
      const alert = page.getByRole('dialog', { name: 'Falha' });
      await expect(alert.locator('p')).toHaveText(DIRECTORY[fault.name]);
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByText('Total de rotas ativas: 0')).toBeVisible();
    });
  }
  await buscar.click();
  await expect(page.getByText(/^Total de rotas ativas: [1-9]/)).toBeVisible();
});

test('logo: every fault of its load leaves the login without it, with no message, and the login works', async ({ page }) => {
  await page.clock.install();
  // a routed page keeps nothing in the HTTP cache, so every reload asks the server for the logo again
  await page.route('**/img/logo1.png*', (route) => route.continue());
  await openFreshApp(page);
  const logo = page.getByTestId('logo');
  await expect(logo).toBeVisible();
  // a reload shows the logo from its address alone: one call, so each fault falls to its own step
  for (const fault of FAULTS) {
    await test.step(fault.name, async () => {
      if (fault.refused) await page.route('**/img/logo1.png*', (route) => route.abort('connectionrefused'), { times: 1 });
      if (fault.server) await injectFault(page.request, { path: '/img/logo1.png', ...fault.server });
      if (fault.timeOut) await injectFault(page.request, { path: '/img/logo1.png', delayMs: 40_000 });
      // the page's load event would wait for the image, and so for the time-out's late answer
      await page.reload({ waitUntil: 'domcontentloaded' });
      await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
      if (fault.timeOut) {
        await expect(page.getByRole('progressbar', { name: 'Carregando logo' })).toBeVisible();
        // the page's static login shows the same spinner: the app's own, with its time limit, must be in place
        await expect(page.locator('#login-shell')).toHaveCount(0);
        await page.clock.runFor(31_000);
      }
      await expect(page.getByRole('progressbar', { name: 'Carregando logo' })).toHaveCount(0);
      await expect(logo).toHaveCount(0);
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  }
  await page.reload();
  await expect(logo).toBeVisible();
  await logIn(page, 'demo', 'demo');
  await expect(page.getByRole('heading', { name: 'Doações' })).toBeVisible();
});

test('a logo that does not come gives way at the time limit of a call: no spinner for ever', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  await injectFault(page.request, { path: '/img/logo1.png', delayMs: 40_000, times: 2 });
  const dialog = page.getByRole('dialog', { name: 'Favor Digitar a URL de acesso!' });
  await dialog.getByRole('textbox').fill(`${new URL(page.url()).origin}/`);
  await dialog.getByRole('button', { name: 'SALVAR' }).click();
  const spinner = page.getByRole('progressbar', { name: 'Carregando logo' });
  await expect(spinner).toBeVisible();
  await page.clock.runFor(31_000);
  await expect(spinner).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
});
