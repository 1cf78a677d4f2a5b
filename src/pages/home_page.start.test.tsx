// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { askFirstFeed, takeFirstFeed } from '../flows/first_feed';
import { appNavigator } from '../navigation/navigator';
import { NavigatorHost } from '../navigation/navigator_host';
import { pageRoute } from '../navigation/page_route';
import { OddStore, OddStoreContext } from '../stores/odd_store';
import { SpUtils } from '../stores/sp_utils';
import { contractServer } from '../testing/repo_contract';
import { TemasUtils } from '../utils/temas_utils';
import { HomePage } from './home_page';

// The sales screen as it opens after a login: the feed the login asked for, and the theme already read.
const server = contractServer();
/**
 * With no comecou_em the draw has no start to count down to, so the per-second tick returns early
 * and never reads the feed on its own.
 */
const FEED = JSON.stringify([{ id: 41, valor_doacao: 2.5, primeiro_premio: '150.00' }]);
const feedCalls = () => server.requests.filter((request) => request.url.startsWith('/api/sweepstakes/call')).length;

beforeEach(() => {
  // The loop runs over a copy because removing routes changes the stack itself.
  for (const route of [...appNavigator.stack]) appNavigator.remove(route);
  // Called only to discard a feed an earlier test left behind, which the next screen would
  // otherwise take as its own.
  takeFirstFeed();
});
afterEach(cleanup);

/** The sales screen pushed and drawn; what its first render drew, before any effect or reply ran. */
function open(): { card: boolean; hero: string } {
  // Nothing is awaited from here to the return, so no reply can slip in before the card and hero
  // are read.
  act(() => void appNavigator.push(pageRoute('HomePage', () => <HomePage />)));
  render(
    <OddStoreContext.Provider value={new OddStore()}>
      <NavigatorHost />
    </OddStoreContext.Provider>,
  );
  return {
    card: screen.queryByRole('region', { name: 'Próximo sorteio' }) !== null,
    hero: (document.querySelector('.home-hero') as HTMLElement).style.background,
  };
}

/** Until the screen's own start (the printer's read, its last) has run, and a task more. */
async function settled(): Promise<void> {
  await screen.findByRole('button', { name: 'Impressora: Sem impressora' });
  // The extra task lets pending promise steps finish, so a second feed request would show in the
  // count.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

it('a feed the login asked for that has come is drawn in the first render, and not asked for again', async () => {
  server.reply({ body: FEED });
  // Awaiting the reply means the new screen finds it already there and puts the draw in its
  // initial state.
  await askFirstFeed();
  expect(open().card).toBe(true);
  await settled();
  expect(feedCalls()).toBe(1);
});

it('one still under way is waited for by the first load, not asked for again', async () => {
  // The 200 ms delay keeps the call unanswered while the screen is created, so the first load has
  // to await that same promise.
  server.reply({ body: FEED, delayMs: 200 });
  void askFirstFeed();
  expect(open().card).toBe(false);
  expect(await screen.findByRole('region', { name: 'Próximo sorteio' })).toBeTruthy();
  await settled();
  expect(feedCalls()).toBe(1);
});

it('a screen opened without a login asks for the feed itself', async () => {
  server.reply({ body: FEED });
  expect(open().card).toBe(false);
  await screen.findByRole('region', { name: 'Próximo sorteio' });
  await settled();
  expect(feedCalls()).toBe(1);
});

it('the first render draws in the theme last read, not in the default one', async () => {
  await SpUtils.setString('TEMA', 'Azul');
  // The browser DOM writes an opaque colour without alpha: "rgba(1, 2, 3, 1)" becomes "rgb(1, 2,
  // 3)" before comparing.
  const blue = (TemasUtils.color('Azul', 'defaultColor') ?? '').replace(/, 1\)$/, ')').replace('rgba', 'rgb');
  expect(open().hero).toContain(blue);
  await settled();
  // Checked again because the screen's start reads the stored theme and could have redrawn the
  // hero.
  await waitFor(() => expect((document.querySelector('.home-hero') as HTMLElement).style.background).toContain(blue));
});
