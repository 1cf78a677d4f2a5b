/*
 * Pins the limits of the JSON readers: which numbers, amounts and depths they take and which they
 * refuse. Replies are given as text because 1e400 or 15.0 exist only in writing; as JavaScript
 * numbers they would already be Infinity and 15. Several cases go through the models, which also
 * checks the field named in the exception.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MalformedReplyException, TooDeepReplyException } from '../exceptions/malformed_reply_exception';
import { CaixaModel, caixaTotals } from './caixa_model';
import { CanceledModel } from './canceled_model';
import { jsonToText, MAX_AMOUNT, MAX_NESTING, parseDecimal, parseJson, requireArray, type Json } from './json_readers';
import { SaldoAtualModel } from './saldo_atual_model';
import { SorteioModel } from './sorteio_model';

describe('numbers as text', () => {
  // Brings BigInt back after each case, so the stub does not reach the later tests.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['15', '15'],
    ['-0', '0'],
    ['9007199254740993', '9007199254740993'],
    ['15.0', '15.0'],
    ['1e2', '100.0'],
  ])('writes %s as %s, also where BigInt does not exist', (written, text) => {
    vi.stubGlobal('BigInt', undefined);
    // 9007199254740993 is 2^53 + 1, which a double rounds to ...992, so its digits must come from
    // the written text.
    expect(jsonToText(requireArray(parseJson(`[${written}]`), 'x')[0])).toBe(text);
  });
});

// the next double above the largest amount
const ABOVE_MAX = MAX_AMOUNT + 2 ** -6;

// Doubles of this size lie 2^-6 apart, so the limit is tested at the last value taken and the
// first one refused.
describe('amounts too large for a double to hold their cents', () => {
  const read = (text: string, Model: { fromJson(value: Json): unknown }): unknown => {
    try {
      Model.fromJson(parseJson(text));
      return 'read';
    } catch (error) {
      // Any other error is returned as it is, so it matches no expected text and shows in the
      // failure.
      return error instanceof MalformedReplyException ? `Malformed: ${error.field}` : error;
    }
  };

  it.each<[string, string, { fromJson(value: Json): unknown }, unknown]>([
    ['a price of 1e400', '{"valor_doacao":1e400}', SorteioModel, 'Malformed: valor_doacao'],
    ['a price of -1e400', '{"valor_doacao":-1e400}', SorteioModel, 'Malformed: valor_doacao'],
    ['a cancellation total of 1e300', '{"total":1e300}', CanceledModel, 'Malformed: total'],
    ['a balance of 1e400', '{"saldo":1e400}', SaldoAtualModel, 'Malformed: saldo'],
    ['a balance written "1e400"', '{"limite":"1e400"}', SaldoAtualModel, 'Malformed: limite'],
    ['a rate of 1e400', '{"comissao":1e400}', CaixaModel, 'Malformed: comissao'],
    ['the largest amount', `{"total":${MAX_AMOUNT}}`, CanceledModel, 'read'],
    ['the next amount after it', `{"total":${ABOVE_MAX}}`, CanceledModel, 'Malformed: total'],
    ['the next amount after it, negative', `{"total":-${ABOVE_MAX}}`, CanceledModel, 'Malformed: total'],
    ['a negative total, read as written', '{"total":-1000}', CanceledModel, 'read'],
  ])('%s', (_name, text, Model, result) => {
    expect(read(text, Model)).toBe(result);
  });

  it.each(['1e400', '-1e400', '1e300', String(ABOVE_MAX)])('the decimal text %s is no number', (text) => {
    // 1e300 is well formed and finite; only the size check turns it away.
    expect(parseDecimal(text)).toBeUndefined();
  });

  it('the decimal text of the largest amount is one', () => {
    // String writes digits that read back to the same double, so exact equality holds.
    expect(parseDecimal(String(MAX_AMOUNT))).toBe(MAX_AMOUNT);
    expect(parseDecimal(`-${MAX_AMOUNT}`)).toBe(-MAX_AMOUNT);
  });

  it('a day whose amount is written "1e400" makes the cash totals unusable, never infinite', () => {
    // Reading succeeds because the amount is kept as text; the failure comes when caixaTotals
    // parses it.
    const day = CaixaModel.fromJson(parseJson('{"entradas":"1e400","saidas":"0","comissoes":"0"}'));
    expect(() => caixaTotals([day])).toThrow(MalformedReplyException);
  });
});

describe('nesting', () => {
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

  it('takes a reply nested as deep as allowed and refuses one level more', () => {
    expect(() => parseJson(nested(MAX_NESTING))).not.toThrow();
    // The 65th opening bracket throws, before the parser runs.
    expect(() => parseJson(nested(MAX_NESTING + 1))).toThrow(TooDeepReplyException);
  });

  it('counts depth, not siblings: a day of 200 sales is one level of objects', () => {
    // The text opens 602 brackets but is at most five deep: reply, items, sale, numeros, number.
    const sales = Array.from({ length: 200 }, (_, i) => `{"cupom":${i},"numeros":[{"numero":1}]}`).join(',');
    expect(() => parseJson(`{"items":[${sales}]}`)).not.toThrow();
  });
});
