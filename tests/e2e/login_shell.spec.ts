import { expect, test, type Page } from '@playwright/test';
import { TEMAS } from '../../src/utils/temas_utils';
import { openFreshApp, resetDemo } from './demo';

// The page draws a static login before the app's code has loaded; the app takes its place.

test.beforeEach(async ({ request }) => resetDemo(request));

const shell = (page: Page) => page.locator('#login-shell');

/** From now on the app's code is held back until the function returned is called: the static login stays alone. */
async function holdApp(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const shot = (page: Page) => page.screenshot({ animations: 'disabled', caret: 'hide' });

/** A returning seller in `tema`: the app has started once with it, so its look is kept for the static login. */
async function returningIn(page: Page, tema: string): Promise<void> {
  await page.evaluate((name) => localStorage.setItem('CapacitorStorage.TEMA', `s:${name}`), tema);
  await page.reload();
  await expect(page.getByTestId('logo')).toBeVisible();
}

/** The static login drawn alone, then the app in its place: the same pixels. */
async function expectTakeoverUnseen(page: Page, ready: (page: Page) => Promise<void>): Promise<void> {
  const release = await holdApp(page);
  await page.reload({ waitUntil: 'commit' });
  await expect(shell(page)).toBeVisible();
  await ready(page);
  const before = await shot(page);
  release();
  await expect(shell(page)).toHaveCount(0);
  await ready(page);
  expect(await shot(page)).toEqual(before);
  await page.unrouteAll({ behavior: 'wait' });
}

for (const size of [
  { width: 360, height: 640 },
  { width: 800, height: 1280 },
]) {
  test.describe(`${size.width}x${size.height}`, () => {
    test.use({ viewport: size, deviceScaleFactor: 1 });

    test('first start: the static login and its URL dialog look as the app draws them', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('dialog', { name: 'Favor Digitar a URL de acesso!' })).toBeVisible();
      await page.evaluate(() => localStorage.clear());
      await expectTakeoverUnseen(page, async () => {
        await expect(page.getByRole('textbox', { name: 'URL' })).toBeFocused();
      });
    });

    test('a returning seller, every theme, with the logo and the saved user name', async ({ page }) => {
      await openFreshApp(page);
      // a saved user name, as a login with "Salvar Senha" leaves it
      await page.evaluate(() => {
        localStorage.setItem('CapacitorStorage.SVSENHA', 'b:true');
        localStorage.setItem('CapacitorStorage.SVSENHAUSUARIO', 's:demo');
      });
      for (const tema of TEMAS) {
        await returningIn(page, tema);
        await expectTakeoverUnseen(page, async () => {
          await expect(page.locator('.login-logo img')).toBeVisible();
          await expect(page.getByLabel('Usuário')).toHaveValue('demo');
        });
      }
    });
  });
}

const TYPED = 'tarvo.esportes-2027';

const fields: { name: string; returning: boolean; field: (page: Page) => ReturnType<Page['getByRole']>; before: string }[] = [
  { name: 'the URL field of a first start', returning: false, field: (page) => page.getByRole('textbox', { name: 'URL' }), before: 'https://' },
  { name: 'the user field of a returning seller', returning: true, field: (page) => page.getByRole('textbox', { name: 'Usuário' }), before: '' },
  { name: 'the password field of a returning seller', returning: true, field: (page) => page.getByLabel('Senha', { exact: true }), before: '' },
];

test.describe('not one keystroke lost while the app takes over, at 6× slower CPU', () => {
  for (const { name, returning, field, before } of fields) {
    test(name, async ({ page }) => {
      if (returning) await openFreshApp(page);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
      // the app held back until the first key is in, so the keys surely span the takeover
      const release = await holdApp(page);
      await page.goto('/', { waitUntil: 'commit' });
      await field(page).click();
      // a key at a time from the static login's first moment until a few keys after the app's
      let typed = 0;
      let afterTakeover = 0;
      while (afterTakeover < 3) {
        await page.keyboard.type(TYPED[typed % TYPED.length]);
        typed++;
        release();
        if ((await shell(page).count()) === 0) afterTakeover++;
      }
      const text = Array.from({ length: typed }, (_, i) => TYPED[i % TYPED.length]).join('');
      await expect(field(page)).toHaveValue(before + text);
      await expect(field(page)).toBeFocused();
    });
  }
});

const logins: { name: string; send: (page: Page) => Promise<void> }[] = [
  { name: 'a tap on "ENTRAR"', send: (page) => shell(page).getByRole('button', { name: 'ENTRAR', exact: true }).click() },
  { name: 'Enter in "Senha"', send: (page) => shell(page).getByLabel('Senha', { exact: true }).press('Enter') },
];

for (const { name, send } of logins) {
  test(`a login typed on the static login and sent with ${name} is done once the app has taken over`, async ({ page }) => {
    await openFreshApp(page);
    const release = await holdApp(page);
    await page.reload({ waitUntil: 'commit' });
    await shell(page).getByLabel('Usuário').fill('demo');
    await shell(page).getByLabel('Senha', { exact: true }).fill('demo');
    await send(page);
    release();
    await expect(page.getByRole('heading', { name: 'Doações' })).toBeVisible();
  });
}
