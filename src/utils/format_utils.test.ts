import { describe, expect, it } from 'vitest';
import { FormatUtils, roundCents } from './format_utils';

/**
 * Named because it looks like a plain space but does not equal one in a strict comparison.
 */
const NBSP = '\u00a0';

describe('FormatUtils', () => {
  it.each([
    [0, `R$${NBSP}0,00`, `${NBSP}0,00`],
    [1234.5, `R$${NBSP}1.234,50`, `${NBSP}1.234,50`],
    [1234567.891, `R$${NBSP}1.234.567,89`, `${NBSP}1.234.567,89`],
    [0.125, `R$${NBSP}0,13`, `${NBSP}0,13`],
    [2.5, `R$${NBSP}2,50`, `${NBSP}2,50`],
    [-1500, `-R$${NBSP}1.500,00`, `-${NBSP}1.500,00`],
    [-0.125, `-R$${NBSP}0,13`, `-${NBSP}0,13`],
    [1.005, `R$${NBSP}1,01`, `${NBSP}1,01`],
    [9.995, `R$${NBSP}10,00`, `${NBSP}10,00`],
    // a rounding carry into the leading digit, and into a new one
    [1.995, `R$${NBSP}2,00`, `${NBSP}2,00`],
    [19.995, `R$${NBSP}20,00`, `${NBSP}20,00`],
    [-199.995, `-R$${NBSP}200,00`, `-${NBSP}200,00`],
    [999.995, `R$${NBSP}1.000,00`, `${NBSP}1.000,00`],
    [-0.001, `-R$${NBSP}0,00`, `-${NBSP}0,00`],
    // a negative zero is no negative number: a zero never shows a minus sign
    [-0, `R$${NBSP}0,00`, `${NBSP}0,00`],
    [1e21, `R$${NBSP}1.000.000.000.000.000.000.000,00`, `${NBSP}1.000.000.000.000.000.000.000,00`],
    [5e-7, `R$${NBSP}0,00`, `${NBSP}0,00`],
  ])('formats %s', (value, currency, plain) => {
    expect(FormatUtils.numToCurrency(value)).toBe(currency);
    expect(FormatUtils.numToFormat(value)).toBe(plain);
  });

  it("writes every amount as the locale's own currency format does", () => {
    const locale = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });
    const withoutSymbol = (value: number) =>
      locale
        .formatToParts(value)
        .filter((part) => part.type !== 'currency')
        .map((part) => part.value)
        .join('');
    // a fixed sequence: whole cents, ties at the third decimal, any double, every magnitude; a
    // current engine's formatter signs a negative zero, which is left out here
    let seed = 7;
    // The seed stays below 2^31, so each product is under 2^53 and exact; every run tests the same
    // values.
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const values = [NaN, Infinity, -Infinity, Number.MAX_VALUE, Number.MIN_VALUE, 0.995, 99.995, 999999.995];
    for (let i = 0; i < 3000; i++) {
      // Powers of ten from -8 to 15.
      const scale = 10 ** Math.floor(random() * 24 - 8);
      // The second value always has 5 as its third decimal: 100 drawn gives 1005 / 1000 = 1.005.
      values.push(Math.round(random() * 1e7) / 100, (Math.floor(random() * 1e6) * 10 + 5) / 1000, (random() - 0.5) * scale);
    }
    // Collecting the mismatches makes a failure list the offending numbers.
    const differ = values.filter((v) => FormatUtils.numToCurrency(v) !== locale.format(v) || FormatUtils.numToFormat(v) !== withoutSymbol(v));
    expect(differ).toEqual([]);
  });
});

// 1.005 * 100 falls just under 100.5; the 1e-9 added before rounding lifts it to 101, hence 1.01.
describe('roundCents', () => {
  it.each([
    [0.1 + 0.2, 0.3],
    [0 + 3 * 1.1, 3.3],
    [0.1 - 0.3, -0.2],
    [1.005, 1.01],
    [-1.005, -1.01],
    [0.125, 0.13],
    [-0.004, 0],
    [1234567.891, 1234567.89],
  ])('rounds %s to %s', (value, cents) => {
    expect(roundCents(value)).toBe(cents);
  });

  it('never leaves a negative zero, so "-0,00" cannot be shown', () => {
    expect(Object.is(roundCents(-0.001), 0)).toBe(true);
    // The subtraction leaves about -2.8e-17, which would print with a minus sign if formatted
    // unrounded.
    expect(Object.is(roundCents(0.3 - 0.1 - 0.2), 0)).toBe(true);
    expect(FormatUtils.numToCurrency(roundCents(0.3 - 0.1 - 0.2))).toBe(`R$${NBSP}0,00`);
  });
});
