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
    document.body.append(holder);
    await new Promise((resolve) => setTimeout(resolve, 300));
    let evaluated = false;
    try {
      evaluated = new Function('return true')() as boolean;
    } catch {
      // refused, as it must be
    }
    return { script: flags.__injected ?? false, handler: flags.__handler ?? false, evaluated, refused };
  });
  expect(outcome).toMatchObject({ script: false, handler: false, evaluated: false });
  expect(outcome.refused).toContain('script-src-elem');
});

test('no credential reaches the console: failed and good logins, failing calls, a resumed session', async ({ page, request }) => {
  const watch = watchPage(page);
  const wrongPassword = 'senha-errada-7Qx2';
  await openFreshApp(page);
  await logIn(page, 'demo', wrongPassword);
  await page.getByRole('dialog', { name: 'Falha' }).getByRole('button', { name: 'OK' }).click();
  await injectFault(request, { path: '/api/login', status: 200, body: '{"status": tru' });
  await logIn(page, 'demo', wrongPassword);
  await page.getByRole('dialog', { name: 'Falha' }).getByRole('button', { name: 'OK' }).click();
  await logIn(page, 'demo', 'demo');
  await expect(page.getByRole('heading', { name: 'Doações' })).toBeVisible();
  await injectFault(request, { path: '/api/sweepstakes/call', status: 503, times: 3 });
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Doações' })).toBeVisible();
  watch.expectClean([wrongPassword]);
});
