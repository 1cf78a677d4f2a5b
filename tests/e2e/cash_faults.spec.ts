/*
 * Runs the search, collection and print actions through server and printer faults and checks that
 * each ends in the expected message with the screen still usable. The search and collection tests
 * loop over the shared FAULTS list on one open page, so a state left behind by one fault shows up
 * in the next round. withFault wraps the action that should meet the fault, expectOutcome waits
 * for the result and dismisses the alert, and two lookup functions give the text expected for a
 * fault. The remaining tests arm faults by hand, where it matters which request of a screen meets
 * them.
 */
import { expect, test, type Page } from '@playwright/test';
import type { VirtualPrinterHandle } from '../../src/platform/virtual_printers';
import { FAULTS, injectFault, logInFresh, printWith, recolher, resetDemo, sellOne, withFault, type FaultCase } from './demo';

test.beforeEach(async ({ request }) => resetDemo(request));

/**
 * Also the fallback of both message lookups: a fault name without an entry of its own expects this
 * text.
 */
const CONNECTION = 'Falha na conexão com o servidor.';
const GENERIC = 'Exception: Erro 2';
const NOT_JSON = 'Resposta inválida do servidor: o corpo não é JSON';

async function openScreen(page: Page, entry: string): Promise<void> {
  // The fake clock goes in before the app loads, so that the timers the app sets can be moved
  // forward by a test instead of waited for.
  await page.clock.install();
  await logInFresh(page);
  // the seed's sales of the last draws fall on yesterday shortly after midnight: today gets one of its own
  await sellOne(page);
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: entry }).click();
  await expect(page.getByRole('heading', { name: entry, level: 1 })).toBeVisible();
}

/** The outcome the seller sees: the progress dialog gone and the screen's own message, or nothing. */
async function expectOutcome(page: Page, message: string | undefined): Promise<void> {
  // Also passes if the progress dialog never appeared, so what proves the outcome is the checks
  // that follow.
  await expect(page.getByText('Carregando...')).toBeHidden();
  if (message !== undefined) {
    const alert = page.getByRole('dialog', { name: 'Falha' });
    await expect(alert).toContainText(message);
    await alert.getByRole('button', { name: 'OK' }).click();
  }
  // With no message expected, this is the whole check: an unexpected alert leaves a dialog open
  // and fails here.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** A day without records is no failure: an empty table and no message. */
const searchMessage = (fault: FaultCase): string | undefined =>
  fault.name === 'empty array'
    ? undefined
    : ({ '302': GENERIC, '404': GENERIC, '422': GENERIC, 'malformed 200': NOT_JSON } as Record<string, string>)[fault.name] ?? CONNECTION;

test('cash summary search: every fault ends in its message, rows and totals cleared, the screen still searching', async ({ page }) => {
  await openScreen(page, 'Caixa');
  // Counts include the header: 2 means one day is listed, 1 means the table is empty.
  const days = page.getByRole('table', { name: 'Dias' }).getByRole('row');
  const liquido = page.getByRole('table', { name: 'Resumo do caixa' }).getByRole('row', { name: 'Líquido' });
  for (const fault of FAULTS) {
    await test.step(fault.name, async () => {
      // A good search comes first in each round. It shows that the screen recovered from the last
      // fault, and it puts a row and totals in place for the next one to clear.
      await page.getByRole('button', { name: 'PESQUISAR' }).click();
      await expect(days).toHaveCount(2);
      await withFault(page, '/api/cashiers', fault, () => page.getByRole('button', { name: 'PESQUISAR' }).click());
      const message = searchMessage(fault);
      await expectOutcome(page, message);
      // An empty reply and a failed one both leave just the header; the difference lies in the
      // message and in whether printing is allowed.
      await expect(days).toHaveCount(1);
      await expect(liquido).toContainText('R$\u00a00,00');
      // an empty day is a search like any other; after a failed one there is nothing to print
      if (message === undefined) return;
      // Reached after a failed search only. The return above leaves this step's callback, not the
      // test, so the loop goes on with the next fault.
      await page.getByRole('button', { name: 'IMPRIMIR' }).click();
      await expect(page.getByRole('dialog', { name: 'Aviso' })).toContainText('Faça uma pesquisa antes de imprimir.');
      await page.getByRole('button', { name: 'OK' }).click();
    });
  }
});

test('sales search: every fault ends in its message with the table emptied, the screen still searching', async ({ page }) => {
  await openScreen(page, 'Vendas');
  const rows = page.getByRole('table', { name: 'Vendas' }).getByRole('row');
  for (const fault of FAULTS) {
    await test.step(fault.name, async () => {
      await page.getByRole('button', { name: 'PESQUISAR' }).click();
      // its rows, not just a table other than the last one's: after the empty day there is no table at
      // all, and a fault armed while this search is still on its way would be taken by it
      await expect(rows.nth(1)).toBeVisible();
      // The fault is armed after the good search has finished, so the search started inside the
      // callback is the one to meet it.
      await withFault(page, '/api/cashiers/day', fault, () => page.getByRole('button', { name: 'PESQUISAR' }).click());
      const message = searchMessage(fault);
      await expectOutcome(page, message);
      // a day without sales says so; a failed search leaves only the header
      await expect(rows).toHaveCount(message === undefined ? 0 : 1);
      // The sentence about no sales must not appear after a failure, where it would pass off an
      // error as an empty day.
      await expect(page.getByText('Nenhuma venda neste período.')).toHaveCount(message === undefined ? 1 : 0);
    });
  }
});

/**
 * Added to the expected text where the outcome is unknown: a 500, a 503, an unreadable reply, a
 * time-out or no connection. A 302, 404 or 422 expects no such warning, and neither does the empty
 * array.
 */
const RECOLHE = 'O recolhe pode ter sido registrado: confira o histórico antes de repetir.';

/** Once the request went out the collection may be recorded (a browser cannot tell a refused connection). */
const collectionMessage = (fault: FaultCase): string =>
  ({
    '302': GENERIC,
    '404': GENERIC,
    '422': GENERIC,
    '500': `O servidor respondeu com o status 500. ${RECOLHE}`,
    '503': `O servidor respondeu com o status 503. ${RECOLHE}`,
    'malformed 200': `${NOT_JSON}. ${RECOLHE}`,
    'empty array': 'Erro desconhecido',
    'time-out': `Tempo de conexão esgotado. ${RECOLHE}`,
    'refused connection': `Não foi possível conectar ao servidor. ${RECOLHE}`,
  })[fault.name] ?? CONNECTION;

test('collection: every fault ends in its message with every field kept; then it records', async ({ page }) => {
  await openScreen(page, 'Recolhe');
  const history = page.getByRole('table', { name: 'Histórico' }).getByRole('row');
  // a loaded row: "not one row" also holds for the none found while the new screen is not yet exposed
  await expect(history.nth(1)).toBeVisible();
  // The baseline for the whole loop: a fault that added a history row would break the count in its
  // own step.
  const before = await history.count();
  // The fields are filled once, before the loop, and not again. Each try sends what the last
  // failure left in the form, so a cleared field would show at once.
  await page.getByLabel('Descrição').fill('Recolhe da tarde');
  await page.getByLabel('Cambista pagou').fill('5,50');
  await page.getByLabel('Código de coleta').fill('1234');
  for (const fault of FAULTS) {
    await test.step(fault.name, async () => {
      await withFault(page, '/api/collection', fault, () => recolher(page));
      await expectOutcome(page, collectionMessage(fault));
      await expect(page.getByLabel('Descrição')).toHaveValue('Recolhe da tarde');
      await expect(page.getByLabel('Cambista pagou')).toHaveValue('5,50');
      await expect(page.getByLabel('Código de coleta')).toHaveValue('1234');
      await expect(history).toHaveCount(before);
    });
  }
  // With no fault armed, the same kept input now goes through, so the nine or so failures before
  // it did not lock the form.
  await recolher(page);
  await expect(page.getByRole('dialog', { name: 'O que deseja fazer?' })).toBeVisible();
});

test('collection screen opening: an empty history is no failure; a failed balance says so and the history still loads', async ({ page, request }) => {
  await logInFresh(page);
  // Armed before the screen opens, because opening it is what loads the history.
  await injectFault(request, { path: '/api/caixa', status: 200, body: '[]' });
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Recolhe' }).click();
  // No message is expected: an empty history must not raise an alert.
  await expectOutcome(page, undefined);
  await expect(page.getByRole('table', { name: 'Histórico' }).getByRole('row')).toHaveCount(1);

  // The menu is opened before the fault is armed and the entry tapped after, so the balance
  // request of the reopened screen is the one that meets the 500.
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await injectFault(request, { path: '/api/user/saldoAtual', status: 500 });
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Recolhe' }).click();
  await expectOutcome(page, CONNECTION);
  // The exact match means the label stands alone, with no amount after it, since the balance could
  // not be loaded.
  await expect(page.getByText('Saldo Atual: ', { exact: true })).toBeVisible();
  await expect(page.getByRole('table', { name: 'Histórico' }).getByRole('row').nth(1)).toBeVisible();
});

test('collection recorded, then its reload fails: the print is still offered and nothing more is said', async ({ page, request }) => {
  await openScreen(page, 'Recolhe');
  // A digit after the label shows that the balance has arrived; read earlier, the saved text would
  // be the bare label.
  await expect(page.getByText(/^Saldo Atual: -?\d/)).toBeVisible();
  const saldo = await page.getByText(/^Saldo Atual: /).textContent();
  await page.getByLabel('Cambista pagou').fill('5');
  await page.getByLabel('Código de coleta').fill('1234');
  // Both faults are armed once the screen has loaded, so they wait for the reload that follows the
  // recorded collection: the balance gets a 503 and the history a body that is not JSON.
  await injectFault(request, { path: '/api/user/saldoAtual', status: 503 });
  await injectFault(request, { path: '/api/caixa', status: 200, body: 'x' });
  await recolher(page);
  const actions = page.getByRole('dialog', { name: 'O que deseja fazer?' });
  await expect(actions).toBeVisible();
  // A failure alert here could make the seller think the collection failed and enter it twice.
  await expect(page.getByRole('dialog', { name: 'Falha' })).toHaveCount(0);
  await actions.getByRole('button', { name: 'Fechar' }).click();
  // The old balance stays on screen unchanged. textContent() may return null by its type, hence
  // the fallback.
  await expect(page.getByText(/^Saldo Atual: /)).toHaveText(saldo ?? '');
  // the balance shown is from before the collection: the next confirmation does not count on it
  await page.getByLabel('Cambista pagou').fill('5');
  await page.getByRole('button', { name: 'RECOLHER' }).click();
  // Subtracting from an outdated balance would give a wrong figure, so the confirmation says it is
  // unavailable.
  await expect(page.getByRole('dialog', { name: 'Confirmação' })).toContainText('Saldo após o recolhe: indisponível');
});

test('prints: a printer fault says which, and the collection offers its print again', async ({ page }) => {
  await openScreen(page, 'Caixa');
  // The callback runs inside the page and cannot see variables of the test, so the command is
  // passed in as an argument. Without a virtual printer the optional calls do nothing.
  const printer = (call: string) => page.evaluate((c) => {
    const handle: VirtualPrinterHandle | undefined = window.__virtualPrinter;
    if (c === 'terminal off') handle?.setTerminalAvailable(false);
    if (c === 'bluetooth off') handle?.setBluetoothPoweredOn(false);
    if (c === 'bluetooth on') handle?.setBluetoothPoweredOn(true);
  }, call);
  // Writes straight to the app's stored settings, with the key and value prefixes they are kept
  // under. The next print picks the change up without a reload.
  const store = (key: string, value: string) =>
    page.evaluate(([k, v]) => localStorage.setItem(`CapacitorStorage.${k}`, `s:${v}`), [key, value]);
  await page.getByRole('button', { name: 'PESQUISAR' }).click();
  await expect(page.getByText('Carregando...')).toBeHidden();
  const imprimir = async (message: string) => {
    await page.getByRole('button', { name: 'IMPRIMIR' }).click();
    await expect(page.getByText('Imprimindo...')).toBeHidden();
    const alert = page.getByRole('dialog', { name: 'Falha' });
    await expect(alert).toContainText(message);
    await alert.getByRole('button', { name: 'OK' }).click();
  };
  // The faults build on each other, so their order matters. The default model prints on the
  // terminal, which is off; then a Bluetooth model is stored without a printer address; then the
  // address is there but Bluetooth is off.
  await printer('terminal off');
  await imprimir('Falha ao imprimir, verifique o serviço de impressão.');
  await store('MODELOIMPRESSORA', 'Chinesa');
  await imprimir('Impressora não configurada.');
  await store('MACADDRESS', '66:55:44:33:22:11');
  await printer('bluetooth off');
  await imprimir('Falha ao imprimir, verifique a impressora.');

  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Recolhe' }).click();
  await page.getByLabel('Cambista pagou').fill('5');
  await page.getByLabel('Código de coleta').fill('1234');
  await recolher(page);
  // The same dialog is used for both tries: it has to survive the failed print, as the collection
  // is already recorded and this is where its proof is offered.
  const actions = page.getByRole('dialog', { name: 'O que deseja fazer?' });
  await actions.getByRole('button', { name: 'Imprimir' }).click();
  await page.getByRole('dialog', { name: 'Falha' }).getByRole('button', { name: 'OK' }).click();
  // Only the printer state changes between the tries; the collection is not sent again.
  await printer('bluetooth on');
  await printWith(page, actions.getByRole('button', { name: 'Imprimir' }));
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The first line shows that the retry printed the collection's proof.
  expect(await page.evaluate(() => window.__virtualPrinter?.lastLines()[0])).toBe('RECOLHE');
});
