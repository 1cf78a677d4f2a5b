import { describe, expect, it } from 'vitest';
import { FormatUtils, roundCents } from './format_utils';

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
  ])('formats %s', (value, currency, plain) => {
    expect(FormatUtils.numToCurrency(value)).toBe(currency);
    expect(FormatUtils.numToFormat(value)).toBe(plain);
  });
});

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
    expect(Object.is(roundCents(0.3 - 0.1 - 0.2), 0)).toBe(true);
    expect(FormatUtils.numToCurrency(roundCents(0.3 - 0.1 - 0.2))).toBe(`R$${NBSP}0,00`);
  });
});
