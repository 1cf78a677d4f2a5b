import { describe, expect, it } from 'vitest';
import { nativePermissions, webPermissions, type AppPermissionsPlugin, type Permissions } from './permissions';

const failing = async (): Promise<never> => {
  throw new Error('plugin not implemented');
};

describe('native permissions', () => {
  it('keeps the known statuses the plugin gives and leaves out the rest', async () => {
    const asked: string[][] = [];
    const plugin: AppPermissionsPlugin = {
      request: async ({ permissions }) => {
        asked.push(permissions);
        return { statuses: { bluetoothScan: 'granted', bluetoothConnect: 'permanentlyDenied', bluetooth: 'yes', extra: 'granted' } };
      },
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
    expect(asked.at(-1)).toEqual(['locationWhenInUse']);
    expect(await permissions.status('bluetooth')).toBe('restricted');
    expect(await permissions.status('bluetoothScan')).toBe('denied');
    expect(await permissions.openAppSettings()).toBe(true);
  });

  it('reads a failing plugin as denied, never as an error', async () => {
    const permissions = nativePermissions({ request: failing, status: failing, openAppSettings: failing });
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
