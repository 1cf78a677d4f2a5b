/*
 * Plays a seller's work on the sales screen in a browser: buying, printing, reprinting, cancelling
 * and sharing, then the timed refresh, failed calls, small displays and an empty feed. Each
 * scenario starts from a reset demo server and a fresh login, acts through roles and visible
 * names, and compares the screen with what the server reports under /__test or in its request log.
 * The small helpers at the top carry a sale up to its dialogs and read the printed document and
 * the stored credit. The fault scenarios are generated from a table, which pairs each call with
 * the messages that replace the common ones. Tests that depend on timers install the page's clock
 * before logging in, so that the app starts on it.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, expectFits, expectOnlyDialog, setTextSize } from './checks';
// declares the page's window.__virtualPrinter
import type {} from '../../src/platform/virtual_printers';
import { FAULTS, loggedRequests, logInFresh, resetDemo, tapThreeTimes, withFault, type FaultCase } from './demo';

/**
 * The part of a draw that these tests read. The price per card gives the expected total of a
 * purchase, and the card counter is compared before and after a cancellation.
 */
interface DemoDraw {
  id: number;
  valor_doacao: number;
  numero_cartelas: number;
}

/**
 * The server's own view of the demo. The first open draw is taken as the one on screen, and
 * lastSale may be null, so its readers go through "?." or a fallback.
 */
interface DemoState {
  openDraws: DemoDraw[];
  lastSale: { ref: string; sorteio: number; cupons: number[]; cancelled: boolean } | null;
}

// Sales, faults and scenarios live in the server, not in the page, so without the reset one test's
// purchase or empty feed would reach the next.
test.beforeEach(async ({ request }) => resetDemo(request));

/**
 * The request is sent by the test runner rather than by the page's scripts, so it does not count
 * among the page's own fetches. The cast checks nothing at run time: a changed reply shows up only
 * in the assertions.
 */
const demoState = async (page: Page): Promise<DemoState> => (await (await page.request.get('/__test/state')).json()) as DemoState;

const nextDraw = (page: Page) => page.getByRole('region', { name: 'Próximo sorteio' });
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });
/**
 * Stored values carry a one-letter type tag and a colon, which must go before the conversion:
 * "d:12.5" becomes 12.5, while Number of the whole text would be NaN. A key that is not there
 * reads as 0.
 */
const saldoAtual = (page: Page) =>
  page.evaluate(() => Number((localStorage.getItem('CapacitorStorage.SALDOATUAL') ?? '').replace(/^\w:/, '')));
/**
 * Writes the same tagged form the app stores, so "Chinesa" is kept as "s:Chinesa". Key and value
 * travel as an argument because the callback runs inside the page and cannot see the test's
 * variables.
 */
const storeSetting = (page: Page, key: string, value: string) =>
  page.evaluate(([k, v]) => localStorage.setItem(`CapacitorStorage.${k}`, `s:${v}`), [key, value]);

/**
 * Stops right after the confirmation, leaving whatever follows to the caller: the actions dialog
 * after a sale, or the alert after a fault. The exact name matters, since "1" would otherwise
 * match any button with a 1 in its name.
 */
async function buy(page: Page, quantidade: number): Promise<void> {
  await expect(nextDraw(page)).toBeVisible();
  await page.getByRole('button', { name: String(quantidade), exact: true }).click();
  await dialog(page, 'Confirmação').getByRole('button', { name: 'Confirmar' }).click();
}

/**
 * The final count covers more than the alert: a progress dialog left open behind it would fail
 * here too.
 */
async function closeAlert(page: Page, message: string): Promise<void> {
  const alert = dialog(page, 'Falha');
  await expect(alert).toContainText(message);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/**
 * Gives null until something has been printed. Printing goes on after the click that starts it, so
 * a caller waiting for a new document has to poll this.
 */
const lastDocument = (page: Page) =>
  page.evaluate(() => {
    // Plain fields are copied out because the result is serialized on its way from the page to the
    // test.
    const last = window.__virtualPrinter?.last;
    return last ? { source: last.source, complete: last.complete, lines: window.__virtualPrinter?.lastLines() ?? [] } : null;
  });

test('the typical sale: tap 3, confirm, print; the preview shows the ticket with its grids and QR', async ({ page }) => {
  await logInFresh(page);
  await expect(page.getByRole('status')).toContainText(/Faltam \d+ (horas e \d+ )?minutos para o próximo sorteio/);
  // Taken from the server, so that number and price follow the demo's data instead of being fixed
  // here; the next check confirms that this draw is the one shown.
  const [draw] = (await demoState(page)).openDraws;
  await expect(nextDraw(page)).toContainText(`#${draw.id}`);
  await expect(nextDraw(page)).toContainText('Acumulado');

  await page.getByRole('button', { name: '3', exact: true }).click();
  // The screen writes a decimal comma: at a price of 2.5, three cards make 7.5, toFixed gives
  // "7.50" and the replacement "7,50".
  const total = (draw.valor_doacao * 3).toFixed(2).replace('.', ',');
  await expect(dialog(page, 'Confirmação')).toContainText(`Deseja doar\u00a0${total} para 3 cupom(s) ?`);
  await dialog(page, 'Confirmação').getByRole('button', { name: 'Confirmar' }).click();
  await dialog(page, 'O que deseja fazer?').getByRole('button', { name: 'Imprimir' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  const sale = (await demoState(page)).lastSale;
  // Must come before the loop over the cards: with a missing sale that loop would run zero times
  // and check nothing.
  expect(sale?.cupons).toHaveLength(3);
  await page.getByRole('button', { name: 'Ver impressões' }).click();
  const preview = page.getByTestId('receipt-preview');
  const ticket = preview.getByTestId('receipt-document').last();
  await expect(ticket.getByTestId('receipt-line').first()).toHaveText('COMPRA');
  for (const cupom of sale?.cupons ?? []) await expect(ticket).toContainText(`Cartela: ${cupom}`);
  // three grids of three rows of numbers
  await expect(ticket.getByTestId('receipt-line').filter({ hasText: /^(\d\d\|){5}$/ })).toHaveCount(9);
  // The code's label has to end in the reference of this very sale, which ties the printed ticket
  // to the server's record.
  await expect(ticket.getByTestId('receipt-qr')).toHaveAttribute('aria-label', new RegExp(`/bilhete/${sale?.ref}$`));
});

test('reprint shows "SEGUNDA VIA" over Bluetooth; cancel prints "CANCELAMENTO" and the draw loses its cards', async ({ page }) => {
  await logInFresh(page);
  // Printer model and address are set before anything is printed; the source checked after the
  // reprint shows that they took effect.
  await storeSetting(page, 'MODELOIMPRESSORA', 'Chinesa');
  await storeSetting(page, 'MACADDRESS', '66:55:44:33:22:11');
  // The credit before the sale is the reference for both later checks: two prices higher after
  // buying, back to this value after cancelling. The amounts are floating-point numbers, hence the
  // comparison to two decimals.
  const saldo = await saldoAtual(page);
  await buy(page, 2);
  await dialog(page, 'O que deseja fazer?').getByRole('button', { name: 'Fechar' }).click();
  const [draw] = (await demoState(page)).openDraws;
  expect(await saldoAtual(page)).toBeCloseTo(saldo + 2 * draw.valor_doacao, 2);
  // Read after the purchase, so the two new cards are already in it: if it stands at 12 here, the
  // cancellation must bring it to 10.
  const sold = draw.numero_cartelas;

  await page.getByRole('button', { name: 'REIMPRIMIR ÚLTIMA VENDA' }).click();
  await dialog(page, 'O que deseja fazer?').getByRole('button', { name: 'Imprimir' }).click();
  await expect.poll(async () => (await lastDocument(page))?.lines ?? []).toContain('SEGUNDA VIA');
  expect((await lastDocument(page))?.source).toBe('bluetooth');

  await page.getByRole('button', { name: 'CANCELAR ÚLTIMA VENDA' }).click();
  const acoes = dialog(page, 'O que deseja fazer?');
  // A cancellation can be printed but not shared. The reprint's dialog has closed by now, so this
  // one belongs to the cancellation.
  await expect(acoes.getByRole('button', { name: 'Whatsapp' })).toHaveCount(0);
  await acoes.getByRole('button', { name: 'Imprimir' }).click();
  // Until the cancellation is printed, the last document is still the reprint, so a single read
  // could see the wrong one.
  await expect.poll(async () => (await lastDocument(page))?.lines[0]).toBe('CANCELAMENTO');
  const after = await demoState(page);
  expect(after.lastSale?.cancelled).toBe(true);
  expect(after.openDraws[0].numero_cartelas).toBe(sold - 2);
  // the cancelled amount leaves the credit in use
  expect(await saldoAtual(page)).toBeCloseTo(saldo, 2);
});

test('quick taps on a number and on "Confirmar" send one purchase, and on "CANCELAR ÚLTIMA VENDA" one cancellation', async ({ page }) => {
  await logInFresh(page);
  await expect(nextDraw(page)).toBeVisible();
  // The taps come faster than a dialog can cover the button, so the screen itself has to ignore
  // the extra ones.
  await tapThreeTimes(page.getByRole('button', { name: '1', exact: true }));
  await expectOnlyDialog(page, 'Confirmação');
  await tapThreeTimes(dialog(page, 'Confirmação').getByRole('button', { name: 'Confirmar' }));
  await expectOnlyDialog(page, 'O que deseja fazer?');
  // The log is read only once the actions dialog is open, when the purchase has been answered; a
  // count of 2 or 3 would mean that repeated taps sold more cards.
  expect(await loggedRequests(page.request, '/api/cards/create')).toHaveLength(1);
  await dialog(page, 'O que deseja fazer?').getByRole('button', { name: 'Fechar' }).click();
  await tapThreeTimes(page.getByRole('button', { name: 'CANCELAR ÚLTIMA VENDA' }));
  await expectOnlyDialog(page, 'O que deseja fazer?');
  expect(await loggedRequests(page.request, '/api/cards/cancelNovo')).toHaveLength(1);
});

test('a failed print offers the actions again; "Whatsapp" shares the ticket link', async ({ page }) => {
  // Registered before the login loads the page, so the replacement is in place when the app first
  // looks for navigator.share. It records the text instead of opening the system's share sheet.
  await page.addInitScript(() => {
    const shared: string[] = [];
    Object.assign(window, { __shared: shared });
    Object.defineProperty(navigator, 'share', { value: async ({ text }: { text: string }) => void shared.push(text) });
  });
  await logInFresh(page);
  // Done after the login because the virtual printer belongs to the loaded page; the sale itself
  // still succeeds and only the printing fails.
  await page.evaluate(() => window.__virtualPrinter?.setTerminalAvailable(false));
  await buy(page, 1);
  await dialog(page, 'O que deseja fazer?').getByRole('button', { name: 'Imprimir' }).click();
  const alert = dialog(page, 'Falha');
  await expect(alert).toContainText('Falha ao imprimir, verifique o serviço de impressão.');
  await alert.getByRole('button', { name: 'OK' }).click();
  // Finding the actions dialog here proves that closing the alert brought it back, so a ticket
  // that could not be printed is not lost.
  await dialog(page, 'O que deseja fazer?').getByRole('button', { name: 'Whatsapp' }).click();
  const { ref } = (await demoState(page)).lastSale ?? { ref: '' };
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared)).toEqual([
    expect.stringMatching(new RegExp(`^http://127\\.0\\.0\\.1:\\d+/bilhete/${ref}$`)),
  ]);
});

/**
 * Counts the page's calls whose reply is not read to the end yet: the screen skips a refresh while one
 * is on its way, so a clock tick must wait for the last reply, however slowly it comes. Keeps the
 * page's time of the last call sent too.
 */
function countPendingReplies(): void {
  // Playwright serializes this function and runs it in the page, so it may use only its own
  // variables and the page's globals. The real fetch is kept before the replacement below, which
  // would otherwise call itself.
  const pageFetch = window.fetch;
  let pending = 0;
  let sentAt = 0;
  // Getters let the test read the current count from outside; a plain property would keep the
  // value copied at the start.
  Object.defineProperty(window, '__pendingReplies', { get: () => pending });
  Object.defineProperty(window, '__lastSentAt', { get: () => sentAt });
  window.fetch = (...args) => {
    pending++;
    // The page's clock is installed, so this is its time and not the machine's; that makes the
    // value fit for clock.pauseAt.
    sentAt = Date.now();
    // Reading a clone leaves the body to the app. This handler is attached before the promise is
    // returned, so the clone is made before the app can read the body. A failed call is swallowed
    // in this branch alone and still lowers the count.
    const reply = pageFetch(...args);
    void reply
      .then((r) => r.clone().arrayBuffer())
      .catch(() => undefined)
      .finally(() => pending--);
    return reply;
  };
}
const repliesRead = (page: Page) => expect.poll(() => page.evaluate(() => Reflect.get(window, '__pendingReplies'))).toBe(0);

test('leaving the screen stops the refresh; coming back sends one request; the countdown ticks', async ({ page }) => {
  // no draw starts while the clock runs: a start reads the feed at once
  expect((await page.request.post('/__test/scenario', { data: { firstDrawInSeconds: 1800 } })).ok()).toBe(true);
  // Comes before the init script and the login, so both the app's timers and the recorded send
  // times run on the controlled clock.
  await page.clock.install();
  await page.addInitScript(countPendingReplies);
  await logInFresh(page);
  await expect(nextDraw(page)).toBeVisible();
  const feed = async () => (await loggedRequests(page.request, '/api/sweepstakes/call')).length;
  const first = await feed();
  const header = await page.getByRole('status').textContent();
  // the countdown runs on the server's clock, which the page's must not leave behind
  let ahead = 0;
  // The offset is a running total, 30 and then 60, not a step. The server moves first, so the
  // refresh set off by the page's 30 seconds already reads the later time.
  const tick = async () => {
    ahead += 30;
    expect((await page.request.post('/__test/clock', { data: { offsetSeconds: ahead } })).ok()).toBe(true);
    await page.clock.runFor(30_000);
  };
  // two ticks: a minute less to go, whatever the second it started at
  await repliesRead(page);
  await tick();
  await expect.poll(feed).toBe(first + 1);
  await repliesRead(page);
  await tick();
  await expect.poll(feed).toBe(first + 2);
  await expect(page.getByRole('status')).not.toHaveText(header ?? '');

  // a dialog covers the screen like another screen would
  await page.getByRole('button', { name: '1', exact: true }).click();
  // Counted with the dialog open. The 95 seconds that follow would hold three refreshes of 30
  // seconds, so an unchanged count shows that the timer is really at rest.
  const away = await feed();
  await page.clock.runFor(95_000);
  expect(await feed()).toBe(away);
  await dialog(page, 'Confirmação').getByRole('button', { name: 'Cancelar' }).click();
  await expect.poll(feed).toBe(away + 1);
  await repliesRead(page);
  // the page's clock runs on by itself while the test waits, so the 30 seconds are counted from that
  // refresh, which restarted the timer, on a clock that stands still
  const refreshedAt = await page.evaluate(() => Reflect.get(window, '__lastSentAt') as number);
  // Stopping at 29 seconds checks that nothing comes early; the next 1.5 seconds reach 30.5 and
  // must bring exactly one more request.
  await page.clock.pauseAt(refreshedAt + 29_000);
  expect(await feed()).toBe(away + 1);
  await page.clock.runFor(1_500);
  await expect.poll(feed).toBe(away + 2);
  await page.clock.resume();

  // another screen from the menu: the sales screen below it stays quiet
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Mudar Senha' }).click();
  await expect(page.locator('[data-route="ChangePasswordPage"]')).toBeVisible();
  await expect(page.locator('[data-route="HomePage"]')).toBeHidden();
  // The count starts once the other screen has fully replaced this one, so a request sent during
  // the change is not held against it.
  const hidden = await feed();
  await page.clock.runFor(95_000);
  expect(await feed()).toBe(hidden);
});

const SERVER_DOWN = 'Falha na conexão com o servidor.';
const NOT_JSON = 'Resposta inválida do servidor: o corpo não é JSON';
const VENDA = 'A venda pode ter sido registrada: confira em REIMPRIMIR ÚLTIMA VENDA antes de vender de novo.';
const CANCELAMENTO = 'O cancelamento pode ter sido registrado: confira em REIMPRIMIR ÚLTIMA VENDA antes de cancelar de novo.';

/**
 * What a sale or a cancellation says once its request went out without a readable answer. A browser
 * cannot tell a refused connection from one lost after sending, so it says so there too.
 */
const maybeDone = (sentence: string): Record<string, string> => ({
  '500': `O servidor respondeu com o status 500. ${sentence}`,
  '503': `O servidor respondeu com o status 503. ${sentence}`,
  'malformed 200': `${NOT_JSON}. ${sentence}`,
  'time-out': `Tempo de conexão esgotado. ${sentence}`,
  'refused connection': `Não foi possível conectar ao servidor. ${sentence}`,
});

/** The shared faults, and the two refusals a sale's reply can also carry. */
const SALE_FAULTS: readonly FaultCase[] = [
  ...FAULTS,
  { name: 'empty "items"', server: { status: 200, body: '{"items":[]}' } },
  { name: '"status" false', server: { status: 200, body: '{"status":false,"message":"Operação recusada."}' } },
  { name: 'a refusal inside a list', server: { status: 200, body: '[{"status":false,"message":"Saldo insuficiente"}]' } },
  { name: 'a refusal inside "items"', server: { status: 200, body: '{"items":[{"status":false,"message":"Sorteio fechado"}]}' } },
  { name: 'an empty object', server: { status: 200, body: '[{}]' } },
];

/**
 * One action to be tried under each fault. The expected texts are keyed by fault name and hold
 * just the exceptions; a name not listed falls back to commonText.
 */
interface Call {
  name: string;
  path: string;
  start: (page: Page) => Promise<void>;
  expected: Record<string, string>;
}

const CALLS: Call[] = [
  {
    name: 'purchase',
    path: '/api/cards/create',
    // The fault has to be in place before the confirmation, since that is what sends the request;
    // the whole purchase therefore runs as the start.
    start: (page) => buy(page, 2),
    expected: { ...maybeDone(VENDA), 'empty array': 'Resposta vazia', 'empty "items"': 'Resposta vazia' },
  },
  {
    name: 'reprint',
    path: '/api/cards/printerLast',
    start: (page) => page.getByRole('button', { name: 'REIMPRIMIR ÚLTIMA VENDA' }).click(),
    expected: { 'empty array': 'Resposta vazia', 'empty "items"': 'Resposta vazia' },
  },
  {
    name: 'cancel',
    path: '/api/cards/cancelNovo',
    start: (page) => page.getByRole('button', { name: 'CANCELAR ÚLTIMA VENDA' }).click(),
    expected: {
      ...maybeDone(CANCELAMENTO),
      'empty array': 'Erro desconhecido',
      'empty "items"': 'Erro desconhecido',
      'an empty object': 'Erro desconhecido',
    },
  },
];

/**
 * Messages shared by the three calls. For a refusal the text is the one in the reply's own
 * "message": the body with "Saldo insuficiente" inside a list must show those words.
 */
const commonText = (fault: string): string =>
  ({
    '302': 'Exception: Erro 2',
    '404': 'Exception: Erro 2',
    '422': 'Exception: Erro 2',
    '500': SERVER_DOWN,
    '503': SERVER_DOWN,
    'malformed 200': NOT_JSON,
    '"status" false': 'Operação recusada.',
    'a refusal inside a list': 'Saldo insuficiente',
    'a refusal inside "items"': 'Sorteio fechado',
    'an empty object': 'Resposta vazia',
    'time-out': SERVER_DOWN,
    'refused connection': SERVER_DOWN,
  })[fault] ?? '';

// The faults run one after another on the same screen, so each must leave it usable for the next;
// a dialog or busy state left behind would fail the following step.
for (const call of CALLS) {
  test(`${call.name} under every fault closes its progress dialog, says why, and the screen still sells`, async ({ page }) => {
    await page.clock.install();
    await logInFresh(page);
    await buy(page, 1); // a last sale to reprint or cancel
    await dialog(page, 'O que deseja fazer?').getByRole('button', { name: 'Fechar' }).click();
    for (const fault of SALE_FAULTS) {
      await test.step(fault.name, async () => {
        await withFault(page, call.path, fault, () => call.start(page));
        // The call's own text wins. Under "500" a purchase warns that the sale may have been
        // recorded, while a reprint, which has no entry for it, shows the plain connection
        // failure.
        await closeAlert(page, call.expected[fault.name] ?? commonText(fault.name));
      });
    }
    // still sells
    await buy(page, 1);
    await expect(dialog(page, 'O que deseja fazer?')).toBeVisible();
  });
}

test('fits a 360×640 handset at 130 % text and passes the accessibility checks', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await logInFresh(page);
  await expect(nextDraw(page)).toBeVisible();
  // Enlarged once the draw is on screen, so the checks measure the full content; they are repeated
  // with the confirmation open, which has a layout of its own.
  await setTextSize(page, 130);
  await expectFits(page);
  await expectAccessible(page);
  await page.getByRole('button', { name: '2', exact: true }).click();
  await expect(dialog(page, 'Confirmação')).toBeVisible();
  await expectFits(page);
  await expectAccessible(page);
});

test('an empty feed shows the empty state and the purchase panel', async ({ page, request }) => {
  // Set before the login, so the first feed the screen loads is already empty.
  expect((await request.post('/__test/scenario', { data: { emptyFeed: true } })).ok()).toBe(true);
  await logInFresh(page);
  await expect(page.getByRole('region', { name: 'Sem sorteios no momento' })).toContainText(
    'Assim que um novo sorteio abrir, você verá os detalhes aqui.',
  );
  await expect(page.getByRole('status')).toHaveText('Sem sorteios no momento, aguarde a abertura de um.');
  // With no draw to sell for, a number must not open the confirmation.
  await page.getByRole('button', { name: '3', exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'ADICIONAR' })).toBeEnabled();
});
