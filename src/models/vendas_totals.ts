import { MalformedReplyException } from '../exceptions/malformed_reply_exception';
import { roundCents } from '../utils/format_utils';
import type { CaixaDetalheModel } from './caixa_detalhe_model';

/** A sale the sales table can show: its three amounts are there. */
export interface Venda extends CaixaDetalheModel {
  valor: number;
  premio: number;
  comissao: number;
}

/** The table needs every amount of every sale; one sale without them makes the whole answer unusable. */
export function requireAmounts(vendas: readonly CaixaDetalheModel[]): Venda[] {
  return vendas.map((venda) => {
    for (const key of ['valor', 'premio', 'comissao'] as const) {
      if (venda[key] === undefined) throw new MalformedReplyException(key);
    }
    return venda as Venda;
  });
}

/** The sale's net to the cent: "valor" less "premio" less "comissao". */
export const liquido = (venda: Venda): number => roundCents(venda.valor - venda.premio - venda.comissao);

/** The totals line: how many sales, and each amount column summed to the cent. */
export interface VendasTotals {
  quantidade: number;
  valor: number;
  premio: number;
  comissao: number;
  liquido: number;
}

/** Sums the columns as shown: the net total adds up the nets of the rows. */
export function vendasTotals(vendas: readonly Venda[]): VendasTotals {
  const sum = (of: (venda: Venda) => number) => roundCents(vendas.reduce((total, venda) => total + of(venda), 0));
  return {
    quantidade: vendas.length,
    valor: sum((venda) => venda.valor),
    premio: sum((venda) => venda.premio),
    comissao: sum((venda) => venda.comissao),
    liquido: sum(liquido),
  };
}

/** "1 venda", "3 vendas". */
export const quantidadeText = (quantidade: number): string => `${quantidade} ${quantidade === 1 ? 'venda' : 'vendas'}`;
