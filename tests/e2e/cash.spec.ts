/*
 * Drives the cash, sales, collection and settings screens in a browser against the demo server and
 * compares what is shown, what was sent and what the virtual printer received. A test logs in,
 * opens a screen through the menu, acts on it, then reads the server's request log or the last
 * receipt. The log, the injected faults and the sales live on the server, so they are reset before
 * a test starts. Receipts are read from window.__virtualPrinter inside the page. Waits on visible
 * state come before one-off reads, because counts, texts and receipts fetched directly are not
 * retried.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, expectFits, expectHintsShown, expectOnlyDialog, setTextSize, watchPage } from './checks';
import type { ReceivedDocument } from '../../src/platform/virtual_printers';
import { injectFault, loggedRequests, logIn, logInFresh, openScreen, printWith, recolher, resetDemo, sellOne, tapThreeTimes } from './demo';

// Exact request counts further down, such as one logged collection after a refused code, hold only
// if nothing is left over from the test before.
test.beforeEach(async ({ request }) => resetDemo(request));

/**
 * Currency formatting for pt-BR puts a no-break space between the symbol and the digits, so the
 * expected amounts are spelled with it too.
 */
const NBSP = '\u00a0';
/**
 * Needed where the expected amount is computed at run time, such as a balance less 12.5; fixed
 * amounts are written out with NBSP instead.
 */
const currency = (value: number) => new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' }).format(value);

/**
 * Worked out again at each call from the clock and time zone of the test process. The page has to
 * run in the same zone, or its date fields would differ from this around midnight.
 */
const today = () => new Date().toLocaleDateString('pt-BR');

/**
 * The shape is taken on trust through a cast in sell(): nothing checks it at run time.
 */
interface LastSale {
  sorteio: number;
  cupons: number[];
}

/** Buys on the sales screen and prints the ticket; gives the sale as the demo server recorded it. */
async function sell(page: Page, quantidade: number): Promise<LastSale> {
  // The sale belongs to the upcoming draw, so the tap waits until that draw is on screen.
  await expect(page.getByRole('region', { name: 'Próximo sorteio' })).toBeVisible();
  // Names match by substring unless exact is set, so "1" could also match a button such as "10".
  await page.getByRole('button', { name: String(quantidade), exact: true }).click();
  await page.getByRole('dialog', { name: 'Confirmação' }).getByRole('button', { name: 'Confirmar' }).click();
  await page.getByRole('dialog', { name: 'O que deseja fazer?' }).getByRole('button', { name: 'Imprimir' }).click();
  // Waiting for no dialog at all means the print has finished and raised no alert before the sale
  // is read back.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The server keeps just the latest sale here, so this has to be read before anything else sells.
  const state = (await (await page.request.get('/__test/state')).json()) as { lastSale: LastSale };
  return state.lastSale;
}

/** The lines of the last receipt the virtual printers received. */
const lastReceipt = (page: Page) => page.evaluate(() => window.__virtualPrinter?.lastLines() ?? []);

/**
 * Gives undefined both when the page has no virtual printer and when nothing has been printed yet.
 * Tests compare it with 'bluetooth' to learn which path a print took.
 */
const lastSource = (page: Page): Promise<ReceivedDocument['source'] | undefined> =>
  page.evaluate(() => window.__virtualPrinter?.last?.source);

/**
 * A locator is looked up again at each use, so it can be created before its dialog opens and
 * reused after it closes.
 */
const alert = (page: Page, title: string) => page.getByRole('dialog', { name: title });

/**
 * Checks the text before dismissing, since the message is gone after OK. The final count covers
 * dialogs of whatever name, so a second alert behind the first fails the test.
 */
async function closeAlert(page: Page, title: string, message: string | RegExp): Promise<void> {
  await expect(alert(page, title)).toContainText(message);
  await alert(page, title).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** The first day of the month after this one. */
function firstOfNextMonth(): Date {
  // The Date constructor carries an overflowing month into the year: in December getMonth() is 11,
  // and month 12 becomes 1 January of the next year. The result is local midnight, which pickDay
  // compares with the grid's timestamps to the millisecond.
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth() + 1, 1);
}

/** Picks a day of the month the picker opens on, or the first of next month, and confirms it. */
async function pickDay(page: Page, field: string, day: number | 'firstOfNextMonth'): Promise<void> {
  await page.getByRole('button', { name: `${field}: calendário` }).click();
  // Unnamed, so it matches whichever dialog is open: no other may be showing when a day is picked.
  const picker = page.getByRole('dialog');
  if (day === 'firstOfNextMonth') {
    await picker.getByRole('button', { name: 'Próximo mês' }).click();
    // by its own day: while the months slide, both grids have a "1"
    await picker.locator(`[data-timestamp="${firstOfNextMonth().getTime()}"]`).click();
  } else {
    // Without exact, day 1 would also match 10 to 19, 21 and 31.
    await picker.getByRole('gridcell', { name: String(day), exact: true }).click();
  }
  await picker.getByRole('button', { name: 'OK' }).click();
  // A picker still closing would be matched by the next dialog lookup, so the helper returns once
  // it is gone.
  await expect(picker).toBeHidden();
}

// Covers three states in order: nothing searched, so printing is refused; a search from the first
// of the month; then a changed field, which must leave the receipt of that search alone.
test('cash summary: today at first, a range searched and printed with the dates it was searched for', async ({ page, request }) => {
  await logInFresh(page);
  // the seed's sales of the last draws fall on yesterday shortly after midnight: today gets one of its own
  await sellOne(page);
  await openScreen(page, 'Caixa');
  const summary = page.getByRole('table', { name: 'Resumo do caixa' });
  const days = page.getByRole('table', { name: 'Dias' });
  await expect(page.getByLabel('De', { exact: true })).toHaveValue(today());
  await expect(page.getByLabel('Até', { exact: true })).toHaveValue(today());
  for (const label of ['Entradas', 'Saídas', 'Comissão', 'Líquido']) {
    await expect(summary.getByRole('row', { name: label })).toContainText(`R$${NBSP}0,00`);
  }
  // The single row is the header: opening the screen lists no days until a search is made.
  await expect(days.getByRole('row')).toHaveCount(1);

  await page.getByRole('button', { name: 'IMPRIMIR' }).click();
  await closeAlert(page, 'Aviso', 'Faça uma pesquisa antes de imprimir.');

  // from the first of this month: yesterday's and today's sales of the seed are in it
  await pickDay(page, 'De', 1);
  const first = new Date();
  // Moves the date to day 1 and keeps month and year, matching the day just picked in the
  // calendar.
  first.setDate(1);
  const de = first.toLocaleDateString('pt-BR');
  await expect(page.getByLabel('De', { exact: true })).toHaveValue(de);
  await page.getByRole('button', { name: 'PESQUISAR' }).click();
  // Row 0 is the header, so row 1 is the first day found. Its arrival shows the reply has come,
  // and the request is in the log by then.
  await expect(days.getByRole('row').nth(1)).toBeVisible();
  // Takes the first logged call, which must be this search: a step added above that queries the
  // same path would be checked in its place.
  const [call] = await loggedRequests(request, '/api/cashiers');
  // Built from local date parts because toISOString() converts to UTC: at 22:00 in a zone three
  // hours behind, it would already give tomorrow. getMonth() counts from 0, so March is 2 and
  // becomes "03".
  const iso = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  expect(call.params).toMatchObject({ de_data: iso(first), ate_data: iso(new Date()) });
  await expect(days.getByRole('row').nth(1)).toContainText('10.0%');

  // A row's textContent joins the label and the amount without a gap, so removing the label from
  // "LíquidoR$ 2,25" leaves "R$ 2,25".
  const shown = async (label: string) => ((await summary.getByRole('row', { name: label }).textContent()) ?? '').replace(label, '');
  // Both totals are read before the date changes and the print starts, so they are the figures of
  // the search itself.
  const liquido = await shown('Líquido');
  const entradas = await shown('Entradas');

  // a day picked after the search does not go on the receipt of that search
  await pickDay(page, 'Até', 1);
  await page.getByRole('button', { name: 'IMPRIMIR' }).click();
  await expect(page.getByText('Imprimindo...')).toBeHidden();
  await page.getByRole('button', { name: 'Ver impressões' }).click();
  // Looks at the last document in the preview, so earlier prints of the test do not count.
  const receipt = page.getByTestId('receipt-preview').getByTestId('receipt-document').last().getByTestId('receipt-line');
  await expect(receipt.first()).toHaveText('CAIXA');
  // the terminal prints the dates of the search and the totals as the screen shows them, less the symbol
  for (const line of [`De: ${de}`, `Até: ${today()}`, `ENTRADAS: ${entradas.replace('R$', '')}`, `LIQUIDO: ${liquido.replace('R$', '')}`]) {
    // Dropping "R$" leaves the no-break space behind the one after the colon. Playwright folds
    // runs of whitespace when matching text, so the line still matches. A count of 1 also rules
    // out a line printed twice.
    await expect(receipt.filter({ hasText: line })).toHaveCount(1);
  }
});

// Uses two replies for the same day: an injected one with a sale that lacks its coupon, then the
// demo server's own with the sale made at the start.
test('sales of a day: a sale just made is listed in currency form and opens its draw and coupon in the lookup', async ({ page, request }) => {
  await logInFresh(page);
  const sale = await sell(page, 2);
  await openScreen(page, 'Vendas');
  await expect(page.getByLabel('Data', { exact: true })).toHaveValue(today());
  const table = page.getByRole('table', { name: 'Vendas' });
  await expect(table.getByRole('row')).toHaveCount(1);

  // a sale without its coupon number has nothing to look up: plain text, no link
  await injectFault(request, { path: '/api/cashiers/day', status: 200, body: '[{"sorteio": 12, "valor": 1, "premio": 0, "comissao": 0.1}]' });
  // This search uses up the injected reply; the next one, further down, is answered by the demo
  // server again.
  await page.getByRole('button', { name: 'PESQUISAR' }).click();
  // the sale and the totals line under it
  await expect(table.getByRole('row')).toHaveCount(3);
  // The missing coupon shows as a dash before the draw number, and the cells' texts run together
  // without a gap.
  await expect(table.getByRole('row').nth(1)).toContainText(`-/12R$${NBSP}1,00`);
  // Given an array, toHaveText requires the same number of cells in the same order. The last
  // amount is the value less prize and commission: 1,00 - 0,00 - 0,10 = 0,90.
  await expect(table.getByRole('row').nth(2).locator('th, td')).toHaveText([
    /^Total\s+1 venda$/,
    `R$${NBSP}1,00`,
    `R$${NBSP}0,00`,
    `R$${NBSP}0,10`,
    `R$${NBSP}0,90`,
  ]);
  await expect(table.getByRole('button')).toHaveCount(0);

  await page.getByRole('button', { name: 'PESQUISAR' }).click();
  // Two coupons were bought, so index 1 is the second; looking that one up shows the link carries
  // its own row's coupon and not simply the first of the sale.
  const [cupom, sorteio] = [String(sale.cupons[1]), String(sale.sorteio)];
  // The row is found through its link text, coupon then draw, so other sales of the day do not
  // matter.
  const row = table.getByRole('row').filter({ has: page.getByRole('button', { name: `${cupom}/${sorteio}`, exact: true }) });
  const link = row.getByRole('button');
  // One coupon costs 2,50; the commission of 10 % is 0,25, which leaves 2,25.
  await expect(row).toContainText(`R$${NBSP}2,50`);
  await expect(row).toContainText(`R$${NBSP}0,25`);
  await expect(row).toContainText(`R$${NBSP}2,25`);
  await link.click();
  // Fields are looked up inside this route's element, so same-named fields on a page that is still
  // mounted cannot match.
  const lookup = page.locator('[data-route="ConsultaSorteioPage"]');
  await expect(lookup).toBeVisible();
  await expect(lookup.getByLabel('Número do sorteio')).toHaveValue(sorteio);
  await expect(lookup.getByLabel('Número do cupom')).toHaveValue(cupom);
  await expect(lookup).toContainText(`Cartela ${cupom}`);
});

// a handset lays each row out on two lines, a wider screen on one: either way a total stands under its header
for (const width of [360, 800]) {
  // The loop registers a separate test per width, so one layout can fail without hiding the result
  // of the other.
  test(`sales totals at ${width} px wide: each total stands in its header's column`, async ({ page, request }) => {
    await page.setViewportSize({ width, height: 640 });
    await logInFresh(page);
    await openScreen(page, 'Vendas');
    // The amounts differ in width, from 0 to 150, so that the cells of a column are not all alike.
    const sales = [
      { sorteio: 1234, cupom: 57, valor: 10, premio: 0, comissao: 1.5 },
      { sorteio: 1234, cupom: 58, valor: 2.5, premio: 150, comissao: 0.25 },
    ];
    await injectFault(request, { path: '/api/cashiers/day', status: 200, body: JSON.stringify(sales) });
    await page.getByRole('button', { name: 'PESQUISAR' }).click();
    const table = page.getByRole('table', { name: 'Vendas' });
    const totals = table.getByRole('row').last();
    // evaluateAll measures at once and does not retry, so the totals must be rendered before their
    // positions are taken.
    await expect(totals).toContainText('2 vendas');
    const centres = await totals.locator('th, td').evaluateAll((cells) => cells.map((cell) => {
      const box = cell.getBoundingClientRect();
      return box.left + box.width / 2;
    }));
    const columns = await table.getByRole('columnheader').evaluateAll((headers) =>
      headers.map((header) => ({ name: header.textContent ?? '', left: header.getBoundingClientRect().left, right: header.getBoundingClientRect().right })),
    );
    // each total's middle within its own header's column: a total under the wrong header names that header
    const misplaced = columns.filter(({ left, right }, i) => !(centres[i] >= left && centres[i] <= right)).map(({ name }) => name);
    // The filter above walks the headers, so a surplus total cell would go unnoticed without this
    // length check. A missing cell gives undefined, which fails both comparisons and names its
    // header. For example, a middle at 90 passes under a header from 60 to 100.
    expect(centres).toHaveLength(columns.length);
    expect(misplaced).toEqual([]);
  });
}

test('an empty day says so; dates changed after a search mark what is shown; a reversed range asks nothing', async ({ page, request }) => {
  await logInFresh(page);
  await openScreen(page, 'Vendas');
  const firstOfNext = firstOfNextMonth().toLocaleDateString('pt-BR');
  // A day still to come has no sales, which gives an empty result without a fault.
  await pickDay(page, 'Data', 'firstOfNextMonth');
  await page.getByRole('button', { name: 'PESQUISAR' }).click();
  await expect(page.getByText('Nenhuma venda neste período.')).toBeVisible();
  // With no sales the table is replaced by the message, rather than left with its header.
  await expect(page.getByRole('table', { name: 'Vendas' })).toHaveCount(0);
  const note = page.getByRole('status').filter({ hasText: 'Resultado da última pesquisa' });
  await expect(note).toHaveCount(0);
  await pickDay(page, 'Data', 2);
  // The note names the date that was searched, not the one now in the field.
  await expect(note).toHaveText(`Resultado da última pesquisa: ${firstOfNext}`);
  await page.getByRole('button', { name: 'PESQUISAR' }).click();
  await expect(note).toHaveCount(0);

  await openScreen(page, 'Caixa');
  await page.getByRole('button', { name: 'PESQUISAR' }).click();
  await expect(page.getByText('Carregando...')).toBeHidden();
  // The number of calls so far is the baseline: the refused search further down must leave it
  // unchanged.
  const searches = (await loggedRequests(request, '/api/cashiers')).length;
  // "Até" is still today, so a start in the next month makes the range run backwards.
  await pickDay(page, 'De', 'firstOfNextMonth');
  await expect(note).toHaveText(`Resultado da última pesquisa: ${today()}`);
  await page.getByRole('button', { name: 'PESQUISAR' }).click();
  await closeAlert(page, 'Aviso', 'A data inicial deve ser anterior ou igual à final.');
  expect(await loggedRequests(request, '/api/cashiers')).toHaveLength(searches);
  // the refused search changed nothing: the last one's results stay, still marked
  await expect(note).toBeVisible();
  // and the receipt still carries the dates of the search it shows
  await printWith(page, page.getByRole('button', { name: 'IMPRIMIR' }));
  expect(await lastReceipt(page)).toContain(`De: ${today()}`);
});

test('collection: a refused code keeps what was typed; the right one records, prints and adds to the history', async ({ page, request }) => {
  // Starts watching before login, so console output from the whole test is covered by the check
  // for the two codes at the end.
  const watch = watchPage(page);
  await logInFresh(page);
  await openScreen(page, 'Recolhe');
  const history = page.getByRole('table', { name: 'Histórico' }).getByRole('row');
  await expect(history.nth(1)).toBeVisible();
  // count() does not wait, so the line above makes sure that a history row has loaded first.
  const before = await history.count();
  const saldo = page.getByText(/^Saldo Atual: /);
  // Checks the format before the number is parsed: without a loaded amount, the arithmetic below
  // would work on a wrong balance.
  await expect(saldo).toHaveText(/^Saldo Atual: -?\d+\.\d\d$/);
  const saldoBefore = Number((await saldo.textContent())?.replace('Saldo Atual: ', ''));

  await page.getByLabel('Descrição').fill('Lanche');
  await page.getByLabel('Despesa').check();
  // Ticking "Despesa" takes the paid-in field away, because an expense is money going out.
  await expect(page.getByLabel('Cambista pagou')).toBeHidden();
  // A point with three digits after it is turned down on the page itself, so the log stays empty.
  // A comma is the accepted decimal sign, as "12,50" shows below.
  await page.getByLabel('Cambista recebeu').fill('1.500');
  await page.getByLabel('Código de coleta').fill('1234');
  await page.getByRole('button', { name: 'RECOLHER' }).click();
  await closeAlert(page, 'Falha', 'Valor inválido: 1.500');
  expect(await loggedRequests(request, '/api/collection')).toHaveLength(0);

  await page.getByLabel('Cambista recebeu').fill('12,50');
  await page.getByLabel('Código de coleta').fill('9999');
  await recolher(page);
  // The alert must come from the server refusing the code; a connection failure would show the
  // same title.
  await expect(alert(page, 'Falha')).not.toContainText('Falha na conexão');
  await alert(page, 'Falha').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByLabel('Descrição')).toHaveValue('Lanche');
  await expect(page.getByLabel('Cambista recebeu')).toHaveValue('12,50');
  await expect(page.getByLabel('Código de coleta')).toHaveValue('9999');
  await expect(page.getByLabel('Despesa')).toBeChecked();

  await page.getByLabel('Código de coleta').fill('1234');
  // the confirmation says what goes out and what it leaves; "Cancelar" sends nothing
  await page.getByRole('button', { name: 'RECOLHER' }).click();
  const confirmation = alert(page, 'Confirmação');
  await expect(confirmation).toContainText(`Despesa: R$${NBSP}12,50`);
  // With a balance of 100,00 this expects 87,50.
  await expect(confirmation).toContainText(`Saldo após a despesa: ${currency(saldoBefore - 12.5)}`);
  await confirmation.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The one request is the try with code 9999; neither the invalid amount nor the cancelled
  // confirmation added to it.
  expect(await loggedRequests(request, '/api/collection')).toHaveLength(1);
  // Nothing has been recorded so far, so there is no proof to print again.
  await expect(page.getByRole('button', { name: 'REIMPRIMIR ÚLTIMO RECOLHE' })).toHaveCount(0);

  // three quick taps open one confirmation, and three on its "Confirmar" record one collection
  await injectFault(request, { path: '/api/collection', delayMs: 300 });
  await tapThreeTimes(page.getByRole('button', { name: 'RECOLHER' }));
  await expectOnlyDialog(page, 'Confirmação');
  await tapThreeTimes(confirmation.getByRole('button', { name: 'Confirmar' }));
  const actions = alert(page, 'O que deseja fazer?');
  // shown once the collection's reply came, so the log holds what the taps sent
  await expectOnlyDialog(page, 'O que deseja fazer?');
  await expect(actions.getByRole('button', { name: 'Whatsapp' })).toHaveCount(0);
  const sent = (await loggedRequests(request, '/api/collection')).at(-1);
  // Two in total: the refused try and this one, so the three taps sent a single request.
  expect(await loggedRequests(request, '/api/collection')).toHaveLength(2);
  // The typed "12,50" goes out as -12.5: negative because it is an expense, and with a decimal
  // point.
  expect(sent?.body).toMatch(/^user_id=[^&]+&valor=-12.5&descricao=Lanche&codigo=1234&tipo=3$/);

  await printWith(page, actions.getByRole('button', { name: 'Imprimir' }));
  const receipt = await lastReceipt(page);
  expect(receipt).toContain('RECOLHE');
  expect(receipt).toContain('Colaborador: demo');
  expect(receipt).toContain('Supervisor: Supervisor Demo');

  // This assertion retries, so it also waits for the history to reload after the collection.
  await expect(history).toHaveCount(before + 1);
  await expect(history.nth(1)).toContainText('Lanche');
  // The history shows the plain number with its point, unlike the currency form in the
  // confirmation.
  await expect(history.nth(1)).toContainText('-12.5');
  await expect(saldo).toHaveText(`Saldo Atual: ${(saldoBefore - 12.5).toFixed(2)}`);
  // The form is cleared after success, in contrast to the refused try, which kept what was typed.
  for (const field of ['Descrição', 'Cambista recebeu', 'Código de coleta']) await expect(page.getByLabel(field)).toHaveValue('');
  await expect(page.getByLabel('Despesa')).not.toBeChecked();
  // neither code reaches the console
  watch.expectClean(['9999', '1234']);
});

test('collection proof: the confirmation says which field counts; a second copy while the session lasts, none after logout', async ({ page }) => {
  await logInFresh(page);
  await openScreen(page, 'Recolhe');
  const reprint = page.getByRole('button', { name: 'REIMPRIMIR ÚLTIMO RECOLHE' });
  // The loaded balance shows that the screen is ready; before that, a missing reprint button would
  // prove nothing.
  await expect(page.getByText(/^Saldo Atual: -?\d/)).toBeVisible();
  await expect(reprint).toHaveCount(0);

  await page.getByLabel('Cambista pagou').fill('50');
  await page.getByLabel('Cambista recebeu').fill('20');
  await page.getByLabel('Código de coleta').fill('1234');
  await page.getByRole('button', { name: 'RECOLHER' }).click();
  const confirmation = alert(page, 'Confirmação');
  // With both fields filled, "Cambista recebeu" wins: 20,00 is sent and 50,00 is ignored, and the
  // seller is told before confirming.
  await expect(confirmation).toContainText(`Pago ao cambista: R$${NBSP}20,00`);
  await expect(confirmation).toContainText(`vale "Cambista recebeu"; "Cambista pagou" (R$${NBSP}50,00) não será enviado.`);
  await confirmation.getByRole('button', { name: 'Confirmar' }).click();
  const actions = alert(page, 'O que deseja fazer?');
  await printWith(page, actions.getByRole('button', { name: 'Imprimir' }));
  // Kept now, because the reprint replaces the last receipt that the virtual printer reports.
  const first = await lastReceipt(page);
  expect(first).not.toContain('SEGUNDA VIA');
  // The key line ties the copies together: the second copy must carry the very same one.
  const chave = first.find((line) => line.startsWith('Chave: '));
  expect(chave).toMatch(/^Chave: RC/);

  // the second copy survives leaving the screen, and differs by its mark
  await openScreen(page, 'Doações');
  await openScreen(page, 'Recolhe');
  await reprint.click();
  await expect(page.getByText('Imprimindo...')).toBeHidden();
  // The two documents are the first proof and its reprint. Polling waits for the second, so that
  // lastReceipt does not return the first again.
  await expect.poll(() => page.evaluate(() => window.__virtualPrinter?.documents.length)).toBe(2);
  const second = await lastReceipt(page);
  expect(second).toEqual(expect.arrayContaining(['RECOLHE', 'SEGUNDA VIA', chave, 'Colaborador: demo']));
  // The time line may differ between two prints, so it is left out before the copies are compared.
  const withoutTime = (lines: string[]) => lines.filter((line) => !line.startsWith('Data e hora'));
  const marked = withoutTime(second);
  const at = marked.indexOf('SEGUNDA VIA');
  // the mark and the separator under it are all that is new
  expect([...marked.slice(0, at), ...marked.slice(at + 2)]).toEqual(withoutTime(first));

  // logout forgets it: the next session has nothing to reprint
  await page.getByRole('button', { name: 'Abrir menu', exact: true }).last().click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await logIn(page, 'demo', 'demo');
  await expect(page.getByRole('heading', { name: 'Doações' })).toBeVisible();
  await openScreen(page, 'Recolhe');
  // The balance has to be there first, or the button could be missing just because the screen is
  // still loading.
  await expect(page.getByText(/^Saldo Atual: -?\d/)).toBeVisible();
  await expect(reprint).toHaveCount(0);
});

test('collection proof: an expired session forgets it too', async ({ page, request }) => {
  await logInFresh(page);
  await openScreen(page, 'Recolhe');
  await page.getByLabel('Cambista pagou').fill('5');
  await page.getByLabel('Código de coleta').fill('1234');
  await recolher(page);
  // Closed without printing: recording alone is enough for the reprint to be offered.
  await alert(page, 'O que deseja fazer?').getByRole('button', { name: 'Fechar' }).click();
  const reprint = page.getByRole('button', { name: 'REIMPRIMIR ÚLTIMO RECOLHE' });
  await expect(reprint).toBeVisible();

  // the next call with the token is refused: the session ends through its own alert
  await injectFault(request, { path: '/api/user/saldoAtual', status: 401 });
  // Several mounted pages may each have this button; the last one belongs to the screen on top.
  await page.getByRole('button', { name: 'Abrir menu', exact: true }).last().click();
  // Opening the screen requests the balance, and that request receives the 401.
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Recolhe' }).click();
  await expect(alert(page, 'Falha')).toContainText('Sessão expirada. Entre novamente.');
  await alert(page, 'Falha').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await logIn(page, 'demo', 'demo');
  await expect(page.getByRole('heading', { name: 'Doações' })).toBeVisible();
  await openScreen(page, 'Recolhe');
  await expect(page.getByText(/^Saldo Atual: -?\d/)).toBeVisible();
  await expect(reprint).toHaveCount(0);
});

test('configurations: a new theme recolours the next screens; the virtual printer prints the test receipt and a cash summary', async ({ page }) => {
  await logInFresh(page);
  await openScreen(page, 'Configurações');
  const list = (label: string) => page.getByRole('combobox', { name: label });
  await expect(list('Modelo da Impressora')).toHaveText('L400');
  const choose = async (label: string, choice: string) => {
    await list(label).click();
    await page.getByRole('option', { name: choice, exact: true }).click();
    // Waits until the choice shows in the list, so the next choice does not start before this one
    // is applied.
    await expect(list(label)).toHaveText(choice);
  };

  await choose('Tema do Aplicativo', 'Azul');
  // Recolouring must not leave a second copy of the settings page behind.
  await expect(page.locator('[data-route="ConfigurationsPage"]')).toHaveCount(1);
  const blue = 'rgb(33, 150, 243)';
  // Pages that are covered stay in the document with the hidden attribute, so the selector takes
  // the header of the visible one.
  await expect(page.locator('.page:not([hidden]) header')).toHaveCSS('background-color', blue);
  await expect(page.getByRole('button', { name: 'Imprimir teste' })).toHaveCSS('background-color', blue);

  await choose('Selecionar Impressora', 'Impressora virtual');
  await choose('Modelo da Impressora', 'Chinesa');
  await choose('Largura do papel', '80 mm');
  await printWith(page, page.getByRole('button', { name: 'Imprimir teste' }));
  expect(await lastSource(page)).toBe('bluetooth');
  // arrayContaining ignores order and allows extra lines. The accented letters check that they
  // reach the printer unchanged.
  expect(await lastReceipt(page)).toEqual(
    expect.arrayContaining(['TESTE', 'Tarvo Esportes', 'Modelo: Chinesa', 'Papel: 80 mm', 'áàâãéêíóôõúç', 'ÁÀÂÃÉÊÍÓÔÕÚÇ']),
  );

  // a sale's ticket now takes the Bluetooth path too
  await openScreen(page, 'Doações');
  await sell(page, 1);
  // Read right after the sale, while its ticket is still the last document received.
  expect(await lastSource(page)).toBe('bluetooth');
  expect((await lastReceipt(page))[0]).toBe('COMPRA');

  // the stored values come back on a fresh screen
  await openScreen(page, 'Caixa');
  await expect(page.locator('.page:not([hidden]) header')).toHaveCSS('background-color', blue);
  await expect(page.getByRole('button', { name: 'PESQUISAR' })).toHaveCSS('background-color', blue);
  await page.getByRole('button', { name: 'PESQUISAR' }).click();
  await printWith(page, page.getByRole('button', { name: 'IMPRIMIR' }));
  expect(await lastSource(page)).toBe('bluetooth');
  expect(await lastReceipt(page)).toContain('CAIXA');

  await openScreen(page, 'Configurações');
  // Reopening the screen shows what was stored, not what the earlier page still held in memory.
  await expect(list('Selecionar Impressora')).toHaveText('Impressora virtual');
  await expect(list('Largura do papel')).toHaveText('80 mm');
  await expect(list('Tema do Aplicativo')).toHaveText('Azul');
});

test('each screen shows its hints whole at 360 × 640, fits it at 130 % text and passes the accessibility checks', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await logInFresh(page);
  for (const [entry, title] of [
    ['Caixa', 'Caixa'],
    ['Vendas', 'Vendas'],
    ['Recolhe', 'Recolhe'],
    ['Configurações', 'Configurações'],
  ]) {
    await openScreen(page, entry, title);
    // The hints are checked at normal size, and the fit at 130 %. The size is set back at the
    // start of each round because the round before left it enlarged.
    await setTextSize(page, 100);
    await expectHintsShown(page);
    await setTextSize(page, 130);
    const search = page.getByRole('button', { name: 'PESQUISAR' });
    // Two of the four screens have a search; it fills their tables so that the fit is measured
    // with data. isVisible() answers at once, without waiting.
    if (await search.isVisible()) await search.click();
    // An open progress dialog or alert would cover the screen and be measured in its place.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expectFits(page);
    await expectAccessible(page);
  }
});
