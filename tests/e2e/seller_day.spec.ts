/*
 * Plays a seller's day in one page and one long test, where later steps use what earlier ones
 * sold. Between the clicks it reads the demo server's state for the draw ids, sale references and
 * coupon numbers that later checks expect. The documents sent to the virtual printer are counted
 * as they arrive and read back together at the end. Their order there follows the order of the
 * steps, so a print added or moved in between shifts the expected titles and indexes.
 */
import { expect, test, type Page } from '@playwright/test';
import { watchPage } from './checks';
import { logInFresh, openScreen, recolher, resetDemo } from './demo';
// declares the page's window.__virtualPrinter
import type {} from '../../src/platform/virtual_printers';

test.beforeEach(async ({ request }) => resetDemo(request));

/**
 * The parts of the server's state used here; the cast checks nothing at run time. lastSale can be
 * null, and the "?." at its uses then yields undefined, which fails the next expectation instead
 * of throwing.
 */
interface DemoState {
  openDraws: { id: number }[];
  lastSale: { ref: string; sorteio: number; cupons: number[] } | null;
}

const demoState = async (page: Page): Promise<DemoState> => (await (await page.request.get('/__test/state')).json()) as DemoState;
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });
const actions = (page: Page) => dialog(page, 'O que deseja fazer?');

/** Runs an action dialog's "Imprimir" and waits for the printer to have received one more document. */
async function print(page: Page): Promise<void> {
  // The count has to be read before the click, or a fast print would already be in it. With two
  // documents received so far, the wait ends at three.
  const before = await page.evaluate(() => window.__virtualPrinter?.documents.length ?? 0);
  await actions(page).getByRole('button', { name: 'Imprimir' }).click();
  await expect.poll(() => page.evaluate(() => window.__virtualPrinter?.documents.length ?? 0)).toBe(before + 1);
  // an open sheet stays; every dialog has gone
  await expect(page.locator('.route-dialog')).toHaveCount(0);
}

test("a seller's whole day: sales, reprint, cancel, lookup, cash, collection, theme and logout", async ({ page }) => {
  // The whole day is a single test, so it gets two minutes.
  test.setTimeout(120_000);
  // Init scripts run at each page load before the page's own code, so this must come before
  // logInFresh. The replaced navigator.share opens no system sheet: it stores the text in an array
  // on the window and resolves, as a finished share would.
  await page.addInitScript(() => {
    const shared: string[] = [];
    Object.assign(window, { __shared: shared });
    Object.defineProperty(navigator, 'share', { value: async ({ text }: { text: string }) => void shared.push(text) });
  });
  // Started before the first load, so the login is watched too; the last line of the test reads
  // the result.
  const watch = watchPage(page);
  await logInFresh(page);
  // the printer the configurations screen would have stored: the virtual Bluetooth one
  await page.evaluate(() => {
    localStorage.setItem('CapacitorStorage.MODELOIMPRESSORA', 's:Chinesa');
    localStorage.setItem('CapacitorStorage.MACADDRESS', 's:66:55:44:33:22:11');
  });

  // the next draw and its countdown
  const [first, second] = (await demoState(page)).openDraws;
  const nextDraw = page.getByRole('region', { name: 'Próximo sorteio' });
  await expect(nextDraw).toContainText(`#${first.id}`);
  // The hours are optional: "Faltam 25 minutos" and "Faltam 2 horas e 5 minutos" both match.
  await expect(page.getByRole('status')).toContainText(/Faltam \d+ (horas e \d+ )?minutos para o próximo sorteio/);

  // three cards, printed; the last sale shared, reprinted and cancelled
  await page.getByRole('button', { name: '3', exact: true }).click();
  await dialog(page, 'Confirmação').getByRole('button', { name: 'Confirmar' }).click();
  await print(page);
  // Kept in a constant because the second sale replaces lastSale, while this reference is needed
  // again for the QR codes at the end.
  const sale = (await demoState(page)).lastSale;
  expect(sale?.cupons).toHaveLength(3);
  await page.getByRole('button', { name: 'REIMPRIMIR ÚLTIMA VENDA' }).click();
  await actions(page).getByRole('button', { name: 'Whatsapp' }).click();
  // The whole array is compared, so exactly one text may have been shared, and it must end with
  // this sale's reference.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared))
    .toEqual([expect.stringMatching(new RegExp(`/bilhete/${sale?.ref}$`))]);
  await page.getByRole('button', { name: 'REIMPRIMIR ÚLTIMA VENDA' }).click();
  await print(page);
  await page.getByRole('button', { name: 'CANCELAR ÚLTIMA VENDA' }).click();
  await print(page);

  // two cards of the second upcoming draw, then the coupon looked up
  await openScreen(page, 'Próximos sorteios');
  // The pattern also takes a button that starts with "#-", so an entry without a number still
  // counts for nth(1). The next line makes sure that position holds the second open draw before it
  // is clicked.
  const upcoming = page.getByRole('button', { name: /^#(\d+|-)/ });
  await expect(upcoming.nth(1)).toContainText(`#${second.id}`);
  await upcoming.nth(1).click();
  const sheet = page.locator('.route-sheet[data-route="detalhe"]');
  await sheet.getByRole('button', { name: '2', exact: true }).click();
  await dialog(page, 'Confirmação').getByRole('button', { name: 'Confirmar' }).click();
  await print(page);
  const secondSale = (await demoState(page)).lastSale;
  expect(secondSale?.sorteio).toBe(second.id);
  // print closes the dialogs but leaves the sheet open, so the sheet is closed before the menu is
  // used.
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await openScreen(page, 'Consultar sorteio');
  await page.getByRole('textbox', { name: 'Número do sorteio' }).fill(String(second.id));
  await page.getByRole('textbox', { name: 'Número do cupom' }).fill(String(secondSale?.cupons[0]));
  await page.getByRole('button', { name: 'PROCURAR' }).click();
  await expect(page.getByRole('region', { name: `Cartela ${secondSale?.cupons[0]}` })).toBeVisible();

  // the day's sales, the cash summary printed
  await openScreen(page, 'Vendas');
  await page.getByRole('button', { name: 'PESQUISAR' }).click();
  // The button's name joins coupon and draw: coupon 57 of draw 12 reads "57/12".
  await expect(
    page.getByRole('table', { name: 'Vendas' }).getByRole('button', { name: `${secondSale?.cupons[0]}/${second.id}`, exact: true }),
  ).toBeVisible();
  await openScreen(page, 'Caixa');
  await page.getByRole('button', { name: 'PESQUISAR' }).click();
  await expect(page.getByRole('table', { name: 'Dias' }).getByRole('row').nth(1)).toBeVisible();
  // The cash summary prints from the screen itself, without the actions dialog that print works
  // on, so the count is taken and awaited by hand.
  const printed = await page.evaluate(() => window.__virtualPrinter?.documents.length ?? 0);
  await page.getByRole('button', { name: 'IMPRIMIR' }).click();
  await expect.poll(() => page.evaluate(() => window.__virtualPrinter?.documents.length ?? 0)).toBe(printed + 1);

  // the supervisor's collection
  await openScreen(page, 'Recolhe');
  await page.getByLabel('Descrição').fill('Recolhe do dia');
  await page.getByLabel('Cambista pagou').fill('10,00');
  await page.getByLabel('Código de coleta').fill('1234');
  await recolher(page);
  await print(page);

  // another theme, then the end of the day
  await openScreen(page, 'Configurações');
  await page.getByRole('combobox', { name: 'Tema do Aplicativo' }).click();
  await page.getByRole('option', { name: 'Azul', exact: true }).click();
  // Several pages can be in the document at once, so the colour is read from the one not hidden.
  await expect(page.locator('.page:not([hidden]) header')).toHaveCSS('background-color', 'rgb(33, 150, 243)');
  await page.getByRole('button', { name: 'Abrir menu', exact: true }).last().click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();

  // every ticket reads back whole: complete, no unknown command, its title, and a QR code that links to it
  const documents = await page.evaluate(() =>
    (window.__virtualPrinter?.documents ?? []).map((d) => ({
      whole: d.complete && d.unknown.length === 0,
      lines: d.items.flatMap((item) => (item.kind === 'text' ? [item.text] : item.kind === 'qr' ? [`[QR] ${item.content}`] : [])),
    })),
  );
  // An empty list would pass this check too; the length compared below rules that out.
  expect(documents.map((d) => d.whole)).not.toContain(false);
  const lines = documents.map((d) => d.lines);
  // One title per document in print order: sale, reprint, cancellation, second sale, cash summary,
  // collection. The share between the first two printed nothing.
  const titles = ['COMPRA', 'SEGUNDA VIA', 'CANCELAMENTO', 'COMPRA', 'CAIXA', 'RECOLHE'];
  expect(lines).toHaveLength(titles.length);
  titles.forEach((title, index) => expect(lines[index]).toContain(title));
  // Documents 0 and 1 are the first sale and its reprint, so they share a reference; document 3 is
  // the second sale.
  for (const [index, ref] of [[0, sale?.ref], [1, sale?.ref], [3, secondSale?.ref]] as const) {
    expect(lines[index]).toContainEqual(expect.stringMatching(new RegExp(`^\\[QR\\] http://127\\.0\\.0\\.1:\\d+/bilhete/${ref}$`)));
  }
  await page.getByRole('button', { name: 'Ver impressões' }).click();
  const preview = page.getByTestId('receipt-preview');
  await expect(preview.getByTestId('receipt-document')).toHaveCount(titles.length);
  // The three codes belong to the two sales and the reprint checked above.
  await expect(preview.locator('svg[data-testid="receipt-qr"]')).toHaveCount(3);
  watch.expectClean(['1234']);
});
