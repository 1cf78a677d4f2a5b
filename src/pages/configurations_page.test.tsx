// @vitest-environment jsdom
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appNavigator } from '../navigation/navigator';
import { NavigatorHost } from '../navigation/navigator_host';
import { setBluetoothPrinter } from '../platform/bluetooth_printer';
import { recordingPermissions, setPermissions, type Permissions } from '../platform/permissions';
import { virtualBluetoothPrinter } from '../platform/virtual_printers';
import { OddStore, OddStoreContext } from '../stores/odd_store';
import { seedDeviceSettings } from '../stores/device_settings';
import { SpUtils } from '../stores/sp_utils';
import { configurationsPageRoute } from './routes';

/** The device of a seller who logged in once, with a printer chosen that is not bonded any more. */
async function loggedInDevice(): Promise<void> {
  // The address is written after the seed, so it is the one the tests find.
  await seedDeviceSettings();
  await SpUtils.setString('MACADDRESS', '01:02:03:04:05:06');
}

function openScreen(): void {
  // The host mounts on an emptied stack and the page is pushed afterwards, so it appears through
  // the host's subscription. The push is not awaited; each test waits for what it needs on screen.
  render(
    <OddStoreContext.Provider value={new OddStore()}>
      <NavigatorHost />
    </OddStoreContext.Provider>,
  );
  void appNavigator.push(configurationsPageRoute());
}

/**
 * Matches the label as a prefix, so the accessible name may go on after it. The label enters the
 * pattern unescaped, so one with regex characters would need escaping. Each call queries anew,
 * which matters once the page has been replaced.
 */
const list = (name: string) => screen.findByRole('combobox', { name: new RegExp(`^${name}`) });

async function choose(name: string, option: string): Promise<void> {
  await userEvent.click(await list(name));
  await userEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name: option }));
}

beforeEach(async () => {
  // The navigator is shared between tests, so routes left by the previous one are taken off first.
  // The loop walks a copy because remove changes the stack.
  for (const route of [...appNavigator.stack]) appNavigator.remove(route);
  setBluetoothPrinter(virtualBluetoothPrinter());
  await loggedInDevice();
});
// Unmounts the host only; its routes stay in the navigator until the next beforeEach.
afterEach(cleanup);

describe('ConfigurationsPage', () => {
  it('shows the stored values before the permission check answers, so an early change keeps them', async () => {
    // Does nothing until requestAll is called, which swaps in a function that settles the pending
    // request. Every permission asked for then gets the same answer: answer(true) turns
    // ['bluetooth'] into { bluetooth: 'granted' }.
    let answer: (granted: boolean) => void = () => undefined;
    const waiting = recordingPermissions();
    setPermissions({
      ...waiting,
      requestAll: (all) => new Promise((resolve) => (answer = (granted) => resolve(Object.fromEntries(all.map((p) => [p, granted ? 'granted' : 'denied']))))),
    } satisfies Permissions);
    openScreen();
    await waitFor(async () => expect((await list('Modelo da Impressora')).textContent).toBe('L400'));
    await choose('Largura do papel', '80 mm');
    await waitFor(async () => expect(await SpUtils.getString('LARGURAPAPEL')).toBe('80 mm'));
    // The other settings must survive a change made while the permission is pending; saving a form
    // not yet filled from the store would overwrite them.
    expect(await SpUtils.getString('MACADDRESS')).toBe('01:02:03:04:05:06');
    expect(await SpUtils.getString('MODELOIMPRESSORA')).toBe('L400');
    expect(await SpUtils.getString('PADRAOLOGOMARCA')).toBe('Média');

    answer(true);
    // the printer of the stored address is not bonded: it stays selected, named by its address, beside the bonded ones
    await waitFor(async () => expect((await list('Selecionar Impressora')).getAttribute('aria-disabled')).toBeNull());
    expect((await list('Selecionar Impressora')).textContent).toBe('01:02:03:04:05:06 (não pareada)');
    await choose('Selecionar Impressora', 'Impressora virtual');
    // The option is picked by its name, but what gets stored is the address.
    await waitFor(async () => expect(await SpUtils.getString('MACADDRESS')).toBe('66:55:44:33:22:11'));
  });

  it('says the permission was refused, leaves the printer list closed and still takes changes', async () => {
    setPermissions(recordingPermissions({ bluetoothScan: 'denied', bluetoothConnect: 'denied', bluetooth: 'denied', locationWhenInUse: 'denied' }));
    openScreen();
    expect(await screen.findByText('Permissão de Bluetooth negada.')).toBeTruthy();
    expect((await list('Selecionar Impressora')).getAttribute('aria-disabled')).toBe('true');
    expect((await list('Selecionar Impressora')).textContent).toBe('01:02:03:04:05:06 (não pareada)');
    await userEvent.click(screen.getByRole('switch', { name: 'Manter bluetooth sempre ligado' }));
    await waitFor(async () => expect(await SpUtils.getBool('BLUETOOTHSEMPRELIGADO')).toBe(true));
    // Saving another setting must not drop the printer's address while its list is disabled.
    expect(await SpUtils.getString('MACADDRESS')).toBe('01:02:03:04:05:06');
  });

  it('reopens itself on a theme change, the same theme included, and the new screen reads it back', async () => {
    setPermissions(recordingPermissions());
    openScreen();
    // Kept for comparison by identity, since the reopened page has the same name.
    const first = appNavigator.top;
    await choose('Tema do Aplicativo', 'Verde');
    // Without this wait the next choice could land on the list of the page about to go.
    await waitFor(() => expect(appNavigator.top).not.toBe(first));
    await choose('Tema do Aplicativo', 'Roxo');
    await waitFor(async () => expect((await list('Tema do Aplicativo')).textContent).toBe('Roxo'));
    // Two theme changes that pushed without removing would leave three of these pages; one shows
    // that each took the place of the last.
    expect(appNavigator.stack.filter((route) => route.name === 'ConfigurationsPage')).toHaveLength(1);
    expect(await SpUtils.getString('TEMA')).toBe('Roxo');
  });
});
