// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { appNavigator } from '../navigation/navigator';
import { NavigatorHost } from '../navigation/navigator_host';
import { pageRoute } from '../navigation/page_route';
import { OddStore, OddStoreContext } from '../stores/odd_store';
import { SpUtils } from '../stores/sp_utils';
import { contractServer } from '../testing/repo_contract';
import { TopMenuWidget } from './top_menu_widget';
import { whenIdleAfterPaint } from './when_idle_after_paint';

/**
 * Shared by the client sync tests: `reply` sets what the next sync gets back, and `sent` gives the
 * request the bar made.
 */
const server = contractServer();

/**
 * Puts one page holding the bar on the navigator, then draws the host. The navigator outlives a
 * test, so routes left by an earlier one are removed first, over a copy of the stack because
 * removal changes it. The push comes before `render`, so the page is there in the first render and
 * a caller can check that render before its first `await`.
 */
function showBar(refresh = false) {
  for (const route of [...appNavigator.stack]) appNavigator.remove(route);
  void appNavigator.push(pageRoute('TestPage', () => <TopMenuWidget title="Caixa" menuKey="caixa" printer="Sem impressora" refresh={refresh} />));
  render(
    <OddStoreContext.Provider value={new OddStore()}>
      <NavigatorHost />
    </OddStoreContext.Provider>,
  );
}

/** The side panel, shown or not; a closed one stays mounted, hidden. */
const panel = () => document.querySelector('nav[aria-label="Menu"]');
/** Styles the toolkit has written into the page. */
const toolkitStyles = () => document.querySelectorAll('style[data-emotion]').length;

/**
 * A successful reply's body; with no names, `Clientes` is an empty list.
 */
const clients = (...names: string[]) => JSON.stringify({ status: 'ok', Clientes: names });

/** Taps refresh and returns the alert's title and text once the progress dialog has gone. */
async function sincronizar(): Promise<[string, string]> {
  await userEvent.click(await screen.findByRole('button', { name: 'Sincronizar clientes' }));
  // The exact stack is the sign that the sync has ended: while it runs, the progress dialog is
  // there and the alert is not.
  await waitFor(() => expect(appNavigator.stack.map((r) => r.name)).toEqual(['TestPage', 'alert']));
  const alert = await screen.findByRole('dialog', { name: /^(Sucesso|Falha)$/ });
  const text = [within(alert).getByRole('heading').textContent ?? '', alert.querySelector('p')?.textContent ?? ''];
  await userEvent.click(within(alert).getByRole('button', { name: 'OK' }));
  // Waits for the alert to leave the stack, so that a following call starts from the page alone
  // and cannot take this alert for its own.
  await waitFor(() => expect(appNavigator.stack).toHaveLength(1));
  return text as [string, string];
}

// Unmounts the drawn tree only; the navigator's routes and the stored values stay, so each test
// sets up those it depends on.
afterEach(cleanup);

describe('top bar', () => {
  it('draws its first render without the toolkit, and the side panel once that render is shown', async () => {
    showBar();
    expect(screen.getByRole('heading', { name: 'Caixa', level: 1 })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Impressora: Sem impressora' })).toBeTruthy();
    // Read before anything is awaited, so neither the toolkit nor the panel has had a chance to
    // arrive.
    expect([toolkitStyles(), panel()]).toEqual([0, null]);
    await waitFor(() => expect(panel()).not.toBeNull());
    // The panel is now in the page but closed: a role query skips hidden elements, while `panel`
    // finds them by selector.
    expect(screen.queryByRole('navigation', { name: 'Menu' })).toBeNull();
  });

  it("waits for its screen's first load before the side panel, which that load's end brings", async () => {
    // Each render of `LoadingScreen` puts its own setter here, which lets the test end the load
    // from outside the component.
    let endLoad = () => {};
    function LoadingScreen() {
      const [loading, setLoading] = useState(true);
      endLoad = () => setLoading(false);
      return <TopMenuWidget title="Doações" menuKey="home" loading={loading} />;
    }
    // The same set-up as `showBar`, written out because the page must hold state that changes
    // `loading` after the first render.
    for (const route of [...appNavigator.stack]) appNavigator.remove(route);
    void appNavigator.push(pageRoute('TestPage', () => <LoadingScreen />));
    render(
      <OddStoreContext.Provider value={new OddStore()}>
        <NavigatorHost />
      </OddStoreContext.Provider>,
    );
    // past the idle moment after the first frame that brings a panel otherwise
    for (let i = 0; i < 2; i++) await act(() => new Promise<void>((resolve) => void whenIdleAfterPaint(resolve)));
    // Two idle rounds have passed, so a panel that ignored `loading` would be here by now.
    expect(panel()).toBeNull();
    // `act` applies the state change and its effects before the wait begins, so the panel's
    // arrival follows from the load's end.
    act(() => endLoad());
    await waitFor(() => expect(panel()).not.toBeNull());
  });

  it('opens the panel on a tap that comes before the panel', async () => {
    showBar();
    // `fireEvent` taps synchronously, straight after the render; a `userEvent` tap is awaited and
    // could let the panel arrive first. The role query below matches a panel only when it is open.
    fireEvent.click(screen.getByRole('button', { name: 'Abrir menu' }));
    expect(await screen.findByRole('navigation', { name: 'Menu' })).toBeTruthy();
  });
});

describe('refresh option', () => {
  // Columns are `refresh`, guest and whether the button shows: it takes a refresh bar and a user
  // who is not a guest.
  it.each([
    [true, false, true],
    [true, true, false],
    [false, false, false],
  ])('with refresh %s and guest %s shows the refresh button: %s', async (refresh, guest, shown) => {
    // Stored before the bar is drawn, because the bar reads the flag once, when it mounts.
    await SpUtils.setBool('ECONVIDADO', guest);
    showBar(refresh);
    expect(await screen.findByRole('heading', { name: 'Caixa' })).toBeTruthy();
    // The bar starts as not a guest, so with `refresh` and a guest the button is drawn at first
    // and goes once the stored flag has been read. The wait covers that change in the second row
    // and the button staying in the first.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Sincronizar clientes' }) !== null).toBe(shown));
  });
});

describe('client sync', () => {
  it('adds the new names in order and keeps them through later failures', async () => {
    // A guest flag left in storage would hide the button that `sincronizar` taps.
    await SpUtils.setBool('ECONVIDADO', false);
    showBar(true);
    // "Ana" comes twice in one reply, and "Bia" again in the next one; the stored list must hold
    // each once, in order of first arrival.
    server.reply({ body: clients('Ana', 'Bia', 'Ana') });
    expect(await sincronizar()).toEqual(['Sucesso', 'Clientes sincronizados com sucesso.']);
    // The request's body is the token and nothing else.
    expect(JSON.parse(server.sent().body)).toEqual({ token: 'tk|7 a' });
    server.reply({ body: clients('Bia', 'Caio "C"') });
    await sincronizar();
    // The quotes in the third name are escaped once for JSON and once more for this string
    // literal.
    const stored = '[{"name":"Ana"},{"name":"Bia"},{"name":"Caio \\"C\\""}]';
    expect(await SpUtils.getString('CLIENTS')).toBe(stored);

    for (const [reply, message] of [
      [{ body: JSON.stringify({ status: 'erro', message: 'Token inválido.' }) }, 'Token inválido.'],
      [{ status: 401, body: '{"message": "Token vencido."}' }, 'Sessão expirada. Entre novamente.'],
      [{ status: 404, body: '{}' }, 'Exception: Erro 2'],
      [{ status: 422, body: '{"message": "Campo inválido."}' }, 'Exception: Erro 2'],
      [{ status: 500, body: 'erro' }, 'Falha na conexão com o servidor.'],
      [{ status: 503, body: '' }, 'Falha na conexão com o servidor.'],
      [{ body: '<html>' }, 'Resposta inválida do servidor'],
      [{ body: JSON.stringify({ status: 'ok', Clientes: ['Dani', 7] }) }, 'Resposta inválida do servidor'],
    ] as const) {
      server.reply(reply);
      const [title, text] = await sincronizar();
      // The text is cut to the expected message's length, so only its beginning must match:
      // "Exception: Erro 2" compares the first 17 characters and leaves out whatever follows.
      expect([title, text.slice(0, message.length)]).toEqual(['Falha', message]);
      // Matters most for the last reply, where "Dani" is valid but 7 is not: the whole list is
      // refused before the first name is added, so "Dani" must not appear.
      expect(await SpUtils.getString('CLIENTS')).toBe(stored);
    }
    // An empty list is a success that adds nothing; the final check of the stored names covers
    // this sync too.
    server.reply({ body: clients() });
    expect(await sincronizar()).toEqual(['Sucesso', 'Clientes sincronizados com sucesso.']);
    // Stays last, since each later sync in this test would go to this address as well.
    await SpUtils.setString('BASEURL', 'http://127.0.0.1:1'); // nobody listens there
    expect(await sincronizar()).toEqual(['Falha', 'Falha na conexão com o servidor.']);
    expect(await SpUtils.getString('CLIENTS')).toBe(stored);
  });
});
