import { readAmount, readInt, readList, readText, requireObject, type Json } from './json_readers';

/** One number of a card, sold or looked up. */
export class Numeros {
  /** Place within its line; the card view orders by it. */
  posicao?: number;
  /** Row of the card; the ticket prints rows 1 to 3. */
  linha?: number;
  numero?: number;
  /** Drawn when, trimmed and lower-cased, it is 1, "true", "sim" or "ok" (the card view); the ticket ignores it. */
  verificado?: string;

  static fromJson(value: Json): Numeros {
    const json = requireObject(value, 'numeros');
    const model = new Numeros();
    model.posicao = readInt(json, 'posicao');
    model.linha = readInt(json, 'linha');
    model.numero = readInt(json, 'numero');
    model.verificado = readText(json, 'verificado');
    return model;
  }

  toJson(): Record<string, unknown> {
    return {
      posicao: this.posicao ?? null,
      linha: this.linha ?? null,
      numero: this.numero ?? null,
      verificado: this.verificado ?? null,
    };
  }
}

/** One card of a sale or of a reprinted sale. */
export class FinishedModel {
  sorteio?: number;
  /** Printed on the ticket and appended to "url" to form the check link. */
  ref?: string;
  url?: string;
  usuario_nome?: string;
  codigo?: string;
  cupom?: number;
  /** Printed unchanged. */
  dt_sorteio?: string;
  usuario?: number;
  /** Price of one card. */
  valor?: number;
  comissao?: string;
  /** Present only when the reply had a number list. */
  numeros?: Numeros[];

  static fromJson(value: Json): FinishedModel {
    const json = requireObject(value, 'bilhete');
    const model = new FinishedModel();
    model.sorteio = readInt(json, 'sorteio');
    model.ref = readText(json, 'ref');
    model.url = readText(json, 'url');
    model.usuario_nome = readText(json, 'usuario_nome');
    model.codigo = readText(json, 'codigo');
    model.cupom = readInt(json, 'cupom');
    model.dt_sorteio = readText(json, 'dt_sorteio');
    model.usuario = readInt(json, 'usuario');
    model.valor = readAmount(json, 'valor');
    model.comissao = readText(json, 'comissao');
    model.numeros = readList(json, 'numeros', Numeros.fromJson);
    return model;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      sorteio: this.sorteio ?? null,
      ref: this.ref ?? null,
      url: this.url ?? null,
      usuario_nome: this.usuario_nome ?? null,
      codigo: this.codigo ?? null,
      cupom: this.cupom ?? null,
      dt_sorteio: this.dt_sorteio ?? null,
      usuario: this.usuario ?? null,
      valor: this.valor ?? null,
      comissao: this.comissao ?? null,
    };
    if (this.numeros !== undefined) json.numeros = this.numeros.map((n) => n.toJson());
    return json;
  }
}
