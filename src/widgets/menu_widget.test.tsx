// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { handleBack } from '../navigation/back_button';
import { appNavigator } from '../navigation/navigator';
import { NavigatorHost } from '../navigation/navigator_host';
import { pageRoute } from '../navigation/page_route';
import { OddStore, OddStoreContext } from '../stores/odd_store';
import { SpUtils } from '../stores/sp_utils';
import { formatMenuAmount } from './menu_drawer';
import { sessionExpired, setMenuTargets } from './session_end';
import { TopMenuWidget } from './top_menu_widget';

/**
 * Puts a single page with the menu on the navigator and renders its host. The navigator is shared
 * by the tests, so routes left by an earlier one are removed first, looping over a copy because
 * the loop itself empties the stack.
 */
function showScreen(menuKey: string) {
  for (const route of [...appNavigator.stack]) appNavigator.remove(route);
  // Not awaited: the promise of a push settles only when its route is closed.
  void appNavigator.push(pageRoute('TestPage', () => <TopMenuWidget title="Teste" menuKey={menuKey} />));
  render(
    <OddStoreContext.Provider value={new OddStore()}>
      <NavigatorHost />
    </OddStoreContext.Provider>,
  );
}

/**
 * Waits for the panel, whose code is loaded on demand, and returns its navigation element so that
 * queries can be confined to it.
 */
async function openMenu() {
  await userEvent.click(screen.getByRole('button', { name: 'Abrir menu' }));
  const menu = await screen.findByRole('navigation', { name: 'Menu' });
  return menu;
}

/**
 * The labels in document order; "Sair" is a button too, so it is included.
 */
const entries = (menu: HTMLElement) => within(menu).getAllByRole('button').map((b) => b.textContent);

// The amounts every test starts from; the header shows them as 1234.50 and 5000.00.
beforeEach(async () => {
  await SpUtils.setString('USERNAME', 'vendedor');
  await SpUtils.setDouble('SALDOATUAL', 1234.5);
  await SpUtils.setDouble('LIMITE', 5000);
});
// Unmounts the rendered tree; the navigator's stack lies outside it and is emptied by
// `showScreen`.
afterEach(cleanup);

describe('side panel', () => {
  it.each([
    [false, ['Doações', 'Próximos sorteios', 'Últimos sorteios', 'Consultar sorteio', 'Caixa', 'Vendas', 'Recolhe', 'Configurações', 'Mudar Senha', 'Sair']],
    [true, ['Doações', 'Próximos sorteios', 'Sair']],
  ])('a guest (%s) sees only its entries', async (guest, expected) => {
    // Stored before the panel opens, because the content reads the store only when it is mounted.
    await SpUtils.setBool('ECONVIDADO', guest);
    showScreen('home');
    const menu = await openMenu();
    // The list starts out complete and shrinks for a guest once the store has been read, hence the
    // wait.
    await waitFor(() => expect(entries(menu)).toEqual(expected));
  });

  it.each([
    [1234.5, '1234.50'],
    [5000, '5000.00'],
    [0, '0.00'],
    [0.125, '0.13'],
    [-2.5, '-2.50'],
  ])('writes %d as %s', (value, text) => {
    expect(formatMenuAmount(value)).toBe(text);
  });

  it('shows who is logged in and reads the store again at every opening', async () => {
    showScreen('caixa');
    let menu = await openMenu();
    await within(menu).findByText('Usado: 1234.50');
    expect(within(menu).getByText('Limite: 5000.00')).toBeTruthy();
    expect(within(menu).getByText('vendedor')).toBeTruthy();

    // From here the name reads as the text "null", which the panel has to turn into an empty one.
    await SpUtils.remove('USERNAME');
    await SpUtils.setDouble('SALDOATUAL', 7.5);
    await userEvent.keyboard('{Escape}');
    // The closed drawer keeps its content in the document but hidden, and role queries pass over
    // hidden elements.
    await waitFor(() => expect(screen.queryByRole('navigation', { name: 'Menu' })).toBeNull());
    menu = await openMenu();
    await within(menu).findByText('Usado: 7.50');
    // Name and amount arrive in the same update, so once 7.50 is there a "null" would be there
    // too.
    expect(within(menu).queryByText('null')).toBeNull();
  });

  // The last row has a theme that gives no colour, so the entry keeps the panel's own text colour.
  it.each([
    ['Verde', 'caixa', 'Caixa', 'rgb(76, 175, 80)'],
    ['Amarelo', 'senha', 'Mudar Senha', 'rgb(255, 235, 59)'],
    ['sem tema', 'caixa', 'Caixa', 'rgba(0, 0, 0, 0.87)'],
  ])('with theme %s highlights the entry of key %s', async (tema, menuKey, text, colour) => {
    await SpUtils.setString('TEMA', tema);
    showScreen(menuKey);
    const menu = await openMenu();
    // The colour is right only after the stored theme has replaced the default one.
    await waitFor(() => expect(getComputedStyle(within(menu).getByText(text)).color).toBe(colour));
    const current = within(menu).getAllByRole('button').filter((b) => b.getAttribute('aria-current') === 'page');
    expect(current.map((b) => b.textContent)).toEqual([text]);
  });

  it('the back button closes the open panel first, then pops the page', async () => {
    showScreen('home');
    act(() => void appNavigator.push(pageRoute('TopPage', () => <TopMenuWidget title="Topo" menuKey="caixa" />)));
    await screen.findByRole('heading', { name: 'Topo' });
    await openMenu();
    // An open panel registers its closing with the route, so this first back is used up there and
    // both pages stay.
    act(() => handleBack(appNavigator, () => undefined));
    await waitFor(() => expect(screen.queryByRole('navigation', { name: 'Menu' })).toBeNull());
    expect(appNavigator.stack.map((route) => route.name)).toEqual(['TestPage', 'TopPage']);
    // With the panel closed nothing is registered any more, and the same call pops the top page.
    act(() => handleBack(appNavigator, () => undefined));
    expect(appNavigator.stack.map((route) => route.name)).toEqual(['TestPage']);
  });

  it('highlights nothing for a key no entry has', async () => {
    showScreen('consultar');
    const menu = await openMenu();
    // Checks for the attribute itself, since other entries must not carry it with any value.
    expect(within(menu).getAllByRole('button').some((b) => b.hasAttribute('aria-current'))).toBe(false);
  });
});

describe('an ended session', () => {
  it('calls that end together share one alert; its OK leaves only a new login screen, without the token', async () => {
    showScreen('home');
    // Built once, outside the callback, so the final stack can be compared with this very route.
    const login = pageRoute('LoginPage', () => <p>login</p>);
    setMenuTargets({ routes: {}, openLogin: async (place) => place(login) });
    await SpUtils.setString('TOKEN', 'tk');
    // Started without awaiting: each stays pending until the alert is answered, so the three
    // overlap.
    const ended = [sessionExpired(), sessionExpired(), sessionExpired()];
    const alert = await screen.findByRole('dialog', { name: 'Falha' });
    expect(appNavigator.stack.filter((route) => route.name === 'alert')).toHaveLength(1);
    expect(alert.textContent).toContain('Sessão expirada. Entre novamente.');
    await userEvent.click(within(alert).getByRole('button', { name: 'OK' }));
    // All three calls must settle from the single OK, not just the one that opened the alert.
    await act(() => Promise.all(ended));
    expect(appNavigator.stack).toEqual([login]);
    // A removed key reads as the text "null", so this shows that the token is gone.
    expect(await SpUtils.getString('TOKEN')).toBe('null');
  });
});
