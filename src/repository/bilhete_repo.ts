import { stringify } from 'lossless-json';
import { ApiException } from '../exceptions/api_exception';
import { MalformedReplyException } from '../exceptions/malformed_reply_exception';
import { CanceledModel } from '../models/canceled_model';
import { ConsultaModel } from '../models/consulta_model';
import { FinishedModel } from '../models/finished_model';
import { isJsonObject, requireObject, type Json } from '../models/json_readers';
import { debugLog } from '../platform/debug_log';
import { callServer, replyMessage, statusTrue, withoutStatus } from './api';

/** An element of a list that is a refusal rather than a card. */
const isRefusal = (element: Json): boolean => isJsonObject(element) && element.status === false;

/** An element that is a card: an object with a "ref" whose "status" is not false. */
const isCard = (element: Json): boolean =>
  isJsonObject(element) && element.ref !== undefined && element.ref !== null && element.status !== false;

/**
 * The cards of a list. When none is left, the first refusal among the elements says why (a refusal
 * inside a list sold nothing); a list without a refusal gives no card.
 */
function readCards(elements: readonly Json[]): FinishedModel[] {
  const cards = elements.filter(isCard).map(FinishedModel.fromJson);
  const refusal = elements.find(isRefusal);
  if (cards.length === 0 && refusal !== undefined) throw new ApiException(replyMessage(refusal));
  return cards;
}

/**
 * The first refusal inside a list, or inside "items" of an object that is no cancellation: such a
 * reply cancelled nothing, and the refusal says why, as for a sale.
 */
function refusalWithin(reply: Json): Json | undefined {
  if (Array.isArray(reply)) return reply.find(isRefusal);
  if (isJsonObject(reply) && reply.status !== true && Array.isArray(reply.items)) return reply.items.find(isRefusal);
  return undefined;
}

/** The cards of a sale or of a reprint, in whichever of the server's shapes they come. */
function readTickets(reply: Json): FinishedModel[] {
  if (Array.isArray(reply)) {
    const cards = readCards(reply);
    if (cards.length === 0) throw new ApiException('Resposta vazia');
    return cards;
  }
  if (!isJsonObject(reply)) throw new MalformedReplyException('bilhete');
  // only an explicit false refuses; a reply without "status" is a sale
  if (reply.status === false) throw new ApiException(replyMessage(reply));
  if (Array.isArray(reply.items)) return readCards(reply.items);
  // a lone object without a reference is an error report in another shape, not a card sold
  if (reply.ref === undefined || reply.ref === null) throw new ApiException(replyMessage(reply));
  return [FinishedModel.fromJson(reply)];
}

/** Card sales, the seller's last sale, and draw lookups. */
export class BilheteRepo {
  /** Buys `quantidade` cards of the draw `sorteio`. */
  finalizar(quantidade: number, sorteio: number | undefined): Promise<FinishedModel[]> {
    return callServer({
      method: 'POST',
      path: '/api/cards/create',
      once: true,
      body: ({ token }) => ({
        form: [
          ['usuario_id', token],
          ['numero_cartelas', String(quantidade)],
          ['sorteio', String(sorteio ?? 'null')],
        ],
      }),
      headers: 'C',
      family: 'business',
      read: readTickets,
    });
  }

  /** The seller's last sale again, for a second copy of its ticket. */
  printLast(): Promise<FinishedModel[]> {
    return callServer({
      method: 'GET',
      path: '/api/cards/printerLast',
      query: ({ token }) => [['t', 'null'], ['usuario', token]],
      headers: 'C',
      family: 'business',
      read: readTickets,
    });
  }

  /** Cancels the seller's last sale at once; only an explicit "status" true is a cancellation. */
  cancelLast(): Promise<CanceledModel> {
    return callServer({
      method: 'GET',
      path: '/api/cards/cancelNovo',
      once: true,
      query: ({ token }) => [['t', 'null'], ['usuario', token]],
      headers: 'C',
      family: 'business',
      read: (reply) => {
        // the only trace of what the server did with the sale
        debugLog(stringify(reply) ?? String(reply));
        return CanceledModel.fromJson(statusTrue(refusalWithin(reply) ?? reply));
      },
    });
  }

  /** Looks up a draw, narrowed to one coupon when `cupom` is not empty; both texts go out as typed. */
  consultar(sorteio: string, cupom: string): Promise<ConsultaModel> {
    return callServer({
      method: 'GET',
      path: '/api/consult',
      query: () => [['sorteio', sorteio], ...(cupom !== '' ? [['cupom', cupom] as const] : [])],
      headers: 'B',
      family: 'business',
      // any "status" at all, true included, is a refusal
      read: (reply) => ConsultaModel.fromJson(withoutStatus(requireObject(reply, 'consulta'))),
    });
  }
}
