/*
 * Compares the login screen, its dialogs and its themes with stored pictures, once for each entry
 * of SIZES. Tests bring the page to a state, wait for an element that proves it has been reached,
 * and only then call shot. Most begin with returning, which saves an address and a theme and
 * reloads; the first-start test works the URL dialog instead. States that would pass by themselves
 * are held still by a delayed answer or a paused clock.
 */
import { expect, test, type Page } from '@playwright/test';
import { TEMAS } from '../../src/utils/temas_utils';
import { injectFault, logIn, openFreshApp, resetDemo } from './demo';

// The login screen and its dialogs, pixel for pixel, at a handset's and a tablet's size.
const SIZES = [
  { width: 360, height: 640 },
  { width: 800, height: 1280 },
] as const;

/**
 * No pixel may differ, so whatever moves by itself, such as a blinking caret or a running
 * animation, is stilled before the picture is taken.
 */
const shot = (page: Page, name: string) =>
  expect(page).toHaveScreenshot(`${name}.png`, { animations: 'disabled', caret: 'hide', maxDiffPixels: 0 });

/** A returning seller: the address saved, the logo drawn, in the given theme. */
async function returning(page: Page, tema = 'Verde', saved = false): Promise<void> {
  // With "saved" true the address is already in storage, and asking for it again is skipped.
  if (!saved) await openFreshApp(page);
  await page.evaluate((name) => localStorage.setItem('CapacitorStorage.TEMA', `s:${name}`), tema);
  // The theme was written straight into storage, so the app has to start again to pick it up.
  await page.reload();
  await expect(page.getByTestId('logo')).toBeVisible();
}

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

for (const size of SIZES) {
  test.describe(`${size.width}x${size.height}`, () => {
    test.use({ viewport: size, deviceScaleFactor: 1 });
    test.beforeEach(async ({ request }) => resetDemo(request));
    // Adds the width, as in "falha-360" and "falha-800"; without it both sizes would be compared
    // with the same picture.
    const at = (name: string) => `${name}-${size.width}`;

    test('first start: the URL dialog, and the warning with the dialog above it', async ({ page }) => {
      await page.goto('/');
      const url = dialog(page, 'Favor Digitar a URL de acesso!');
      await expect(url.getByRole('textbox')).toBeFocused();
      await shot(page, at('first-start'));
      await page.keyboard.press('End');
      await page.keyboard.press('Enter');
      await expect(url.getByRole('alert')).toBeVisible();
      await shot(page, at('url-refused'));
      await url.getByRole('button', { name: 'CANCELAR' }).click();
      await expect(url).toBeHidden();
      await shot(page, at('no-address'));
      await page.getByRole('button', { name: 'ENTRAR' }).click();
      await expect(url.getByRole('textbox')).toBeVisible();
      await shot(page, at('aviso-and-url'));
    });

    test('every theme', async ({ page }) => {
      for (const [index, tema] of TEMAS.entries()) {
        // Only the first theme, at index 0, goes through the address dialog; the later ones reuse
        // what it saved.
        await returning(page, tema, index > 0);
        await shot(page, at(`tema-${tema}`));
      }
    });

    test('fields, switch, information and failure', async ({ page }) => {
      await returning(page);
      await page.getByLabel('Usuário').focus();
      await shot(page, at('user-focused-empty'));
      await page.keyboard.type('demo');
      await page.getByLabel('Senha', { exact: true }).focus();
      await page.keyboard.type('errada');
      await shot(page, at('password-focused-filled'));
      await page.getByLabel('Salvar Senha').check();
      // Checking the switch leaves the pointer on it, and a hover effect would get into the
      // picture.
      await page.mouse.move(0, 0);
      await shot(page, at('switch-on'));
      await page.getByRole('button', { name: 'Informação' }).click();
      await expect(dialog(page, 'Informação')).toBeVisible();
      await shot(page, at('informacao'));
      await dialog(page, 'Informação').getByRole('button', { name: 'OK' }).click();
      await page.getByRole('button', { name: 'ENTRAR' }).click();
      await expect(dialog(page, 'Falha')).toBeVisible();
      await shot(page, at('falha'));
    });

    test('the progress dialogs', async ({ page, request }) => {
      await returning(page);
      // Holds the answer back far longer than the picture takes, so the progress stays up.
      await injectFault(request, { path: '/api/login', delayMs: 60_000 });
      await logIn(page, 'demo', 'demo');
      await expect(page.getByRole('progressbar', { name: 'Entrando...' })).toBeVisible();
      await shot(page, at('entrando'));
    });

    test('a session resumed', async ({ page }) => {
      await returning(page);
      await logIn(page, 'demo', 'demo');
      await expect(page.getByRole('heading', { name: 'Doações' })).toBeVisible();
      // the clock stands still, so the resume's half second never ends
      await page.clock.install();
      // The clock can be paused only at a time ahead of its own, hence the extra second. It must
      // stand still before the reload, which is what starts the resume.
      await page.clock.pauseAt(Date.now() + 1000);
      await page.reload();
      await expect(page.getByRole('progressbar', { name: 'Verificando login...' })).toBeVisible();
      await shot(page, at('verificando'));
    });
  });
}
