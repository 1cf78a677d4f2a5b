// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { Navigator, Route, RouteObserver } from './navigator';
import { NavigatorHost } from './navigator_host';

afterEach(cleanup);

it('renders a page once while dialogs open and close above it, and keeps it mounted under the next page', () => {
  const navigator = new Navigator(new RouteObserver());
  let renders = 0;
  const Counted = () => {
    renders++;
    return <p>Login</p>;
  };
  void navigator.push(new Route(() => <Counted />, { kind: 'page' }));
  render(<NavigatorHost navigator={navigator} />);
  const alert = new Route(() => <p>Aviso</p>, { kind: 'dialog' });
  act(() => void navigator.push(alert));
  expect(screen.getByRole('dialog').textContent).toBe('Aviso');
  act(() => navigator.remove(alert));
  expect(renders).toBe(1);
  act(() => void navigator.push(new Route(() => <p>Home</p>, { kind: 'page' })));
  expect(screen.getByText('Login').closest('[hidden]')).not.toBeNull();
});
