import { ApiException } from '../exceptions/api_exception';
import { CaixaDetalheModel } from '../models/caixa_detalhe_model';
import { CaixaModel } from '../models/caixa_model';
import { CollectionModel } from '../models/collection_model';
import { isJsonObject, realToText, requireArray, type Json } from '../models/json_readers';
import { RecolheCaixaModel } from '../models/recolhe_caixa_model';
import { SaldoAtualModel } from '../models/saldo_atual_model';
import { callServer, replyMessage, statusTrue } from './api';

/**
 * A list of day records. An empty array is a day (or a history) without records; an object is the
 * server refusing, with its "message".
 */
function readRows<T>(reply: Json, field: string, fromJson: (item: Json) => T): T[] {
  if (isJsonObject(reply)) throw new ApiException(replyMessage(reply));
  return requireArray(reply, field).map(fromJson);
}

/** The seller's cash register: day summaries, a day's sales, collections and the balance. */
export class CaixaRepo {
  /** One record per day from `deData` to `ateData`, both "yyyy-MM-dd". */
  consultar(deData: string, ateData: string): Promise<CaixaModel[]> {
    return callServer({
      method: 'GET',
      path: '/api/cashiers',
      query: ({ token }) => [['de_data', deData], ['ate_data', ateData], ['usuario_id', token]],
      headers: 'B',
      family: 'business',
      read: (reply) => readRows(reply, 'caixa', CaixaModel.fromJson),
    });
  }

  /** The sales of one day, "yyyy-MM-dd". */
  detalhado(data: string): Promise<CaixaDetalheModel[]> {
    return callServer({
      method: 'GET',
      path: '/api/cashiers/day',
      query: ({ token }) => [['data', data], ['usuario_id', token]],
      headers: 'B',
      family: 'business',
      read: (reply) => readRows(reply, 'vendas', CaixaDetalheModel.fromJson),
    });
  }

  /**
   * Records a collection (or, with `despesa`, an expense) of `valor`; the server checks the
   * collection code and its answer decides.
   */
  recolhe(descricao: string, codigo: string, despesa: boolean, valor: number): Promise<CollectionModel> {
    return callServer({
      method: 'POST',
      path: '/api/collection',
      once: true,
      body: ({ token }) => ({
        form: [
          ['user_id', token],
          ['valor', realToText(valor)],
          ['descricao', descricao],
          ['codigo', codigo],
          ...(despesa ? [['tipo', '3'] as const] : []),
        ],
      }),
      headers: 'B',
      family: 'business',
      read: (reply) => CollectionModel.fromJson(statusTrue(reply)),
    });
  }

  /** The seller's current balance. */
  saldoAtual(): Promise<SaldoAtualModel> {
    return callServer({
      method: 'GET',
      path: '/api/user/saldoAtual',
      query: ({ token }) => [['user_id', token]],
      headers: 'B',
      family: 'business',
      read: SaldoAtualModel.fromJson,
    });
  }

  /** The collection history, in the server's order. */
  caixaRecolhe(): Promise<RecolheCaixaModel[]> {
    return callServer({
      method: 'GET',
      path: '/api/caixa',
      query: ({ token }) => [['usuario_id', token]],
      headers: 'B',
      family: 'business',
      read: (reply) => readRows(reply, 'historico', RecolheCaixaModel.fromJson),
    });
  }
}
