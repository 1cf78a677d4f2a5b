/*
 * Pins the shape of the calls handed to the native bridge and how failures reach the caller, using
 * small plugins written in place.
 */
import { describe, expect, it } from 'vitest';
import { nativePrinterChannel, printerChannel, type MethodChannelPlugin } from './printer_channel';

describe('printer channel', () => {
  it('sends each call on "xcheng_printer/methods" through the native bridge and returns its result', async () => {
    const received: Parameters<MethodChannelPlugin['invoke']>[0][] = [];
    const channel = nativePrinterChannel({
      // The comma expression records the call, then answers true for `isConnected` and false
      // otherwise, so the two results below differ by method.
      invoke: async (call) => (received.push(call), { result: call.method === 'isConnected' }),
    });
    expect(await channel.invoke('isConnected')).toBe(true);
    expect(await channel.invoke('wrapPaper', { lines: 3 })).toBe(false);
    expect(received).toEqual([
      { channel: 'xcheng_printer/methods', method: 'isConnected', arguments: null },
      { channel: 'xcheng_printer/methods', method: 'wrapPaper', arguments: { lines: 3 } },
    ]);
  });

  it('fails a call the native side rejects, and every call before a channel is installed', async () => {
    const channel = nativePrinterChannel({ invoke: async () => Promise.reject(new Error('PlatformException')) });
    await expect(channel.invoke('start')).rejects.toThrow('PlatformException');
    // Relies on `setPrinterChannel` not having been called before, since the installed channel is
    // module-wide state.
    await expect(printerChannel().invoke('start')).rejects.toThrow('No implementation found for method start');
  });
});
