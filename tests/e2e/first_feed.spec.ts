/*
 * Runs three logins against the demo server and compares what the sales screen holds when its
 * title first appears, with the draw feed answering at once, late or with an error. Each case
 * starts from a reset server, and the recorder goes onto the open page before the login, because
 * it keeps its result on window and can only notice a title drawn after it starts watching. The
 * closing count shows that the feed was requested once in each case.
 */
import { expect, test, type Page } from '@playwright/test';
import { injectFault, loggedRequests, logIn, openFreshApp, resetDemo, type FaultSpec } from './demo';

const FEED = '/api/sweepstakes/call';

test.beforeEach(async ({ request }) => resetDemo(request));

/** From now on: what the sales screen held in the very render that first drew its title. */
async function recordFirstRender(page: Page): Promise<() => Promise<string | null>> {
  await page.evaluate(() => {
    const seen = window as unknown as { __firstRender: string | null };
    seen.__firstRender = null;
    const observer = new MutationObserver(() => {
      const title = Array.from(document.querySelectorAll('h1')).find((h) => h.textContent === 'Doações');
      if (!title) return;
      // an observer hears of a render once it is done, before anything later can change the screen
      const card = document.querySelector('[aria-label="Próximo sorteio"]');
      // The card wins over any status text; with neither on the page the result is an empty
      // string, while null means the title was not seen.
      seen.__firstRender = card ? 'card' : (document.querySelector('[role="status"]')?.textContent ?? '');
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __firstRender: string | null }).__firstRender);
}

const cases: { name: string; fault?: FaultSpec; first: string }[] = [
  { name: 'a feed that answers at once: the first render shows the next draw', first: 'card' },
  {
    name: 'a feed that answers late: the screen comes without it, and its first load takes that same answer',
    fault: { path: FEED, delayMs: 2000, times: 1 },
    first: 'Sem sorteios no momento, aguarde a abertura de um.',
  },
  {
    name: 'a feed that fails: the screen says so at once, and asks again only at the next refresh',
    fault: { path: FEED, status: 503, times: 1 },
    first: 'Sem conexão com o servidor. Tentando de novo…',
  },
];

test.describe('the draw feed asked for at the login reply', () => {
  for (const { name, fault, first } of cases) {
    test(name, async ({ page, request }) => {
      await openFreshApp(page);
      const firstRender = await recordFirstRender(page);
      if (fault) await injectFault(request, fault);
      await logIn(page, 'demo', 'demo');
      await expect(page.getByRole('heading', { name: 'Doações' })).toBeVisible();
      expect(await firstRender()).toBe(first);
      // The late case has a fault but no status, so it waits here for the card too, and the count
      // below then covers a finished load.
      if (!fault?.status) await expect(page.getByRole('region', { name: 'Próximo sorteio' })).toBeVisible();
      expect(await loggedRequests(request, FEED)).toHaveLength(1);
    });
  }
});
