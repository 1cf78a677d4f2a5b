/*
 * Checks how a plugin's answers turn into permission statuses and what the Bluetooth check makes
 * of them. The first tests call `nativePermissions` and `webPermissions` directly. The last group
 * models the Android plugin for a system version, installs it with `setPermissions` and runs
 * `ensureBluetoothPermissions`, which may open a dialog on `appNavigator`. The installed
 * permissions and the navigator stack outlive a test, so that group restores both afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../navigation/navigator';
import { ensureBluetoothPermissions } from '../flows/print_dispatch';
import {
  nativePermissions,
  setPermissions,
  webPermissions,
  type AppPermission,
  type AppPermissionsPlugin,
  type Permissions,
} from './permissions';

/**
 * The `never` result lets one function serve as all three plugin methods; being async, it rejects
 * instead of throwing at the call.
 */
const failing = async (): Promise<never> => {
  throw new Error('plugin not implemented');
};

describe('native permissions', () => {
  it('keeps the known statuses the plugin gives and leaves out the rest', async () => {
    const asked: string[][] = [];
    const plugin: AppPermissionsPlugin = {
      request: async ({ permissions }) => {
        asked.push(permissions);
        // "yes" is not in `PERMISSION_STATUSES`, so `bluetooth` is dropped; `extra` was not asked
        // for, so it is not read; the location asked for has no entry and is left out too.
        return { statuses: { bluetoothScan: 'granted', bluetoothConnect: 'permanentlyDenied', bluetooth: 'yes', extra: 'granted' } };
      },
      // The 7 is no known status, which is why `status('bluetoothScan')` below reads as denied.
      status: async ({ permission }) => ({ status: permission === 'bluetooth' ? 'restricted' : 7 }),
      openAppSettings: async () => ({ value: true }),
    };
    const permissions = nativePermissions(plugin);
    expect(await permissions.requestAll(['bluetoothScan', 'bluetoothConnect', 'bluetooth', 'locationWhenInUse'])).toEqual({
      bluetoothScan: 'granted',
      bluetoothConnect: 'permanentlyDenied',
    });
    expect(await permissions.request('bluetoothConnect')).toBe('permanentlyDenied');
    // no status for the one asked reads as denied
    expect(await permissions.request('locationWhenInUse')).toBe('denied');
    // A single request goes through `requestAll`, so the plugin still receives a list, here with
    // one name.
    expect(asked.at(-1)).toEqual(['locationWhenInUse']);
    expect(await permissions.status('bluetooth')).toBe('restricted');
    expect(await permissions.status('bluetoothScan')).toBe('denied');
    expect(await permissions.openAppSettings()).toBe(true);
  });

  it('reads a failing plugin as denied, never as an error', async () => {
    const permissions = nativePermissions({ request: failing, status: failing, openAppSettings: failing });
    // A rejected call fills in "denied" for the names asked, whereas an answer that merely lacks a
    // name leaves it out.
    expect(await permissions.requestAll(['bluetoothScan', 'bluetooth'])).toEqual({ bluetoothScan: 'denied', bluetooth: 'denied' });
    expect(await permissions.request('bluetoothScan')).toBe('denied');
    expect(await permissions.status('bluetoothScan')).toBe('denied');
    expect(await permissions.openAppSettings()).toBe(false);
  });
});

it('a browser grants everything and has no settings page', async () => {
  const web: Permissions = webPermissions;
  expect(await web.requestAll(['bluetoothScan', 'locationWhenInUse'])).toEqual({
    bluetoothScan: 'granted',
    locationWhenInUse: 'granted',
  });
  expect(await web.status('bluetoothAdvertise')).toBe('granted');
  expect(await web.openAppSettings()).toBe(false);
});

describe('the Android plugin by system version', () => {
  type Runtime = Partial<Record<AppPermission, 'granted' | 'denied' | 'permanentlyDenied'>>;

  /**
   * The plugin "AppPermissions" as it answers: the Android 12 Bluetooth permissions exist from 12 on,
   * foreground location only before it (the app does not hold it on 12 and later), and the old
   * install-time Bluetooth permission is always in place; the runtime ones carry the user's answer.
   */
  function androidPlugin(android12: boolean, runtime: Runtime): AppPermissionsPlugin {
    // True where the user's answer counts: on Android 11 that is location alone, on 12 scan,
    // connect and advertise.
    const asked = (name: AppPermission) => (name === 'locationWhenInUse' ? !android12 : android12 && name !== 'bluetooth');
    const statusOf = (name: AppPermission) =>
      asked(name) ? (runtime[name] ?? 'granted') : name === 'locationWhenInUse' ? 'denied' : 'granted';
    return {
      request: async ({ permissions }) => ({ statuses: Object.fromEntries(permissions.map((name) => [name, statusOf(name)])) }),
      status: async ({ permission }) => ({ status: statusOf(permission) }),
      openAppSettings: async () => ({ value: true }),
    };
  }

  afterEach(() => {
    // The loop walks a copy, so removing a route cannot disturb the iteration.
    for (const route of [...appNavigator.stack]) appNavigator.remove(route);
    setPermissions(webPermissions);
  });

  // The second row passes because scan and connect read as granted before Android 12. The third
  // passes although location reads as denied there.
  it.each<[string, boolean, Runtime, boolean]>([
    ['Android 11, location granted', false, {}, true],
    ['Android 11, location refused: bonded printers need no location', false, { locationWhenInUse: 'denied' }, true],
    ['Android 12, nearby devices granted', true, {}, true],
    ['Android 12, connect refused', true, { bluetoothConnect: 'denied' }, false],
  ])('%s', async (_, android12, runtime, expected) => {
    setPermissions(nativePermissions(androidPlugin(android12, runtime)));
    expect(await ensureBluetoothPermissions()).toBe(expected);
    // A plain "denied" ends the check without leaving a dialog open; the permanent refusal below
    // does open one.
    expect(appNavigator.stack).toEqual([]);
  });

  it('Android 12 with connect refused for good offers the settings page', async () => {
    setPermissions(nativePermissions(androidPlugin(true, { bluetoothScan: 'permanentlyDenied', bluetoothConnect: 'permanentlyDenied' })));
    // Not awaited yet: the check stays pending until its dialog is answered, so awaiting here
    // would hang the test.
    const checking = ensureBluetoothPermissions();
    await vi.waitFor(() => expect(appNavigator.top?.kind).toBe('dialog'));
    appNavigator.pop(false);
    expect(await checking).toBe(false);
  });
});
