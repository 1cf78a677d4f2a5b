/*
 * Checks the amounts of a day's sales: the net of each sale, and the refusal of a list in which
 * one sale lacks an amount. Plain objects become JSON text, then models, before requireAmounts
 * sees them.
 */
import { describe, expect, it } from 'vitest';
import { MalformedReplyException } from '../exceptions/malformed_reply_exception';
import { CaixaDetalheModel } from '../models/caixa_detalhe_model';
import { parseJson } from '../models/json_readers';
import { FormatUtils } from '../utils/format_utils';
import { liquido, requireAmounts } from './vendas_page';

const sales = (json: object[]) => json.map((item) => CaixaDetalheModel.fromJson(parseJson(JSON.stringify(item))));

describe('sales of a day', () => {
  it('nets each sale to the cent in the currency form', () => {
    const [sale, even] = requireAmounts(sales([
      { sorteio: 1234, cupom: 57, valor: 10, premio: 0, comissao: 1.5 },
      { sorteio: 1234, cupom: 58, valor: 0.3, premio: 0.1, comissao: 0.2 },
    ]));
    // 10 - 0 - 1.5 gives 8,50. In floating point 0.3 - 0.1 - 0.2 leaves about -2.8e-17, so the
    // second sale shows that the net is rounded and prints no minus sign.
    expect(FormatUtils.numToCurrency(liquido(sale))).toBe('R$\u00a08,50');
    expect(FormatUtils.numToCurrency(liquido(even))).toBe('R$\u00a00,00');
  });

  it.each(['valor', 'premio', 'comissao'])('refuses the whole day when a sale has no "%s"', (key) => {
    // Drops one key from a complete sale; the intact sale before it must not save the list.
    const sale = Object.fromEntries(Object.entries({ sorteio: 1, cupom: 2, valor: 1, premio: 0, comissao: 0.1 }).filter(([k]) => k !== key));
    expect(() => requireAmounts(sales([{ sorteio: 1, cupom: 1, valor: 1, premio: 0, comissao: 0 }, sale]))).toThrow(
      new MalformedReplyException(key),
    );
  });
});
