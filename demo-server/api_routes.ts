/*
 * Answers the demo server's API calls from a table that maps each exact path to its method, its
 * need for a bearer token and its handler. `handleApi` runs the shared checks, finds the seller
 * and calls the handler, which reads its fields, asks `DemoState` for the outcome and shapes the
 * reply. Malformed input leaves a handler as a thrown `Refusal`, while an outcome the state turns
 * down is returned as an ordinary reply. State and sessions come in through `ApiContext`, so
 * nothing is kept here between requests.
 */
import { bearer, readXToken, type Sessions } from './auth';
import {
  contentType,
  FORM_TYPE,
  header,
  isDay,
  jsonReply,
  messageReply,
  parseInteger,
  type DemoRequest,
  type Reply,
} from './http_utils';
import {
  caixaDetalheJson,
  caixaJson,
  canceledJson,
  collectionJson,
  consultaJson,
  finishedJson,
  historicoJson,
  loginJson,
  saldoAtualJson,
  sorteioJson,
} from './replies';
import { CLIENTES, type DemoState, type Seller } from './state';

export interface ApiContext {
  state: DemoState;
  sessions: Sessions;
  routeListKey: string;
}

interface Call {
  request: DemoRequest;
  params: Map<string, string>;
  ctx: ApiContext;
}

/** A call whose bearer token named this seller. */
interface SellerCall extends Call {
  /**
   * Filled in by `handleApi` from the Authorization header, so a handler that gets this type need
   * not look the seller up again.
   */
  seller: Seller;
}

/** A refusal raised while reading the request; becomes its reply. */
class Refusal extends Error {
  /**
   * Carries the finished reply; the error's own text, "refused", is not part of it.
   */
  constructor(readonly reply: Reply) {
    super('refused');
  }
}

/**
 * `unprocessable` builds an error to throw, which ends the handler from inside any field reader.
 * `refused` builds a reply to return, with the reason in words for the seller.
 */
const unprocessable = (message: string): Refusal => new Refusal(messageReply(422, message));
const refused = (message: string): Reply => jsonReply({ status: false, message });

function readForm(call: Call): URLSearchParams {
  if (contentType(call.request.headers) !== FORM_TYPE) {
    throw unprocessable('O corpo deve ser enviado como application/x-www-form-urlencoded.');
  }
  return new URLSearchParams(call.request.body.toString('utf8'));
}

function required(value: string | null | undefined, name: string): string {
  // The loose comparison catches both kinds of absence: `null` from a form and `undefined` from
  // the query map. An empty string counts as present and passes.
  if (value == null) throw unprocessable(`O campo ${name} é obrigatório.`);
  return value;
}

function integerField(value: string | null | undefined, name: string): number {
  const number = parseInteger(required(value, name));
  // Compared with `undefined` and not tested for truth, so that a 0 would not be taken for
  // unreadable.
  if (number === undefined) throw unprocessable(`O campo ${name} deve ser um número inteiro.`);
  return number;
}

function dayField(value: string | undefined, name: string): string {
  if (!isDay(required(value, name))) throw unprocessable(`O campo ${name} deve ser uma data aaaa-mm-dd.`);
  // The cast holds because `required` has already thrown for a missing value.
  return value as string;
}

/** The app sends the session token again as the seller's identifier; it has to be the same seller. */
function sameSeller(call: SellerCall, value: string | null | undefined, name: string): void {
  if (call.ctx.sessions.verify(required(value, name)) !== call.seller.id) {
    throw unprocessable(`O campo ${name} não corresponde à sessão.`);
  }
}

/** Reais written with a point, as the app sends them ("50.0", "-20.0"), in cents. */
function centsField(value: string | null, name: string): number {
  const text = required(value, name);
  // Up to seven digits before the point and an optional minus sign; "50,0", ".5" and "+5" are
  // refused.
  if (!/^-?\d{1,7}(?:\.\d+)?$/.test(text)) throw unprocessable(`O campo ${name} deve ser um valor decimal.`);
  // "50.0" becomes 5000 and "-20.0" becomes -2000. Rounding is needed because 19.99 * 100 comes
  // out as 1998.9999999999998 in floating point.
  return Math.round(Number(text) * 100);
}

/** The two calls of header set A carry no bearer token. */
type Route =
  | { method: 'GET' | 'POST'; bearer: false; handle: (call: Call) => Reply }
  | { method: 'GET' | 'POST'; bearer: true; handle: (call: SellerCall) => Reply };

/**
 * The key has to equal the path in full. `bearer` also selects the handler's type: with `true` it
 * receives a `SellerCall`, with `false` a plain `Call` that has no seller.
 */
const ROUTES: Record<string, Route> = {
  '/api/login': {
    method: 'POST',
    bearer: false,
    handle: (call) => {
      const form = readForm(call);
      const usuario = form.get('usuario');
      const senha = form.get('senha');
      // Stricter than `required`: an empty user name or password is refused here as well as a
      // missing one.
      if (!usuario || !senha) throw unprocessable('Informe o usuário e a senha.');
      const seller = call.ctx.state.login(usuario, senha);
      if (!seller) return refused('Usuário ou senha inválidos.');
      return jsonReply(loginJson(call.ctx.state, seller, call.ctx.sessions.issue(seller.id)));
    },
  },

  '/api/user/password': {
    method: 'POST',
    bearer: false,
    handle: (call) => {
      const form = readForm(call);
      const userId = required(form.get('user_id'), 'user_id');
      const antiga = required(form.get('antiga'), 'antiga');
      const nova = required(form.get('nova'), 'nova');
      const confirmacao = required(form.get('confirmacao_nova'), 'confirmacao_nova');
      // With no bearer token on this call, the session token in `user_id` tells whose password
      // changes. A token that yields no id is looked up as -1, and finding no seller leads to the
      // 401.
      const seller = call.ctx.state.seller(call.ctx.sessions.verify(userId) ?? -1);
      if (!seller) return messageReply(401, 'Sessão inválida. Entre novamente.');
      const outcome = call.ctx.state.changePassword(seller, antiga, nova, confirmacao);
      return outcome.ok ? jsonReply({ status: true, message: 'Senha alterada com sucesso.' }) : refused(outcome.message);
    },
  },

  '/api_v3/private/cliente/getclientes/index.php': {
    method: 'POST',
    bearer: true,
    handle: (call) => {
      let body: unknown;
      try {
        body = JSON.parse(call.request.body.toString('utf8'));
      } catch {
        throw unprocessable('O corpo deve ser um objeto JSON.');
      }
      // `JSON.parse` also accepts `null`, numbers and strings, and `in` throws on those, so the
      // type is checked first. All of them end as a missing token.
      const token = typeof body === 'object' && body !== null && 'token' in body ? body.token : undefined;
      if (typeof token !== 'string') throw unprocessable('O campo token é obrigatório.');
      if (call.ctx.sessions.verify(token) !== call.seller.id) {
        // Unlike `sameSeller`, a token of another session is answered in this call's own form,
        // with a `status` of "erro", and not with a 422.
        return jsonReply({ status: 'erro', message: 'Token inválido.' });
      }
      return jsonReply({ status: 'ok', Clientes: CLIENTES });
    },
  },

  '/api/sweepstakes/call': {
    method: 'GET',
    bearer: true,
    handle: (call) => {
      const region = integerField(call.params.get('region_id'), 'region_id');
      const { state } = call.ctx;
      // Only the exact text "true" asks for closed draws, and at most ten are sent. This comes
      // before the `emptyFeed` test, so that scenario empties the open feed alone.
      if (call.params.get('closed') === 'true') {
        return jsonReply(state.closedDraws(region).slice(0, 10).map((d) => sorteioJson(state, d)));
      }
      if (state.scenario.emptyFeed) return jsonReply([]);
      return jsonReply(state.openDraws(region).map((d) => sorteioJson(state, d)));
    },
  },

  '/api/cards/create': {
    method: 'POST',
    bearer: true,
    handle: (call) => {
      const form = readForm(call);
      sameSeller(call, form.get('usuario_id'), 'usuario_id');
      const quantidade = integerField(form.get('numero_cartelas'), 'numero_cartelas');
      const sorteio = integerField(form.get('sorteio'), 'sorteio');
      // Reached only once every field has been read, so a malformed request is refused before
      // `sell` is called.
      const outcome = call.ctx.state.sell(call.seller, sorteio, quantidade);
      if (!outcome.ok) return refused(outcome.message);
      return jsonReply(finishedJson(call.ctx.state, outcome.value, call.request.origin));
    },
  },

  '/api/cards/printerLast': {
    method: 'GET',
    bearer: true,
    handle: (call) => {
      sameSeller(call, call.params.get('usuario'), 'usuario');
      const outcome = call.ctx.state.reprintLast(call.seller);
      if (!outcome.ok) return refused(outcome.message);
      // Built by the same function as the reply to a sale, so the app can read both alike.
      return jsonReply(finishedJson(call.ctx.state, outcome.value, call.request.origin));
    },
  },

  '/api/cards/cancelNovo': {
    method: 'GET',
    bearer: true,
    handle: (call) => {
      sameSeller(call, call.params.get('usuario'), 'usuario');
      const outcome = call.ctx.state.cancelLast(call.seller);
      return outcome.ok ? jsonReply(canceledJson(call.ctx.state, outcome.value)) : refused(outcome.message);
    },
  },

  '/api/consult': {
    method: 'GET',
    bearer: true,
    handle: (call) => {
      const { state } = call.ctx;
      // typed by the seller: an unreadable number is answered in words, not with a bare 422
      const sorteioText = required(call.params.get('sorteio'), 'sorteio');
      const sorteio = parseInteger(sorteioText);
      const draw = sorteio === undefined ? undefined : state.draw(sorteio);
      if (!draw) return refused(`Sorteio ${sorteioText} não encontrado.`);
      const cupomText = call.params.get('cupom');
      // Without `cupom` the answer is about the draw alone. When it is present, an unreadable
      // number and an unknown card end in the same refusal.
      if (cupomText === undefined) return jsonReply(consultaJson(state, draw, undefined));
      const cupom = parseInteger(cupomText);
      const card = cupom === undefined ? undefined : state.card(draw.id, cupom);
      if (!card) return refused(`Cupom ${cupomText} não encontrado no sorteio #${draw.id}.`);
      return jsonReply(consultaJson(state, draw, card));
    },
  },

  '/api/cashiers': {
    method: 'GET',
    bearer: true,
    handle: (call) => {
      const de = dayField(call.params.get('de_data'), 'de_data');
      const ate = dayField(call.params.get('ate_data'), 'ate_data');
      sameSeller(call, call.params.get('usuario_id'), 'usuario_id');
      return jsonReply(caixaJson(call.seller, call.ctx.state.cashDays(call.seller, de, ate)));
    },
  },

  '/api/cashiers/day': {
    method: 'GET',
    bearer: true,
    handle: (call) => {
      const data = dayField(call.params.get('data'), 'data');
      sameSeller(call, call.params.get('usuario_id'), 'usuario_id');
      return jsonReply(caixaDetalheJson(call.ctx.state.cashDay(call.seller, data)));
    },
  },

  '/api/collection': {
    method: 'POST',
    bearer: true,
    handle: (call) => {
      const form = readForm(call);
      sameSeller(call, form.get('user_id'), 'user_id');
      const valorCents = centsField(form.get('valor'), 'valor');
      const descricao = required(form.get('descricao'), 'descricao');
      const codigo = required(form.get('codigo'), 'codigo');
      const tipo = form.get('tipo');
      // `tipo` is optional: left out, the entry is an ordinary collection; "3" makes it an
      // expense; any other value, even an empty one, gets a 422.
      if (tipo !== null && tipo !== '3') throw unprocessable('O campo tipo só aceita 3 (despesa).');
      const outcome = call.ctx.state.collect(call.seller, { valorCents, descricao, codigo, expense: tipo === '3' });
      if (!outcome.ok) return refused(outcome.message);
      return jsonReply(collectionJson(outcome.value.collection, outcome.value.saldoCents));
    },
  },

  '/api/user/saldoAtual': {
    method: 'GET',
    bearer: true,
    handle: (call) => {
      sameSeller(call, call.params.get('user_id'), 'user_id');
      return jsonReply(saldoAtualJson(call.ctx.state, call.seller));
    },
  },

  '/api/caixa': {
    method: 'GET',
    bearer: true,
    handle: (call) => {
      sameSeller(call, call.params.get('usuario_id'), 'usuario_id');
      return jsonReply(historicoJson(call.ctx.state.collectionsOf(call.seller)));
    },
  },
};

export const API_PATHS: readonly string[] = Object.keys(ROUTES);

export function isApiPath(path: string): boolean {
  // Tests the prefix only, so an unknown path below it still counts as an API path and gets the
  // 404 of `handleApi`.
  return path.startsWith('/api/') || path.startsWith('/api_v3/');
}

/** Checks the request token, then the bearer token, then the fields, as the operator's server does. */
export async function handleApi(
  ctx: ApiContext,
  request: DemoRequest,
  path: string,
  params: Map<string, string>,
): Promise<Reply> {
  const route = ROUTES[path];
  if (!route) return messageReply(404, 'Rota não encontrada.');
  if (request.method !== route.method) return messageReply(405, `Use ${route.method} nesta rota.`);
  // Comes after the path and method checks, so an unknown path gives 404 and a wrong method 405
  // even without a token.
  if ((await readXToken(header(request.headers, 'XToken'), ctx.routeListKey)) === undefined) {
    return messageReply(401, 'XToken inválido ou ausente.');
  }
  const call: Call = { request, params, ctx };
  // The handlers are synchronous and nothing is awaited from here on, so no other request can run
  // between a handler's checks and its change to the state.
  try {
    if (!route.bearer) return route.handle(call);
    const seller = ctx.state.seller(ctx.sessions.verify(bearer(header(request.headers, 'Authorization'))) ?? -1);
    if (!seller) return messageReply(401, 'Sessão inválida. Entre novamente.');
    return route.handle({ ...call, seller });
  } catch (error) {
    if (error instanceof Refusal) return error.reply;
    // Anything but a `Refusal` is an unexpected error and goes on to the caller instead of being
    // turned into a reply here.
    throw error;
  }
}
