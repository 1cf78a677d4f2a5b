/** A document that cannot be built: a needed field is missing, or a setting or a QR content cannot be used. */
export class PrintDocumentException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PrintDocumentException';
  }
}

export type Justification = 'left' | 'center';

/** What a line looks like on paper; width and height are character multiples (1 or 2). */
export interface LineStyle {
  readonly justification: Justification;
  readonly emphasis: boolean;
  readonly width: number;
  readonly height: number;
}

export const Styles = {
  title: { justification: 'center', emphasis: true, width: 2, height: 2 },
  plain: { justification: 'left', emphasis: false, width: 1, height: 1 },
  centred: { justification: 'center', emphasis: false, width: 1, height: 1 },
  total: { justification: 'left', emphasis: true, width: 1, height: 2 },
} as const satisfies Record<string, LineStyle>;

const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;
const LF = 0x0a;

// Characters the apps and the server commonly send that a Latin-1 printer cannot show as such.
const REPLACEMENTS: Readonly<Record<string, string>> = {
  '\u2019': "'",
  '\u00b4': "'",
  '\u00bb': '"',
  '\u00a0': ' ',
  '\u2022': '.',
};

// C0 controls, DEL and C1 controls, line breaks included.
const CONTROL = /[^\u0020-\u007e\u00a0-\uffff]/g;

/**
 * A text from outside the app as a printer may receive it: every control character becomes a space, so
 * a server's text can neither send a printer command nor start a line of its own.
 */
function printable(text: string): string {
  return text.replace(CONTROL, ' ');
}

// Any character beyond Latin-1, as one code point (an emoji is one).
const BEYOND_LATIN1 = /[\u0100-\u{10ffff}]/gu;

/**
 * A text from outside the app as a Latin-1 printer takes it: `printable`, then each character the code
 * page cannot hold as "?", so a name with an emoji still prints.
 */
export function printerText(text: string): string {
  return printable(text).replace(BEYOND_LATIN1, '?');
}

/** One byte per character of a `printerText`. */
const latin1 = (text: string): number[] => Array.from(printerText(text), (char) => char.charCodeAt(0));

/** The bytes of a printed text line: the look-alike replacements, then Latin-1. */
export function encodeText(text: string): number[] {
  return latin1(text.replace(/[\u2019\u00b4\u00bb\u00a0\u2022]/g, (char) => REPLACEMENTS[char] ?? char));
}

function qrCommand(...parameters: number[]): number[] {
  return [GS, 0x28, 0x6b, ...parameters];
}

/**
 * A minimal ESC/POS writer that tracks the printer's current style, so each line sends only the
 * attributes that change.
 */
export class EscPosGenerator {
  private readonly out: number[] = [];
  private current: LineStyle = Styles.plain;

  constructor() {
    this.out.push(ESC, 0x40);
  }

  /** One text line in the given style, ended by LF. */
  line(text: string, style: LineStyle): this {
    const bytes = encodeText(text);
    this.out.push(ESC, 0x24, 0x00, 0x00);
    this.applyStyle(style);
    this.out.push(FS, 0x2e);
    // byte by byte: spreading a long server text as arguments overflows the call stack
    for (const byte of bytes) this.out.push(byte);
    this.out.push(LF);
    return this;
  }

  /** A QR code (model default, error correction L, module size 200), centred; no line feed follows. */
  qrCode(data: string): this {
    const bytes = latin1(data);
    const length = bytes.length + 3;
    if (length > 0xffff) throw new PrintDocumentException('Conteúdo do QR code longo demais');
    this.applyStyle({ ...this.current, justification: 'center' });
    this.out.push(FS, 0x2e);
    this.out.push(...qrCommand(0x03, 0x00, 0x31, 0x43, 0xc8));
    this.out.push(...qrCommand(0x03, 0x00, 0x31, 0x45, 0x30));
    this.out.push(...qrCommand(length & 0xff, length >> 8, 0x31, 0x50, 0x30));
    for (const byte of bytes) this.out.push(byte);
    this.out.push(...qrCommand(0x03, 0x00, 0x31, 0x52, 0x30));
    this.out.push(...qrCommand(0x03, 0x00, 0x31, 0x51, 0x30));
    return this;
  }

  /** Prints the buffer and feeds n lines. */
  feed(lines: number): this {
    this.out.push(ESC, 0x64, lines);
    return this;
  }

  bytes(): Uint8Array {
    return Uint8Array.from(this.out);
  }

  private applyStyle(style: LineStyle): void {
    const current = this.current;
    if (style.justification !== current.justification) {
      this.out.push(ESC, 0x61, style.justification === 'center' ? 0x31 : 0x30);
    }
    if (style.emphasis !== current.emphasis) this.out.push(ESC, 0x45, style.emphasis ? 0x01 : 0x00);
    if (style.width !== current.width || style.height !== current.height) {
      this.out.push(GS, 0x21, ((style.width - 1) << 4) | (style.height - 1));
    }
    this.current = style;
  }
}
