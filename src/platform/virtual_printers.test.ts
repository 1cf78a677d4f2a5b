/*
 * Prints collection receipts through both virtual printers and checks what they recorded. The
 * Bluetooth half builds ESC/POS bytes and writes them to the installed printer; the terminal half
 * lets `XchengUtils` make its channel calls. Both end up in one module-level list of documents,
 * which the tests read through the handle of the latest installation.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CollectionModel } from '../models/collection_model';
import { PrintUtils } from '../printing/print_utils';
import { SpUtils } from '../stores/sp_utils';
import { XchengUtils } from '../printing/xcheng_utils';
import { bluetoothPrinter } from './bluetooth_printer';
import { printerChannel } from './printer_channel';
import {
  VIRTUAL_PRINTER_ADDRESS,
  documentLines,
  installVirtualPrinters,
  receivedDocuments,
  type VirtualPrinterHandle,
} from './virtual_printers';

/**
 * Without a supervisor the terminal receipt throws part way, which the incomplete-document test
 * relies on.
 */
const collection = (supervisor?: string): CollectionModel =>
  Object.assign(new CollectionModel(), { supervisor, valor: '10', saldo: '0', chave: 'K' });

let handle: VirtualPrinterHandle;
// New printers start switched on and unconnected, but the document list outlives them and has to
// be emptied separately.
beforeEach(() => {
  handle = installVirtualPrinters();
  receivedDocuments.clear();
  void SpUtils.setString('USERNAME', 'vendedor1');
});

describe('virtual Bluetooth printer', () => {
  it('lists one bonded device and keeps each written document, decoded', async () => {
    const printer = bluetoothPrinter();
    expect(await printer.bondedDevices()).toEqual([{ name: 'Impressora virtual', address: VIRTUAL_PRINTER_ADDRESS }]);
    expect(await printer.isPermissionGranted()).toBe(true);
    const bytes = await PrintUtils.printRecolhe(collection('Carlos'), 'vendedor1', false);

    expect(await printer.write(bytes)).toBe(false); // not connected yet
    expect(await printer.connect('00:00:00:00:00:00')).toBe(false);
    expect(await printer.connect(VIRTUAL_PRINTER_ADDRESS)).toBe(true);
    expect(await printer.isConnected()).toBe(true);
    expect(await printer.write(bytes)).toBe(true);

    // Two writes were made, but the one before the connection returned false and must leave no
    // document.
    expect(handle.documents).toHaveLength(1);
    expect(handle.last).toMatchObject({ source: 'bluetooth', complete: true, unknown: [], bytes: Array.from(bytes) });
    expect(handle.lastLines().slice(0, 4)).toEqual(['RECOLHE', '-'.repeat(32), 'Colaborador: vendedor1', 'Supervisor: Carlos']);
  });

  it('acts as switched off on request', async () => {
    handle.setBluetoothPoweredOn(false);
    expect(await bluetoothPrinter().connect(VIRTUAL_PRINTER_ADDRESS)).toBe(false);
    expect(await bluetoothPrinter().isConnected()).toBe(false);
  });
});

describe('virtual terminal printer', () => {
  it('turns the channel calls of one document into styled lines ending in the paper feed', async () => {
    expect(await new XchengUtils().printRecolhe(collection('Carlos'), false)).toBe(true);
    const [document] = handle.documents;
    expect(document).toMatchObject({ source: 'terminal', complete: true });
    expect(document.items[0]).toEqual({ kind: 'text', text: 'RECOLHE', justification: 'center', emphasis: true, width: 2, height: 2 });
    expect(document.items.at(-1)).toEqual({ kind: 'feed', lines: 3 });
    // The title is the first recorded call because 'start' and 'isConnected' are answered without
    // being recorded. Its attributes become the item above: align 1 is centred, text size 2
    // doubles width and height, weight 2 is emphasis.
    expect(document.calls?.[0]).toEqual({
      method: 'printTextWithAttributes',
      args: { text: 'RECOLHE', attributes: { key_attributes_align: 1, key_attributes_textsize: 2, key_attributes_weight: 2 } },
    });
  });

  it('keeps a document that failed half way as incomplete, apart from the next one', async () => {
    // The missing supervisor stops the receipt after three lines, before any 'wrapPaper'. The
    // document stays open and unpublished until the 'start' of the next print publishes it as
    // incomplete, hence false before true.
    await expect(new XchengUtils().printRecolhe(collection(undefined), false)).rejects.toThrow();
    await new XchengUtils().printRecolhe(collection('Carlos'), false);
    expect(handle.documents.map((d) => d.complete)).toEqual([false, true]);
    expect(documentLines(handle.documents[0])).toEqual(['RECOLHE', '-'.repeat(32), 'Colaborador: vendedor1']);
  });

  it('answers isConnected false when unavailable, and fails unknown methods and bad arguments', async () => {
    handle.setTerminalAvailable(false);
    expect(await new XchengUtils().printRecolhe(collection('Carlos'), false)).toBe(false);
    expect(handle.documents).toEqual([]);
    await expect(printerChannel().invoke('cutPaper')).rejects.toThrow('No implementation found for method cutPaper');
    // The argument is checked before anything is recorded, so a rejected call adds no item to a
    // document.
    await expect(printerChannel().invoke('printText', { text: 3 })).rejects.toThrow('"text"');
  });
});
