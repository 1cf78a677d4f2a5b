/*
 * Checks, in a browser against the demo server, when the collection screen may offer its last
 * receipt for a second copy. Both tests start from the reset seed, log in, open the screen and
 * make a collection that succeeds. One then loses the answer to a second collection and compares
 * the screen with the server's own state; the other prints, lets time pass, prints again and
 * reloads. The receipt is read back from the virtual printer in the page, so the print assertions
 * work on its text and document count.
 */
import { expect, test, type Page } from '@playwright/test';
// declares the page's window.__virtualPrinter
import type {} from '../../src/platform/virtual_printers';
import { injectFault, logInFresh, printWith, recolher, resetDemo } from './demo';

test.beforeEach(async ({ request }) => resetDemo(request));

const NONE = 'Nenhum recolhe registrado nesta sessão.';
const reprint = (page: Page) => page.getByRole('button', { name: 'REIMPRIMIR ÚLTIMO RECOLHE', exact: true });
const actions = (page: Page) => page.getByRole('dialog', { name: 'O que deseja fazer?' });
/**
 * Rows are compared only with an earlier count, so it does not matter whether a header row is
 * among them.
 */
const history = (page: Page) => page.getByRole('table', { name: 'Histórico' }).getByRole('row');
const serverSaldo = async (page: Page) => ((await (await page.request.get('/__test/state')).json()) as { saldo: number }).saldo;
/**
 * Undefined when the page has no printer or the print no such line; the pattern check on the first
 * copy refuses that, so two missing lines cannot pass as equal.
 */
const printedAt = (page: Page) =>
  page.evaluate(() => window.__virtualPrinter?.lastLines().find((line) => line.startsWith('Data e hora')));

async function openRecolhe(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menu', exact: true }).last().click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Recolhe' }).click();
  await expect(page.getByText(/^Saldo Atual: -?\d/)).toBeVisible();
}

async function collect(page: Page, pagou: string): Promise<void> {
  await page.getByLabel('Cambista pagou').fill(pagou);
  await page.getByLabel('Código de coleta').fill('1234');
  await recolher(page);
}

test('a collection whose answer was lost: after "OK" the balance and history are read again, and no receipt is offered to print again', async ({ page }) => {
  await logInFresh(page);
  await openRecolhe(page);
  await expect(page.getByText(NONE)).toBeVisible();
  await collect(page, '5');
  await actions(page).getByRole('button', { name: 'Fechar', exact: true }).click();
  await expect(reprint(page)).toBeVisible();
  await expect(page.getByText(NONE)).toHaveCount(0);
  const rows = await history(page).count();

  // With `afterCommit` the server records the collection of 7 and then answers 502, so the screen
  // is out of date until it reads the balance and history again.
  await injectFault(page.request, { path: '/api/collection', status: 502, afterCommit: true });
  await collect(page, '7');
  const alert = page.getByRole('dialog', { name: 'Falha' });
  await expect(alert).toContainText('O recolhe pode ter sido registrado: confira o histórico antes de repetir.');
  await alert.getByRole('button', { name: 'OK', exact: true }).click();
  // what the server recorded, as the alert tells the seller to check
  await expect(page.getByText(`Saldo Atual: ${(await serverSaldo(page)).toFixed(2)}`)).toBeVisible();
  await expect(history(page)).not.toHaveCount(rows);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // the old receipt is no proof of the last collection any more
  await expect(page.getByText(NONE)).toBeVisible();
  await expect(reprint(page)).toHaveCount(0);
  // the fields keep what was typed, for the seller to decide
  await expect(page.getByLabel('Cambista pagou')).toHaveValue('7');
});

test('a second copy prints the first copy\'s "Data e hora"; after a reload there is none to print', async ({ page }) => {
  await page.clock.install();
  await logInFresh(page);
  await openRecolhe(page);
  await collect(page, '5');
  await printWith(page, actions(page).getByRole('button', { name: 'Imprimir', exact: true }));
  const first = await printedAt(page);
  expect(first).toMatch(/^Data e hora ?: \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/);

  // Ninety seconds change the minute too, so a time taken at the second print would differ:
  // 10:00:05 would become 10:01:35.
  await page.clock.fastForward(90_000);
  await reprint(page).click();
  await expect.poll(() => page.evaluate(() => window.__virtualPrinter?.documents.length)).toBe(2);
  expect(await printedAt(page)).toBe(first);

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Doações' })).toBeVisible();
  await openRecolhe(page);
  await expect(page.getByText(NONE)).toBeVisible();
  await expect(reprint(page)).toHaveCount(0);
});
