/*
 * Pins the rate and net texts of a cash day, each case starting from JSON with numbers, decimal
 * text, unreadable text or missing fields.
 */
import { describe, expect, it } from 'vitest';
import { CaixaModel } from '../models/caixa_model';
import { parseJson } from '../models/json_readers';
import { netText, rateText } from './caixa_page';

const day = (json: object) => CaixaModel.fromJson(parseJson(JSON.stringify(json)));

describe('cash day rows', () => {
  it.each([
    [{ comissao: 10 }, '10.0%'],
    [{ comissao: '7.5' }, '7.5%'],
    [{ comissao: 12.25 }, '12.25%'],
    [{ comissao: 'dez' }, '-'],
    [{}, '-'],
  ])('shows the rate of %j as %s', (json, shown) => {
    expect(rateText(day(json))).toBe(shown);
  });

  // In binary floating point 0.3 - 0.1 - 0.2 is slightly below zero, and toFixed(2) alone would
  // give "-0.00".
  it.each([
    [{ entradas: 100, comissoes: 10, saidas: 20 }, '70.00'],
    [{ entradas: '123.455', comissoes: '0', saidas: '0' }, '123.46'],
    [{ entradas: '0.3', comissoes: '0.1', saidas: '0.2' }, '0.00'],
    [{ entradas: '10', comissoes: '1', saidas: '150.5' }, '-141.50'],
  ])('nets %j as %s, to the cent and never "-0.00"', (json, shown) => {
    expect(netText(day(json))).toBe(shown);
  });
});
