import { readAmount, readInt, readText, requireObject, type Json } from './json_readers';

/** The result of cancelling the seller's last sale; printed as the "CANCELAMENTO" receipt. */
export class CanceledModel {
  usuario_nome?: string;
  /** When the sale was cancelled, printed unchanged. */
  data?: string;
  /** The server spells this one with a capital S, unlike a sale's "dt_sorteio". */
  dt_Sorteio?: string;
  sorteio?: number;
  valor?: number;
  total?: number;
  quantidade?: number;
  /** Names the cancelled cards. */
  cancelados?: string;

  static fromJson(value: Json): CanceledModel {
    const json = requireObject(value, 'cancelamento');
    const model = new CanceledModel();
    model.usuario_nome = readText(json, 'usuario_nome');
    model.data = readText(json, 'data');
    model.dt_Sorteio = readText(json, 'dt_Sorteio');
    model.sorteio = readInt(json, 'sorteio');
    model.valor = readAmount(json, 'valor');
    model.total = readAmount(json, 'total');
    model.quantidade = readInt(json, 'quantidade');
    model.cancelados = readText(json, 'cancelados');
    return model;
  }

  toJson(): Record<string, unknown> {
    return {
      usuario_nome: this.usuario_nome ?? null,
      data: this.data ?? null,
      dt_Sorteio: this.dt_Sorteio ?? null,
      sorteio: this.sorteio ?? null,
      valor: this.valor ?? null,
      total: this.total ?? null,
      quantidade: this.quantidade ?? null,
      cancelados: this.cancelados ?? null,
    };
  }
}
