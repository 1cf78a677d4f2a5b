import { expect, test, type Locator, type Page } from '@playwright/test';
import { logInFresh, resetDemo } from './demo';
// declares the page's window.__virtualPrinter
import type {} from '../../src/platform/virtual_printers';

test.beforeEach(async ({ request }) => resetDemo(request));

const actions = (page: Page) => page.getByRole('dialog', { name: 'O que deseja fazer?' });
const printed = (page: Page) => page.evaluate(() => window.__virtualPrinter?.documents.length ?? 0);

/**
 * A finger's tap on the middle of `target` as soon as it is on screen, through the touch input of
 * the browser: no waiting for it to be still or for what covers it to go. Returns what the browser
 * found on top at that point.
 */
async function tapAtOnce(page: Page, target: Locator): Promise<string> {
  await target.waitFor();
  const box = await target.boundingBox();
  if (!box) throw new Error('no box');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const onTop = await page.evaluate(([px, py]) => {
    const element = document.elementFromPoint(px, py);
    return element?.closest('button')?.textContent ?? element?.className ?? 'nothing';
  }, [x, y]);
  await page.touchscreen.tap(x, y);
  return String(onTop);
}

test('on a slow handset the actions dialog takes a tap the moment it shows, after a share and after a reprint', async ({ page }) => {
  test.setTimeout(180_000);
  await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: async () => undefined }));
  await logInFresh(page);
  await page.evaluate(() => {
    localStorage.setItem('CapacitorStorage.MODELOIMPRESSORA', 's:Chinesa');
    localStorage.setItem('CapacitorStorage.MACADDRESS', 's:66:55:44:33:22:11');
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  const reprint = page.getByRole('button', { name: 'REIMPRIMIR ÚLTIMA VENDA' });
  for (let round = 0; round < 3; round++) {
    await reprint.tap();
    expect(await tapAtOnce(page, actions(page).getByRole('button', { name: 'Whatsapp' }))).toContain('Whatsapp');
    await expect(actions(page)).toHaveCount(0);
    await reprint.tap();
    const before = await printed(page);
    expect(await tapAtOnce(page, actions(page).getByRole('button', { name: 'Imprimir' }))).toContain('Imprimir');
    // the tap was taken: the ticket reaches the printer well within a seller's patience
    await expect.poll(() => printed(page), { timeout: 10_000 }).toBe(before + 1);
    await expect(page.locator('.route-dialog')).toHaveCount(0);
  }
});
