/*
 * Checks the sales screen against a clock that differs from the handset's and against a draw whose
 * start has passed. The first test moves the server's clock; the second replaces the feed's answer
 * with one fixed draw. Both set this up before logging in, so the first feed the app reads already
 * carries it.
 */
import { expect, test } from '@playwright/test';
import { injectFault, loggedRequests, logInFresh, resetDemo } from './demo';

test.beforeEach(async ({ request }) => resetDemo(request));

test('with the server\'s clock ten minutes ahead, the countdown runs on the server\'s time', async ({ page, request }) => {
  expect((await request.post('/__test/clock', { data: { offsetSeconds: 600 } })).ok()).toBe(true);
  // 720 seconds are 12 minutes on the server's clock, and the seconds spent logging in can bring
  // the text down to 11.
  expect((await request.post('/__test/scenario', { data: { firstDrawInSeconds: 720 } })).ok()).toBe(true);
  await logInFresh(page);
  // the handset's own clock says 21 or 22 minutes
  await expect(page.getByRole('status')).toHaveText(/^Faltam 1[12] minutos para o próximo sorteio$/);
});

test('a draw past its start stays closed while the feed lists it: the grid and "ADICIONAR" buy nothing, a closed dialog keeps the header', async ({ page }) => {
  // The draw began one minute ago. The fault answers up to 50 calls, so each feed read in this
  // test lists the same draw.
  const started = new Date(Date.now() - 60_000).toISOString();
  const feed = JSON.stringify([{ id: 9, valor_doacao: 2.5, comecou_em: started }]);
  await injectFault(page.request, { path: '/api/sweepstakes/call', status: 200, body: feed, times: 50 });
  await logInFresh(page);
  const header = page.getByRole('status');
  await expect(header).toHaveText('Vendas do sorteio #9 encerradas');

  await page.getByRole('button', { name: '3', exact: true }).click();
  await page.getByLabel('Quantidade').fill('2');
  await page.getByRole('button', { name: 'ADICIONAR', exact: true }).click();
  // the reprint's dialog comes after both taps: a confirmation they opened would be under it
  const feedCalls = (await loggedRequests(page.request, '/api/sweepstakes/call')).length;
  await page.getByRole('button', { name: 'REIMPRIMIR ÚLTIMA VENDA', exact: true }).click();
  // The locator names no dialog, so two open ones would match together and fail the expectation.
  const actions = page.getByRole('dialog');
  await expect(actions).toHaveAccessibleName('O que deseja fazer?');
  await actions.getByRole('button', { name: 'Fechar', exact: true }).click();
  // its closing reads the feed again, which still lists the draw
  await expect.poll(async () => (await loggedRequests(page.request, '/api/sweepstakes/call')).length).toBe(feedCalls + 1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(header).toHaveText('Vendas do sorteio #9 encerradas');
  await expect(page.getByLabel('Quantidade')).toHaveValue('2');
  // The checks above see only the page; the server's log shows that neither tap sent a purchase.
  expect(await loggedRequests(page.request, '/api/cards/create')).toHaveLength(0);
});
