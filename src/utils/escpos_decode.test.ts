/*
 * Round-trip checks of the receipt decoder: tickets and cash summaries built by PrintUtils are
 * decoded back into text lines, QR codes and feeds, then compared as flattened rows. Clock and
 * stored settings are fixed before each test, since the ticket prints the current time. The last
 * test feeds hand-written bytes instead, reaching cases such as a truncated command.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CaixaModel } from '../models/caixa_model';
import { FinishedModel, Numeros } from '../models/finished_model';
import { decodeEscPos, type PrintedItem } from './escpos_decode';
import { PrintUtils } from '../printing/print_utils';
import { SpUtils } from '../stores/sp_utils';

/** [text, justification, bold, width×height] for text lines, ["QR", content], ["feed", n]. */
function compact(items: PrintedItem[]): (string | number | boolean)[][] {
  // The QR item's raw bytes are dropped here, so QR codes are compared by their Latin-1 content
  // alone.
  return items.map((item) => {
    if (item.kind === 'text') return [item.text, item.justification, item.emphasis, `${item.width}x${item.height}`];
    if (item.kind === 'qr') return ['QR', item.content];
    return ['feed', item.lines];
  });
}

const SEP = '-'.repeat(32);

beforeEach(() => {
  // Only Date is faked; timers stay real, so awaited printing code cannot hang on a frozen timer.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 4 is May. These are local-time parts, which keeps the expected
  // "01/05/2024 14:05:09" independent of the machine's time zone.
  vi.setSystemTime(new Date(2024, 4, 1, 14, 5, 9));
  void SpUtils.setString('IMPRESSAOREDUZIDA', '10');
  void SpUtils.setString('USERNAME', 'vendedor1');
  // Vitest runs the function a beforeEach hook returns after each test, which puts the real clock
  // back.
  return () => void vi.useRealTimers();
});

describe('decodeEscPos', () => {
  it('reads a sale ticket back into the lines, styles and QR code a printer shows', async () => {
    const cardModel = Object.assign(new FinishedModel(), {
      usuario_nome: 'Ponto São João',
      dt_sorteio: 'd',
      sorteio: 1,
      valor: 2,
      cupom: 7,
      ref: 'R',
      url: 'u/',
      numeros: [Object.assign(new Numeros(), { linha: 2, numero: 7 })],
    });
    const { items, unknown } = decodeEscPos(await PrintUtils.printTicket([cardModel], true));
    // An empty list proves that the decoder recognised each command in the ticket and found none
    // cut short.
    expect(unknown).toEqual([]);
    expect(compact(items)).toEqual([
      ['COMPRA', 'center', true, '2x2'],
      [SEP, 'left', false, '1x1'],
      ['Local: Ponto São João', 'left', false, '1x1'],
      ['Dt. do sorteio: d', 'left', false, '1x1'],
      ['Sorteio: 1', 'left', false, '1x1'],
      ['Valor da cartela:  2,00', 'left', false, '1x1'],
      ['Quantidade de cartelas: 1', 'left', false, '1x1'],
      ['Total:  2,00', 'left', false, '1x1'],
      [SEP, 'left', false, '1x1'],
      ['SEGUNDA VIA', 'center', true, '2x2'],
      [SEP, 'left', false, '1x1'],
      ['Cartela: 7', 'center', false, '1x1'],
      ['', 'center', true, '2x2'],
      ['07|', 'center', true, '2x2'],
      ['', 'center', true, '2x2'],
      [SEP, 'left', false, '1x1'],
      ['Aponte a camera do celular no QRCode abaixo, e confira seu bilhete online, sem se preocupar com papel.', 'left', false, '1x1'],
      [SEP, 'left', false, '1x1'],
      ['R', 'center', false, '1x1'],
      ['Data: 01/05/2024 14:05:09', 'center', false, '1x1'],
      ['', 'center', false, '1x1'],
      ['QR', 'u/R'],
      ['feed', 4],
    ]);
  });

  it('shows the double-height totals of a cash summary', async () => {
    const day = Object.assign(new CaixaModel(), { entradas: '10', saidas: '20', comissoes: '1' });
    const { items } = decodeEscPos(await PrintUtils.printCaixa([day], 'a', 'b'));
    // The net row is 10 - 20 - 1 = -11.
    expect(compact(items).slice(7, 11)).toEqual([
      ['ENTRADAS:                  10,00', 'left', true, '1x2'],
      ['SAIDAS:                    20,00', 'left', true, '1x2'],
      ['COMISSOES:                  1,00', 'left', true, '1x2'],
      ['LIQUIDO:                 - 11,00', 'left', true, '1x2'],
    ]);
  });

  it('keeps the style a line began with, flushes text before a feed and reports what it cannot read', () => {
    // "A" fixes the line as left-justified, so centring (1B 61 31) before "B" only affects the
    // next line, "C". That line has no LF; the feed command 1B 64 02 pushes it out first.
    const bytes = [0x1b, 0x40, 0x41, 0x1b, 0x61, 0x31, 0x42, 0x0a, 0x43, 0x1b, 0x64, 0x02, 0x1b, 0x70, 0x1d, 0x28, 0x6b, 0x05];
    const { items, unknown } = decodeEscPos(bytes);
    expect(compact(items)).toEqual([
      ['AB', 'left', false, '1x1'],
      ['C', 'center', false, '1x1'],
      ['feed', 2],
    ]);
    // 1B 70 is consumed as two bytes. The final 1D 28 6B needs two length bytes but only 05 is
    // left, so the remainder is reported as incomplete and decoding ends.
    expect(unknown).toEqual(['1B 70', '1D 28 6B 05 (incompleto)']);
  });
});
