/*
 * These tests drive the side menu through the real page: its contents, the two ways to pull it in,
 * its entries, its highlight and the logout. The demo server is reset before each test and each
 * test logs in anew, so none depends on another. Opened screens stack up, each with its own panel,
 * which is why the tests count pages and panels as well as looking at the visible one.
 */
import { expect, test, type Page } from '@playwright/test';
import { recordDialogs } from './checks';
import { logInFresh, resetDemo } from './demo';

test.beforeEach(async ({ request }) => resetDemo(request));

/**
 * Role queries skip hidden elements, so this finds a panel only while it is exposed; the panels of
 * covered or closed screens do not match.
 */
const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu' });

async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await expect(menu(page)).toBeVisible();
}

/**
 * A finger dragged from the left edge to the middle, as Android delivers it, once the panel of each
 * of the `screens` open has come (a screen's first frame comes without it).
 */
async function swipeFromLeftEdge(page: Page, screens = 1) {
  // A CSS query also counts closed panels, which the role query would miss. Without this wait the
  // drag could start before there is a panel to take it.
  await expect(page.locator('nav[aria-label="Menu"]')).toHaveCount(screens);
  const cdp = await page.context().newCDPSession(page);
  const y = 300;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 5, y }] });
  // Several moves from x 5 to x 260 make a gradual drag; touchEnd then carries no points, as the
  // protocol demands.
  for (const x of [30, 80, 140, 200, 260]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('the panel shows the seller, moves between screens and logs out for good', async ({ page }) => {
  await logInFresh(page);
  await openMenu(page);
  await expect(menu(page)).toContainText('Bem Vindo');
  await expect(menu(page).getByText('demo', { exact: true })).toBeVisible();
  await expect(menu(page).getByText(/^Usado: \d+\.\d\d$/)).toBeVisible();
  await expect(menu(page).getByText('Limite: 500.00')).toBeVisible();
  await expect(menu(page).getByRole('button', { name: 'Doações' })).toHaveAttribute('aria-current', 'page');

  // the current entry opens a second instance on top of the first
  await menu(page).getByRole('button', { name: 'Doações' }).click();
  await expect(menu(page)).toBeHidden();
  await expect(page.locator('[data-route="HomePage"]')).toHaveCount(2);

  // the highlight follows the screen
  await swipeFromLeftEdge(page, 2);
  await menu(page).getByRole('button', { name: 'Mudar Senha' }).click();
  await expect(page.getByRole('heading', { name: 'Alterar Senha' })).toBeVisible();
  await openMenu(page);
  await expect(menu(page).locator('[aria-current="page"]')).toHaveText('Mudar Senha');
  // The recorder must be running before the tap, because the logout dialog may already be gone
  // when the login heading shows.
  const shownDialogs = await recordDialogs(page);
  await menu(page).getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  expect(await shownDialogs()).toContain('Saindo...');
  // nothing of the last seller stays below the login screen
  await expect(page.locator('.page')).toHaveCount(1);
  // getItem gives null only for a key that is absent, so a value merely emptied would fail the
  // comparison below.
  const session = await page.evaluate(() => ({
    token: sessionStorage.getItem('secure.TOKEN'),
    password: sessionStorage.getItem('secure.PASSWORD'),
    user: localStorage.getItem('CapacitorStorage.USERNAME'),
    loginAt: localStorage.getItem('CapacitorStorage.LOGINAT'),
  }));
  expect(session).toEqual({ token: null, password: null, user: null, loginAt: null });
});

test('a tap on the outer part of the menu button, over the swipe strip, opens the panel', async ({ page }) => {
  await logInFresh(page);
  const button = await page.getByRole('button', { name: 'Abrir menu' }).boundingBox();
  // Proves that x 10 falls within the button. A missing box gives undefined, which fails here, so
  // the zero fallbacks in the tap are never relied on.
  expect(button?.x).toBeLessThan(10);
  await page.touchscreen.tap(10, (button?.y ?? 0) + (button?.height ?? 0) / 2);
  // wholly in, not just peeking out from the edge
  await expect(menu(page).getByRole('button', { name: 'Sair' })).toBeInViewport({ ratio: 1 });
  // and drawn over the bar
  expect(await page.evaluate(() => document.elementFromPoint(100, 30)?.closest('nav')?.getAttribute('aria-label'))).toBe('Menu');
});

test('every entry opens its screen, whose panel highlights that entry', async ({ page }) => {
  await logInFresh(page);
  // Entry and heading differ only for "Mudar Senha", which opens "Alterar Senha". Nine entries on
  // top of the first home screen make the ten pages counted at the end.
  for (const [entry, title] of [
    ['Próximos sorteios', 'Próximos sorteios'],
    ['Últimos sorteios', 'Últimos sorteios'],
    ['Consultar sorteio', 'Consultar sorteio'],
    ['Caixa', 'Caixa'],
    ['Vendas', 'Vendas'],
    ['Recolhe', 'Recolhe'],
    ['Configurações', 'Configurações'],
    ['Mudar Senha', 'Alterar Senha'],
    ['Doações', 'Doações'],
  ]) {
    await openMenu(page);
    await menu(page).getByRole('button', { name: entry, exact: true }).click();
    await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
    await openMenu(page);
    await expect(menu(page).locator('[aria-current="page"]')).toHaveText(entry);
    // Escape closes the panel and must leave the screen in place, or the final page count would
    // fall short.
    await page.keyboard.press('Escape');
    await expect(menu(page)).toBeHidden();
  }
  // each opened on top of the one before
  await expect(page.locator('.page')).toHaveCount(10);
});

test('the route list screen has the panel too, pulled in from the edge, with nothing highlighted', async ({ page }) => {
  await logInFresh(page);
  await openMenu(page);
  await menu(page).getByRole('button', { name: 'Sair' }).click();
  await page.getByRole('button', { name: 'Rotas' }).click();
  await expect(page.getByRole('heading', { name: 'Rotas' })).toBeVisible();
  await swipeFromLeftEdge(page);
  await expect(menu(page)).toBeVisible();
  // Matches the attribute with whatever value, not just "page".
  await expect(menu(page).locator('[aria-current]')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(menu(page)).toBeHidden();
});
