import { jsonToText, readInt, readText, requireObject, type Json, type JsonObject } from './json_readers';

/** Any value as text; a missing amount reads as "0.00" so the history row still has something to show. */
function _safeString(json: JsonObject, key: string): string {
  const value = json[key];
  return value === undefined || value === null ? '0.00' : jsonToText(value);
}

/** One entry of the collection history. */
export class RecolheCaixaModel {
  /** 1: shown with its three amounts; 2: shown with its description. */
  tipo_recolhe?: number;
  valor = '0.00';
  premio = '0.00';
  comissao = '0.00';
  descricao = '0.00';
  data?: string;
  /** ISO 8601 date-time of the entry. */
  sort?: string;

  static fromJson(value: Json): RecolheCaixaModel {
    const json = requireObject(value, 'historico');
    const model = new RecolheCaixaModel();
    model.tipo_recolhe = readInt(json, 'tipo_recolhe');
    model.valor = _safeString(json, 'valor');
    model.premio = _safeString(json, 'premio');
    model.comissao = _safeString(json, 'comissao');
    model.descricao = _safeString(json, 'descricao');
    model.data = readText(json, 'data');
    model.sort = readText(json, 'sort');
    return model;
  }

  toJson(): Record<string, unknown> {
    return {
      tipo_recolhe: this.tipo_recolhe ?? null,
      valor: this.valor,
      premio: this.premio,
      comissao: this.comissao,
      descricao: this.descricao,
      data: this.data ?? null,
      sort: this.sort ?? null,
    };
  }
}
