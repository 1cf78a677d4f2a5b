/*
 * Measures the sales app as laid out in the browser: sizes of targets, overflow, what stays on
 * screen without scrolling, and text cut short, then follows the credit figures, the countdown and
 * the printer name through real use. Each test begins on a reset server and sets its viewport
 * before logging in, so the first layout is already the one under test. Positions come from box
 * and regionBox, while expectHandsetFit bundles the checks repeated on screen after screen.
 * Waiting for a screen's content before measuring matters throughout, since a measurement reads
 * the page once and does not retry.
 */
import { expect, test, type Page } from '@playwright/test';
import { controlBoxes, expectFits, expectHintsShown, expectTargets, expectUncovered, setTextSize, tablesCut, type ControlBox } from './checks';
import { injectFault, loggedRequests, logInFresh, openScreen, resetDemo, sellOne } from './demo';

test.beforeEach(async ({ request }) => resetDemo(request));

/**
 * Order matters: the tests below pick entries by index, the first two for the larger text and the
 * last two for the tour of the screens.
 */
const SIZES = [
  { width: 360, height: 600 },
  { width: 360, height: 640 },
  { width: 800, height: 1280 },
] as const;

/**
 * The name must match in full, and the first control carrying it is taken. Throwing on a missing
 * one gives a readable failure instead of an undefined box in a later comparison.
 */
const box = async (page: Page, name: string): Promise<ControlBox> => {
  const found = (await controlBoxes(page)).find((control) => control.name === name);
  if (!found) throw new Error(`no control "${name}"`);
  return found;
};

/**
 * Coordinates are relative to the viewport, so they compare directly with its height as long as
 * the page has not been scrolled.
 */
const regionBox = async (page: Page, name: string) => {
  const found = await page.getByRole('region', { name }).boundingBox();
  if (!found) throw new Error(`no region "${name}"`);
  return found;
};

// a handset's larger system font (130 %) must not push the sale below the fold either
const SALE_SIZES = [...SIZES.map((size) => ({ ...size, text: 100 })), { ...SIZES[0], text: 130 }, { ...SIZES[1], text: 130 }];

// Five runs: the three sizes at 100 %, then both 360-pixel widths again at 130 %.
for (const { width, height, text } of SALE_SIZES) {
  test(`the sales home at ${width}×${height}, ${text} % text: 48-pixel targets, and the sale on screen without scrolling`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await logInFresh(page);
    await setTextSize(page, text);
    await expect(page.getByRole('region', { name: 'Próximo sorteio' })).toBeVisible();
    await expectTargets(page);
    await expectFits(page);
    await expectHintsShown(page);

    // The anchors keep the match to the names 1 to 10; "11" or a label that merely contains a
    // digit is left out, so the count of ten below is exact.
    const numbers = (await controlBoxes(page)).filter((control) => /^(10|[1-9])$/.test(control.name));
    expect(numbers).toHaveLength(10);
    for (const number of numbers) {
      expect(number.width, number.name).toBeGreaterThanOrEqual(48);
      expect(number.height, number.name).toBeGreaterThanOrEqual(48);
    }

    const card = await regionBox(page, 'Próximo sorteio');
    const panel = await regionBox(page, 'Participar');
    const quantidade = await box(page, 'Quantidade');
    const adicionar = await box(page, 'ADICIONAR');
    // Nothing has scrolled the page in this test, so a bottom edge at or above the viewport height
    // means the seller sees the whole element at once.
    for (const bottom of [card.y + card.height, quantidade.bottom, adicionar.bottom, ...numbers.map((n) => n.bottom)]) {
      expect(bottom).toBeLessThanOrEqual(height);
    }
    const reprint = await box(page, 'REIMPRIMIR ÚLTIMA VENDA');
    const cancel = await box(page, 'CANCELAR ÚLTIMA VENDA');
    // At a height of 600 the cancel button may lie below the fold; from 640 up it must be visible
    // too.
    if (height >= 640) {
      expect(cancel.bottom).toBeLessThanOrEqual(height);
      // Takes the largest of the four signed gaps, whichever way the buttons are arranged. With
      // reprint ending at 500 and cancel starting at 520 the vertical gap is 20 and passes;
      // buttons that overlap give only negative gaps. The distance keeps a tap meant for
      // reprinting from landing on cancelling.
      const apart = Math.max(cancel.top - reprint.bottom, reprint.top - cancel.bottom, cancel.left - reprint.right, reprint.left - cancel.right);
      expect(apart).toBeGreaterThanOrEqual(16);
    }
    if (width >= 800) {
      // the terminal puts the purchase beside the draw
      expect(panel.x).toBeGreaterThanOrEqual(card.x + card.width);
      // Starting to the right is not enough: a panel that began below the card's lower edge would
      // sit diagonally from it, not beside it.
      expect(panel.y).toBeLessThan(card.y + card.height);
    } else {
      expect(panel.y).toBeGreaterThanOrEqual(card.y + card.height);
    }
  });
}

test('on a shorter handset the sales home scrolls to its last button', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 480 });
  await logInFresh(page);
  await expect(page.getByRole('region', { name: 'Próximo sorteio' })).toBeVisible();
  const cancel = page.getByRole('button', { name: 'CANCELAR ÚLTIMA VENDA' });
  // Proves that the content really is taller than 480 pixels; without this the scroll below could
  // pass with nothing to scroll.
  expect(await page.evaluate(() => document.documentElement.scrollHeight > innerHeight)).toBe(true);
  await cancel.scrollIntoViewIfNeeded();
  await expect(cancel).toBeInViewport({ ratio: 1 });
});

test('a 300-character word of the server wraps inside its alert', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await logInFresh(page);
  const word = 'x'.repeat(300);
  // The refusal travels in the body of a 200 answer, and the alert is expected to repeat its
  // message. A word of 300 letters has no space to break at, so it stays inside only if the styles
  // allow a break within a word.
  await injectFault(page.request, { path: '/api/cards/create', status: 200, body: JSON.stringify({ status: false, message: word }) });
  // a number tapped before the feed brought the draw buys nothing
  await expect(page.getByRole('region', { name: 'Próximo sorteio' })).toBeVisible();
  // Without exact, the name "1" would also match "10", since names are otherwise matched by
  // substring.
  await page.getByRole('button', { name: '1', exact: true }).click();
  await page.getByRole('dialog', { name: 'Confirmação' }).getByRole('button', { name: 'Confirmar' }).click();
  const alert = page.getByRole('dialog', { name: 'Falha' });
  await expect(alert).toContainText(word);
  const overflow = await alert.getByText(word).evaluate((text) => {
    const paper = text.closest('.MuiPaper-root') ?? text;
    // Each figure is the number of pixels by which something runs over, so zero or less passes. In
    // a 360-pixel page a paper ending at 344 gives right = -16, and one ending at 370 gives 10 and
    // fails.
    return {
      text: text.scrollWidth - text.clientWidth,
      paper: paper.scrollWidth - paper.clientWidth,
      right: paper.getBoundingClientRect().right - document.documentElement.clientWidth,
    };
  });
  expect(overflow.text).toBeLessThanOrEqual(0);
  expect(overflow.paper).toBeLessThanOrEqual(0);
  expect(overflow.right).toBeLessThanOrEqual(0);
  await expectFits(page);
});

test('after a print the preview button covers no control of any screen', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await logInFresh(page);
  await sellOne(page);
  await page.getByRole('button', { name: 'REIMPRIMIR ÚLTIMA VENDA' }).click();
  await page.getByRole('dialog', { name: 'O que deseja fazer?' }).getByRole('button', { name: 'Imprimir' }).click();
  await expect(page.getByRole('button', { name: 'Ver impressões' })).toBeVisible();
  // An open dialog lies over the screen, so the check for covered controls has to wait until it
  // has gone.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expectUncovered(page);
  for (const entry of ['Caixa', 'Vendas', 'Recolhe', 'Configurações', 'Consultar sorteio']) {
    await openScreen(page, entry);
    // A locator that matches two elements makes Playwright throw; last() settles on the final
    // match in document order if an earlier screen's button is still in the page.
    await expect(page.getByRole('button', { name: 'Ver impressões', exact: true }).last()).toBeVisible();
    await expectUncovered(page);
  }
  await page.getByRole('button', { name: 'Ver impressões', exact: true }).last().click();
  await expect(page.getByTestId('receipt-preview')).toBeVisible();
});

/** Fits, hints, 48-pixel targets and tables shown whole, on whatever the page shows now. */
async function expectHandsetFit(page: Page): Promise<void> {
  await expectFits(page);
  await expectHintsShown(page);
  await expectTargets(page);
  // Comparing with an empty list instead of a count puts the offending entries into the failure
  // message.
  expect(await tablesCut(page)).toEqual([]);
}

for (const { width, height } of [SIZES[1], SIZES[2]]) {
  test(`every screen at ${width}×${height}: fits, hints whole, 48-pixel targets, tables and the date picker whole`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await logInFresh(page);
    await sellOne(page);
    await expectHandsetFit(page);

    await openScreen(page, 'Próximos sorteios');
    // Picks the entry by the shape of its name, a # and digits, so the test does not depend on
    // which draw numbers the demo holds.
    await page.getByRole('button', { name: /^#\d+/ }).first().click();
    const sheet = page.locator('.route-sheet[data-route="detalhe"]');
    await expect(sheet).toBeVisible();
    await expectHandsetFit(page);
    // "Doação:" and its amount stay on one line
    const donation = sheet.getByText(/^Doação: R\$/);
    // An inline element has one client rectangle for each line it occupies, so a wrapped amount
    // would give 2.
    expect(await donation.evaluate((part) => part.getClientRects().length)).toBe(1);
    await page.keyboard.press('Escape');

    await openScreen(page, 'Últimos sorteios');
    await page.getByRole('button', { name: /^#\d+/ }).first().click();
    await expectHandsetFit(page);
    await page.getByRole('button', { name: 'Detalhes' }).click();
    await expect(page.getByRole('region', { name: 'Ganhadores' })).toBeVisible();
    await expectHandsetFit(page);
    // each winner's name is shown whole
    const cut = await page
      .getByRole('region', { name: 'Ganhadores' })
      .getByRole('listitem')
      .evaluateAll((items) =>
        items.flatMap((item) => Array.from(item.querySelectorAll<HTMLElement>('p')).filter((p) => p.scrollWidth > p.clientWidth).map((p) => p.textContent)),
      );
    expect(cut).toEqual([]);

    await openScreen(page, 'Caixa');
    const de = await box(page, 'De');
    const ate = await box(page, 'Até');
    // Rounding forgives fractions of a pixel: tops of 200.4 and 199.6 both become 200.
    expect(Math.round(ate.top)).toBe(Math.round(de.top)); // one row
    await page.getByRole('button', { name: 'PESQUISAR', exact: true }).last().click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expectHandsetFit(page);

    await openScreen(page, 'Vendas');
    await page.getByRole('button', { name: 'PESQUISAR', exact: true }).last().click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The index starts at zero, so this waits for a second row; a heading row alone would not
    // satisfy it.
    await expect(page.getByRole('table', { name: 'Vendas' }).getByRole('row').nth(1)).toBeVisible();
    await expectHandsetFit(page);
    const sale = page.getByRole('table', { name: 'Vendas' }).getByRole('button').first();
    expect(await sale.evaluate((link) => link.getClientRects().length)).toBe(1); // "cupom/sorteio" on one line

    await page.getByRole('button', { name: 'Data: calendário', exact: true }).last().click();
    const picker = page.getByRole('dialog');
    await expect(picker.getByRole('button', { name: 'Próximo mês' })).toBeVisible();
    const whole = await picker.evaluate((dialog) => {
      const paper = dialog.querySelector('.MuiPaper-root') ?? dialog;
      const edge = paper.getBoundingClientRect();
      const inside = Array.from(paper.querySelectorAll('button, .MuiDateCalendar-root')).every((part) => {
        const b = part.getBoundingClientRect();
        // A part of zero width is not laid out and is passed over. Half a pixel of tolerance
        // absorbs fractional layout: with the paper's edge at 340, a button ending at 340.4 passes
        // and one ending at 341 fails.
        return b.width === 0 || (b.left >= edge.left - 0.5 && b.right <= edge.right + 0.5);
      });
      return { inside, scrolls: paper.scrollWidth > paper.clientWidth, right: edge.right <= document.documentElement.clientWidth };
    });
    expect(whole).toEqual({ inside: true, scrolls: false, right: true });
    // the days are targets as tall as the buttons
    const days = await picker.getByRole('gridcell').evaluateAll((cells) => cells.map((cell) => cell.getBoundingClientRect().height).filter((h) => h > 0));
    // No month has fewer than 28 days. The count also guards the next line, because Math.min of an
    // empty list is Infinity and would pass.
    expect(days.length).toBeGreaterThanOrEqual(28);
    expect(Math.min(...days)).toBeGreaterThanOrEqual(48);
    await expectFits(page);
    await picker.getByRole('button', { name: 'Cancelar' }).click();

    // Each pair holds the menu entry and the title its screen shows; the two differ for the
    // password screen.
    for (const [entry, title] of [
      ['Recolhe', 'Recolhe'],
      ['Configurações', 'Configurações'],
      ['Mudar Senha', 'Alterar Senha'],
    ]) {
      await openScreen(page, entry, title);
      await expectHandsetFit(page);
    }
  });
}

const NBSP = '\u00a0';
/**
 * Builds the amount as the screen writes it, with a no-break space and a decimal comma: 12.5
 * becomes R$ 12,50. Thousands get no separator, so 1234.5 becomes R$ 1234,50.
 */
const reais = (value: number) => `R$${NBSP}${value.toFixed(2).replace('.', ',')}`;

test('the sales home shows the credit left beside the balance, as the menu counts them, after a sale and a cancellation', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await logInFresh(page);
  const credit = page.getByRole('region', { name: 'Crédito' });
  // Reads the figures from the menu and closes it again. Waiting for the limit line avoids reading
  // before the figures arrive, and waiting for the menu to hide leaves the sales home free for the
  // next click.
  const menuFigures = async () => {
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    const menu = page.getByRole('navigation', { name: 'Menu' });
    await expect(menu.getByText(/^Limite: /)).toBeVisible();
    // Takes what follows the colon as a plain number: "Usado: 12.5" gives 12.5, whereas a decimal
    // comma would give NaN and fail the comparisons.
    const read = async (label: string) => Number(((await menu.getByText(new RegExp(`^${label}: `)).textContent()) ?? '').split(': ')[1]);
    const figures = { usado: await read('Usado'), limite: await read('Limite') };
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();
    return figures;
  };
  const expectCredit = async () => {
    const { usado, limite } = await menuFigures();
    // The region's text is its two parts joined with nothing between them. For 20 used of a limit
    // of 100 it reads Usado: R$ 20,00 followed directly by Crédito disponível: R$ 80,00.
    await expect(credit).toHaveText(`Usado: ${reais(usado)}Crédito disponível: ${reais(limite - usado)}`);
    return usado;
  };
  const before = await expectCredit();
  await sellOne(page);
  // The price is derived from the change in the used credit, so the test holds whatever the demo
  // charges for a number.
  const price = (await expectCredit()) - before;
  expect(price).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'CANCELAR ÚLTIMA VENDA' }).click();
  await page.getByRole('dialog', { name: 'O que deseja fazer?' }).getByRole('button', { name: 'Fechar' }).click();
  // Subtracting and adding decimals can leave a tiny remainder; a precision of 2 accepts a
  // difference below 0.005.
  expect(await expectCredit()).toBeCloseTo(before, 2);
  await expectFits(page);
});

test('in the last two minutes the countdown counts seconds; at the start the sales close and the feed is read at once', async ({ page, request }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  // Set before the login so that the first feed already brings a draw 15 seconds away. The start
  // plus the delayed reload takes about 16.5 seconds at most, which fits the 20 seconds allowed
  // below for the next draw to appear.
  expect((await request.post('/__test/scenario', { data: { firstDrawInSeconds: 15 } })).ok()).toBe(true);
  await logInFresh(page);
  const header = page.getByRole('status');
  await expect(header).toHaveText(/^Faltam \d+ segundos para o próximo sorteio$/);
  // Gives NaN when the header shows no seconds. NaN is not less than anything, so the poll below
  // keeps trying instead of passing by accident.
  const seconds = async () => Number(/(\d+) segundos/.exec((await header.textContent()) ?? '')?.[1]);
  const first = await seconds();
  await expect.poll(seconds).toBeLessThan(first);
  const card = page.getByRole('region', { name: 'Próximo sorteio' });
  const draw = /#(\d+)/.exec((await card.textContent()) ?? '')?.[1];
  const feed = async () => (await loggedRequests(request, '/api/sweepstakes/call')).length;
  // The baseline must be read while the draw is still open; counted after the start, it would
  // already include the reload that the test expects as exactly one more.
  const calls = await feed();
  // the closing shows only until the reload's reply: recorded, so a busy machine cannot miss it
  await header.evaluate((element) => {
    const shown: string[] = [];
    Reflect.set(window, '__headerTexts', shown);
    new MutationObserver(() => shown.push(element.textContent ?? '')).observe(element, { childList: true, subtree: true, characterData: true });
  });
  // the reload at the start answers late, so a seller has the time to read the closing
  await injectFault(request, { path: '/api/sweepstakes/call', delayMs: 1_500, times: 1 });
  // the played draw gives way to the next one once the reload answered, so that reload is in the log
  await expect(card).not.toContainText(`#${draw}`, { timeout: 20_000 });
  // The list lives on window, so it can be read only because the app fetched the next draw without
  // reloading the page.
  expect(await page.evaluate(() => Reflect.get(window, '__headerTexts') as string[])).toContain(`Vendas do sorteio #${draw} encerradas`);
  expect(await feed()).toBe(calls + 1); // long before the 30-second refresh
  await expect(header).toHaveText(/^Faltam \d+ (segundos|minutos) para o próximo sorteio$/);
});

test('the top bar names the printer in use and opens the settings that choose it', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await logInFresh(page);
  const status = page.getByRole('button', { name: /^Impressora: / });
  await expect(status).toHaveAccessibleName('Impressora: L400 · Impressora do terminal');
  await expectFits(page);
  await status.click();
  await expect(page.getByRole('heading', { name: 'Configurações', level: 1 })).toBeVisible();
  await page.getByRole('combobox', { name: 'Modelo da Impressora' }).click();
  await page.getByRole('option', { name: 'Chinesa', exact: true }).click();
  await page.getByRole('combobox', { name: 'Selecionar Impressora' }).click();
  await page.getByRole('option', { name: 'Impressora virtual', exact: true }).click();
  await page.getByRole('button', { name: 'Abrir menu', exact: true }).last().click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Doações' }).click();
  await expect(page.getByRole('button', { name: /^Impressora: / }).last()).toHaveAccessibleName('Impressora: Chinesa · Impressora virtual');
  // Changes the stored setting without going through the app, so the reload is what makes the top
  // bar read it again.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.MACADDRESS', 's:'));
  await page.reload();
  await expect(page.getByRole('button', { name: /^Impressora: / })).toHaveAccessibleName('Impressora: Sem impressora');
});

/** Whether an element's text runs past its box (cut by an ellipsis or hidden). */
const cut = (element: HTMLElement) => element.scrollWidth > element.clientWidth;

test('at 360 px the top bar keeps the title\'s word and the printer\'s name whole, and the lookup the draw\'s date', async ({ page, request }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await logInFresh(page);
  await page.getByRole('button', { name: /^Impressora: / }).click();
  await page.getByRole('combobox', { name: 'Modelo da Impressora' }).click();
  await page.getByRole('option', { name: 'Chinesa', exact: true }).click();
  await page.getByRole('combobox', { name: 'Selecionar Impressora' }).click();
  await page.getByRole('option', { name: 'Impressora virtual', exact: true }).click();
  await openScreen(page, 'Doações');
  await expect(page.getByRole('region', { name: 'Próximo sorteio' })).toBeVisible();
  await page.getByRole('button', { name: '1', exact: true }).click();
  await page.getByRole('dialog', { name: 'Confirmação' }).getByRole('button', { name: 'Confirmar' }).click();
  // Printing brings up the preview button, so the measurements that follow are taken with it on
  // the page.
  await page.getByRole('dialog', { name: 'O que deseja fazer?' }).getByRole('button', { name: 'Imprimir', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Ver impressões' })).toBeVisible();

  const title = page.getByRole('heading', { name: 'Doações', level: 1 });
  // A heading is a block and has a single rectangle however many lines it fills. A range over its
  // contents yields the rectangles of the text instead, and the number of distinct rounded tops is
  // the number of lines.
  const lines = await title.evaluate((heading) => {
    const range = document.createRange();
    range.selectNodeContents(heading);
    return new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size;
  });
  expect(lines).toBe(1);
  const status = page.getByRole('button', { name: 'Impressora: Chinesa · Impressora virtual' });
  expect(await status.getByText('Impressora virtual', { exact: true }).evaluate(cut)).toBe(false);
  await expectFits(page);

  // Takes the draw number from the server's own record of the sale just made, so the lookup asks
  // for a draw that exists.
  const { lastSale } = (await (await request.get('/__test/state')).json()) as { lastSale: { sorteio: number } };
  await openScreen(page, 'Consultar sorteio');
  await page.getByRole('textbox', { name: 'Número do sorteio' }).fill(String(lastSale.sorteio));
  await page.getByRole('button', { name: 'PROCURAR' }).click();
  // The pattern finds the date even when it is cut on screen, because an ellipsis leaves the
  // element's text intact; only the width comparison reveals the cut.
  const date = page.getByRole('region', { name: 'Detalhes do Sorteio' }).getByText(/^\d\d\/\d\d\/\d{4} \d\d:\d\d$/);
  expect(await date.evaluate(cut)).toBe(false);
});
