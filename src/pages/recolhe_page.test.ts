import { describe, expect, it } from 'vitest';
import { parseJson } from '../models/json_readers';
import { RecolheCaixaModel } from '../models/recolhe_caixa_model';
import { historyDate, historyNet } from './recolhe_page';

describe('history rows', () => {
  // Building entries through JSON text runs the model's own reading of strings, numbers and absent
  // keys.
  const entry = (json: object) => RecolheCaixaModel.fromJson(parseJson(JSON.stringify(json)));

  // Absent fields net as zero, but one unreadable value turns the whole result into "-". For 0.3 -
  // 0.1 - 0.2, floating point leaves a tiny negative number, which must print as "0.0" without a
  // sign.
  it.each([
    [{ valor: '150.00', premio: '0.00', comissao: '0.00' }, '150.0'],
    [{ valor: 20, premio: 5, comissao: 2.5 }, '12.5'],
    [{ valor: '0.3', premio: '0.1', comissao: '0.2' }, '0.0'],
    [{ valor: '10.1', premio: '0.2', comissao: '0' }, '9.9'],
    [{ valor: -3.75 }, '-3.75'],
    [{}, '0.0'],
    [{ valor: 'abc', premio: '1', comissao: '1' }, '-'],
  ])('%j nets %s', (json, net) => {
    expect(historyNet(entry(json))).toBe(net);
  });

  it.each([
    ['2024-03-05 20:15:00', '05/03/2024'],
    ['2024-03-05', '05/03/2024'],
    ['ontem', '-'],
    [undefined, '-'],
  ])('shows "sort" %s as %s', (sort, shown) => {
    // For undefined the key is left out altogether, which covers an entry without a date.
    expect(historyDate(entry(sort === undefined ? {} : { sort }))).toBe(shown);
  });
});
