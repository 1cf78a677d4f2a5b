// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, Route, RouteObserver } from './navigator';
import { NavigatorHost } from './navigator_host';
import { lazyScreen } from './screen_boundary';

// Unmounts after each test, because they share one document: a "Falha" heading left over would
// answer the next test's query.
afterEach(cleanup);

/** A host showing one page. */
function showPage(render_: () => React.ReactNode): void {
  const navigator = new Navigator(new RouteObserver());
  // Pushed before the host is rendered, so the page is part of the very first render; the last
  // test relies on that.
  void navigator.push(new Route(render_, { kind: 'page' }));
  render(<NavigatorHost navigator={navigator} />);
}

describe('a screen that fails', () => {
  // React reports what its boundaries catch on the console; the seller sees only the failure screen
  const quiet = () => vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Restores the console even when a test stops halfway.
  afterEach(() => vi.restoreAllMocks());

  it('to load its code shows the failure; "Tentar de novo" loads the code again, and it shows', async () => {
    quiet();
    // The first call rejects and each later one resolves, so the screen can only show through a
    // second load.
    const load = vi
      .fn<() => Promise<() => React.ReactNode>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module: https://x/caixa_page.js'))
      .mockResolvedValue(() => <h1>Caixa</h1>);
    const Caixa = lazyScreen(load);
    showPage(() => <Caixa />);
    await screen.findByRole('heading', { name: 'Falha' });
    // textContent joins the heading and the paragraph with nothing between them, hence
    // "FalhaOcorreu".
    expect(screen.getByRole('alert').textContent).toBe('FalhaOcorreu um erro, tente novamente.');
    expect(document.body.textContent).not.toMatch(/fetch|module|Failed/);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Tentar de novo' })));
    await screen.findByRole('heading', { name: 'Caixa' });
    // One call for the first render and one for the retry; showing the failure asks for no load of
    // its own.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('to render shows the failure, never the error’s text, and a retry renders it anew', async () => {
    quiet();
    // Read at each render, so the test decides when the component recovers.
    let fail = true;
    const Vendas = () => {
      if (fail) throw new TypeError("Cannot read properties of undefined (reading 'map')");
      return <h1>Vendas</h1>;
    };
    showPage(() => <Vendas />);
    await screen.findByRole('heading', { name: 'Falha' });
    expect(document.body.textContent).not.toContain('Cannot read');
    // Cleared before the click, since the retry renders the same component again and would
    // otherwise fail again.
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    await screen.findByRole('heading', { name: 'Vendas' });
  });
});

it('a screen whose code was fetched ahead shows in the first render, without suspending', async () => {
  const Home = lazyScreen(async () => () => <h1>Doações</h1>);
  // Awaited before mounting: the component is chosen once per mount, and only one loaded by then
  // is rendered directly.
  await Home.preload();
  showPage(() => <Home />);
  // getByRole does not wait, so a render that suspended first would fail here; findByRole would
  // hide it.
  expect(screen.getByRole('heading', { name: 'Doações' })).toBeTruthy();
});
