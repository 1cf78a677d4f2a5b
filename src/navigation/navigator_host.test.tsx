// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, Route, RouteObserver } from './navigator';
import { NavigatorHost } from './navigator_host';

// Unmounting also removes the host's key and focus listeners from the document, which the next
// test shares.
afterEach(cleanup);

it('renders a page once while dialogs open and close above it, and keeps it mounted under the next page', () => {
  const navigator = new Navigator(new RouteObserver());
  let renders = 0;
  const Counted = () => {
    renders++;
    return <p>Login</p>;
  };
  // Pushed before the host mounts, so the first render already finds it in the stack.
  void navigator.push(new Route(() => <Counted />, { kind: 'page' }));
  render(<NavigatorHost navigator={navigator} />);
  const alert = new Route(() => <p>Aviso</p>, { kind: 'dialog' });
  act(() => void navigator.push(alert));
  expect(screen.getByRole('dialog').textContent).toBe('Aviso');
  act(() => navigator.remove(alert));
  // The host itself renders on each stack change, but the memoised route content sees the same
  // route and frame and is skipped.
  expect(renders).toBe(1);
  act(() => void navigator.push(new Route(() => <p>Home</p>, { kind: 'page' })));
  // `getByText` also finds hidden elements, so this shows that the login page is still mounted,
  // inside a wrapper marked `hidden`.
  expect(screen.getByText('Login').closest('[hidden]')).not.toBeNull();
});

it('puts the frame around every route but the plain ones, and renders neither again when a dialog comes and goes', () => {
  const navigator = new Navigator(new RouteObserver());
  let renders = 0;
  const Counted = () => {
    renders++;
    return <p>Início</p>;
  };
  // The host hands every route to the frame, plain or not; it is the frame function that has to
  // honour `plain`.
  const frame = (route: Route, content: ReactNode) =>
    route.plain ? content : <section aria-label={`framed ${route.name}`}>{content}</section>;
  void navigator.push(new Route(() => <Counted />, { kind: 'page', name: 'home' }));
  render(<NavigatorHost navigator={navigator} frame={frame} />);
  // A `section` has the role `region` only when it has an accessible name, hence the label in the
  // frame.
  expect(screen.getByRole('region', { name: 'framed home' }).textContent).toBe('Início');
  const alert = new Route(() => <h2>Aviso</h2>, { kind: 'dialog', name: 'alert', plain: true });
  act(() => void navigator.push(alert));
  expect(screen.getByRole('dialog', { name: 'Aviso' }).querySelector('section')).toBeNull();
  act(() => navigator.remove(alert));
  expect(renders).toBe(1);
});

describe('dialogs and sheets', () => {
  function openPage(): Navigator {
    const navigator = new Navigator(new RouteObserver());
    void navigator.push(new Route(() => <button>Vender</button>, { kind: 'page' }));
    render(<NavigatorHost navigator={navigator} />);
    return navigator;
  }
  // The `h2` gives the dialog its name, and the two buttons are the tab stops that the focus test
  // walks through.
  const alertRoute = (dismissible: boolean) =>
    new Route(
      () => (
        <>
          <h2>Aviso</h2>
          <button>Sim</button>
          <button>Não</button>
        </>
      ),
      { kind: 'dialog', dismissible },
    );
  const isCovered = (element: Element) => element.getAttribute('aria-hidden') === 'true';

  it('names a dialog by its title, hides what lies beneath, and gives the focus back when it closes', async () => {
    const navigator = openPage();
    const vender = screen.getByRole('button', { name: 'Vender' });
    vender.focus();
    const beneath = vender.closest('.page') as HTMLElement;
    const first = alertRoute(true);
    act(() => void navigator.push(first));
    expect(isCovered(beneath)).toBe(true);
    // the focus goes in once the dialog is painted, and Tab stays inside
    const dialog = screen.getByRole('dialog', { name: 'Aviso' });
    await waitFor(() => expect(document.activeElement).toBe(dialog));
    // The paper itself is no tab stop, so the first Tab wraps to Sim. The second moves on to Não
    // by default, the third wraps from the last stop back to Sim, and Shift+Tab from the first
    // stop wraps to Não.
    await userEvent.tab();
    expect(document.activeElement?.textContent).toBe('Sim');
    await userEvent.tab();
    await userEvent.tab();
    expect(document.activeElement?.textContent).toBe('Sim');
    await userEvent.tab({ shift: true });
    expect(document.activeElement?.textContent).toBe('Não');

    // a second dialog covers the first one too, which comes back when it goes
    const sheet = new Route(() => <p>Detalhe</p>, { kind: 'sheet', label: 'Sorteio 41' });
    act(() => void navigator.push(sheet));
    expect(isCovered(dialog.closest('.route-layer') as HTMLElement)).toBe(true);
    // A sheet takes its name from `label`, not from a heading. The role query skips what is
    // `aria-hidden`, so the covered dialog does not get in the way.
    expect(screen.getByRole('dialog', { name: 'Sorteio 41' })).toBeTruthy();
    act(() => navigator.remove(sheet));
    expect(isCovered(dialog.closest('.route-layer') as HTMLElement)).toBe(false);

    act(() => navigator.remove(first));
    expect(isCovered(beneath)).toBe(false);
    // The focus returns two animation frames after closing, hence the wait. The sheet's own opener
    // was a button in the first dialog, which has left the document by then, so only this button
    // gets the focus.
    await waitFor(() => expect(document.activeElement).toBe(vender));
  });

  it('a dialog that replaces one closed before the next frame shows at once; one opened later fades in', async () => {
    const navigator = openPage();
    const layerOf = (route: Route) => document.querySelector(`[data-route="${route.name}"]`) as HTMLElement;
    // Two frames and a timer outlast the one frame and timer after which the host forgets that a
    // dialog closed, so the next dialog counts as a later one.
    const frames = () => act(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)))));
    const progress = new Route(() => <p>Aguarde</p>, { kind: 'dialog', name: 'progress', dismissible: false });
    act(() => void navigator.push(progress));
    // Pushed after the host mounted; a dialog already open at mount would be shown at once.
    expect(layerOf(progress).classList.contains('route-instant')).toBe(false);
    await frames();
    // the next one opens in a later task of the same frame, as a sale's actions follow its progress
    act(() => navigator.remove(progress));
    await act(() => Promise.resolve());
    const actions = new Route(() => <p>Ações</p>, { kind: 'dialog', name: 'actions' });
    act(() => void navigator.push(actions));
    // `progress` closed and no frame has been drawn since, so the host marks the newcomer as
    // instant.
    expect(layerOf(actions).classList.contains('route-instant')).toBe(true);
    await frames();
    act(() => navigator.remove(actions));
    await frames();
    const later = new Route(() => <p>Depois</p>, { kind: 'dialog', name: 'later' });
    act(() => void navigator.push(later));
    expect(layerOf(later).classList.contains('route-instant')).toBe(false);
    // one shown at once is let go when it closes: opened again later, it fades in
    act(() => navigator.remove(later));
    await frames();
    // The same `Route` object again: had the host kept it in its set, it would still show without
    // the fade.
    act(() => void navigator.push(actions));
    expect(layerOf(actions).classList.contains('route-instant')).toBe(false);
  });

  it('a dialog opened with nothing focused leaves the focus on the body when it closes, without focusing it again', async () => {
    const navigator = openPage();
    // Makes the body the active element, which the layer then records as its opener when it
    // mounts.
    (document.activeElement as HTMLElement | null)?.blur();
    const dialog = alertRoute(true);
    act(() => void navigator.push(dialog));
    // The dialog must hold the focus first, or closing it would not lose any.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('dialog')));
    // a focus call on the body forces a layout, in the frame that shows the next dialog
    let bodyFocused = 0;
    // An own property shadows the inherited `focus` and counts calls without focusing; deleting it
    // below brings the inherited method back.
    document.body.focus = () => void bodyFocused++;
    try {
      act(() => navigator.remove(dialog));
      // The layer looks at the focus only two frames after closing; checked earlier, the count
      // would be 0 whatever it does.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))));
      expect(document.activeElement).toBe(document.body);
      expect(bodyFocused).toBe(0);
    } finally {
      delete (document.body as Partial<HTMLElement>).focus;
    }
  });

  // The number is the stack length afterwards: 1 is the page alone, 2 the page with its dialog
  // still open.
  it.each([
    ['dismissible', 1, true],
    ['not dismissible', 2, false],
  ])('a %s dialog: Escape and a tap outside leave %i route(s)', async (_, left, dismissible) => {
    // Escape is fired inside the dialog and bubbles up to the document, where the host listens for
    // it.
    for (const close of [
      (layer: HTMLElement) => fireEvent.keyDown(layer.querySelector('[role="dialog"]') as HTMLElement, { key: 'Escape' }),
      (layer: HTMLElement) => {
        // Both events target the container itself: the press records that it began outside, and
        // the click closes only if it did.
        const outside = layer.querySelector('.route-container') as HTMLElement;
        fireEvent.mouseDown(outside);
        fireEvent.click(outside);
      },
    ]) {
      // `afterEach` does not run between the two ways of closing; without this, `querySelector`
      // could find the layer of the previous round.
      cleanup();
      const navigator = openPage();
      act(() => void navigator.push(alertRoute(dismissible)));
      // a press inside that ends outside is no tap outside
      const layer = document.querySelector('.route-layer') as HTMLElement;
      // The press bubbles up with the button as its target, so the click on the container that
      // follows is ignored and both routes stay.
      fireEvent.mouseDown(screen.getByRole('button', { name: 'Sim' }));
      fireEvent.click(layer.querySelector('.route-container') as HTMLElement);
      expect(navigator.stack).toHaveLength(2);
      act(() => close(layer));
      expect(navigator.stack).toHaveLength(left);
    }
  });

  it('a focus that reaches what lies beneath goes back to the top dialog', async () => {
    const navigator = openPage();
    act(() => void navigator.push(alertRoute(false)));
    const dialog = screen.getByRole('dialog', { name: 'Aviso' });
    // `hidden: true` is needed because the covered page is `aria-hidden`, which role queries leave
    // out by default.
    act(() => screen.getByRole('button', { name: 'Vender', hidden: true }).focus());
    // No wait here: the guard moves the focus within the `focusin` event itself.
    expect(document.activeElement).toBe(dialog);
  });
});
