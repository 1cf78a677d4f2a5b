// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appNavigator } from '../navigation/navigator';
import { NavigatorHost } from '../navigation/navigator_host';
import { pageRoute } from '../navigation/page_route';
import { OddStore, OddStoreContext } from '../stores/odd_store';
import { TopMenuWidget } from './top_menu_widget';

function showBar() {
  for (const route of [...appNavigator.stack]) appNavigator.remove(route);
  void appNavigator.push(pageRoute('TestPage', () => <TopMenuWidget title="Caixa" menuKey="caixa" printer="Sem impressora" />));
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

afterEach(cleanup);

describe('top bar', () => {
  it('draws its first render without the toolkit, and the side panel once that render is shown', async () => {
    showBar();
    expect(screen.getByRole('heading', { name: 'Caixa', level: 1 })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Impressora: Sem impressora' })).toBeTruthy();
    expect([toolkitStyles(), panel()]).toEqual([0, null]);
    await waitFor(() => expect(panel()).not.toBeNull());
    expect(screen.queryByRole('navigation', { name: 'Menu' })).toBeNull();
  });

  it('opens the panel on a tap that comes before the panel', async () => {
    showBar();
    fireEvent.click(screen.getByRole('button', { name: 'Abrir menu' }));
    expect(await screen.findByRole('navigation', { name: 'Menu' })).toBeTruthy();
  });
});
