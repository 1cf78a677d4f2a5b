/*
 * Checks that a session the server refuses ends in one alert and then a login screen with nothing
 * of the session left. The first test reaches this through the feed, which the app reads by
 * itself, and the others through a seller's action answered with 401. All of them finish in
 * expectSessionEnded, which also clicks "OK", so the page is on the login screen when it returns.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectOneDialogTitled } from './checks';
import { injectFault, loggedRequests, logIn, logInFresh, openFreshApp, resetDemo } from './demo';

test.beforeEach(async ({ request }) => resetDemo(request));

const EXPIRED = 'Sessão expirada. Entre novamente.';

/** The one "Falha" alert of an ended session; its "OK" leads to the login with the user name and URL kept. */
async function expectSessionEnded(page: Page): Promise<void> {
  const alert = page.getByRole('dialog', { name: 'Falha' });
  await expectOneDialogTitled(page, 'Falha');
  await expect(alert.locator('p')).toHaveText(EXPIRED);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
  // nothing of the ended session stays below the login screen
  await expect(page.locator('.page')).toHaveCount(1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await page.evaluate(() => sessionStorage.getItem('secure.TOKEN'))).toBeNull();
  // Only the token is gone; the stored URL is still the page's origin, without a path, behind the
  // prefix "s:".
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.BASEURL'))).toBe(`s:${new URL(page.url()).origin}`);
}

test('a session the server no longer knows, resumed: the silent feed says so once, and OK leads to the login', async ({ page }) => {
  // Installed before the app loads, so that its timers run on the clock that runFor moves forward
  // later.
  await page.clock.install();
  await openFreshApp(page);
  await page.getByLabel('Salvar Senha').check();
  await logIn(page, 'demo', 'demo');
  await expect(page.getByRole('region', { name: 'Próximo sorteio' })).toBeVisible();
  // the server forgets the session (as after its restart): the token no longer verifies
  await page.evaluate(() => sessionStorage.setItem('secure.TOKEN', `s:1|${'0'.repeat(40)}`));
  await page.reload();
  await expect(page.getByRole('dialog', { name: 'Falha' })).toBeVisible();
  // Counted once the alert is up, so the calls that led to it are already included.
  const feed = (await loggedRequests(page.request, '/api/sweepstakes/call')).length;
  // the refresh stops under the alert: no second alert, no more calls
  await page.clock.runFor(95_000);
  // runFor fired the timers due within those 95 seconds, so an equal count means that no refresh
  // was still running.
  expect((await loggedRequests(page.request, '/api/sweepstakes/call')).length).toBe(feed);
  await expectSessionEnded(page);
  // the saved login stays, as after "Sair"
  await expect(page.getByLabel('Usuário')).toHaveValue('demo');
  await expect(page.getByLabel('Senha', { exact: true })).toHaveValue('demo');
  // Nothing is typed here: the saved user name and password alone must be enough to log in again.
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await expect(page.getByRole('heading', { name: 'Doações' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Próximo sorteio' })).toBeVisible();
});

/**
 * name goes into the test's title and path into the injected fault. act only sets off the call and
 * does not wait for its answer; expectSessionEnded waits for the alert.
 */
const ACTIONS: { name: string; path: string; act: (page: Page) => Promise<void> }[] = [
  {
    name: 'a purchase',
    path: '/api/cards/create',
    act: async (page) => {
      await page.getByRole('button', { name: '1', exact: true }).click();
      await page.getByRole('dialog', { name: 'Confirmação' }).getByRole('button', { name: 'Confirmar' }).click();
    },
  },
  { name: 'a reprint', path: '/api/cards/printerLast', act: (page) => page.getByRole('button', { name: 'REIMPRIMIR ÚLTIMA VENDA' }).click() },
  {
    name: 'a cash search',
    path: '/api/cashiers',
    act: async (page) => {
      await page.getByRole('button', { name: 'Abrir menu' }).click();
      await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Caixa' }).click();
      await page.getByRole('button', { name: 'PESQUISAR' }).click();
    },
  },
  {
    name: 'a password change',
    path: '/api/user/password',
    act: async (page) => {
      await page.getByRole('button', { name: 'Abrir menu' }).click();
      await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Mudar Senha' }).click();
      await page.getByLabel('Senha Atual').fill('demo');
      // Labels match on part of their text, so without exact this would also find "Confirmar Nova
      // Senha".
      await page.getByLabel('Nova Senha', { exact: true }).fill('nova1');
      await page.getByLabel('Confirmar Nova Senha').fill('nova1');
      await page.getByRole('button', { name: 'MUDAR SENHA', exact: true }).click();
    },
  },
];

for (const { name, path, act } of ACTIONS) {
  test(`a 401 to ${name} ends the session with one alert, as "Sair" would`, async ({ page, request }) => {
    await logInFresh(page);
    // The login and the first feed are over before the fault is set, and the fault covers only the
    // action's path, so the 401 comes from the action alone.
    await expect(page.getByRole('region', { name: 'Próximo sorteio' })).toBeVisible();
    // an ended session refuses every call, a second one of the action too
    await injectFault(request, { path, status: 401, times: 10 });
    await act(page);
    await expectSessionEnded(page);
  });
}
