import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { VIRTUAL_PRINTER_ADDRESS } from '../../src/platform/virtual_printers';
import { TEMAS } from '../../src/utils/temas_utils';
import { logInFresh, openFreshApp, resetDemo } from './demo';

// The top bar of the screens after the login, and the side menu, pixel for pixel at a handset's and a
// tablet's size. The screen under the bar changes with the time (the countdown, the dates), so it is
// left out of the pictures.
const SIZES = [
  { width: 360, height: 640 },
  { width: 800, height: 1280 },
] as const;

const HIDE_SCREEN = fileURLToPath(new URL('./hide_screen.css', import.meta.url));

/** The bar of the screen on top and its shadow, the screen under it hidden. */
async function barShot(page: Page, name: string): Promise<void> {
  const box = await page.locator('header').last().boundingBox();
  if (!box) throw new Error('no top bar');
  const width = page.viewportSize()?.width ?? 0;
  await expect(page).toHaveScreenshot(`${name}.png`, {
    animations: 'disabled',
    caret: 'hide',
    maxDiffPixels: 0,
    stylePath: HIDE_SCREEN,
    clip: { x: 0, y: 0, width, height: Math.ceil(box.height) + 12 },
  });
}

/** Stores the settings, then starts the app again on the sales screen, which reads them. */
async function restartWith(page: Page, settings: Record<string, string>): Promise<void> {
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, `s:${value}`);
  }, settings);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Doações', level: 1 })).toBeVisible();
}

const UNBONDED = '00:11:22:33:44:55';

/** What the bar says of each kind of printer: none, a Bluetooth one by name, the terminal's, one no longer bonded, and a long text. */
const PRINTERS = [
  { name: 'none', modelo: 'Chinesa', address: '', text: 'Sem impressora' },
  { name: 'bluetooth', modelo: 'Chinesa', address: VIRTUAL_PRINTER_ADDRESS, text: 'Chinesa · Impressora virtual' },
  { name: 'terminal', modelo: 'L400', address: '', text: 'L400 · Impressora do terminal' },
  { name: 'not-bonded', modelo: '', address: UNBONDED, text: `${UNBONDED} (não pareada)` },
  // the model gives way to the name at a handset's width
  { name: 'long', modelo: 'Chinesa', address: UNBONDED, text: `Chinesa · ${UNBONDED} (não pareada)` },
] as const;

for (const size of SIZES) {
  test.describe(`${size.width}x${size.height}`, () => {
    test.use({ viewport: size, deviceScaleFactor: 1 });
    test.beforeEach(async ({ request }) => resetDemo(request));
    const at = (name: string) => `${name}-${size.width}`;

    test('the sales screen\'s bar in every theme', async ({ page }) => {
      await logInFresh(page);
      for (const tema of TEMAS) {
        await restartWith(page, { TEMA: tema });
        await barShot(page, at(`tema-${tema}`));
      }
    });

    test('the bar with each kind of printer', async ({ page }) => {
      await logInFresh(page);
      for (const printer of PRINTERS) {
        await restartWith(page, { MODELOIMPRESSORA: printer.modelo, MACADDRESS: printer.address });
        await expect(page.getByRole('button', { name: /^Impressora: / })).toHaveAccessibleName(`Impressora: ${printer.text}`);
        await barShot(page, at(`printer-${printer.name}`));
      }
    });

    test('the bar with the virtual printers\' button once a ticket is printed', async ({ page }) => {
      await logInFresh(page);
      await restartWith(page, { MODELOIMPRESSORA: 'Chinesa', MACADDRESS: VIRTUAL_PRINTER_ADDRESS });
      await page.getByRole('button', { name: '1', exact: true }).click();
      await page.getByRole('dialog', { name: 'Confirmação' }).getByRole('button', { name: 'Confirmar', exact: true }).click();
      await page.getByRole('dialog', { name: 'O que deseja fazer?' }).getByRole('button', { name: 'Imprimir', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Ver impressões' })).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await barShot(page, at('printed'));
    });

    test('the open side menu, and the bar of another screen', async ({ page }) => {
      await logInFresh(page);
      await page.getByRole('button', { name: 'Abrir menu', exact: true }).click();
      const menu = page.getByRole('navigation', { name: 'Menu' });
      await expect(menu.getByText('Limite: ')).toBeVisible();
      await expect(page).toHaveScreenshot(`${at('side-menu')}.png`, { animations: 'disabled', caret: 'hide', maxDiffPixels: 0, stylePath: HIDE_SCREEN });
      await menu.getByRole('button', { name: 'Caixa', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Caixa', level: 1 })).toBeVisible();
      await expect(menu).toBeHidden();
      await barShot(page, at('caixa'));
    });

    test('the route list screen\'s bar, opened from the login', async ({ page }) => {
      await openFreshApp(page);
      await page.getByRole('button', { name: 'Rotas', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Rotas', level: 1 })).toBeVisible();
      await barShot(page, at('rotas'));
    });
  });
}
