/*
 * Checks that a collection entry holds its amounts and description as text whatever kind the reply
 * used, while tipo_recolhe and sort accept one kind only.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from './json_readers';
import { RecolheCaixaModel } from './recolhe_caixa_model';

describe('RecolheCaixaModel', () => {
  it.each([
    ['12.5', '12.5'],
    ['150.0', '150.0'],
    ['150', '150'],
    ['-3.75', '-3.75'],
    ['"10,00"', '10,00'],
    ['null', '0.00'],
    ['false', 'false'],
  ])('holds the amount %s as the text %s', (written, text) => {
    // The literal is inserted unquoted, so the quotes in the table decide between text and number.
    // 150.0 and 150 stay different because parseJson keeps the written form.
    const entry = RecolheCaixaModel.fromJson(parseJson(`{"valor":${written},"premio":${written},"comissao":${written},"descricao":${written}}`));
    expect([entry.valor, entry.premio, entry.comissao, entry.descricao]).toEqual([text, text, text, text]);
  });

  it('gives "0.00" for amounts that are missing, and keeps the strict fields strict', () => {
    const entry = RecolheCaixaModel.fromJson(parseJson('{"tipo_recolhe":2,"sort":"2024-03-05T10:00:00"}'));
    expect(entry.toJson()).toEqual({
      tipo_recolhe: 2,
      valor: '0.00',
      premio: '0.00',
      comissao: '0.00',
      descricao: '0.00',
      data: null,
      sort: '2024-03-05T10:00:00',
    });
    // A "1" in quotes is not turned into a number, and a bare 20240305 is not turned into text.
    expect(() => RecolheCaixaModel.fromJson(parseJson('{"tipo_recolhe":"1"}'))).toThrow(/tipo_recolhe/);
    expect(() => RecolheCaixaModel.fromJson(parseJson('{"sort":20240305}'))).toThrow(/sort/);
  });
});
