import { afterEach, describe, expect, it } from 'vitest';
import { CaixaModel } from './caixa_model';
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
    expect(read(`{"comissao":${written}}`).comissao).toBe(rate);
  });

  describe('formattedDate', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      process.env.TZ = zone;
    });

    it.each([
      ['2024-03-05', '05/03'],
      ['2024-03-05 20:00:00', '05/03'],
      ['2024-03-05T01:00:00Z', '04/03'],
      ['ontem', 'ontem'],
      ['', ''],
    ])('shows %s as "%s" at UTC-3', (data, shown) => {
      process.env.TZ = 'America/Sao_Paulo';
      expect(read(JSON.stringify({ data })).formattedDate).toBe(shown);
    });

    it('is empty without a date', () => {
      expect(read('{}').formattedDate).toBe('');
    });
  });
});
