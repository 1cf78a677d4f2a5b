/*
 * Checks how the text of a looked-up draw becomes a ConsultaModel and how that record is written
 * back. Texts pass through parseJson first, so the readers see each number in its written form and
 * can tell 7 from 7.0.
 */
import { describe, expect, it } from 'vitest';
import { ConsultaModel } from './consulta_model';
import { parseJson } from './json_readers';

const read = (text: string) => ConsultaModel.fromJson(parseJson(text));

describe('ConsultaModel', () => {
  it('holds 1500 and 1500.0 alike as a real', () => {
    expect(read('{"acumulado":1500}').acumulado).toBe(1500);
    expect(read('{"acumulado":1500.0}').acumulado).toBe(1500);
  });

  it('tells an empty ball list from no list, and a null card from none', () => {
    expect(read('{"bolas":[]}').bolas).toEqual([]);
    expect(read('{}').bolas).toBeUndefined();
    expect(read('{"cartela":null}').cartela).toBeUndefined();
  });

  it('writes the lists and the card only when it has them', () => {
    expect(Object.keys(new ConsultaModel().toJson())).not.toContain('bolas');
    const full = read('{"ganhadores":[],"bolas":[{"numero":5}],"cartela":{"cupom":57,"numeros":[]}}').toJson();
    // Key order is checked too: toJson adds these three after the fixed keys, so they must come
    // last and in this order.
    expect(Object.keys(full).slice(-3)).toEqual(['ganhadores', 'bolas', 'cartela']);
    expect(full.bolas).toEqual([{ posicao: null, linha: null, numero: 5 }]);
    expect(full.cartela).toEqual(expect.objectContaining({ cupom: 57, numeros: [] }));
    expect(Object.keys(read('{"cartela":{}}').toJson().cartela as object)).not.toContain('numeros');
  });

  // A fault inside a nested record names the inner key, such as premio, while a list of the wrong
  // kind names the list itself.
  it.each([
    ['{"region_id":"3"}', 'region_id'],
    ['{"ultima_bola":7.0}', 'ultima_bola'],
    ['{"ganhadores":{}}', 'ganhadores'],
    ['{"ganhadores":[{"premio":"50"}]}', 'premio'],
    ['{"ganhadores":[{"tipo":4}]}', 'tipo'],
    ['{"cartela":{"numeros":[{"verificado":1}]}}', 'verificado'],
    ['{"cartela":{"user_id":"9"}}', 'user_id'],
  ])('refuses %s naming "%s"', (text, field) => {
    // toThrow matches part of the message, so the quotes keep a longer field name from passing.
    expect(() => read(text)).toThrow(`"${field}"`);
  });
});
