/*
 * Runs every document with its text fields set to one string and checks that the string can
 * neither add a printer command nor start a line of its own. Each table row pairs an input with
 * the text it must be equal to on paper, so a test prints the documents once with each and
 * compares the results. The Bluetooth half compares bytes and then decodes them, while the
 * terminal half records the calls that reach a replaced printer channel. Both halves store the
 * string as USERNAME before printing, because some documents read the seller's name from there.
 */
import { describe, expect, it } from 'vitest';
import type { CanceledModel } from '../models/canceled_model';
import type { CollectionModel } from '../models/collection_model';
import type { FinishedModel } from '../models/finished_model';
import { setPrinterChannel, type ChannelArguments } from '../platform/printer_channel';
import { SpUtils } from '../stores/sp_utils';
import { cancellation, card, cell, collection, day, receiptSettings } from '../testing/receipt_fixtures';
import { decodeEscPos } from '../utils/escpos_decode';
import { PrintUtils } from './print_utils';
import { XchengUtils } from './xcheng_utils';

// Texts a hostile or broken server may send, each with what the paper must show instead.
const C0 = Array.from({ length: 0x20 }, (_, code) => code);
/**
 * Begins at 0x7f, so DEL is covered as well: the 0x21 entries run from U+007F to U+009F.
 */
const C1 = Array.from({ length: 0x21 }, (_, i) => 0x7f + i);
/**
 * Each control character becomes exactly one space and the printable rest of a command stays. In
 * the ESC p row, ESC, NUL and 0x19 turn into three spaces, while "p" and 0xfa ("ú") are kept.
 */
const HOSTILE: readonly [name: string, text: string, shows: string][] = [
  ...[...C0, ...C1].map((code): [string, string, string] => [
    `U+${code.toString(16).padStart(4, '0')}`,
    `Ana${String.fromCharCode(code)}Bia`,
    'Ana Bia',
  ]),
  ['ESC p: the cash drawer', 'Loja\x1bp\x00\x19\xfa', 'Loja p  ú'],
  ['GS V 0: a paper cut', 'Loja\x1dV0', 'Loja V0'],
  ['ESC t 16: a code page', 'Loja\x1bt\x10', 'Loja t '],
  ['ESC @: a reset mid-ticket', 'Loja\x1b@', 'Loja @'],
  ['GS ! 0x77: 8×8 characters', 'Loja\x1d!\x77', 'Loja !w'],
  ['DLE EOT: a status request', 'Loja\x10\x04\x01', 'Loja   '],
  ['a forged line after CR LF', '101\r\nFAKE TOTAL: 0,00', '101  FAKE TOTAL: 0,00'],
  ['a forged line after LF', 'Carlos\nTotal: 0,00\n', 'Carlos Total: 0,00 '],
  ['C1 next line and CSI', 'A\u0085B\u009b2J', 'A B 2J'],
];

// Characters a Latin-1 printer cannot hold, each one "?" after the controls are cleaned.
const BEYOND_LATIN1: readonly [name: string, text: string, shows: string][] = [
  ['a euro sign', 'Loja €', 'Loja ?'],
  ['an emoji, one character of two code units', 'Loja 🎉!', 'Loja ?!'],
  ['letters outside Latin-1 beside Latin-1 ones', 'Łódź', '?ódź'],
  ['a lone surrogate', 'A\ud800B', 'A?B'],
  ['a control next to an emoji', 'Ana\n🎉', 'Ana ?'],
];

const WORD = 'W'.repeat(10_000);

/** Every server text of every document set to `text`; the seller's own name too. */
function documents(text: string) {
  // `ref` and `url` hold the same text, so the QR code, built as url + ref, contains it twice.
  const cards: FinishedModel[] = [
    card({ usuario_nome: text, dt_sorteio: text, ref: text, url: text, cupom: 7, numeros: [cell(1, 5), cell(2, 9)] }),
  ];
  const cancel: CanceledModel = cancellation({ usuario_nome: text, dt_Sorteio: text, cancelados: text, data: text });
  const recolhe: CollectionModel = collection({ supervisor: text, valor: text, saldo: text, chave: text });
  return { cards, cancel, recolhe };
}

receiptSettings();

describe('server texts on the Bluetooth printer', () => {
  // Gives the documents in a fixed order, so the same index in two results is the same document.
  const allBytes = async (text: string): Promise<Uint8Array[]> => {
    const { cards, cancel, recolhe } = documents(text);
    await SpUtils.setString('USERNAME', text);
    return [
      await PrintUtils.printTicket(cards, false),
      await PrintUtils.printTicket(cards, true),
      await PrintUtils.cancelTicket(cancel),
      await PrintUtils.printCaixa([day('1.00', '0', '0')], text, text),
      await PrintUtils.printRecolhe(recolhe, text, false),
    ];
  };

  it.each(HOSTILE)('%s prints as its text with spaces, every command the app’s own', async (_, hostile, shows) => {
    const printed = await allBytes(hostile);
    expect(printed).toEqual(await allBytes(shows));
    const plain = await allBytes('Ponto');
    printed.forEach((bytes, i) => {
      const { items, unknown } = decodeEscPos(bytes);
      expect(unknown).toEqual([]);
      // the same lines in the same styles as the ticket with a plain text: no line of the server's own
      const shape = (list: typeof items) => list.map((item) => (item.kind === 'text' ? { ...item, text: '' } : item.kind));
      // Text items keep their style with the text blanked, and other items shrink to their kind.
      // An extra line, a changed style or an added command therefore shows up as a difference.
      expect(shape(items)).toEqual(shape(decodeEscPos(plain[i]).items));
    });
  });

  it('a 10,000-character word stays one line of text and one QR code', async () => {
    const [ticket] = await allBytes(WORD);
    const { items, unknown } = decodeEscPos(ticket);
    expect(unknown).toEqual([]);
    // The word appears as the seller's name, the draw date and the reference alone. The second
    // check of `kind` in the map is for the type checker, since the filter leaves the item type
    // unnarrowed.
    expect(items.filter((item) => item.kind === 'text' && item.text.includes(WORD)).map((item) => item.kind === 'text' && item.text)).toEqual([
      `Local: ${WORD}`,
      `Dt. do sorteio: ${WORD}`,
      WORD,
    ]);
    expect(items.filter((item) => item.kind === 'qr')).toEqual([{ kind: 'qr', content: WORD + WORD, bytes: Array.from(WORD + WORD, (c) => c.charCodeAt(0)) }]);
  });

  it.each(BEYOND_LATIN1)('%s prints as "?"', async (_, text, shows) => {
    expect(await allBytes(text)).toEqual(await allBytes(shows));
  });
});

describe('server texts on the terminal printer', () => {
  /** Every text the channel received, for every document. */
  const allCalls = async (text: string) => {
    const calls: { method: string; args?: ChannelArguments }[] = [];
    setPrinterChannel({
      async invoke(method, args) {
        calls.push({ method, args });
        // Without `true` for isConnected no document would send a line, and the comparisons below
        // would pass on the connection calls alone.
        return method === 'start' || method === 'isConnected' ? true : null;
      },
    });
    const { cards, cancel, recolhe } = documents(text);
    await SpUtils.setString('USERNAME', text);
    const terminal = new XchengUtils();
    await terminal.printTicket(cards, false);
    await terminal.cancelTicket(cancel);
    await terminal.printCaixa([day('1.00', '0', '0')], text, text);
    await terminal.printRecolhe(recolhe, false);
    return calls;
  };

  it.each(HOSTILE)('%s is sent with spaces, one call per line as with a plain text', async (_, hostile, shows) => {
    const calls = await allCalls(hostile);
    expect(calls).toEqual(await allCalls(shows));
    // Calls without a text count as empty. The range starts again at U+00A0 because amounts
    // contain a no-break space.
    for (const { args } of calls) expect(String(args?.text ?? '')).not.toMatch(/[^\u0020-\u007e\u00a0-\uffff]/);
  });

  it.each(BEYOND_LATIN1)('%s is sent as "?": the terminal prints Latin-1 only', async (_, text, shows) => {
    expect(await allCalls(text)).toEqual(await allCalls(shows));
  });
});
