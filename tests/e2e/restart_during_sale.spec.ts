/*
 * Reloads the page at two moments of a sale, once after its answer and once before it, and checks
 * what the sales screen says on the next start. The demo server is reset before the test, so the
 * count of create calls covers only the sales made here.
 */
import { expect, test } from '@playwright/test';
import { injectFault, loggedRequests, logInFresh, resetDemo, sellOne } from './demo';

test.beforeEach(async ({ request }) => resetDemo(request));

const MAYBE_RECORDED = 'A venda pode ter sido registrada: confira em REIMPRIMIR ÚLTIMA VENDA antes de vender de novo.';

test('an app that stopped while a sale was under way says on the sales screen, once, that it may have been recorded', async ({ page }) => {
  await logInFresh(page);
  // a sale answered before the app stops leaves nothing to say
  await sellOne(page);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Doações' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Próximo sorteio' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The answer is held back for three seconds, which leaves time to reload while the sale is still
  // open.
  await injectFault(page.request, { path: '/api/cards/create', delayMs: 3000 });
  await page.getByRole('button', { name: '1', exact: true }).click();
  await page.getByRole('dialog', { name: 'Confirmação' }).getByRole('button', { name: 'Confirmar' }).click();
  // Two calls are expected: the one from sellOne and this delayed one. Without the wait, the
  // reload could come before the request had left.
  await expect.poll(async () => (await loggedRequests(page.request, '/api/cards/create')).length).toBe(2);
  // the process ends before the answer: the page starts again from nothing
  await page.reload();
  const alert = page.getByRole('dialog', { name: 'Falha' });
  await expect(alert.locator('p')).toHaveText(MAYBE_RECORDED);
  await alert.getByRole('button', { name: 'OK' }).click();

  // This second reload checks the "once": after "OK" the notice stays away.
  await page.reload();
  await expect(page.getByRole('region', { name: 'Próximo sorteio' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
