import { registerPlugin } from '@capacitor/core';

/** A value of the platform's method-call encoding. */
export type ChannelValue = null | boolean | number | string | ChannelValue[] | { [key: string]: ChannelValue };
export type ChannelArguments = { [key: string]: ChannelValue };

/** The channel to the POS terminal's own printer service. */
export const XCHENG_CHANNEL = 'xcheng_printer/methods';

/** One named method channel; a call rejects when the native side answers with an error or has no handler. */
export interface PrinterChannel {
  invoke(method: string, args?: ChannelArguments): Promise<ChannelValue | undefined>;
}

/** The bridge the Android project provides: every channel call goes through its single `invoke`. */
export interface MethodChannelPlugin {
  invoke(call: { channel: string; method: string; arguments: ChannelArguments | null }): Promise<{ result?: ChannelValue }>;
}

export function nativePrinterChannel(plugin: MethodChannelPlugin): PrinterChannel {
  return {
    async invoke(method, args) {
      const answer = await plugin.invoke({ channel: XCHENG_CHANNEL, method, arguments: args ?? null });
      return answer?.result;
    },
  } satisfies PrinterChannel;
}

let plugin: MethodChannelPlugin | undefined;

/** The terminal's printer service, reached through the native plugin "XchengPrinterChannel". */
export function androidPrinterChannel(): PrinterChannel {
  plugin ??= registerPlugin<MethodChannelPlugin>('XchengPrinterChannel');
  return nativePrinterChannel(plugin);
}

/** Until the platform is installed, calls fail as a channel without a handler does. */
const unavailableChannel = {
  invoke: async (method) => {
    throw new Error(`No implementation found for method ${method} on channel ${XCHENG_CHANNEL}`);
  },
} satisfies PrinterChannel;

let current: PrinterChannel = unavailableChannel;

export const printerChannel = (): PrinterChannel => current;
export function setPrinterChannel(channel: PrinterChannel): void {
  current = channel;
}
