import { registerPlugin } from '@capacitor/core';
import { toBase64 } from '../utils/base64';
import { debugLog } from './debug_log';

export interface BondedDevice {
  name: string;
  address: string;
}

/** A Bluetooth receipt printer; every operation answers false or empty instead of failing. */
export interface BluetoothPrinter {
  /** Whether the platform grants the permission the transport needs. */
  isPermissionGranted(): Promise<boolean>;
  connect(address: string): Promise<boolean>;
  isConnected(): Promise<boolean>;
  /** Sends the bytes of one whole document to the connected printer; the connection ends after it. */
  write(bytes: Uint8Array): Promise<boolean>;
  bondedDevices(): Promise<BondedDevice[]>;
}

/**
 * What the Android project's plugin "BluetoothPrinter" answers. A document travels whole, as base64: the
 * plugin sends it in blocks the printer's small buffer takes, with a pause after each, then closes the
 * socket.
 */
export interface BluetoothPrinterPlugin {
  isPermissionGranted(): Promise<{ value?: boolean }>;
  connect(options: { address: string }): Promise<{ value?: boolean }>;
  isConnected(): Promise<{ value?: boolean }>;
  write(options: { data: string }): Promise<{ value?: boolean }>;
  getBondedDevices(): Promise<{ devices?: { name?: string | null; address?: string | null }[] }>;
}

/** Why a plugin call failed, for the debug log: the seller only sees that the print failed. */
const logFailure = (operation: string, error: unknown): void =>
  debugLog(`BluetoothPrinter.${operation} falhou: ${error instanceof Error ? error.message : String(error)}`);

async function answer(operation: string, call: () => Promise<{ value?: boolean }>): Promise<boolean> {
  try {
    return (await call())?.value === true;
  } catch (error) {
    logFailure(operation, error);
    return false;
  }
}

export function nativeBluetoothPrinter(plugin: BluetoothPrinterPlugin): BluetoothPrinter {
  return {
    isPermissionGranted: () => answer('isPermissionGranted', () => plugin.isPermissionGranted()),
    connect: (address) => answer('connect', () => plugin.connect({ address })),
    isConnected: () => answer('isConnected', () => plugin.isConnected()),
    write: (bytes) => answer('write', () => plugin.write({ data: toBase64(bytes) })),
    async bondedDevices() {
      try {
        const { devices } = await plugin.getBondedDevices();
        if (!Array.isArray(devices)) return [];
        return devices.flatMap((device) =>
          typeof device?.address === 'string' ? [{ name: device.name ?? '', address: device.address }] : [],
        );
      } catch (error) {
        logFailure('getBondedDevices', error);
        return [];
      }
    },
  } satisfies BluetoothPrinter;
}

let plugin: BluetoothPrinterPlugin | undefined;

export function androidBluetoothPrinter(): BluetoothPrinter {
  plugin ??= registerPlugin<BluetoothPrinterPlugin>('BluetoothPrinter');
  return nativeBluetoothPrinter(plugin);
}

/** No printer at all: what a platform without Bluetooth answers. */
export const noBluetoothPrinter = {
  isPermissionGranted: async () => false,
  connect: async () => false,
  isConnected: async () => false,
  write: async () => false,
  bondedDevices: async () => [],
} satisfies BluetoothPrinter;

let current: BluetoothPrinter = noBluetoothPrinter;

export const bluetoothPrinter = (): BluetoothPrinter => current;
export function setBluetoothPrinter(printer: BluetoothPrinter): void {
  current = printer;
}
