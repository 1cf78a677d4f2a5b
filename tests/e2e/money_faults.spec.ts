/*
 * These tests check what the seller is told, and what happens to the stored balance, when replies
 * about money are lost, malformed, extreme or slow. Most inject a fault for one server path, act
 * through the screen, then compare three witnesses: the dialogs, the balance in the page's storage
 * and the demo server's own state or request log. Baselines are read before the action, since the
 * expectations are differences from them. The last two tests take over the page's clock to step
 * through the feed's refresh ticks.
 */
import { expect, test, type Page } from '@playwright/test';
import type { ReceivedDocument } from '../../src/platform/virtual_printers';
import { expectOnlyDialog, recordDialogs } from './checks';
import { AFTER_COMMIT_FAULTS, clearFaults, injectFault, loggedRequests, logInFresh, recolher, resetDemo, sellOne } from './demo';

test.beforeEach(async ({ request }) => resetDemo(request));

interface DemoState {
  lastSale: { ref: string; cancelled: boolean } | null;
  saldoAtual: number;
  openDraws: { id: number; valor_doacao: number }[];
}

/**
 * Asks the server, not the app, so it shows what was really recorded even when the app saw a
 * failure. The cast checks nothing at run time.
 */
const demoState = async (page: Page): Promise<DemoState> => (await (await page.request.get('/__test/state')).json()) as DemoState;
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });
const nextDraw = (page: Page) => page.getByRole('region', { name: 'Próximo sorteio' });
/**
 * Stored values carry a two-character type prefix, which slice(2) removes: "d:12.5" becomes 12.5.
 * A missing key falls back to "d:0" and so reads as 0.
 */
const storedSaldo = (page: Page) =>
  page.evaluate(() => Number((localStorage.getItem('CapacitorStorage.SALDOATUAL') ?? 'd:0').slice(2)));
const printedCount = (page: Page) => page.evaluate(() => window.__virtualPrinter?.documents.length ?? 0);
/**
 * Builds the Brazilian form with a no-break space: 2.5 becomes "2.50", then "R$ 2,50". There is no
 * thousands separator, so amounts from 1000 up would come out ungrouped.
 */
const currency = (value: number) => `R$\u00a0${value.toFixed(2).replace('.', ',')}`;
const feedCalls = async (page: Page) => (await loggedRequests(page.request, '/api/sweepstakes/call')).length;

/**
 * Compares the whole message, not a part of it, and then requires that no dialog of whatever name
 * is left, so a second alert behind the first fails the test.
 */
async function closeAlert(page: Page, text: string): Promise<void> {
  const alert = dialog(page, 'Falha');
  await expect(alert.locator('p')).toHaveText(text);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/**
 * The draw must be on screen first: without one, a tap on a quantity opens no confirmation.
 */
async function buy(page: Page): Promise<void> {
  await expect(nextDraw(page)).toBeVisible();
  await page.getByRole('button', { name: '1', exact: true }).click();
  await dialog(page, 'Confirmação').getByRole('button', { name: 'Confirmar' }).click();
}

const NOT_JSON = 'Resposta inválida do servidor: o corpo não é JSON';
/** The failure's own text of each fault after the commit. */
const OWN_TEXT: Record<string, string> = {
  '502 after commit': 'O servidor respondeu com o status 502.',
  'malformed 200 after commit': `${NOT_JSON}.`,
  'dropped after commit': 'Não foi possível conectar ao servidor.',
};

test.describe('recorded by the server, then the answer lost', () => {
  for (const fault of AFTER_COMMIT_FAULTS) {
    test(`${fault.name}: the sale and its cancellation say they may have been done; the balance stays`, async ({ page }) => {
      await logInFresh(page);
      // Read before the sale, because the last sale's reference is about to change, and the draw's
      // id and price are needed for the expected message.
      const before = await demoState(page);
      const saldo = await storedSaldo(page);
      await injectFault(page.request, { path: '/api/cards/create', ...fault.server });
      // Recording starts before the purchase so that the short-lived progress dialogs are caught
      // too.
      const shown = await recordDialogs(page);
      await buy(page);
      // The sale is expected on the first open draw. With one ticket the total in the message is
      // simply that draw's price.
      const [draw] = before.openDraws;
      await closeAlert(
        page,
        `${OWN_TEXT[fault.name]} A venda pode ter sido registrada: confira em REIMPRIMIR ÚLTIMA VENDA antes de vender de novo. ` +
          `Última venda registrada: 1 cupom(s) do sorteio #${draw.id}, total ${currency(draw.valor_doacao)}.`,
      );
      await clearFaults(page.request);
      const sold = await demoState(page);
      // A changed reference proves that the server kept the sale although the app was given a
      // failure. The stored balance must still not move, as the app has no confirmed amount to
      // add.
      expect(sold.lastSale?.ref).not.toBe(before.lastSale?.ref);
      expect(await storedSaldo(page)).toBe(saldo);
      // the app looked for the sale itself, printing nothing
      expect((await shown()).filter((text) => text.includes('Consultando última venda...'))).toHaveLength(1);
      expect(await loggedRequests(page.request, '/api/cards/printerLast')).toHaveLength(1);
      expect(await printedCount(page)).toBe(0);

      // The same fault now hits the cancellation of the sale just recorded: the server must show
      // it cancelled while the stored balance stays.
      await injectFault(page.request, { path: '/api/cards/cancelNovo', ...fault.server });
      await page.getByRole('button', { name: 'CANCELAR ÚLTIMA VENDA' }).click();
      await closeAlert(
        page,
        `${OWN_TEXT[fault.name]} O cancelamento pode ter sido registrado: confira em REIMPRIMIR ÚLTIMA VENDA antes de cancelar de novo.`,
      );
      await clearFaults(page.request);
      expect((await demoState(page)).lastSale?.cancelled).toBe(true);
      expect(await storedSaldo(page)).toBe(saldo);
    });

    test(`${fault.name}: the collection says it may have been recorded`, async ({ page }) => {
      await logInFresh(page);
      await sellOne(page);
      await page.getByRole('button', { name: 'Abrir menu' }).click();
      await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Recolhe' }).click();
      const history = page.getByRole('table', { name: 'Histórico' }).getByRole('row');
      // count() reads once without retrying, so the wait for a second row keeps it from counting a
      // table that is still loading.
      await expect(history.nth(1)).toBeVisible();
      const rows = await history.count();
      await page.getByLabel('Cambista pagou').fill('5');
      await page.getByLabel('Código de coleta').fill('1234');
      await injectFault(page.request, { path: '/api/collection', ...fault.server });
      await recolher(page);
      await closeAlert(page, `${OWN_TEXT[fault.name]} O recolhe pode ter sido registrado: confira o histórico antes de repetir.`);
      await clearFaults(page.request);
      // the history, reloaded with the screen, shows it
      await page.getByRole('button', { name: 'Abrir menu' }).click();
      // The locator is evaluated afresh at each use, so it reads the table of the newly opened
      // screen; a row count other than the earlier one shows that the collection was recorded.
      await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Recolhe' }).click();
      await expect(history).not.toHaveCount(rows);
    });
  }
});

/** Prints from the open actions dialog and gives the text lines the printer received. */
async function printLines(page: Page): Promise<string[]> {
  const before = await printedCount(page);
  await dialog(page, 'O que deseja fazer?').getByRole('button', { name: 'Imprimir', exact: true }).click();
  // Printing is asynchronous. Reading the last document before the count has grown by one would
  // return the previous ticket, or undefined if there was none.
  await expect.poll(() => printedCount(page)).toBe(before + 1);
  const document = await page.evaluate(() => window.__virtualPrinter?.last);
  // A terminal document holds its text in the arguments of its calls, the others in items of kind
  // "text". Both become plain lines with ordinary spaces, so one expectation serves either
  // printer; an undefined document gives an empty list.
  return linesOf(document);
}

/** The text lines of a document as the paper shows them (the terminal gets money's no-break space as it is). */
const linesOf = (document: ReceivedDocument | undefined): string[] =>
  (document?.source === 'terminal'
    ? (document.calls ?? []).flatMap((call) => (typeof call.args?.text === 'string' ? [call.args.text] : []))
    : (document?.items ?? []).flatMap((item) => (item.kind === 'text' ? [item.text] : []))
  ).map((line) => line.replace(/\u00a0/g, ' '));

/**
 * evaluate passes a single argument, hence the array. The "s:" prefix marks the value as a string,
 * as the app's storage expects.
 */
const storeSetting = (page: Page, key: string, value: string) =>
  page.evaluate(([k, v]) => localStorage.setItem(`CapacitorStorage.${k}`, `s:${v}`), [key, value]);

test.describe('the server’s record stands', () => {
  test('a purchase charged at another price: the balance takes the server’s amount and the seller is told before the actions', async ({ page }) => {
    await logInFresh(page);
    const [draw] = (await demoState(page)).openDraws;
    const saldo = await storedSaldo(page);
    // Draw and quantity match what is confirmed below; only the price is the reply's own. Four
    // tickets at 5 make 20, the figure expected in the notice, in the balance and on paper.
    const charged = Array.from({ length: 4 }, (_, i) => ({ sorteio: draw.id, cupom: 900 + i, valor: 5, ref: 'PRECO5', url: 'https://b.test/', usuario_nome: 'Ponto Demo', numeros: [] }));
    await injectFault(page.request, { path: '/api/cards/create', status: 200, body: JSON.stringify(charged) });
    await expect(nextDraw(page)).toBeVisible();
    await page.getByRole('button', { name: '4', exact: true }).click();
    const confirmation = dialog(page, 'Confirmação');
    // slice(2) drops "R$" but keeps the no-break space. At a price of 2.50, four tickets would
    // read "Deseja doar 10,00 para 4 cupom(s) ?".
    await expect(confirmation).toContainText(`Deseja doar${currency(4 * draw.valor_doacao).slice(2)} para 4 cupom(s) ?`);
    await confirmation.getByRole('button', { name: 'Confirmar' }).click();
    const atencao = dialog(page, 'Atenção');
    await expect(atencao.locator('p')).toHaveText(
      `A doação foi registrada com valores diferentes dos confirmados: 4 cupom(s) do sorteio #${draw.id}, total R$\u00a020,00. Confira o bilhete antes de entregá-lo.`,
    );
    expect(await storedSaldo(page)).toBe(saldo + 20);
    await atencao.getByRole('button', { name: 'OK' }).click();
    const lines = await printLines(page);
    expect(lines).toEqual(expect.arrayContaining(['Valor da cartela:  5,00', 'Total:  20,00']));
    // a first ticket is no second copy; its reprint is
    expect(lines).not.toContain('SEGUNDA VIA');
    await page.getByRole('button', { name: 'REIMPRIMIR ÚLTIMA VENDA' }).click();
    expect(await printLines(page)).toContain('SEGUNDA VIA');
  });

  test('a seller name beyond the printers’ code page prints with "?"; a cancellation without its amounts names the field', async ({ page }) => {
    // The name is set before the login, so the session starts with it.
    expect((await page.request.post('/__test/seller', { data: { jogador: 'Ponto 🎉 Łódź' } })).ok()).toBe(true);
    await logInFresh(page);
    await storeSetting(page, 'MACADDRESS', '66:55:44:33:22:11');
    await storeSetting(page, 'MODELOIMPRESSORA', 'Chinesa');
    await buy(page);
    // Each character outside the code page becomes one "?": the emoji, "Ł" and "ź" are replaced
    // while "ó" survives. The emoji gives a single mark although it takes two UTF-16 units. The
    // second printer model below must give the same line.
    expect(await printLines(page)).toContain('Local: Ponto ? ?ód?');
    await storeSetting(page, 'MODELOIMPRESSORA', 'L400');
    await page.getByRole('button', { name: 'CANCELAR ÚLTIMA VENDA' }).click();
    expect(await printLines(page)).toContain('Local: Ponto ? ?ód?');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // Taken only now, after the sale and its real cancellation, so it isolates the effect of the
    // incomplete reply that follows.
    const saldo = await storedSaldo(page);
    await injectFault(page.request, {
      path: '/api/cards/cancelNovo',
      status: 200,
      body: '{"status":true,"usuario_nome":"Ponto","sorteio":9,"quantidade":1,"cancelados":"1"}',
    });
    await page.getByRole('button', { name: 'CANCELAR ÚLTIMA VENDA' }).click();
    await dialog(page, 'O que deseja fazer?').getByRole('button', { name: 'Imprimir', exact: true }).click();
    const falha = dialog(page, 'Falha');
    await expect(falha.locator('p')).toHaveText('Não foi possível montar o comprovante: falta o campo "valor".');
    await falha.getByRole('button', { name: 'OK' }).click();
    // the actions come back: the reply is at fault, not the printer
    await expectOnlyDialog(page, 'O que deseja fazer?');
    expect(await storedSaldo(page)).toBe(saldo);
  });
});

test.describe('amounts a double cannot hold, and negative ones', () => {
  test('a price of 1e400 is a malformed feed: no draw to sell, the header says the server cannot be read', async ({ page }) => {
    // The body is raw text because JSON.stringify would write Infinity as null. JSON.parse turns
    // 1e400 into Infinity, which the app must refuse as a price. The fault is set before the login
    // so that the first feed load meets it.
    await injectFault(page.request, { path: '/api/sweepstakes/call', status: 200, body: '[{"id":9,"valor_doacao":1e400,"comecou_em":"2030-01-01 10:00:00"}]' });
    await logInFresh(page);
    await expect(page.getByRole('status')).toHaveText('Sem conexão com o servidor. Tentando de novo…');
    await page.getByRole('button', { name: '3', exact: true }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a negative price cannot be sold: grid and "ADICIONAR" do nothing', async ({ page }) => {
    await injectFault(page.request, {
      path: '/api/sweepstakes/call',
      status: 200,
      body: '[{"id":9,"valor_doacao":-2.5,"comecou_em":"2030-01-01 10:00:00"}]',
    });
    await logInFresh(page);
    // The draw is listed despite its price, so the taps below are refused because of the price and
    // not for want of a draw.
    await expect(nextDraw(page)).toContainText('#9');
    await page.getByRole('button', { name: '3', exact: true }).click();
    await page.getByLabel('Quantidade').fill('2');
    await page.getByRole('button', { name: 'ADICIONAR' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await loggedRequests(page.request, '/api/cards/create')).toHaveLength(0);
  });

  // Both totals parse to finite numbers. The negative one is accepted as a reply but must not
  // change the balance; the huge one makes the reply invalid at "total", and the seller is warned
  // that the cancellation may stand.
  for (const [total, shown] of [
    ['-1000', 'the balance stays'],
    ['1e300', 'a malformed reply: the cancellation may have been done'],
  ] as const) {
    test(`a cancellation total of ${total}: ${shown}`, async ({ page }) => {
      await logInFresh(page);
      await sellOne(page);
      const saldo = await storedSaldo(page);
      await injectFault(page.request, {
        path: '/api/cards/cancelNovo',
        status: 200,
        body: `{"status":true,"usuario_nome":"Demo","sorteio":9,"valor":2.5,"total":${total},"quantidade":1,"cancelados":"1"}`,
      });
      await page.getByRole('button', { name: 'CANCELAR ÚLTIMA VENDA' }).click();
      if (total === '1e300') {
        await closeAlert(
          page,
          'Resposta inválida do servidor: campo "total". O cancelamento pode ter sido registrado: confira em REIMPRIMIR ÚLTIMA VENDA antes de cancelar de novo.',
        );
      } else {
        await dialog(page, 'O que deseja fazer?').getByRole('button', { name: 'Fechar' }).click();
      }
      // Checked in storage first, then in the menu, so that neither the kept value nor the
      // displayed one has moved.
      expect(await storedSaldo(page)).toBe(saldo);
      await page.getByRole('button', { name: 'Abrir menu' }).click();
      await expect(page.getByRole('navigation', { name: 'Menu' })).toContainText(`Usado: ${saldo.toFixed(2)}`);
    });
  }

  test('a balance of 1e400 on the collection screen says the reply cannot be read, never "Infinity"', async ({ page }) => {
    await logInFresh(page);
    // Set after the login so that the fault meets the balance request of the collection screen.
    await injectFault(page.request, { path: '/api/user/saldoAtual', status: 200, body: '{"saldo":1e400,"limite":100}' });
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Recolhe' }).click();
    // The message has no "may have been recorded" part, since reading a balance changes nothing on
    // the server.
    await closeAlert(page, 'Resposta inválida do servidor: campo "saldo"');
    await expect(page.getByText(/Infinity/)).toHaveCount(0);
  });
});

test('the sales home refreshes under no dialog: a slow sale sends one feed request, after its actions close', async ({ page }) => {
  // Installed before the page loads, so the app's timers are created on the controlled clock. It
  // still runs on by itself; runFor adds time on top.
  await page.clock.install();
  await logInFresh(page);
  await expect(nextDraw(page)).toBeVisible();
  await injectFault(page.request, { path: '/api/cards/create', delayMs: 2_000 });
  // The draw is already visible, so the first feed load is within this baseline.
  const before = await feedCalls(page);
  await buy(page);
  // the sale's two seconds pass under its progress dialog alone
  await expect(page.getByText('Finalizando aposta...')).toBeVisible();
  const actions = dialog(page, 'O que deseja fazer?');
  await expect(actions).toBeVisible();
  // past a refresh tick under the actions
  await page.clock.runFor(35_000);
  // 35 seconds cover a 30-second refresh tick, which must be held back while the actions dialog is
  // open.
  expect(await feedCalls(page)).toBe(before);
  await actions.getByRole('button', { name: 'Fechar' }).click();
  // Closing the dialog releases one load, not one for each tick missed. The further second on the
  // clock would expose a duplicate request.
  await expect.poll(() => feedCalls(page)).toBe(before + 1);
  await page.clock.runFor(1_000);
  expect(await feedCalls(page)).toBe(before + 1);
});

test('a feed that cannot be reached: the header says so, no spinner between loads, the next tick shows the draw', async ({ page }) => {
  await page.clock.install();
  // Nothing clears this fault later, so the test counts on it meeting only the first load; the one
  // at the next tick has to succeed.
  await injectFault(page.request, { path: '/api/sweepstakes/call', status: 503 });
  await logInFresh(page);
  await expect(page.getByRole('status')).toHaveText('Sem conexão com o servidor. Tentando de novo…');
  // The spinner belongs to a load in progress, so it must be gone while the app merely waits for
  // its next attempt.
  await expect(page.getByRole('progressbar', { name: 'Carregando sorteios' })).toHaveCount(0);
  // One refresh interval: the draw appears and the countdown replaces the connection message with
  // no action by the seller.
  await page.clock.runFor(30_000);
  await expect(nextDraw(page)).toBeVisible();
  await expect(page.getByRole('status')).toHaveText(/^Faltam \d+/);
  await expect(page.getByRole('progressbar', { name: 'Carregando sorteios' })).toHaveCount(0);
});
