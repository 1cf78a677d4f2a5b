import { renderToStaticMarkup } from 'react-dom/server';
import { beforeEach, describe, expect, it } from 'vitest';
import { bluetoothPrinter } from '../platform/bluetooth_printer';
import { installVirtualPrinters, receivedDocuments, VIRTUAL_PRINTER_ADDRESS } from '../platform/virtual_printers';
import { printedRows, ReceiptPreview } from './receipt_preview';

beforeEach(() => {
  installVirtualPrinters();
  receivedDocuments.clear();
});

describe('ReceiptPreview', () => {
  it('shows its button only once a document has arrived', async () => {
    expect(renderToStaticMarkup(<ReceiptPreview />)).toBe('');
    await bluetoothPrinter().connect(VIRTUAL_PRINTER_ADDRESS);
    await bluetoothPrinter().write(Uint8Array.from([0x1b, 0x40, 0x41, 0x0a]));
    const markup = renderToStaticMarkup(<ReceiptPreview />);
    expect(markup).toContain('data-testid="receipt-preview-open"');
    expect(markup).toContain('aria-label="Ver impressões"');
  });

  it.each([
    ['a 40-character line in normal size', 'x'.repeat(40), 1, [32, 8]],
    ['a 20-character line in double width', 'y'.repeat(20), 2, [16, 4]],
    ['an empty line', '', 2, [0]],
  ])('breaks %s where the printer does', (_, text, width, lengths) => {
    expect(printedRows(text, width).map((row) => row.length)).toEqual(lengths);
  });
});
