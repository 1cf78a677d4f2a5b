// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../navigation/navigator';
import { NavigatorHost } from '../navigation/navigator_host';
import { pageRoute } from '../navigation/page_route';
import { TextController } from '../utils/text_controller';
import { UiUtils } from './ui_utils';

// Gives each test a stack with one blank page at the bottom and a host that draws the dialogs
// pushed over it.
beforeEach(() => {
  for (const route of [...appNavigator.stack]) appNavigator.remove(route);
  void appNavigator.push(pageRoute('TestPage', () => null));
  render(<NavigatorHost />);
});
afterEach(cleanup);

/**
 * Names of the open dialogs, lowest first; the blank page is left out by its kind.
 */
const dialogs = () => appNavigator.stack.filter((route) => route.kind === 'dialog').map((route) => route.name);

describe('labeledDateField', () => {
  it.each([['the field', 'De'], ['the calendar button', 'De: calendário']])('runs its action once per tap on %s', async (_where, name) => {
    // The field is drawn on its own, so the navigator host from `beforeEach` goes first.
    cleanup();
    const onTap = vi.fn();
    render(UiUtils.labeledDateField(new TextController(), 'De', onTap));
    // The calendar button has no handler of its own: its click bubbles to the field's. A second
    // handler on the button would make the count 2.
    await userEvent.click(screen.getByRole(name === 'De' ? 'textbox' : 'button', { name }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

it('a tap on a field\'s outline above its shorter text box focuses the text, as a tap on the text does', async () => {
  cleanup();
  render(UiUtils.input(new TextController(), 'Quantidade', 'number', 2));
  const text = screen.getByRole('textbox', { name: 'Quantidade' });
  // The click goes to the text box's parent, so the browser's own focusing of a clicked input
  // plays no part.
  const outline = text.parentElement;
  if (!outline) throw new Error('no outline');
  await userEvent.click(outline);
  expect(document.activeElement).toBe(text);
});

describe('dialog actions run once', () => {
  it('a double tap on "OK" closes its own alert, not the one below', async () => {
    void UiUtils.alert('Primeiro', 'a');
    void UiUtils.alert('Segundo', 'b');
    await userEvent.dblClick(await screen.findByRole('button', { name: 'OK' }));
    // Both alerts carry the same name, so the count tells: one left of two means the second tap
    // closed nothing.
    expect(dialogs()).toEqual(['alert']);
  });

  it('a double tap on "Imprimir" prints once', async () => {
    const print = vi.fn();
    UiUtils.showAcoesDialog(print, () => undefined);
    const button = await screen.findByRole('button', { name: 'Imprimir' });
    // Installed after the button is found, since that search needs running time, and before the
    // taps, so the timer that starts the action is queued on the fake clock.
    vi.useFakeTimers();
    try {
      // both taps land before the dialog can close, as on a slow handset
      button.click();
      button.click();
      // every action the two taps started has run once no timer is left
      await vi.runAllTimersAsync();
    } finally {
      // Restored even when a step fails, or the next test's waits would hang.
      vi.useRealTimers();
    }
    expect(print).toHaveBeenCalledTimes(1);
    expect(dialogs()).toEqual([]);
  });

  it('the alert\'s "OK" has the focus, so Enter closes it', async () => {
    // The promise is kept so the test can await the closing itself; an alert that ignored Enter
    // would leave it pending until the test times out.
    const closed = UiUtils.alert('Aviso', 'texto');
    await waitFor(() => expect(document.activeElement?.textContent).toBe('OK'));
    await userEvent.keyboard('{Enter}');
    await closed;
    expect(dialogs()).toEqual([]);
  });
});
