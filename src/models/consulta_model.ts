/*
 * Turns the reply to a draw lookup into typed records and back into plain JSON.
 * ConsultaModel.fromJson reads its own fields, then hands winners, balls and the optional card to
 * the nested records. A value of the wrong kind throws at any level, so one bad ball rejects the
 * whole lookup, while an absent or null field just becomes undefined. On the way back, missing
 * plain fields are written as null, but missing lists and a missing card are left out.
 */
import { Numeros } from './finished_model';
import { readAmount, readInt, readList, readText, requireObject, type Json } from './json_readers';

// a looked-up card's numbers are those of a sold card
export { Numeros };

/** One winner of the draw. */
export class Ganhadores {
  /** "0" bingo, "4" quadra, "5" quina; any other text is shown as it is. */
  tipo?: string;
  premio?: number;
  cartela?: string;
  usuario?: string;

  static fromJson(value: Json): Ganhadores {
    // This name is reported only when the item itself is not an object; a bad field inside it
    // reports its own key.
    const json = requireObject(value, 'ganhadores');
    const model = new Ganhadores();
    model.tipo = readText(json, 'tipo');
    // A JSON number is required: 50 and 50.5 are read, the text "50" throws.
    model.premio = readAmount(json, 'premio');
    model.cartela = readText(json, 'cartela');
    model.usuario = readText(json, 'usuario');
    return model;
  }

  toJson(): Record<string, unknown> {
    // JSON.stringify drops undefined values, so the nulls keep each key present in the written
    // text.
    return {
      tipo: this.tipo ?? null,
      premio: this.premio ?? null,
      cartela: this.cartela ?? null,
      usuario: this.usuario ?? null,
    };
  }
}

/** One drawn ball. */
export class Bolas {
  posicao?: number;
  linha?: number;
  /** A ball without a number is not shown. */
  numero?: number;

  static fromJson(value: Json): Bolas {
    const json = requireObject(value, 'bolas');
    const model = new Bolas();
    // Only integer literals pass: 7 is read, while 7.0 and "7" throw.
    model.posicao = readInt(json, 'posicao');
    model.linha = readInt(json, 'linha');
    model.numero = readInt(json, 'numero');
    return model;
  }

  toJson(): Record<string, unknown> {
    return { posicao: this.posicao ?? null, linha: this.linha ?? null, numero: this.numero ?? null };
  }
}

/** The card of the coupon asked for. */
export class Cartela {
  sorteio?: number;
  usuario?: string;
  /** The card view's title. */
  cupom?: number;
  user_id?: number;
  ativo?: string;
  valor?: number;
  premio?: number;
  comissao?: number;
  created_at?: string;
  numeros?: Numeros[];

  static fromJson(value: Json): Cartela {
    const json = requireObject(value, 'cartela');
    const model = new Cartela();
    model.sorteio = readInt(json, 'sorteio');
    model.usuario = readText(json, 'usuario');
    model.cupom = readInt(json, 'cupom');
    model.user_id = readInt(json, 'user_id');
    // Text only: a JSON true or 1 here makes the whole card malformed.
    model.ativo = readText(json, 'ativo');
    model.valor = readAmount(json, 'valor');
    model.premio = readAmount(json, 'premio');
    model.comissao = readAmount(json, 'comissao');
    model.created_at = readText(json, 'created_at');
    // The function is passed without its class, and readList calls it through map, so it must not
    // use "this"; the extra index argument is ignored.
    model.numeros = readList(json, 'numeros', Numeros.fromJson);
    return model;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      sorteio: this.sorteio ?? null,
      usuario: this.usuario ?? null,
      cupom: this.cupom ?? null,
      user_id: this.user_id ?? null,
      ativo: this.ativo ?? null,
      valor: this.valor ?? null,
      premio: this.premio ?? null,
      comissao: this.comissao ?? null,
      created_at: this.created_at ?? null,
    };
    // An empty list is written as [], while no list leaves the key out, so reading the result back
    // keeps the two apart.
    if (this.numeros !== undefined) json.numeros = this.numeros.map((n) => n.toJson());
    return json;
  }
}

/** A looked-up draw; `new ConsultaModel()` is the empty record the lookup screen starts with. */
export class ConsultaModel {
  region_id?: number;
  primeiro_premio?: string;
  segundo_premio?: string;
  terceiro_premio?: string;
  acumulado?: number;
  valor_doacao?: number;
  /**
   * Taken from the reply as sent, not counted from "bolas"; nothing here compares the two.
   */
  bolas_sorteadas?: number;
  ultima_bola?: number;
  ativo?: string;
  comecou_em?: string;
  finalizou_em?: string;
  ganhadores?: Ganhadores[];
  /** In the server's order; an empty list and no list both mean no ball drawn. */
  bolas?: Bolas[];
  /** Only when a coupon was asked for. */
  cartela?: Cartela;

  static fromJson(value: Json): ConsultaModel {
    const json = requireObject(value, 'consulta');
    const model = new ConsultaModel();
    model.region_id = readInt(json, 'region_id');
    model.primeiro_premio = readText(json, 'primeiro_premio');
    model.segundo_premio = readText(json, 'segundo_premio');
    model.terceiro_premio = readText(json, 'terceiro_premio');
    model.acumulado = readAmount(json, 'acumulado');
    model.valor_doacao = readAmount(json, 'valor_doacao');
    model.bolas_sorteadas = readInt(json, 'bolas_sorteadas');
    model.ultima_bola = readInt(json, 'ultima_bola');
    model.ativo = readText(json, 'ativo');
    model.comecou_em = readText(json, 'comecou_em');
    model.finalizou_em = readText(json, 'finalizou_em');
    model.ganhadores = readList(json, 'ganhadores', Ganhadores.fromJson);
    // Mapping keeps the order of the reply; the balls are not sorted by "posicao".
    model.bolas = readList(json, 'bolas', Bolas.fromJson);
    const cartela = json.cartela;
    // Unlike readList, requireObject throws on an absent or null value, so a lookup without a card
    // has to be caught before Cartela.fromJson. An empty object still counts as a card, one with
    // no field set.
    model.cartela = cartela === undefined || cartela === null ? undefined : Cartela.fromJson(cartela);
    return model;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      region_id: this.region_id ?? null,
      primeiro_premio: this.primeiro_premio ?? null,
      segundo_premio: this.segundo_premio ?? null,
      terceiro_premio: this.terceiro_premio ?? null,
      acumulado: this.acumulado ?? null,
      valor_doacao: this.valor_doacao ?? null,
      bolas_sorteadas: this.bolas_sorteadas ?? null,
      ultima_bola: this.ultima_bola ?? null,
      ativo: this.ativo ?? null,
      comecou_em: this.comecou_em ?? null,
      finalizou_em: this.finalizou_em ?? null,
    };
    if (this.ganhadores !== undefined) json.ganhadores = this.ganhadores.map((g) => g.toJson());
    if (this.bolas !== undefined) json.bolas = this.bolas.map((b) => b.toJson());
    // The check is needed because toJson cannot be called on a missing card; a null is not written
    // in its place.
    if (this.cartela !== undefined) json.cartela = this.cartela.toJson();
    return json;
  }
}
