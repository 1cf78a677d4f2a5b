/*
 * Checks the top bar's printer text for combinations of stored model and address against a fixed
 * list of two bonded devices.
 */
import { describe, expect, it } from 'vitest';
import { printerStatusText } from './printer_status';

/**
 * The empty name makes printerName fall back to the address text even though the address matches.
 */
const bonded = [
  { name: 'MPT-II', address: '00:11:22:33:44:55' },
  { name: '', address: '66:77:88:99:AA:BB' },
];

describe('printerStatusText', () => {
  // Columns: case title, modelo, address, expected text. The string 'null' counts as not set.
  it.each([
    ['a bonded printer', 'Chinesa', '00:11:22:33:44:55', 'Chinesa · MPT-II'],
    ['a printer no longer bonded', 'BlueBamboo', '01:02:03:04:05:06', 'BlueBamboo · 01:02:03:04:05:06 (não pareada)'],
    ['a bonded printer without a name', 'Chinesa', '66:77:88:99:AA:BB', 'Chinesa · 66:77:88:99:AA:BB (não pareada)'],
    ['no printer chosen', 'Chinesa', '', 'Sem impressora'],
    ['no printer ever stored', 'Chinesa', 'null', 'Sem impressora'],
    ['no model stored', 'null', '00:11:22:33:44:55', 'MPT-II'],
    ["the terminal's own printer, whatever address is stored", 'L400', '00:11:22:33:44:55', 'L400 · Impressora do terminal'],
  ])('%s', (_, modelo, address, text) => {
    expect(printerStatusText(modelo, address, bonded)).toBe(text);
  });
});
