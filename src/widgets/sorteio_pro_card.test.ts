/*
 * Pins the exact texts the card's money and start-time formatters return, including those for
 * missing or unreadable input.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../testing/time_zone';
import { _fmtData, _fmtMoeda } from './sorteio_pro_card';

/**
 * An ordinary space after the symbol would fail these exact comparisons.
 */
const NBSP = '\u00a0';

describe('amounts with the symbol', () => {
  it('writes amounts with the "R$" and no-break space form, a missing one as zero', () => {
    expect(_fmtMoeda(2.5)).toBe(`R$${NBSP}2,50`);
    expect(_fmtMoeda(1500)).toBe(`R$${NBSP}1.500,00`);
    expect(_fmtMoeda(undefined)).toBe(`R$${NBSP}0,00`);
  });
});

describe('start time', () => {
  inTimeZone('America/Sao_Paulo');

  // Text without an offset counts as local time, so 20:00 stays; 23:00Z becomes 20:00 at UTC-3.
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
