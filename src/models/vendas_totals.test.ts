/*
 * Checks the money rules of the day's sales: amounts must be present, nets are rounded to the
 * cent, and the totals add up those nets. Sales pass through the JSON reader and `requireAmounts`
 * before `liquido` or `vendasTotals` sees them.
 */
import { describe, expect, it } from 'vitest';
import { MalformedReplyException } from '../exceptions/malformed_reply_exception';
import { CaixaDetalheModel } from './caixa_detalhe_model';
import { parseJson } from './json_readers';
import { FormatUtils } from '../utils/format_utils';
import { liquido, quantidadeText, requireAmounts, vendasTotals } from './vendas_totals';

const sales = (json: object[]) => json.map((item) => CaixaDetalheModel.fromJson(parseJson(JSON.stringify(item))));

describe('sales of a day', () => {
  it('nets each sale to the cent in the currency form', () => {
    const [sale, even] = requireAmounts(sales([
      { sorteio: 1234, cupom: 57, valor: 10, premio: 0, comissao: 1.5 },
      { sorteio: 1234, cupom: 58, valor: 0.3, premio: 0.1, comissao: 0.2 },
    ]));
    expect(FormatUtils.numToCurrency(liquido(sale))).toBe('R$\u00a08,50');
    expect(FormatUtils.numToCurrency(liquido(even))).toBe('R$\u00a00,00');
  });

  it.each(['valor', 'premio', 'comissao'])('refuses the whole day when a sale has no "%s"', (key) => {
    const sale = Object.fromEntries(Object.entries({ sorteio: 1, cupom: 2, valor: 1, premio: 0, comissao: 0.1 }).filter(([k]) => k !== key));
    // A complete sale comes first, so one incomplete sale is shown to be enough to refuse the
    // list.
    expect(() => requireAmounts(sales([{ sorteio: 1, cupom: 1, valor: 1, premio: 0, comissao: 0 }, sale]))).toThrow(
      new MalformedReplyException(key),
    );
  });
});

describe('sales totals line', () => {
  const sale = (valor: number, premio: number, comissao: number) => ({ sorteio: 1, cupom: 1, valor, premio, comissao });

  // In the larger-prize case the rows net -47.75 and 2.25, which gives -45.5.
  it.each([
    ['no sales', [], { quantidade: 0, valor: 0, premio: 0, comissao: 0, liquido: 0 }],
    ['one sale', [sale(10, 0, 1.5)], { quantidade: 1, valor: 10, premio: 0, comissao: 1.5, liquido: 8.5 }],
    // 0.1 + 0.2 leaves 0.30000000000000004 unrounded
    ['leftovers rounded to the cent', [sale(0.1, 0, 0.05), sale(0.2, 0, 0.05)], { quantidade: 2, valor: 0.3, premio: 0, comissao: 0.1, liquido: 0.2 }],
    ['a prize larger than the takings', [sale(2.5, 50, 0.25), sale(2.5, 0, 0.25)], { quantidade: 2, valor: 5, premio: 50, comissao: 0.5, liquido: -45.5 }],
    ['nets that cancel out, without a minus sign', [sale(0.3, 0.1, 0.2), sale(1, 1, 0)], { quantidade: 2, valor: 1.3, premio: 1.1, comissao: 0.2, liquido: 0 }],
  ])('%s', (_, json, totals) => {
    const shown = vendasTotals(requireAmounts(sales(json)));
    expect(shown).toEqual(totals);
    // Rounding a tiny negative can give -0, which equals 0 under === but which Intl number
    // formatting writes with a minus sign.
    expect(Object.is(shown.liquido, -0)).toBe(false);
  });

  it.each([
    [1, '1 venda'],
    [2, '2 vendas'],
  ])('counts %i as %s', (quantidade, text) => {
    expect(quantidadeText(quantidade)).toBe(text);
  });
});
