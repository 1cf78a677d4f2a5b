import { printerChannel, type ChannelValue } from '../platform/printer_channel';

export type XchengAttributes = { readonly [key: string]: number };

/** The attribute maps the documents use; key order is part of what the terminal receives. */
export const Attributes = {
  heading: { key_attributes_align: 1, key_attributes_textsize: 2, key_attributes_weight: 2 },
  centred: { key_attributes_align: 1 },
  large: { key_attributes_textsize: 2 },
  largeBold: { key_attributes_textsize: 2, key_attributes_weight: 2 },
  centredLarge: { key_attributes_align: 1, key_attributes_textsize: 2 },
} as const satisfies Record<string, XchengAttributes>;

const isTrue = (answer: ChannelValue | undefined): boolean => answer === true;

/** The terminal's printer, one operation per channel method; each resolves once the native side answered. */
export const XchengPrinter = {
  start: async (): Promise<boolean> => isTrue(await printerChannel().invoke('start')),

  isConnected: async (): Promise<boolean> => isTrue(await printerChannel().invoke('isConnected')),

  async printText(text: string): Promise<void> {
    await printerChannel().invoke('printText', { text });
  },

  async printTextWithAttributes(text: string, attributes: XchengAttributes): Promise<void> {
    await printerChannel().invoke('printTextWithAttributes', { text, attributes: { ...attributes } });
  },

  async printQRCode(text: string): Promise<void> {
    await printerChannel().invoke('printQRCode', { text });
  },

  async wrapPaper(): Promise<void> {
    await printerChannel().invoke('wrapPaper', { lines: 3 });
  },
};
