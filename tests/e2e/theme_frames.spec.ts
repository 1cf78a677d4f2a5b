import { expect, test, type Page } from '@playwright/test';
import { logIn, logInFresh, openScreen, resetDemo } from './demo';

// Every frame a screen draws after the login is in the seller's theme: none in the default theme or
// the toolkit's own colour while the screen's first reads are still coming.
test.beforeEach(async ({ request }) => resetDemo(request));

const BLUE = 'rgb(33, 150, 243)';

/** Records, frame by frame, the colour of every top bar on screen and of the sales screen's header. */
const RECORD_FRAMES = `(() => {
  window.__colours = new Set();
  const shown = (element) => element.getClientRects().length > 0;
  const frame = () => {
    for (const bar of document.querySelectorAll('header')) {
      if (shown(bar)) window.__colours.add('bar ' + getComputedStyle(bar).backgroundColor);
    }
    for (const hero of document.querySelectorAll('.home-hero')) {
      if (shown(hero)) window.__colours.add('hero ' + getComputedStyle(hero).backgroundImage.replace(/^linear-gradient\\(135deg, (rgb\\([^)]*\\)).*$/, '$1'));
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

const colours = (page: Page) => page.evaluate(() => [...(window as unknown as { __colours: Set<string> }).__colours].sort());
const forget = (page: Page) => page.evaluate(() => (window as unknown as { __colours: Set<string> }).__colours.clear());

test('a chosen theme is the only one drawn, from the first frame of every screen and of the next login', async ({ page }) => {
  await page.addInitScript(RECORD_FRAMES);
  await logInFresh(page);
  await openScreen(page, 'Configurações');
  const tema = page.getByRole('combobox', { name: 'Tema do Aplicativo' });
  await tema.click();
  await page.getByRole('option', { name: 'Azul', exact: true }).click();
  await expect(page.locator('.page:not([hidden]) header')).toHaveCSS('background-color', BLUE);
  await forget(page);

  for (const [entry, title] of [
    ['Doações', 'Doações'],
    ['Próximos sorteios', 'Próximos sorteios'],
    ['Caixa', 'Caixa'],
    ['Vendas', 'Vendas'],
    ['Mudar Senha', 'Alterar Senha'],
  ]) {
    await openScreen(page, entry, title);
  }
  await page.getByRole('button', { name: 'Abrir menu', exact: true }).last().click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Sair', exact: true }).click();
  await logIn(page, 'demo', 'demo');
  await expect(page.getByRole('region', { name: 'Próximo sorteio' })).toBeVisible();
  expect(await colours(page)).toEqual([`bar ${BLUE}`, `hero ${BLUE}`]);
});
