/*
 * Checks the wrapper around the Bluetooth plugin: bytes go out as base64, answers come back as
 * booleans or a device list, and a failed call becomes false or empty plus a line in the debug
 * log. Each case builds a printer over a fake plugin of async functions, so no device is needed.
 * The last group sends a ticket built by PrintUtils along the same path and decodes it again.
 */
import { describe, expect, it } from 'vitest';
import { card, receiptSettings, twoCards } from '../testing/receipt_fixtures';
import { PrintUtils } from '../printing/print_utils';
import { nativeBluetoothPrinter, type BluetoothPrinterPlugin } from './bluetooth_printer';
import { memoryDebugLog, setDebugLog } from './debug_log';

/**
 * A Promise<never> fits the return type of every plugin method, so this one function can stand in
 * for any of them.
 */
const failing = async (): Promise<never> => {
  throw new Error('bluetooth off');
};

/**
 * A plugin on which every call succeeds; cases spread it and replace just the calls they are
 * about.
 */
const answering: BluetoothPrinterPlugin = {
  isPermissionGranted: async () => ({ value: true }),
  connect: async () => ({ value: true }),
  isConnected: async () => ({ value: true }),
  write: async () => ({ value: true }),
  getBondedDevices: async () => ({ devices: [] }),
};

describe('native Bluetooth printer', () => {
  it('sends the bytes as base64 and passes the answers through', async () => {
    const written: string[] = [];
    const plugin: BluetoothPrinterPlugin = {
      isPermissionGranted: async () => ({ value: true }),
      connect: async ({ address }) => ({ value: address === 'AA:BB' }),
      isConnected: async () => ({ value: true }),
      write: async ({ data }) => (written.push(data), { value: true }),
      // The null name must come back as '', and the entry without an address must be left out,
      // since there is nothing to connect to.
      getBondedDevices: async () => ({ devices: [{ name: 'MPT-II', address: 'AA:BB' }, { name: null, address: 'CC:DD' }, { name: 'x' }] }),
    };
    const printer = nativeBluetoothPrinter(plugin);
    expect(await printer.connect('AA:BB')).toBe(true);
    expect(await printer.connect('EE:FF')).toBe(false);
    expect(await printer.write(Uint8Array.from([0x1b, 0x40, 0xe9, 0x0a]))).toBe(true);
    // Four bytes make eight characters, two of them padding. 0xe9 shows that bytes are not treated
    // as text: encoded as UTF-8 it would become two bytes.
    expect(written).toEqual(['G0DpCg==']);
    expect(await printer.bondedDevices()).toEqual([
      { name: 'MPT-II', address: 'AA:BB' },
      { name: '', address: 'CC:DD' },
    ]);
  });

  it.each([
    ['reject', failing],
    ['answer without a list', async () => ({})],
  ])('answers false or empty when the calls %s', async (_, getBondedDevices) => {
    const printer = nativeBluetoothPrinter({
      isPermissionGranted: failing,
      connect: failing,
      // This call resolves, but without a value; only a strict true counts as yes, so the answer
      // is false.
      isConnected: async () => ({}),
      write: failing,
      getBondedDevices,
    });
    expect(await printer.isPermissionGranted()).toBe(false);
    expect(await printer.connect('AA:BB')).toBe(false);
    expect(await printer.isConnected()).toBe(false);
    expect(await printer.write(new Uint8Array([1]))).toBe(false);
    expect(await printer.bondedDevices()).toEqual([]);
  });

  it('writes each failed call to the debug log, as the seller only sees a failed print', async () => {
    const log = memoryDebugLog();
    // The log is one module-wide variable read at each write, so it has to be swapped before the
    // calls below.
    setDebugLog(log);
    const printer = nativeBluetoothPrinter({ ...answering, connect: failing, write: failing, getBondedDevices: failing });
    await printer.connect('AA:BB');
    await printer.write(new Uint8Array([1]));
    await printer.bondedDevices();
    // A call that succeeds adds no line, hence three lines for four calls.
    expect(await printer.isConnected()).toBe(true);
    expect(log.lines).toEqual([
      'BluetoothPrinter.connect falhou: bluetooth off',
      'BluetoothPrinter.write falhou: bluetooth off',
      'BluetoothPrinter.getBondedDevices falhou: bluetooth off',
    ]);
  });
});

describe('writing a ticket', () => {
  receiptSettings();

  it('hands the whole ticket to the plugin in one call, byte for byte', async () => {
    // ten full card grids: the longest ticket before the compact list
    const cards = Array.from({ length: 10 }, (_, i) => card({ cupom: i + 1, numeros: twoCards()[0].numeros }));
    const ticket = await PrintUtils.printTicket(cards, false);
    const written: string[] = [];
    const printer = nativeBluetoothPrinter({ ...answering, write: async ({ data }) => (written.push(data), { value: true }) });
    expect(await printer.write(ticket)).toBe(true);
    expect(written).toHaveLength(1);
    // atob yields one character per byte, so charCodeAt restores the bytes for comparison with the
    // ticket.
    expect(Uint8Array.from(atob(written[0]), (c) => c.charCodeAt(0))).toEqual(ticket);
  });
});
