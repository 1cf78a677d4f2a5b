/*
 * Drives the upcoming draws, past draws and lookup screens in a browser, against a demo server
 * reset before each test. The tests go from a list to a draw's sheet, then to the lookup or a
 * purchase, and compare the screen with the request log, the server's state and the balance in
 * local storage. Faults are armed before the action that makes the call, and two tables hold the
 * message expected for each. A fault falls to the next call of its path, so earlier loads of that
 * path must be done first.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAccessible, expectFits, setTextSize } from './checks';
import { FAULTS, injectFault, loggedRequests, logInFresh, openScreen, resetDemo, withFault } from './demo';

interface OpenDraw {
  id: number;
  valor_doacao: number;
}

/**
 * Reads the server's own list, so that expected numbers and prices do not come from the screen
 * under test.
 */
async function openDraws(page: Page): Promise<OpenDraw[]> {
  return ((await (await page.request.get('/__test/state')).json()) as { openDraws: OpenDraw[] }).openDraws;
}

/**
 * The stored value carries a two-character prefix, which `slice(2)` removes: "d:12.5" gives 12.5.
 * With nothing stored, the default gives 0.
 */
const saldoAtual = (page: Page) =>
  page.evaluate(() => Number((localStorage.getItem('CapacitorStorage.SALDOATUAL') ?? 'd:0').slice(2)));

const NBSP = '\u00a0';
/**
 * `Intl` puts a non-breaking space after the symbol, and the replacement leaves it there: 7.5
 * gives that space followed by "7,50". Callers that write their own NBSP before the amount trim
 * the result, as `trim` removes this kind of space too.
 */
const money = (value: number) =>
  new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' }).format(value).replace(/^R\$/, '');

test.beforeEach(async ({ request }) => resetDemo(request));

/** Logged in, with the sales screen's own first feed load done, so that a fault armed next falls to the draws screen. */
async function logInFed(page: Page): Promise<void> {
  await logInFresh(page);
  await expect(page.getByRole('region', { name: 'Próximo sorteio' })).toBeVisible();
}

/**
 * Matches by the start of the button's name, so a draw without a number, shown as "#-", counts as
 * a card too.
 */
const drawCards = (page: Page) => page.getByRole('button', { name: /^#(\d+|-)/ });
/** Alerts, progress, confirmation and actions dialogs; the sheet is not one of them. */
const dialogs = (page: Page) => page.locator('.route-dialog');
const sheet = (page: Page) => page.locator('.route-sheet[data-route="detalhe"]');
/**
 * Gives an empty string for a card that shows "#-", since the pattern asks for digits.
 */
const numberOf = async (card: Locator) => /^#(\d+)/.exec((await card.textContent()) ?? '')?.[1] ?? '';

/**
 * Waits until no dialog is left, so a progress dialog that outlives the alert fails here and the
 * caller can use the screen at once.
 */
async function closeAlert(page: Page, title: string, text: string): Promise<void> {
  const alert = page.getByRole('dialog', { name: title });
  await expect(alert).toContainText(text);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(dialogs(page)).toHaveCount(0);
}

/** The numbers marked on the card view and those left, as the cells name them. */
async function cardMarks(page: Page): Promise<{ marked: number[]; open: number[] }> {
  const names = await page
    .getByRole('region', { name: /^Cartela / })
    .getByRole('img')
    .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('aria-label') ?? ''));
  // The suffix starts with a space and `parseInt` stops at it: "12 Marcado" gives 12. A cell with
  // neither suffix lands in neither list, which a test can notice by adding up the two lengths.
  const of = (suffix: string) => names.filter((n) => n.endsWith(suffix)).map((n) => Number.parseInt(n, 10));
  return { marked: of(' Marcado'), open: of(' Disponível') };
}

const drawnBalls = async (page: Page) =>
  (await page.getByRole('region', { name: 'Bolas sorteadas' }).getByRole('listitem').allTextContents()).map(Number);

test('the lookup starts empty, refuses an empty draw number and shows a past draw with a winning card marked', async ({ page }) => {
  await logInFresh(page);
  await openScreen(page, 'Consultar sorteio');
  const details = page.getByRole('region', { name: 'Detalhes do Sorteio' });
  await expect(details).toContainText(`Valor da doação${NBSP}0,00`);
  await expect(details).toContainText('Prêmio Bingo-');
  // The details are the one region before a lookup; balls, winners and card would each add
  // another.
  await expect(page.getByRole('region')).toHaveCount(1);
  expect(await loggedRequests(page.request, '/api/consult')).toHaveLength(0);

  await page.getByRole('textbox', { name: 'Número do cupom' }).fill('12');
  await page.getByRole('button', { name: 'PROCURAR' }).click();
  await closeAlert(page, 'Erro', 'Digite um número de sorteio para consultar.');
  // The refusal happens in the app: the log still holds no lookup request.
  expect(await loggedRequests(page.request, '/api/consult')).toHaveLength(0);

  // a played draw from the past draws, then one of its winning cards
  await openScreen(page, 'Últimos sorteios');
  // Read before the tap, to check afterwards that "Detalhes" carried this same number into the
  // lookup's field.
  const numero = await numberOf(drawCards(page).first());
  await drawCards(page).first().click();
  await sheet(page).getByRole('button', { name: 'Detalhes' }).click();
  await expect(page.getByRole('textbox', { name: 'Número do sorteio' })).toHaveValue(numero);
  const winners = page.getByRole('region', { name: 'Ganhadores' });
  await expect(winners.getByRole('listitem').first()).toBeVisible();
  const balls = await drawnBalls(page);
  expect(balls.length).toBeGreaterThan(0);
  await expect(page.getByRole('region', { name: 'Bolas sorteadas' }).getByTestId('count-pill')).toHaveText(String(balls.length));

  // The second paragraph of a winner's entry holds the coupon number, which is typed back to fetch
  // that card.
  const cupom = (await winners.getByRole('listitem').first().locator('p').nth(1).textContent()) ?? '';
  await page.getByRole('textbox', { name: 'Número do cupom' }).fill(cupom);
  await page.getByRole('button', { name: 'PROCURAR' }).click();
  await expect(page.getByRole('region', { name: `Cartela ${cupom}` })).toBeVisible();
  const { marked, open } = await cardMarks(page);
  expect(marked.length).toBeGreaterThanOrEqual(4); // a winner holds at least a quadra
  expect(marked.every((n) => balls.includes(n))).toBe(true);
  // Together with the line above, this ties the marks to the balls in both directions: no marked
  // number is undrawn, and no drawn number is left open.
  expect(open.some((n) => balls.includes(n))).toBe(false);
  // "Detalhes" made the first request by itself, without a coupon; PROCURAR made the second with
  // both values. A repeated lookup would show up as a third entry.
  expect((await loggedRequests(page.request, '/api/consult')).map((r) => r.params)).toEqual([
    { sorteio: numero },
    { sorteio: numero, cupom },
  ]);

  // a failed lookup leaves nothing of the previous draw on screen
  await injectFault(page.request, { path: '/api/consult', status: 404 });
  // Both fields still hold their values, so this sends a real request that meets the 404 instead
  // of being refused for an empty number.
  await page.getByRole('button', { name: 'PROCURAR' }).click();
  await closeAlert(page, 'Falha', 'Exception: Erro 2');
  await expect(page.getByRole('region')).toHaveCount(1);
  await expect(details).toContainText('Data do sorteio-');
});

test('the painted ball has navy wedges left and right, orange top and bottom, and a white centre', async ({ page }) => {
  await logInFresh(page);
  await openScreen(page, 'Últimos sorteios');
  await drawCards(page).first().click();
  await sheet(page).getByRole('button', { name: 'Detalhes' }).click();
  const ball = page.getByRole('region', { name: 'Bolas sorteadas' }).locator('canvas').first();
  await expect(ball).toBeVisible();
  // Positions are fractions of the canvas's own bitmap, not of its size on screen, so the samples
  // hit the same places at any pixel density. Each sample is one pixel as red, green, blue and
  // alpha; 255 at the end means fully opaque.
  const pixels = await ball.evaluate((canvas: HTMLCanvasElement) => {
    const ctx = canvas.getContext('2d');
    const at = (x: number, y: number) =>
      Array.from(ctx?.getImageData(Math.floor(x * canvas.width), Math.floor(y * canvas.height), 1, 1).data ?? []);
    return { right: at(0.9, 0.5), left: at(0.1, 0.5), bottom: at(0.5, 0.9), top: at(0.5, 0.1), centre: at(0.5, 0.5) };
  });
  const navy = [0x0d, 0x2b, 0x6b, 255];
  const orange = [0xf3, 0x9c, 0x12, 255];
  expect(pixels).toEqual({ right: navy, left: navy, bottom: orange, top: orange, centre: [255, 255, 255, 255] });
  // A number below ten must be padded: "07" passes, "7" does not.
  for (const text of await page.getByRole('region', { name: 'Bolas sorteadas' }).getByRole('listitem').allTextContents()) {
    expect(text).toMatch(/^\d{2,}$/);
  }
});

test('a past draw\'s sheet shows its six rows; a draw without a number opens no lookup', async ({ page }) => {
  await logInFed(page);
  // The text "1.500" means one and a half here and shows as 1,50, whereas the number 1500 shows as
  // 1.500,00. "1e400" overflows to infinity in JavaScript and must show as 0,00. The second draw
  // lacks a number, a price and a start time, to bring out the placeholders.
  const closed = JSON.stringify([
    { id: 312, valor_doacao: 2.5, primeiro_premio: '150,5', segundo_premio: '1.500', terceiro_premio: '1e400', acumulado: 1500, comecou_em: '2024-03-05 19:30:00' },
    { primeiro_premio: '10' },
  ]);
  // Armed before the screen opens, because opening it is what loads the list.
  await injectFault(page.request, { path: '/api/sweepstakes/call', status: 200, body: closed });
  await openScreen(page, 'Últimos sorteios');
  await expect(drawCards(page)).toHaveText([/^#312/, /^#-/]);
  // each amount right after its label, with no space the currency symbol left behind
  // a comma or a point before the decimals, as on the sales home; an amount too large is zero, never "∞"
  await expect(drawCards(page).first()).toContainText('Quadra150,50Quina1,50Keno0,00');
  await expect(drawCards(page).first()).toContainText('Acumulado1.500,00');

  await drawCards(page).first().click();
  await expect(sheet(page).getByRole('heading', { name: 'Sorteio #312' })).toBeVisible();
  const rows = sheet(page).locator('p');
  // An array makes the assertion cover count and order as well: exactly these twelve paragraphs,
  // label then value.
  await expect(rows).toHaveText([
    'Doação', `R$${NBSP}2,50`,
    'Quadra', `R$${NBSP}150,50`,
    'Quina', `R$${NBSP}1,50`,
    'Keno', `R$${NBSP}0,00`,
    'Acumulado', `R$${NBSP}1.500,00`,
    'Início', '05/03/2024 19:30',
  ]);
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);

  await drawCards(page).nth(1).click();
  await expect(sheet(page).getByRole('heading', { name: 'Sorteio #-' })).toBeVisible();
  await expect(sheet(page)).toContainText(`DoaçãoR$${NBSP}0,00`);
  await expect(sheet(page)).toContainText('Início--/--/---- --:--');
  // Without a number there is nothing to look up, so the tap must leave the sheet open, mount no
  // lookup page and send no request.
  await sheet(page).getByRole('button', { name: 'Detalhes' }).click();
  await expect(sheet(page)).toBeVisible();
  await expect(page.locator('[data-route="ConsultaSorteioPage"]')).toHaveCount(0);
  expect(await loggedRequests(page.request, '/api/consult')).toHaveLength(0);
});

test('a draw card\'s two values stand 12 pixels either side of their line, whichever screen drew first', async ({ page }) => {
  await logInFresh(page);
  await openScreen(page, 'Próximos sorteios');
  const gaps = await drawCards(page)
    .first()
    .locator('[role="separator"][aria-orientation="vertical"]')
    .evaluateAll((lines) =>
      lines.map((line) => {
        // A missing neighbour becomes an empty rectangle at zero, so the comparison of gaps fails
        // with numbers to read instead of the callback throwing in the page.
        const box = (element: Element | null) => element?.getBoundingClientRect() ?? new DOMRect();
        const own = box(line);
        // First the gap from the left value to the line, then from the line to the right value.
        return [own.left - box(line.previousElementSibling).right, box(line.nextElementSibling).left - own.right];
      }),
    );
  expect(gaps).toEqual([
    [12, 12],
    [12, 12],
    [12, 12],
  ]);
});

test('buying from the second upcoming draw sends that draw at its own price', async ({ page }) => {
  await logInFresh(page);
  // Takes the second draw, since a purchase that wrongly fell back to the first would go unnoticed
  // if the first were bought. The check on the second card confirms that screen and server list
  // them in the same order.
  const [, second] = await openDraws(page);
  await openScreen(page, 'Próximos sorteios');
  await expect(drawCards(page).nth(1)).toContainText(`#${second.id}`);
  await drawCards(page).nth(1).click();
  await expect(sheet(page).getByRole('heading', { name: `Sorteio #${second.id}` })).toBeVisible();
  await expect(sheet(page)).toContainText(`•  Doação: R$${NBSP}${money(second.valor_doacao).trim()}`);

  const before = await saldoAtual(page);
  await sheet(page).getByRole('button', { name: '3', exact: true }).click();
  const confirmation = page.getByRole('dialog', { name: 'Confirmação' });
  // No space is written after "doar" because the one `money` leaves in front of the amount stands
  // there. At a price of 2.5, three cards give 7,50.
  await expect(confirmation).toContainText(`Deseja doar${money(3 * second.valor_doacao)} para 3 cupom(s) ?`);
  await confirmation.getByRole('button', { name: 'Confirmar' }).click();
  const acoes = page.getByRole('dialog', { name: 'O que deseja fazer?' });
  await acoes.getByRole('button', { name: 'Fechar' }).click();
  await expect(dialogs(page)).toHaveCount(0);
  await expect(sheet(page)).toBeVisible(); // the sheet stays open after a purchase
  const [sale] = await loggedRequests(page.request, '/api/cards/create');
  expect(Object.fromEntries(new URLSearchParams(sale.body))).toMatchObject({ numero_cartelas: '3', sorteio: String(second.id) });
  // A sale raises the balance by its total. The comparison allows for floating-point error, to
  // within half a cent.
  expect(await saldoAtual(page)).toBeCloseTo(before + 3 * second.valor_doacao, 2);

  // the typed quantity: a bad one is refused, 12 asks for twelve cards of this draw
  const field = sheet(page).getByRole('textbox', { name: 'Quantidade' });
  await field.fill('-1');
  await sheet(page).getByRole('button', { name: 'ADICIONAR' }).click();
  await closeAlert(page, 'Erro', 'Quantidade de doação incorreta.');
  await field.fill('12');
  await sheet(page).getByRole('button', { name: 'ADICIONAR' }).click();
  await expect(confirmation).toContainText(`Deseja doar${money(12 * second.valor_doacao)} para 12 cupom(s) ?`);
  await confirmation.getByRole('button', { name: 'Cancelar' }).click();
  // The field is emptied even though the purchase was cancelled.
  await expect(field).toHaveValue('');
  // Still the one sale from before: neither the refused -1 nor the cancelled 12 reached the
  // server.
  expect(await loggedRequests(page.request, '/api/cards/create')).toHaveLength(1);
});

test('a coupon just sold, looked up once its draw is played, shows its numbers marked where the balls hit', async ({ page, request }) => {
  await logInFresh(page);
  await openScreen(page, 'Próximos sorteios');
  await drawCards(page).first().click();
  await sheet(page).getByRole('button', { name: '1', exact: true }).click();
  await page.getByRole('dialog', { name: 'Confirmação' }).getByRole('button', { name: 'Confirmar' }).click();
  await page.getByRole('dialog', { name: 'O que deseja fazer?' }).getByRole('button', { name: 'Fechar' }).click();
  // The server's record names both the draw and the coupon numbers, so the test need not read them
  // from the dialog it has just closed.
  const { lastSale } = (await (await request.get('/__test/state')).json()) as { lastSale: { sorteio: number; cupons: number[] } };
  const [cupom] = lastSale.cupons;

  // Plays the draw at once on the server; until then it has no balls to compare the card with.
  expect((await request.post('/__test/play', { data: { sorteio: lastSale.sorteio } })).ok()).toBe(true);
  // a tap above the sheet closes it wherever the closed dialogs left the focus
  await expect(dialogs(page)).toHaveCount(0);
  await page.mouse.click(5, 5);
  await expect(sheet(page)).toHaveCount(0);
  await openScreen(page, 'Consultar sorteio');
  await page.getByRole('textbox', { name: 'Número do sorteio' }).fill(String(lastSale.sorteio));
  await page.getByRole('textbox', { name: 'Número do cupom' }).fill(String(cupom));
  await page.getByRole('button', { name: 'PROCURAR' }).click();
  await expect(page.getByRole('region', { name: `Cartela ${cupom}` }).getByTestId('count-pill')).toHaveText('15');
  const balls = await drawnBalls(page);
  const { marked, open } = await cardMarks(page);
  // Every one of the 15 cells must carry one of the two names, otherwise the sum falls short.
  expect(marked.length + open.length).toBe(15);
  // `sort` without a comparator orders numbers as text, 10 before 9. That does no harm here, as
  // both sides are sorted the same way and only the contents matter.
  expect(marked.sort()).toEqual([...marked, ...open].filter((n) => balls.includes(n)).sort());
});

const CONNECTION = 'Falha na conexão com o servidor.';
const NOT_JSON = 'Resposta inválida do servidor: o corpo não é JSON';

/** What the seller reads after each fault of a lookup; the list loads fail without a message. */
const SEEN_CONSULTA: Record<string, string> = {
  '302': 'Exception: Erro 2',
  '404': 'Exception: Erro 2',
  '422': 'Exception: Erro 2',
  '500': CONNECTION,
  '503': CONNECTION,
  'malformed 200': NOT_JSON,
  'empty array': 'Resposta inválida do servidor: campo "consulta"',
  'time-out': CONNECTION,
  'refused connection': CONNECTION,
};

/**
 * Appended to the messages of faults that leave the outcome of a sale unknown. The purchase table
 * starts as a copy of the lookup table, so 302, 404 and 422 keep the plain text without this
 * warning. Both tables are keyed by the `name` of a fault, so a new entry in `FAULTS` needs its
 * message in them.
 */
const VENDA = 'A venda pode ter sido registrada: confira em REIMPRIMIR ÚLTIMA VENDA antes de vender de novo.';

/**
 * A purchase differs where no card came back and where the sale may have gone through: once its request
 * went out (a browser cannot tell a refused connection from one lost after sending).
 */
const SEEN_COMPRA: Record<string, string> = {
  ...SEEN_CONSULTA,
  '500': `O servidor respondeu com o status 500. ${VENDA}`,
  '503': `O servidor respondeu com o status 503. ${VENDA}`,
  'malformed 200': `${NOT_JSON}. ${VENDA}`,
  'empty array': 'Resposta vazia',
  'time-out': `Tempo de conexão esgotado. ${VENDA}`,
  'refused connection': `Não foi possível conectar ao servidor. ${VENDA}`,
};

test('every fault of a lookup closes the progress, says what happened and leaves the screen usable', async ({ page }) => {
  // `withFault` ends the time-out case by moving the page's clock, so the clock must be installed
  // first, before the app starts any timer.
  await page.clock.install();
  await logInFresh(page);
  await openScreen(page, 'Consultar sorteio');
  const [draw] = await openDraws(page);
  await page.getByRole('textbox', { name: 'Número do sorteio' }).fill(String(draw.id));
  // The faults run one after another on the same screen, so each also proves that the one before
  // left it usable.
  for (const fault of FAULTS) {
    await withFault(page, '/api/consult', fault, () => page.getByRole('button', { name: 'PROCURAR' }).click());
    await closeAlert(page, 'Falha', SEEN_CONSULTA[fault.name]);
  }
  // With no fault armed, the same button and the same number must now succeed.
  await page.getByRole('button', { name: 'PROCURAR' }).click();
  await expect(page.getByRole('region', { name: 'Detalhes do Sorteio' })).toContainText(`Valor da doação${NBSP}${money(draw.valor_doacao).trim()}`);
});

test('every fault of a purchase from the upcoming draws sheet is shown and sells nothing', async ({ page }) => {
  await page.clock.install();
  await logInFresh(page);
  await openScreen(page, 'Próximos sorteios');
  await drawCards(page).first().click();
  // Taken once, before the loop: a balance changed by any of the faults would also fail the rounds
  // after it.
  const before = await saldoAtual(page);
  for (const fault of FAULTS) {
    await withFault(page, '/api/cards/create', fault, async () => {
      await sheet(page).getByRole('button', { name: '1', exact: true }).click();
      await page.getByRole('dialog', { name: 'Confirmação' }).getByRole('button', { name: 'Confirmar' }).click();
    });
    await closeAlert(page, 'Falha', SEEN_COMPRA[fault.name]);
    expect(await saldoAtual(page)).toBe(before);
  }
  // The sheet has stayed open through the failures, and a normal purchase must still get as far as
  // its actions dialog.
  await sheet(page).getByRole('button', { name: '1', exact: true }).click();
  await page.getByRole('dialog', { name: 'Confirmação' }).getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.getByRole('dialog', { name: 'O que deseja fazer?' })).toBeVisible();
});

// Defines one test per list, as both screens load from the same path.
for (const entry of ['Próximos sorteios', 'Últimos sorteios']) {
  test(`every fault of the ${entry} load ends in a blank list under a working top bar`, async ({ page }) => {
    const logged: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'debug') logged.push(message.text());
    });
    await page.clock.install();
    await logInFed(page);
    for (const fault of FAULTS) {
      // Opening the screen is the action that starts the load. The sales screen reads this path
      // too, which is why the login waits for its feed before the first fault is armed.
      await withFault(page, '/api/sweepstakes/call', fault, () => openScreen(page, entry));
      await expect(page.getByRole('progressbar', { name: 'Carregando sorteios' })).toHaveCount(0);
      await expect(drawCards(page)).toHaveCount(0);
      await expect(dialogs(page)).toHaveCount(0);
    }
    await openScreen(page, entry);
    await expect(drawCards(page).first()).toBeVisible();
    // the upcoming draws write the failure to the debug log; the past draws keep quiet
    expect(logged.some((line) => line.includes('Erro 2'))).toBe(entry === 'Próximos sorteios');
  });
}

test('the screens fit a 360×640 handset at 130 % text and an 800×1280 terminal, and pass the accessibility checks', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await logInFresh(page);
  // The size is set on the document's root element, so it lasts while the app changes screens; a
  // reload would lose it.
  await setTextSize(page, 130);
  const check = async () => {
    await expectFits(page);
    await expectAccessible(page);
  };
  await openScreen(page, 'Próximos sorteios');
  await expect(drawCards(page).first()).toBeVisible();
  await check();
  await drawCards(page).first().click();
  await expect(sheet(page)).toBeVisible();
  await check();
  await page.keyboard.press('Escape');

  await openScreen(page, 'Últimos sorteios');
  await drawCards(page).first().click();
  await check();
  await sheet(page).getByRole('button', { name: 'Detalhes' }).click();
  const winners = page.getByRole('region', { name: 'Ganhadores' });
  const cupom = (await winners.getByRole('listitem').first().locator('p').nth(1).textContent()) ?? '';
  await page.getByRole('textbox', { name: 'Número do cupom' }).fill(cupom);
  await page.getByRole('button', { name: 'PROCURAR' }).click();
  await expect(page.getByRole('region', { name: `Cartela ${cupom}` })).toBeVisible();
  await check();

  // two tiles a row on the handset, three on the terminal
  const rows = () =>
    page
      .getByRole('region', { name: 'Detalhes do Sorteio' })
      .locator('.MuiTypography-caption')
      .evaluateAll((labels) => new Set(labels.map((l) => Math.round(l.getBoundingClientRect().top))).size);
  // Counts the distinct top edges of the tiles' labels, rounded to whole pixels. Six labels, for
  // example, make three rows when two stand side by side and two rows when three do.
  expect(await rows()).toBe(3);
  await page.setViewportSize({ width: 800, height: 1280 });
  await setTextSize(page, 100);
  // Polled, because the layout may settle a moment after the viewport and the text size change.
  await expect.poll(rows).toBe(2);
  await check();
});

test('a card wider than the handset scrolls inside its own box and keeps 36-pixel cells', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await logInFresh(page);
  await openScreen(page, 'Consultar sorteio');
  // Eight numbers in a single row, 10 to 17, marked in turn: 10 is marked, 11 is not. At 36 pixels
  // each the cells alone take 288 pixels, before any gaps or padding.
  const numeros = Array.from({ length: 8 }, (_, i) => ({ linha: 1, posicao: i + 1, numero: 10 + i, verificado: i % 2 ? '0' : '1' }));
  await injectFault(page.request, { path: '/api/consult', status: 200, body: JSON.stringify({ cartela: { cupom: 77, numeros } }) });
  // The answer is already fixed by the fault, so any draw number will do, but an empty one would
  // be refused before a request is sent.
  await page.getByRole('textbox', { name: 'Número do sorteio' }).fill('1');
  await page.getByRole('button', { name: 'PROCURAR' }).click();
  const grid = page.getByRole('region', { name: 'Cartela 77' }).getByTestId('cartela-grid');
  await expect(grid.getByRole('img')).toHaveCount(8);
  const seen = await grid.evaluate((box) => {
    const cells = Array.from(box.querySelectorAll('[role="img"]'));
    const wider = box.scrollWidth > box.clientWidth;
    box.scrollLeft = box.scrollWidth; // the last number comes into view once scrolled
    const last = cells[cells.length - 1].getBoundingClientRect();
    return { cell: cells[0].getBoundingClientRect().width, wider, lastInView: last.right <= box.getBoundingClientRect().right };
  });
  expect(seen).toEqual({ cell: 36, wider: true, lastInView: true });
  // The grid may scroll inside its box, but the page as a whole must not become wider than the
  // handset.
  await expectFits(page);
});

test('after a purchase from a draw\'s sheet the focus goes back into the sheet, so Escape still closes it', async ({ page }) => {
  await logInFresh(page);
  await openScreen(page, 'Próximos sorteios');
  await drawCards(page).first().click();
  const one = sheet(page).getByRole('button', { name: '1', exact: true });
  await one.click();
  await page.getByRole('dialog', { name: 'Confirmação' }).getByRole('button', { name: 'Confirmar' }).click();
  // the print's progress follows the actions dialog at once
  await page.getByRole('dialog', { name: 'O que deseja fazer?' }).getByRole('button', { name: 'Imprimir', exact: true }).click();
  // The preview shows that the print went through; the focus is checked once the last dialog is
  // gone, since an open dialog would hold it.
  await expect(page.getByTestId('receipt-preview-open').last()).toBeVisible();
  await expect(dialogs(page)).toHaveCount(0);
  await expect(one).toBeFocused();
  // The key goes to whatever has the focus, so it reaches the sheet only if the focus came back
  // inside it.
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);
});
