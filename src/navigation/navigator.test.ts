/*
 * Checks the navigation stack without rendering anything: which routes the observer notifies, what
 * the promise from `push` resolves with, and what the back button does in each situation. Routes
 * render null, since only their kind, their dismissible flag and their place in the stack matter
 * here. Each test builds its own navigator and observer, so no subscription carries over from one
 * to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { handleBack } from './back_button';
import { Navigator, Route, RouteObserver, type RouteKind } from './navigator';

/**
 * Leaving `dismissible` undefined lets the `Route` constructor choose its default: true for
 * dialogs and sheets, false for pages.
 */
function setup() {
  const navigator = new Navigator(new RouteObserver());
  const route = (kind: RouteKind, dismissible?: boolean) => new Route(() => null, { kind, dismissible });
  return { navigator, route };
}

describe('navigator and routeObserver', () => {
  it('tells a page of the route pushed directly above it and of that route leaving', () => {
    const { navigator, route } = setup();
    const home = route('page');
    navigator.push(home);
    const events: string[] = [];
    navigator.observer.subscribe(home, {
      didPushNext: () => events.push('push'),
      didPopNext: () => events.push('pop'),
    });

    const loading = route('dialog', false);
    navigator.push(loading);
    navigator.remove(loading); // a progress dialog closed through its handle
    const next = route('page');
    navigator.push(next);
    navigator.pop();
    // Two rounds of push and pop: the dialog removed by reference counts the same as the page
    // popped from the top, since both lay directly above home.
    expect(events).toEqual(['push', 'pop', 'push', 'pop']);
  });

  it('tells nothing for routes further up, and once the page is back on top', () => {
    const { navigator, route } = setup();
    const home = route('page');
    navigator.push(home);
    const didPopNext = vi.fn();
    const didPushNext = vi.fn();
    navigator.observer.subscribe(home, { didPushNext, didPopNext });
    const loading = route('dialog', false);
    navigator.push(loading);
    const alert = route('dialog');
    navigator.push(alert); // pushed over the progress dialog, not over home
    // The stack is home, loading, alert. Taking out the middle route passes no previous route to
    // the observer, because it was not the top.
    navigator.remove(loading); // home is not back on top yet
    expect(didPopNext).not.toHaveBeenCalled();
    // Now alert leaves from the top and uncovers home, so home hears the one pop although alert
    // was pushed over another route.
    navigator.pop();
    expect(didPushNext).toHaveBeenCalledTimes(1);
    expect(didPopNext).toHaveBeenCalledTimes(1);
  });

  it('resolves push with the pop result, and marks routes inactive once gone', async () => {
    const { navigator, route } = setup();
    const page = route('page');
    navigator.push(page);
    const dialog = route('dialog');
    const result = navigator.push(dialog);
    expect([page.isActive, page.isCurrent, dialog.isCurrent]).toEqual([true, false, true]);
    // The promise settles here, before anyone awaits it; it keeps the value for the `await` below.
    navigator.pop('SALVAR');
    await expect(result).resolves.toBe('SALVAR');
    expect(dialog.isActive).toBe(false);
    navigator.replaceAll(route('page'));
    expect(page.isActive).toBe(false);
    expect(navigator.stack).toHaveLength(1);
  });

  it('unsubscribed routes hear nothing', () => {
    const { navigator, route } = setup();
    const home = route('page');
    navigator.push(home);
    const didPushNext = vi.fn();
    const unsubscribe = navigator.observer.subscribe(home, { didPushNext });
    expect(navigator.observer.subscriptionCount).toBe(1);
    unsubscribe();
    navigator.push(route('page'));
    expect(didPushNext).not.toHaveBeenCalled();
    // The observer drops a route's entry with its last subscriber, so the count returns to 0.
    expect(navigator.observer.subscriptionCount).toBe(0);
  });
});

describe('back button', () => {
  // Columns after the title: the kinds pushed, bottom first; the dismissible flag, used for
  // dialogs only; the routes left; whether `exit` is called. In the last row the page stays in the
  // stack, as `handleBack` only calls `exit`.
  it.each([
    ['closes a dismissible dialog', ['page', 'dialog'], true, 1, false],
    ['leaves a progress dialog open', ['page', 'dialog'], false, 2, false],
    ['pops the top page', ['page', 'page'], true, 1, false],
    ['leaves the app from the last page', ['page'], true, 1, true],
  ] as const)('%s', (_name, kinds, dismissible, remaining, exits) => {
    const { navigator, route } = setup();
    for (const kind of kinds) navigator.push(route(kind, kind === 'page' ? undefined : dismissible));
    const exit = vi.fn();
    handleBack(navigator, exit);
    expect(navigator.stack).toHaveLength(remaining);
    expect(exit).toHaveBeenCalledTimes(exits ? 1 : 0);
  });

  it('closes the open side panel before it pops the page, and a panel closed by hand is forgotten', () => {
    const { navigator, route } = setup();
    navigator.push(route('page'));
    const top = route('page');
    navigator.push(top);
    const close = vi.fn();
    top.addLocalHistory(close);
    // This entry is newer than `close`. Were it not forgotten, the first back press would use it
    // up and `close` would not be called.
    const remove = top.addLocalHistory(() => undefined);
    remove(); // closed by a tap on the backdrop
    handleBack(navigator, () => undefined);
    expect([close.mock.calls.length, navigator.stack.length]).toEqual([1, 2]);
    // With the local history empty, the same press now pops the page, as another page lies below.
    handleBack(navigator, () => undefined);
    expect(navigator.stack).toHaveLength(1);
  });
});
