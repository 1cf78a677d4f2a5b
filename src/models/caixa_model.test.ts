/*
 * Checks how a cash day is read from a reply and how its amounts are shown and summed. Replies go
 * in as text through parseJson, so the written form of a number reaches CaixaModel.fromJson. The
 * totals tests fill models directly instead, because the amounts are kept as texts and parsed only
 * when they are added.
 */
import { describe, expect, it } from 'vitest';
import { MalformedReplyException } from '../exceptions/malformed_reply_exception';
import { CaixaModel, caixaTotals, netText, rateText } from './caixa_model';
import { inTimeZone } from '../testing/time_zone';
import { parseJson } from './json_readers';

const read = (text: string) => CaixaModel.fromJson(parseJson(text));

describe('CaixaModel', () => {
  it.each([
    ['150.5', '150.5'],
    ['150.0', '150.0'],
    ['150', '150'],
    ['1E2', '100.0'],
    ['12345678901234567890', '12345678901234567890'],
    ['"150,5 x"', '150,5 x'],
    ['true', 'true'],
    ['[1.0,"a"]', '[1.0,"a"]'],
    ['null', undefined],
  ])('holds "entradas" %s as the text %s', (written, text) => {
    // One literal fills four fields that share a reader. 1E2 is no integer literal, so it passes
    // through a double and comes back as 100.0; the twenty-digit integer keeps digits a double
    // would lose.
    const day = read(`{"entradas":${written},"saidas":${written},"comissoes":${written},"data":${written}}`);
    expect([day.entradas, day.saidas, day.comissoes, day.data]).toEqual([text, text, text, text]);
  });

  it.each([
    ['10', 10],
    ['7.5', 7.5],
    ['"7.5"', 7.5],
    ['" 7.5 "', 7.5],
    ['"7,5"', undefined],
    ['"abc"', undefined],
    ['true', undefined],
    ['{}', undefined],
    ['null', undefined],
  ])('reads the rate %s as %s', (written, rate) => {
    // An unreadable rate gives no value instead of an exception, so the rest of the day stays
    // usable.
    expect(read(`{"comissao":${written}}`).comissao).toBe(rate);
  });

  describe('formattedDate', () => {
    // A zone west of UTC exposes any conversion to local time: midnight UTC on 5 March is 21:00 on
    // 4 March here.
    inTimeZone('America/Sao_Paulo');

    it.each([
      ['2024-03-05', '05/03'],
      ['2024-03-05 20:00:00', '05/03'],
      // the day the server wrote, even when midnight UTC is the evening before here
      ['2024-03-05T00:00:00Z', '05/03'],
      ['2024-03-05T01:00:00.000+00:00', '05/03'],
      ['2024-02-31', '2024-02-31'],
      ['ontem', 'ontem'],
      ['', ''],
    ])('shows %s as "%s" at UTC-3', (data, shown) => {
      // 2024-02-31 has the shape of a date but is no real day, so it comes back whole.
      expect(read(JSON.stringify({ data })).formattedDate).toBe(shown);
    });

    it('is empty without a date', () => {
      expect(read('{}').formattedDate).toBe('');
    });
  });
});

describe('caixaTotals', () => {
  const day = (entradas?: string, saidas?: string, comissoes?: string) =>
    Object.assign(new CaixaModel(), { entradas, saidas, comissoes });

  it('adds the days to the cent, with no floating-point leftovers or signed zero', () => {
    // The net adds 70 and -0.2, giving 69.8.
    expect(caixaTotals([day('100', '20', '10'), day('0.1', '0.2', '0.1')])).toEqual({
      entradas: 100.1,
      saidas: 20.2,
      comissoes: 10.1,
      liquido: 69.8,
    });
    const even = caixaTotals([day('0.3', '0.1', '0.2')]);
    // In doubles 0.3 - 0.1 - 0.2 is a tiny negative number, which can round to -0; Object.is tells
    // that from 0, while === would not.
    expect(Object.is(even.liquido, 0)).toBe(true);
    expect(caixaTotals([])).toEqual({ entradas: 0, saidas: 0, comissoes: 0, liquido: 0 });
  });

  it.each([
    ['entradas', day(undefined, '1', '1')],
    ['saidas', day('1', '1,5', '1')],
    ['comissoes', day('1', '1', '')],
  ])('refuses a range with a day whose "%s" is unreadable', (field, bad) => {
    // The readable first day shows that a single bad day is enough to refuse the range.
    expect(() => caixaTotals([day('1', '1', '1'), bad])).toThrow(new MalformedReplyException(field));
  });
});

describe('cash day rows', () => {
  const day = (json: object) => read(JSON.stringify(json));

  it.each([
    [{ comissao: 10 }, '10.0%'],
    [{ comissao: '7.5' }, '7.5%'],
    [{ comissao: 12.25 }, '12.25%'],
    [{ comissao: 'dez' }, '-'],
    [{}, '-'],
  ])('shows the rate of %j as %s', (json, shown) => {
    expect(rateText(day(json))).toBe(shown);
  });

  it.each([
    [{ entradas: 100, comissoes: 10, saidas: 20 }, '70.00'],
    [{ entradas: '123.455', comissoes: '0', saidas: '0' }, '123.46'],
    [{ entradas: '0.3', comissoes: '0.1', saidas: '0.2' }, '0.00'],
    [{ entradas: '10', comissoes: '1', saidas: '150.5' }, '-141.50'],
  ])('nets %j as %s, to the cent and never "-0.00"', (json, shown) => {
    expect(netText(day(json))).toBe(shown);
  });
});
