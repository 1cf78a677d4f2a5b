// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Profiler } from 'react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { appNavigator, Route } from '../navigation/navigator';
import { NavigatorHost } from '../navigation/navigator_host';
import { pageRoute } from '../navigation/page_route';
import { fetchHttp, setHttp } from '../platform/http';
import { OddStore, OddStoreContext } from '../stores/odd_store';
import { contractServer } from '../testing/repo_contract';
import { HomePage } from './home_page';

const server = contractServer();
// without a start time the header's countdown stays the same text from one minute to the next
const feed = (valor: number) => JSON.stringify([{ id: 41, valor_doacao: valor, primeiro_premio: '150.00' }]);
let commits: number;
/** Replies the screen has received. */
let received: number;

beforeEach(() => {
  for (const route of [...appNavigator.stack]) appNavigator.remove(route);
  commits = 0;
  received = 0;
  setHttp({
    ...fetchHttp,
    async request(request) {
      const reply = await fetchHttp.request(request);
      received++;
      return reply;
    },
  });
  void appNavigator.push(
    pageRoute('HomePage', () => (
      <Profiler id="home" onRender={() => commits++}>
        <HomePage />
      </Profiler>
    )),
  );
  render(
    <OddStoreContext.Provider value={new OddStore()}>
      <NavigatorHost />
    </OddStoreContext.Provider>,
  );
});
afterEach(() => {
  cleanup();
  setHttp(fetchHttp);
});

/**
 * Until the `count`th reply has been applied: from its arrival the screen reads and applies it in
 * promise steps alone, so they have all run by the next task.
 */
async function applied(count: number): Promise<void> {
  await waitFor(() => expect(received).toBe(count));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** A dialog over the screen closes: the screen refreshes its feed once it is back on top. */
async function refreshAfterDialog(): Promise<void> {
  const replies = received;
  const dialog = new Route(() => <p>Aviso</p>, { kind: 'dialog' });
  act(() => void appNavigator.push(dialog));
  act(() => appNavigator.remove(dialog));
  await applied(replies + 1);
}

it('a refresh that brings the same draws renders nothing; a changed price renders the screen', async () => {
  server.reply({ body: feed(2.5) });
  const region = await screen.findByRole('region', { name: 'Próximo sorteio' });
  expect(region.textContent).toContain('2,50');
  // the last of the start reads, the printer's, is on screen, and the side panel, which comes after
  // the first frame, is in the page: nothing more is to come
  await screen.findByRole('button', { name: 'Impressora: Sem impressora' });
  await waitFor(() => expect(document.querySelector('nav[aria-label="Menu"]')).not.toBeNull());
  await applied(1);
  const settled = commits;
  await refreshAfterDialog();
  expect(commits).toBe(settled);

  server.reply({ body: feed(3) });
  await refreshAfterDialog();
  expect(region.textContent).toContain('3,00');
  expect(commits).toBeGreaterThan(settled);
});

it('Enter in "Quantidade", the numeric keypad\'s "OK", asks to buy that quantity as "ADICIONAR" does', async () => {
  server.reply({ body: feed(2.5) });
  await screen.findByRole('region', { name: 'Próximo sorteio' }, { timeout: 10_000 });
  await userEvent.type(screen.getByRole('textbox', { name: 'Quantidade' }), '3{Enter}');
  expect((await screen.findByText(/^Deseja doar/)).textContent).toBe('Deseja doar\u00a07,50 para 3 cupom(s) ?');
});
