/*
 * Compares screenshots of the seller's screens with stored pictures, running the same tests once
 * for each entry of SIZES. Each test starts from a reset demo server, logs in, brings up the state
 * it wants and waits for it to settle. It then gives shot a picture name and the locators to
 * cover. The names carry the viewport's width, so the two sizes never share a picture.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { TEMAS } from '../../src/utils/temas_utils';
import { injectFault, logInFresh, openScreen, resetDemo } from './demo';

// The sales screen below its top bar, and the screens that share its fields and buttons, pixel for
// pixel, at a handset's and a tablet's size. What moves with the clock (a countdown, a start time,
// today's date) is masked.
const SIZES = [
  { width: 360, height: 640 },
  { width: 800, height: 1280 },
] as const;

/** What the screen shows below its top bar. */
async function shot(page: Page, name: string, mask: Locator[] = []): Promise<void> {
  // A pointer left over the last clicked button would put its hover style into the picture; the
  // corner lies outside the clipped area.
  await page.mouse.move(0, 0);
  // With several headers in the document, the last one is measured. boundingBox gives null for a
  // header that is not visible, hence the check below.
  const bar = await page.locator('header').last().boundingBox();
  const size = page.viewportSize();
  if (!bar || !size) throw new Error('no top bar');
  // The clip starts where the bar ends: a bar 56 pixels high at y 0 in a 640 pixel viewport leaves
  // a picture 584 pixels high.
  const top = bar.y + bar.height;
  await expect(page).toHaveScreenshot(`${name}.png`, {
    animations: 'disabled',
    caret: 'hide',
    maxDiffPixels: 0,
    clip: { x: 0, y: top, width: size.width, height: size.height - top },
    mask,
  });
}

const countdown = (page: Page) => page.locator('.home-status');
/** A draw's start, wherever one is drawn. */
const startTimes = (page: Page) => page.getByText(/\d\d\/\d\d\/\d{4} \d\d:\d\d/);

/** A next draw half an hour away, so its countdown never reaches the seconds. */
async function drawLater(request: APIRequestContext): Promise<void> {
  await resetDemo(request);
  expect((await request.post('/__test/scenario', { data: { firstDrawInSeconds: 1800 } })).ok()).toBe(true);
}

/**
 * Waits for the draw and the credit before asking for no progress bar: on a page that has drawn
 * nothing yet, a count of zero would pass too early.
 */
async function onSalesScreen(page: Page): Promise<void> {
  await logInFresh(page);
  await expect(page.getByRole('region', { name: 'Próximo sorteio' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Crédito' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

/** A screen opened from the side menu, once the panel has slid away from the picture. */
async function openFromMenu(page: Page, entry: string, heading = entry): Promise<void> {
  // The heading defaults to the menu entry and is given only where the two differ, as "Mudar
  // Senha" opens "Alterar Senha".
  await openScreen(page, entry, heading);
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeHidden();
}

for (const size of SIZES) {
  test.describe(`${size.width}x${size.height}`, () => {
    // With a scale factor of 1, one CSS pixel is one device pixel, so the 360 wide viewport gives
    // a picture 360 pixels wide.
    test.use({ viewport: size, deviceScaleFactor: 1 });
    test.beforeEach(async ({ request }) => drawLater(request));
    // at('empty') gives "empty-360" in one run and "empty-800" in the other.
    const at = (name: string) => `${name}-${size.width}`;

    test('the sales screen in every theme', async ({ page }) => {
      await onSalesScreen(page);
      for (const tema of TEMAS) {
        // The theme is written straight to storage, so it takes the reload to start the app with
        // it. The login survives the reload, and one login serves all themes.
        await page.evaluate((name) => localStorage.setItem('CapacitorStorage.TEMA', `s:${name}`), tema);
        await page.reload();
        await expect(page.getByRole('region', { name: 'Próximo sorteio' })).toBeVisible();
        await expect(page.getByRole('progressbar')).toHaveCount(0);
        await shot(page, at(`sales-${tema}`), [countdown(page), startTimes(page)]);
      }
    });

    test('the empty state, and the spinner while the feed is late', async ({ page, request }) => {
      // Set before the login, so that the first feed read is already empty.
      expect((await request.post('/__test/scenario', { data: { emptyFeed: true } })).ok()).toBe(true);
      await logInFresh(page);
      await expect(page.getByRole('region', { name: 'Sem sorteios no momento' })).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await shot(page, at('empty'));
      // Holding the feed for a minute keeps the spinner up while the picture is taken. The fault
      // comes after the login, which needed the feed to answer for the empty state.
      await injectFault(request, { path: '/api/sweepstakes/call', delayMs: 60_000 });
      await page.reload();
      await expect(page.getByRole('progressbar', { name: 'Carregando sorteios' })).toBeVisible();
      await shot(page, at('loading'));
    });

    test('the quantity focused, then filled', async ({ page }) => {
      await onSalesScreen(page);
      const field = page.getByRole('textbox', { name: 'Quantidade' });
      await field.click();
      await expect(field).toBeFocused();
      // Taken before typing, so this picture shows the focused field while it is still empty.
      await shot(page, at('quantidade-focused'), [countdown(page), startTimes(page)]);
      await page.keyboard.type('12');
      await shot(page, at('quantidade-filled'), [countdown(page), startTimes(page)]);
    });

    test('the upcoming draws\' sheet, which shares its widgets', async ({ page }) => {
      await onSalesScreen(page);
      await openFromMenu(page, 'Próximos sorteios');
      await page.getByRole('button', { name: /^#\d+/ }).first().click();
      const sheet = page.locator('.route-sheet[data-route="detalhe"]');
      await expect(sheet.getByRole('button', { name: 'ADICIONAR' })).toBeVisible();
      // The sheet's "Início: " text is covered as a whole, besides the full dates that startTimes
      // finds.
      await shot(page, at('upcoming-sheet'), [startTimes(page), sheet.getByText(/^Início: /)]);
    });

    test('the last draws\' sheet, whose button has no theme of its own', async ({ page }) => {
      await onSalesScreen(page);
      await openFromMenu(page, 'Últimos sorteios');
      await page.getByRole('button', { name: /^#\d+/ }).first().click();
      const sheet = page.locator('.route-sheet[data-route="detalhe"]');
      await expect(sheet.getByRole('button', { name: 'Detalhes', exact: true })).toBeVisible();
      await shot(page, at('last-draws-sheet'), [startTimes(page)]);
    });

    // the date fields hold today's date; Recolhe's list and balance come from the seed's last day
    const SCREENS = [
      { entry: 'Consultar sorteio' },
      { entry: 'Recolhe', mask: (page: Page) => [page.getByRole('table'), page.getByText(/^Saldo Atual/)] },
      { entry: 'Vendas', mask: (page: Page) => [page.getByRole('textbox', { name: 'Data', exact: true })] },
      { entry: 'Caixa', mask: (page: Page) => ['De', 'Até'].map((name) => page.getByRole('textbox', { name, exact: true })) },
      { entry: 'Configurações', button: 'Imprimir teste' },
      { entry: 'Mudar Senha', heading: 'Alterar Senha' },
    ];
    // Entries may leave out heading, mask and button. An undefined heading or mask falls back to
    // the default of openFromMenu or shot.
    for (const { entry, heading, mask, button } of SCREENS) {
      test(`${entry}, which shares its widgets`, async ({ page }) => {
        await onSalesScreen(page);
        await openFromMenu(page, entry, heading);
        await expect(page.getByRole('progressbar')).toHaveCount(0);
        // The picture covers only the viewport, so a button further down has to be scrolled into
        // it first.
        if (button) await page.getByRole('button', { name: button, exact: true }).scrollIntoViewIfNeeded();
        // the picture's name in plain letters: "Configurações" becomes "Configuracoes"
        await shot(page, at(`screen-${entry.normalize('NFD').replace(/[\u0300-\u036f]/g, '')}`), mask?.(page));
      });
    }
  });
}
