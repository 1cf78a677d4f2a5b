import { printerChannel, type ChannelValue } from '../platform/printer_channel';
import { printerText } from '../utils/escpos';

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

/**
 * The terminal's printer, one operation per channel method; each resolves once the native side answered.
 * Every text goes out `printerText`: the terminal's service may hand control characters on to its printer,
 * and its printer holds Latin-1 only.
 */
export const XchengPrinter = {
  start: async (): Promise<boolean> => isTrue(await printerChannel().invoke('start')),

  isConnected: async (): Promise<boolean> => isTrue(await printerChannel().invoke('isConnected')),

  async printText(text: string): Promise<void> {
    await printerChannel().invoke('printText', { text: printerText(text) });
  },

  async printTextWithAttributes(text: string, attributes: XchengAttributes): Promise<void> {
    await printerChannel().invoke('printTextWithAttributes', { text: printerText(text), attributes: { ...attributes } });
  },

  async printQRCode(text: string): Promise<void> {
    await printerChannel().invoke('printQRCode', { text: printerText(text) });
  },

  async wrapPaper(): Promise<void> {
    await printerChannel().invoke('wrapPaper', { lines: 3 });
  },
};

/** What a document needs of the terminal's printer: `XchengPrinter`, or a stand-in over it. */
export type XchengPrinterOps = typeof XchengPrinter;
