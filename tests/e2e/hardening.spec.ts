/*
 * Checks three properties of the built app in a real browser: its content policy refuses injected
 * code, passwords stay out of the console, and the first screens need no style rule added at run
 * time. Observers go in before the thing they observe, since a console message, a violation event
 * or an inserted rule that came earlier would be missed.
 */
import { expect, test } from '@playwright/test';
import { watchPage } from './checks';
import { injectFault, logIn, openFreshApp, resetDemo } from './demo';

test.beforeEach(async ({ request }) => resetDemo(request));

test('the built app runs no script injected into its page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('dialog', { name: 'Favor Digitar a URL de acesso!' })).toBeVisible();
  const outcome = await page.evaluate(async () => {
    const refused: string[] = [];
    document.addEventListener('securitypolicyviolation', (event) => refused.push(event.violatedDirective));
    const flags = window as unknown as Record<string, boolean>;
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true';
    document.body.append(script);
    const holder = document.createElement('div');
    holder.innerHTML = '<img src="data:," onload="window.__handler = true" onerror="window.__handler = true">';
    // listeners run in the order they were added: once this one has, the attribute's own would have
    const image = holder.querySelector('img') as HTMLImageElement;
    // Either event settles the wait, so it ends whether the image loads or fails.
    const settled = new Promise((resolve) => {
      image.addEventListener('load', resolve);
      image.addEventListener('error', resolve);
    });
    document.body.append(holder);
    await settled;
    let evaluated = false;
    // A policy that forbids evaluation makes the constructor throw, which leaves the flag false.
    try {
      evaluated = new Function('return true')() as boolean;
    } catch {
      // refused, as it must be
    }
    return { script: flags.__injected ?? false, handler: flags.__handler ?? false, evaluated, refused };
  });
  expect(outcome).toMatchObject({ script: false, handler: false, evaluated: false });
  // Ties the result to the policy: the script did not just fail to run, the browser reported
  // refusing it.
  expect(outcome.refused).toContain('script-src-elem');
});

test('no credential reaches the console: failed and good logins, failing calls, a resumed session', async ({ page, request }) => {
  const watch = watchPage(page);
  const wrongPassword = 'senha-errada-7Qx2';
  await openFreshApp(page);
  await logIn(page, 'demo', wrongPassword);
  await page.getByRole('dialog', { name: 'Falha' }).getByRole('button', { name: 'OK' }).click();
  // The body breaks off inside "true", so parsing it fails while the typed password is still at
  // hand.
  await injectFault(request, { path: '/api/login', status: 200, body: '{"status": tru' });
  await logIn(page, 'demo', wrongPassword);
  await page.getByRole('dialog', { name: 'Falha' }).getByRole('button', { name: 'OK' }).click();
  await logIn(page, 'demo', 'demo');
  await expect(page.getByRole('heading', { name: 'Doações' })).toBeVisible();
  // The reload resumes the stored session, so these failures happen without a new login.
  await injectFault(request, { path: '/api/sweepstakes/call', status: 503, times: 3 });
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Doações' })).toBeVisible();
  watch.expectClean([wrongPassword]);
});

test('the start screens find every style rule they need in the built page and insert none', async ({ page }) => {
  // emotion inserts each rule it does not find with insertRule
  await page.addInitScript(() => {
    const insertRule = CSSStyleSheet.prototype.insertRule;
    const marks = window as unknown as { __inserted: number };
    // The init script runs again in each new document, so the reload below starts from zero too.
    marks.__inserted = 0;
    CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
      marks.__inserted++;
      // The native method still runs on the same sheet, so counting does not change how the page
      // looks.
      return insertRule.call(this, rule, index);
    };
  });
  const inserted = () => page.evaluate(() => (window as unknown as { __inserted: number }).__inserted);
  await page.goto('/');
  await expect(page.getByRole('dialog', { name: 'Favor Digitar a URL de acesso!' })).toBeVisible();
  expect(await inserted()).toBe(0);
  await page.evaluate(() => {
    // With an address stored, the reload opens the login screen instead of asking for one.
    localStorage.setItem('CapacitorStorage.BASEURL', `s:${location.origin}`);
    localStorage.setItem('CapacitorStorage.TEMA', 's:Roxo');
  });
  await page.reload();
  await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
  expect(await inserted()).toBe(0);
});
