/*
 * Checks that control characters in a seller's name sent by the server cannot act as printer
 * commands or start lines of their own on paper. One test gives the demo server such a name, sells
 * a card on the virtual Bluetooth printer, then switches the stored printer model and prints the
 * cancellation on the terminal's printer. The first print is judged by its decoded items and raw
 * bytes, the second by the text arguments of the recorded calls.
 */
import { expect, test, type Page } from '@playwright/test';
import type { ReceivedDocument } from '../../src/platform/virtual_printers';
import { logIn, openFreshApp, resetDemo } from './demo';

test.beforeEach(async ({ request }) => resetDemo(request));

// a seller's name as a hostile server may send it: cash drawer, reset, a forged line, 8×8 characters
const HOSTILE = 'Ponto\x1bp\x00\x19\xfa\x1b@\r\nFAKE TOTAL: 0,00\x1d!\x77';
/**
 * One space stands for each control character: the NUL and 0x19 after "p" give two, CR and LF give
 * two before "FAKE". Printable characters stay, so 0xfa remains "ú" and 0x77 remains "w".
 */
const SHOWN = 'Ponto p  ú @  FAKE TOTAL: 0,00 !w';

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });
const lastDocument = (page: Page): Promise<ReceivedDocument | undefined> => page.evaluate(() => window.__virtualPrinter?.last);
/**
 * Writes text as the app stores it, with the mark "s:" in front. evaluate passes a single argument
 * to the page, hence the array.
 */
const storeSetting = (page: Page, key: string, value: string) =>
  page.evaluate(([k, v]) => localStorage.setItem(`CapacitorStorage.${k}`, `s:${v}`), [key, value]);

/**
 * Counts the documents before the click and waits for exactly one more; reading the last document
 * straight away could return the previous ticket.
 */
async function printFromActions(page: Page): Promise<ReceivedDocument> {
  const before = await page.evaluate(() => window.__virtualPrinter?.documents.length ?? 0);
  await dialog(page, 'O que deseja fazer?').getByRole('button', { name: 'Imprimir' }).click();
  await expect.poll(() => page.evaluate(() => window.__virtualPrinter?.documents.length ?? 0)).toBe(before + 1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const document = await lastDocument(page);
  if (!document) throw new Error('nothing printed');
  return document;
}

test('control characters in a printed server text reach neither printer as commands or lines', async ({ page, request }) => {
  // Set before the app is opened, so whichever call brings the name to the app finds the hostile
  // one.
  expect((await request.post('/__test/seller', { data: { jogador: HOSTILE } })).ok()).toBe(true);
  await openFreshApp(page);
  await logIn(page, 'demo', 'demo');
  await expect(page.getByRole('heading', { name: 'Doações' })).toBeVisible();
  // a number tapped before the feed brought the draw buys nothing
  await expect(page.getByRole('region', { name: 'Próximo sorteio' })).toBeVisible();
  await storeSetting(page, 'MODELOIMPRESSORA', 'Chinesa');
  await storeSetting(page, 'MACADDRESS', '66:55:44:33:22:11');

  await page.getByRole('button', { name: '1', exact: true }).click();
  await dialog(page, 'Confirmação').getByRole('button', { name: 'Confirmar' }).click();
  const ticket = await printFromActions(page);
  expect(ticket.source).toBe('bluetooth');
  // every command the printer got is one the app sends; the name is one line, spaces for the controls
  expect(ticket.unknown).toEqual([]);
  const lines = ticket.items.flatMap((item) => (item.kind === 'text' ? [item.text] : []));
  expect(lines).toContain(`Local: ${SHOWN}`);
  // On an array toContain compares whole elements, so the forged text may stand inside the
  // "Local:" line but not be a line by itself.
  expect(lines).not.toContain('FAKE TOTAL: 0,00');
  const styles = new Set(ticket.items.flatMap((item) => (item.kind === 'text' ? [`${item.width}×${item.height}`] : [])));
  // The 8×8 size requested by the name would show up as a third entry in this set.
  expect(styles).toEqual(new Set(['1×1', '2×2']));
  const bytes = ticket.bytes ?? [];
  // Looks for the pair 0x1b 0x70, the drawer command; a "p" alone is ordinary text and is allowed.
  expect(bytes.some((byte, i) => byte === 0x1b && bytes[i + 1] === 0x70)).toBe(false);
  expect(bytes).not.toContain(0x0d);

  // The setting is changed without a reload, so the next print has to pick up the new model.
  await storeSetting(page, 'MODELOIMPRESSORA', 'L400');
  await page.getByRole('button', { name: 'CANCELAR ÚLTIMA VENDA' }).click();
  const receipt = await printFromActions(page);
  expect(receipt.source).toBe('terminal');
  const texts = (receipt.calls ?? []).flatMap((call) => (typeof call.args?.text === 'string' ? [call.args.text] : []));
  expect(texts).toContain(`Local: ${SHOWN}`);
  // Allows U+0020 to U+007E and U+00A0 upwards, which rejects line breaks, DEL and the controls
  // from U+0080 to U+009F.
  for (const text of texts) expect(text).not.toMatch(/[^\u0020-\u007e\u00a0-\uffff]/);
});
