/*
 * Checks how a draw card turns the server's texts into what it shows. Prize texts go through
 * `_parseNum` and then `_fmt`, so an unreadable one ends as "0,00", while start times go through
 * `_fmtData` alone and fall back to a dashed placeholder.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../testing/time_zone';
import { _fmt, _fmtData, _fmtMoeda, _parseNum } from './sorteio_pro_card';

const NBSP = '\u00a0';

describe('prize texts', () => {
  // A point is read as the decimal mark even before three digits, so "1.500" is one and a half.
  it.each([
    ['150,5', 150.5, '150,50'],
    ['150.5', 150.5, '150,50'],
    ['1.500', 1.5, '1,50'],
    ['1.500,00', 0, '0,00'], // two points once the comma is read: unreadable
    ['1000', 1000, '1.000,00'], // thousands keep their point
    ['', 0, '0,00'],
    ['abc', 0, '0,00'],
    [undefined, 0, '0,00'],
    ['-2.5', -2.5, '-2,50'],
  ])('%j reads as %d and shows %j, with no space before it', (text, value, shown) => {
    expect(_parseNum(text)).toBe(value);
    expect(_fmt(_parseNum(text))).toBe(shown);
  });

  it('writes amounts with the "R$" and no-break space form, a missing one as zero', () => {
    expect(_fmtMoeda(2.5)).toBe(`R$${NBSP}2,50`);
    expect(_fmtMoeda(1500)).toBe(`R$${NBSP}1.500,00`);
    expect(_fmtMoeda(undefined)).toBe(`R$${NBSP}0,00`);
  });
});

describe('start time', () => {
  inTimeZone('America/Sao_Paulo');

  // 23:00 with "Z" moves to 20:00, but with "-03:00", the zone's own offset, it stays 23:00.
  it.each([
    ['2024-05-01 20:00:00', '01/05/2024 20:00'],
    ['2024-05-01T23:00:00Z', '01/05/2024 20:00'],
    ['2024-05-01T23:00:00-03:00', '01/05/2024 23:00'],
    ['ontem', '--/--/---- --:--'],
    ['', '--/--/---- --:--'],
    [undefined, '--/--/---- --:--'],
  ])('%j is shown as %j', (text, shown) => {
    expect(_fmtData(text)).toBe(shown);
  });
});
