import { Capacitor } from '@capacitor/core';
import { decodeEscPos, type PrintedItem, type PrintedText } from '../utils/escpos_decode';
import {
  androidBluetoothPrinter,
  setBluetoothPrinter,
  type BluetoothPrinter,
  type BondedDevice,
} from './bluetooth_printer';
import {
  androidPrinterChannel,
  setPrinterChannel,
  XCHENG_CHANNEL,
  type ChannelArguments,
  type ChannelValue,
  type PrinterChannel,
} from './printer_channel';

/** One document a virtual printer received, decoded into what the paper would show. */
export interface ReceivedDocument {
  id: number;
  source: 'bluetooth' | 'terminal';
  /** ISO 8601 time of arrival. */
  receivedAt: string;
  items: PrintedItem[];
  /** False while a terminal document has not reached its paper feed (or never will, after a failure). */
  complete: boolean;
  /** ESC/POS commands the decoder did not know. */
  unknown: string[];
  /** What arrived: the bytes of a Bluetooth write, or the terminal's channel calls. */
  bytes?: number[];
  calls?: { method: string; args: ChannelArguments | null }[];
}

type Listener = () => void;

/** Every document received since the page loaded, oldest first; replaced, never mutated, on change. */
let documents: readonly ReceivedDocument[] = [];
const listeners = new Set<Listener>();
let nextId = 1;

function publish(next: readonly ReceivedDocument[]): void {
  documents = next;
  for (const listener of listeners) listener();
}

export const receivedDocuments = {
  snapshot: (): readonly ReceivedDocument[] => documents,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  clear: (): void => publish([]),
};

/** The text a document shows, one entry per printed line; a QR code reads "[QR] " + its content. */
export function documentLines(document: ReceivedDocument): string[] {
  return document.items.flatMap((item) => {
    if (item.kind === 'text') return [item.text];
    if (item.kind === 'qr') return [`[QR] ${item.content}`];
    return [];
  });
}

// --- Bluetooth ----------------------------------------------------------------------------

export const VIRTUAL_PRINTER_NAME = 'Impressora virtual';
export const VIRTUAL_PRINTER_ADDRESS = '66:55:44:33:22:11';

/** A bonded printer that is always in reach unless switched off; each write is one document. */
export function virtualBluetoothPrinter(): BluetoothPrinter & { poweredOn: boolean } {
  let connected = false;
  const device: BondedDevice = { name: VIRTUAL_PRINTER_NAME, address: VIRTUAL_PRINTER_ADDRESS };
  const printer = {
    poweredOn: true,
    isPermissionGranted: async () => true,
    async connect(address: string) {
      connected = printer.poweredOn && address === VIRTUAL_PRINTER_ADDRESS;
      return connected;
    },
    isConnected: async () => connected && printer.poweredOn,
    async write(bytes: Uint8Array) {
      if (!connected || !printer.poweredOn) return false;
      const { items, unknown } = decodeEscPos(bytes);
      const document: ReceivedDocument = {
        id: nextId++,
        source: 'bluetooth',
        receivedAt: new Date().toISOString(),
        items,
        complete: true,
        unknown,
        bytes: Array.from(bytes),
      };
      publish([...documents, document]);
      return true;
    },
    bondedDevices: async () => [device],
  };
  return printer satisfies BluetoothPrinter;
}

// --- Terminal -----------------------------------------------------------------------------

function textArgument(args: ChannelArguments | undefined, method: string): string {
  const text = args?.text;
  if (typeof text !== 'string') throw new Error(`${method}: argument "text" missing`);
  return text;
}

function attributeStyle(attributes: ChannelValue | undefined): Omit<PrintedText, 'kind' | 'text'> {
  const map = attributes !== null && typeof attributes === 'object' && !Array.isArray(attributes) ? attributes : {};
  const size = map.key_attributes_textsize === 2 ? 2 : 1;
  return {
    justification: map.key_attributes_align === 1 ? 'center' : 'left',
    emphasis: map.key_attributes_weight === 2,
    width: size,
    height: size,
  };
}

const PLAIN = { justification: 'left', emphasis: false, width: 1, height: 1 } as const;

/**
 * Answers "xcheng_printer/methods" on the page, as the terminal's service would. A document is
 * published once, at its paper feed, so the receipt preview does not redraw at every line while the
 * app prints; one left unfinished is published, marked incomplete, when the next one starts.
 */
export function virtualTerminalChannel(): PrinterChannel & { available: boolean } {
  // The document being printed: from the first line after "start" until "wrapPaper".
  let open: ReceivedDocument | undefined;

  const record = (method: string, args: ChannelArguments | undefined, item?: PrintedItem, done = false) => {
    open ??= { id: nextId++, source: 'terminal', receivedAt: new Date().toISOString(), items: [], complete: false, unknown: [], calls: [] };
    open.items.push(...(item ? [item] : []));
    open.calls?.push({ method, args: args ?? null });
    if (done) {
      publish([...documents, { ...open, complete: true }]);
      open = undefined;
    }
  };

  const channel = {
    available: true,
    async invoke(method: string, args?: ChannelArguments): Promise<ChannelValue | undefined> {
      switch (method) {
        case 'start':
          // an unfinished document stays as it is, marked incomplete
          if (open) publish([...documents, open]);
          open = undefined;
          return true;
        case 'isConnected':
          return channel.available;
        case 'printText':
          record(method, args, { kind: 'text', text: textArgument(args, method), ...PLAIN });
          return null;
        case 'printTextWithAttributes':
          record(method, args, { kind: 'text', text: textArgument(args, method), ...attributeStyle(args?.attributes) });
          return null;
        case 'printQRCode':
          record(method, args, { kind: 'qr', content: textArgument(args, method) });
          return null;
        case 'wrapPaper': {
          const lines = typeof args?.lines === 'number' ? args.lines : 0;
          record(method, args, { kind: 'feed', lines }, true);
          return null;
        }
        default:
          throw new Error(`No implementation found for method ${method} on channel ${XCHENG_CHANNEL}`);
      }
    },
  };
  return channel satisfies PrinterChannel;
}

// --- Installation -------------------------------------------------------------------------

/** What end-to-end tests read and switch through `window.__virtualPrinter`. */
export interface VirtualPrinterHandle {
  readonly documents: readonly ReceivedDocument[];
  readonly last: ReceivedDocument | undefined;
  /** `documentLines` of the last document, or an empty list. */
  lastLines(): string[];
  /** Calls `listener` at every change of `documents`; returns the unsubscriber. */
  subscribe(listener: () => void): () => void;
  clear(): void;
  /** Off: connecting to the Bluetooth printer fails, as with a printer switched off. */
  setBluetoothPoweredOn(on: boolean): void;
  /** Off: the terminal's "isConnected" answers false. */
  setTerminalAvailable(available: boolean): void;
}

declare global {
  interface Window {
    __virtualPrinter?: VirtualPrinterHandle;
  }
}

/** Installs both virtual printers and exposes them to tests as `window.__virtualPrinter`. */
export function installVirtualPrinters(): VirtualPrinterHandle {
  const bluetooth = virtualBluetoothPrinter();
  const terminal = virtualTerminalChannel();
  setBluetoothPrinter(bluetooth);
  setPrinterChannel(terminal);
  const handle: VirtualPrinterHandle = {
    get documents() {
      return documents;
    },
    get last() {
      return documents.at(-1);
    },
    lastLines: () => {
      const last = documents.at(-1);
      return last ? documentLines(last) : [];
    },
    subscribe: receivedDocuments.subscribe,
    clear: receivedDocuments.clear,
    setBluetoothPoweredOn: (on) => void (bluetooth.poweredOn = on),
    setTerminalAvailable: (available) => void (terminal.available = available),
  };
  if (typeof window !== 'undefined') window.__virtualPrinter = handle;
  return handle;
}

/** The Android plugins on a device, the virtual printers in a browser. */
export function installPrinters(native = Capacitor.isNativePlatform()): void {
  if (native) {
    setBluetoothPrinter(androidBluetoothPrinter());
    setPrinterChannel(androidPrinterChannel());
  } else {
    installVirtualPrinters();
  }
}
