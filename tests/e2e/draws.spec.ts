import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAccessible, expectFits, setTextSize } from './checks';
import { injectFault, loggedRequests, logInFresh, resetDemo, type FaultSpec } from './demo';

const NBSP = '\u00a0';
const money = (value: number) =>
  new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' }).format(value).replace(/^R\$/, '');

test.beforeEach(async ({ request }) => resetDemo(request));

async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: entry }).click();
  await expect(page.getByRole('heading', { name: entry })).toBeVisible();
}

const drawCards = (page: Page) => page.getByRole('button', { name: /^#\d+/ });
const sheet = (page: Page) => page.locator('.MuiDrawer-root[data-route="detalhe"]');
const numberOf = async (card: Locator) => /^#(\d+)/.exec((await card.textContent()) ?? '')?.[1] ?? '';

async function closeAlert(page: Page, title: string, text: string): Promise<void> {
  const alert = page.getByRole('dialog', { name: title });
  await expect(alert).toContainText(text);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** The numbers marked on the card view and those left, as the cells name them. */
async function cardMarks(page: Page): Promise<{ marked: number[]; open: number[] }> {
  const names = await page
    .getByRole('region', { name: /^Cartela / })
    .getByRole('img')
    .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('aria-label') ?? ''));
  const of = (suffix: string) => names.filter((n) => n.endsWith(suffix)).map((n) => Number.parseInt(n, 10));
  return { marked: of(' Marcado'), open: of(' Disponível') };
}

const drawnBalls = async (page: Page) =>
  (await page.getByRole('region', { name: 'Bolas sorteadas' }).getByRole('listitem').allTextContents()).map(Number);

test('the lookup starts empty, refuses an empty draw number and shows a past draw with a winning card marked', async ({ page }) => {
  await logInFresh(page);
  await openFromMenu(page, 'Consultar sorteio');
  const details = page.getByRole('region', { name: 'Detalhes do Sorteio' });
  await expect(details).toContainText(`Valor da doação${NBSP}0,00`);
  await expect(details).toContainText('Prêmio Bingo-');
  await expect(page.getByRole('region')).toHaveCount(1);
  expect(await loggedRequests(page.request, '/api/consult')).toHaveLength(0);

  await page.getByLabel('Número do cupom').fill('12');
  await page.getByRole('button', { name: 'PROCURAR' }).click();
  await closeAlert(page, 'Erro', 'Digite um número de sorteio para consultar.');
  expect(await loggedRequests(page.request, '/api/consult')).toHaveLength(0);

  // a played draw from the past draws, then one of its winning cards
  await openFromMenu(page, 'Últimos sorteios');
  await drawCards(page).first().click();
  const numero = await numberOf(drawCards(page).first());
  await sheet(page).getByRole('button', { name: 'Detalhes' }).click();
  await expect(page.getByLabel('Número do sorteio')).toHaveValue(numero);
  const winners = page.getByRole('region', { name: 'Ganhadores' });
  await expect(winners.getByRole('listitem').first()).toBeVisible();
  const balls = await drawnBalls(page);
  expect(balls.length).toBeGreaterThan(0);
  await expect(page.getByRole('region', { name: 'Bolas sorteadas' }).getByTestId('count-pill')).toHaveText(String(balls.length));

  const cupom = (await winners.getByRole('listitem').first().locator('p').nth(1).textContent()) ?? '';
  await page.getByLabel('Número do cupom').fill(cupom);
  await page.getByRole('button', { name: 'PROCURAR' }).click();
  await expect(page.getByRole('region', { name: `Cartela ${cupom}` })).toBeVisible();
  const { marked, open } = await cardMarks(page);
  expect(marked.length).toBeGreaterThanOrEqual(4); // a winner holds at least a quadra
  expect(marked.every((n) => balls.includes(n))).toBe(true);
  expect(open.some((n) => balls.includes(n))).toBe(false);
  expect((await loggedRequests(page.request, '/api/consult')).map((r) => r.params)).toEqual([
    { sorteio: numero },
    { sorteio: numero, cupom },
  ]);

  // a failed lookup leaves nothing of the previous draw on screen
  await injectFault(page.request, { path: '/api/consult', status: 404 });
  await page.getByRole('button', { name: 'PROCURAR' }).click();
  await closeAlert(page, 'Falha', 'Exception: Erro 2');
  await expect(page.getByRole('region')).toHaveCount(1);
  await expect(details).toContainText('Data do sorteio-');
});

test('the painted ball has navy wedges left and right, orange top and bottom, and a white centre', async ({ page }) => {
  await logInFresh(page);
  await openFromMenu(page, 'Últimos sorteios');
  await drawCards(page).first().click();
  await sheet(page).getByRole('button', { name: 'Detalhes' }).click();
  const ball = page.getByRole('region', { name: 'Bolas sorteadas' }).locator('canvas').first();
  await expect(ball).toBeVisible();
  const pixels = await ball.evaluate((canvas: HTMLCanvasElement) => {
    const ctx = canvas.getContext('2d');
    const at = (x: number, y: number) =>
      Array.from(ctx?.getImageData(Math.floor(x * canvas.width), Math.floor(y * canvas.height), 1, 1).data ?? []);
    return { right: at(0.9, 0.5), left: at(0.1, 0.5), bottom: at(0.5, 0.9), top: at(0.5, 0.1), centre: at(0.5, 0.5) };
  });
  const navy = [0x0d, 0x2b, 0x6b, 255];
  const orange = [0xf3, 0x9c, 0x12, 255];
  expect(pixels).toEqual({ right: navy, left: navy, bottom: orange, top: orange, centre: [255, 255, 255, 255] });
  for (const text of await page.getByRole('region', { name: 'Bolas sorteadas' }).getByRole('listitem').allTextContents()) {
    expect(text).toMatch(/^\d{2,}$/);
  }
});
