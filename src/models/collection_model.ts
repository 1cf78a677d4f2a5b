import { readBool, readText, requireObject, type Json } from './json_readers';

/** The server's answer to a recorded collection; printed as the collection receipt. */
export class CollectionModel {
  status?: boolean;
  message?: string;
  supervisor?: string;
  /** Amount collected, as the server writes it. */
  valor?: string;
  chave?: string;
  /** Seller's balance after the collection, as the server writes it. */
  saldo?: string;

  static fromJson(value: Json): CollectionModel {
    const json = requireObject(value, 'recolhe');
    const model = new CollectionModel();
    model.status = readBool(json, 'status');
    model.message = readText(json, 'message');
    model.supervisor = readText(json, 'supervisor');
    model.valor = readText(json, 'valor');
    model.chave = readText(json, 'chave');
    model.saldo = readText(json, 'saldo');
    return model;
  }

  toJson(): Record<string, unknown> {
    return {
      status: this.status ?? null,
      message: this.message ?? null,
      supervisor: this.supervisor ?? null,
      valor: this.valor ?? null,
      chave: this.chave ?? null,
      saldo: this.saldo ?? null,
    };
  }
}
