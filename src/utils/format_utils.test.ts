import { describe, expect, it } from 'vitest';
import { FormatUtils } from './format_utils';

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
