/*
 * Checks that a burst of three taps on a button makes its action run once. Each case brings a
 * freshly opened app to the button's screen, and one shared test body then counts the action's
 * effect before and after the taps. The effect is a logged server request when the case has a
 * `path`, and a document on the virtual printers otherwise. The count must first rise and the
 * progress indicator go before the exact number is compared.
 */
import { expect, test, type Page } from '@playwright/test';
import { injectFault, loggedRequests, logInFresh, openScreen, openFreshApp, resetDemo, tapThreeTimes } from './demo';

test.beforeEach(async ({ request }) => resetDemo(request));

/**
 * Counts 0 when the page has no virtual printer object.
 */
const printed = (page: Page) => page.evaluate(() => window.__virtualPrinter?.documents.length ?? 0);

interface BurstCase {
  action: string;
  /** Brings the app to the screen, ready for the taps. */
  arrange: (page: Page) => Promise<void>;
  /** The server call the action makes; a print is counted on the virtual printers instead. */
  path?: string;
}

/**
 * Two cases share the label "PESQUISAR"; their paths keep the generated test titles distinct.
 */
const CASES: readonly BurstCase[] = [
  {
    action: 'ENTRAR',
    path: '/api/login',
    arrange: async (page) => {
      await openFreshApp(page);
      await page.getByLabel('Usuário').fill('demo');
      await page.getByLabel('Senha', { exact: true }).fill('demo');
    },
  },
  {
    action: 'PROCURAR',
    path: '/api/consult',
    arrange: async (page) => {
      await logInFresh(page);
      await openScreen(page, 'Consultar sorteio');
      await page.getByLabel('Número do sorteio').fill('1');
    },
  },
  { action: 'PESQUISAR', path: '/api/cashiers', arrange: async (page) => (await logInFresh(page), openScreen(page, 'Caixa')) },
  {
    action: 'IMPRIMIR',
    arrange: async (page) => {
      await logInFresh(page);
      await openScreen(page, 'Caixa');
      await page.getByRole('button', { name: 'PESQUISAR' }).click();
      // The search's progress indicator must be gone before the taps on "IMPRIMIR", so the burst
      // meets the loaded screen.
      await expect(page.getByRole('progressbar')).toHaveCount(0);
    },
  },
  { action: 'PESQUISAR', path: '/api/cashiers/day', arrange: async (page) => (await logInFresh(page), openScreen(page, 'Vendas')) },
  { action: 'Imprimir teste', arrange: async (page) => (await logInFresh(page), openScreen(page, 'Configurações')) },
  {
    action: 'MUDAR SENHA',
    path: '/api/user/password',
    arrange: async (page) => {
      await logInFresh(page);
      await openScreen(page, 'Mudar Senha', 'Alterar Senha');
      await page.getByLabel('Senha Atual').fill('demo');
      // `exact` is needed because "Nova Senha" is also part of the label "Confirmar Nova Senha".
      await page.getByLabel('Nova Senha', { exact: true }).fill('nova1');
      await page.getByLabel('Confirmar Nova Senha').fill('nova1');
    },
  },
];

for (const { action, path, arrange } of CASES) {
  test(`three quick taps on "${action}" ${path ? `send one ${path}` : 'print once'}`, async ({ page }) => {
    await arrange(page);
    // slow enough for the taps to land while the first call runs
    if (path) await injectFault(page.request, { path, delayMs: 300 });
    const count = async () => (path ? (await loggedRequests(page.request, path)).length : printed(page));
    // A baseline, because preparing the screen may already have logged requests or printed.
    const before = await count();
    await tapThreeTimes(page.getByRole('button', { name: action, exact: true }));
    // Waits for the first effect; without it, the check for no progress indicator could pass
    // before the action had begun.
    await expect.poll(count).toBeGreaterThan(before);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    // From a baseline of 0, one run gives 1 and passes; a second tap getting through gives 2 and
    // fails.
    expect(await count()).toBe(before + 1);
  });
}
