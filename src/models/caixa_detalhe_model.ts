/*
 * Carries one sale between parsed JSON and a typed object. Reading goes field by field through the
 * shared readers, after a check that the value is an object. Writing turns each unset field into
 * null, because JSON.stringify would drop an undefined key altogether.
 */
import { readAmount, readInt, readText, requireObject, type Json } from './json_readers';

/** One sale of a day. */
export class CaixaDetalheModel {
  sorteio?: number;
  cupom?: number;
  valor?: number;
  premio?: number;
  comissao?: number;
  data?: string;

  static fromJson(value: Json): CaixaDetalheModel {
    const json = requireObject(value, 'venda');
    const model = new CaixaDetalheModel();
    model.sorteio = readInt(json, 'sorteio');
    model.cupom = readInt(json, 'cupom');
    model.valor = readAmount(json, 'valor');
    model.premio = readAmount(json, 'premio');
    model.comissao = readAmount(json, 'comissao');
    model.data = readText(json, 'data');
    return model;
  }

  toJson(): Record<string, unknown> {
    return {
      sorteio: this.sorteio ?? null,
      cupom: this.cupom ?? null,
      valor: this.valor ?? null,
      premio: this.premio ?? null,
      comissao: this.comissao ?? null,
      data: this.data ?? null,
    };
  }
}
