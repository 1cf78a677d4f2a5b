/** A printed line of text with the style the printer applies to it. */
export interface PrintedText {
  kind: 'text';
  text: string;
  justification: 'left' | 'center' | 'right';
  emphasis: boolean;
  /** Character multiples, 1 = normal. */
  width: number;
  height: number;
}

export interface PrintedQrCode {
  kind: 'qr';
  /** The data read as Latin-1 text, as the printer shows no text of it. */
  content: string;
  /** The data bytes the printer encodes; absent for the terminal, whose channel takes a text. */
  bytes?: number[];
}

export interface PrintedFeed {
  kind: 'feed';
  lines: number;
}

export type PrintedItem = PrintedText | PrintedQrCode | PrintedFeed;

export interface DecodedReceipt {
  items: PrintedItem[];
  /** Commands this reader does not know, in hex, so that a preview can show them instead of hiding them. */
  unknown: string[];
}

const JUSTIFICATIONS = ['left', 'center', 'right'] as const;

const hex = (bytes: ArrayLike<number>): string =>
  Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');

/** Reads an ESC/POS byte stream the way a receipt printer would, back into lines and QR codes. */
export function decodeEscPos(bytes: Uint8Array | readonly number[]): DecodedReceipt {
  const items: PrintedItem[] = [];
  const unknown: string[] = [];
  let justification: PrintedText['justification'] = 'left';
  let emphasis = false;
  let width = 1;
  let height = 1;
  let buffer = '';
  // Justification applies from the start of a line, so a line keeps the style it began with.
  let lineStyle: Omit<PrintedText, 'kind' | 'text'> | undefined;
  let qrData: number[] = [];

  const style = () => ({ justification, emphasis, width, height });
  const flush = (force: boolean) => {
    if (!force && buffer === '') return;
    items.push({ kind: 'text', text: buffer, ...(lineStyle ?? style()) });
    buffer = '';
    lineStyle = undefined;
  };
  const reset = () => {
    justification = 'left';
    emphasis = false;
    width = 1;
    height = 1;
    buffer = '';
    lineStyle = undefined;
  };

  const sliceOf = (start: number, end: number): number[] => {
    const out: number[] = [];
    for (let k = start; k < end; k += 1) out.push(bytes[k]);
    return out;
  };

  let i = 0;
  // Reads n parameter bytes after a command of `size` bytes, or records the truncated command.
  const take = (size: number, n: number): number[] | undefined => {
    if (i + size + n > bytes.length) {
      unknown.push(`${hex(sliceOf(i, bytes.length))} (incompleto)`);
      i = bytes.length;
      return undefined;
    }
    const params = sliceOf(i + size, i + size + n);
    i += size + n;
    return params;
  };

  while (i < bytes.length) {
    const byte = bytes[i];
    const next = bytes[i + 1];
    if (byte === 0x0a) {
      flush(true);
      i += 1;
    } else if (byte === 0x0d) {
      i += 1;
    } else if (byte === 0x1b) {
      if (next === 0x40) {
        reset();
        i += 2;
      } else if (next === 0x24) {
        take(2, 2);
      } else if (next === 0x61) {
        const [n] = take(2, 1) ?? [];
        if (n !== undefined) justification = JUSTIFICATIONS[(n & 0x0f) % 3] ?? 'left';
      } else if (next === 0x45) {
        const [n] = take(2, 1) ?? [];
        if (n !== undefined) emphasis = (n & 1) === 1;
      } else if (next === 0x64) {
        const [n] = take(2, 1) ?? [];
        if (n !== undefined) {
          flush(false);
          items.push({ kind: 'feed', lines: n });
        }
      } else {
        const command = take(2, 0);
        if (command) unknown.push(hex([byte, next ?? 0]));
      }
    } else if (byte === 0x1d && next === 0x21) {
      const [n] = take(2, 1) ?? [];
      if (n !== undefined) {
        width = (n >> 4) + 1;
        height = (n & 0x0f) + 1;
      }
    } else if (byte === 0x1d && next === 0x28 && bytes[i + 2] === 0x6b) {
      const size = take(3, 2);
      if (!size) continue;
      const params = take(0, size[0] + size[1] * 256);
      if (!params) continue;
      const [cn, fn, m, ...data] = params;
      if (cn !== 0x31) unknown.push(hex([0x1d, 0x28, 0x6b, ...size, ...params.slice(0, 2)]));
      else if (fn === 0x50 && m === 0x30) qrData = data;
      else if (fn === 0x51) {
        flush(false);
        items.push({ kind: 'qr', content: qrData.map((b) => String.fromCharCode(b)).join(''), bytes: qrData });
      }
    } else if (byte === 0x1c && (next === 0x2e || next === 0x26)) {
      i += 2;
    } else if (byte === 0x1d || byte === 0x1c) {
      const command = take(2, 0);
      if (command) unknown.push(hex([byte, next ?? 0]));
    } else if (byte < 0x20 || byte === 0x7f) {
      unknown.push(hex([byte]));
      i += 1;
    } else {
      lineStyle ??= style();
      buffer += String.fromCharCode(byte);
      i += 1;
    }
  }
  flush(false);
  return { items, unknown };
}
