// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import QRCode from 'qrcode';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bluetoothPrinter } from '../platform/bluetooth_printer';
import { installVirtualPrinters, receivedDocuments, VIRTUAL_PRINTER_ADDRESS } from '../platform/virtual_printers';
import { EscPosGenerator } from '../utils/escpos';
import { printedRows, ReceiptPreview } from './receipt_preview';
import { ReceiptPreviewButton } from './receipt_preview_button';
import { receiptPreviewOpen } from './receipt_preview_state';

// The document store and the open flag are shared by the whole module graph, so both are reset
// here; a document left by one test would otherwise make the button show in the next.
beforeEach(() => {
  installVirtualPrinters();
  receivedDocuments.clear();
  receiptPreviewOpen.set(false);
});
afterEach(cleanup);

describe('ReceiptPreview', () => {
  it('has its button shown only once a document has arrived', async () => {
    expect(renderToStaticMarkup(<ReceiptPreviewButton />)).toBe('');
    await bluetoothPrinter().connect(VIRTUAL_PRINTER_ADDRESS);
    // ESC @ resets the printer, then comes the letter A and a line feed: one short printed line is
    // enough to give the store a document.
    await bluetoothPrinter().write(Uint8Array.from([0x1b, 0x40, 0x41, 0x0a]));
    const markup = renderToStaticMarkup(<ReceiptPreviewButton />);
    expect(markup).toContain('data-testid="receipt-preview-open"');
    expect(markup).toContain('aria-label="Ver impressões"');
  });

  // The 32 columns shrink to 16 in double width, so 20 characters split into 16 and 4. Empty text
  // still yields one row, of length 0.
  it.each([
    ['a 40-character line in normal size', 'x'.repeat(40), 1, [32, 8]],
    ['a 20-character line in double width', 'y'.repeat(20), 2, [16, 4]],
    ['an empty line', '', 2, [0]],
  ])('breaks %s where the printer does', (_, text, width, lengths) => {
    expect(printedRows(text, width).map((row) => row.length)).toEqual(lengths);
  });

  it('draws the QR code from the Latin-1 bytes the printer encodes, not from UTF-8', async () => {
    // The letters ç and ã take one byte each in Latin-1 but two in UTF-8, so the wrong encoding
    // would draw a different symbol.
    const link = 'https://b.test/bilhete/ção';
    await bluetoothPrinter().connect(VIRTUAL_PRINTER_ADDRESS);
    await bluetoothPrinter().write(new EscPosGenerator().qrCode(link).bytes());
    render(
      <>
        <ReceiptPreviewButton />
        <ReceiptPreview />
      </>,
    );
    fireEvent.click(screen.getByTestId('receipt-preview-open'));
    const path = screen.getByTestId('receipt-qr').querySelector('path')?.getAttribute('d') ?? '';
    // Takes off the two-module margin of the drawing: "M2 2" in the path is module "0,0".
    const drawn = new Set([...path.matchAll(/M(\d+) (\d+)/g)].map(([, x, y]) => `${Number(x) - 2},${Number(y) - 2}`));

    // The link's characters all lie below 256, so each char code is its Latin-1 byte.
    const latin1 = Uint8Array.from([...link].map((c) => c.charCodeAt(0)));
    const { modules } = QRCode.create([{ data: latin1, mode: 'byte' }], { errorCorrectionLevel: 'L' });
    const expected = new Set<string>();
    for (let row = 0; row < modules.size; row++) {
      for (let col = 0; col < modules.size; col++) if (modules.get(row, col)) expected.add(`${col},${row}`);
    }
    expect(drawn).toEqual(expected);
  });
});
