import { DirectoryToken } from '../config';
import { ApiException } from '../exceptions/api_exception';
import { GenericException } from '../exceptions/generic_exception';
import { SessionExpiredException } from '../exceptions/session_expired_exception';
import { NotJsonReplyException, TooDeepReplyException } from '../exceptions/malformed_reply_exception';
import { isJsonObject, parseJson, type Json } from '../models/json_readers';
import { http, type HttpBody, type HttpResponse } from '../platform/http';
import { EncryptUtils } from '../utils/encrypt_utils';
import { SpUtils } from '../stores/sp_utils';
import { endExpiredSession } from './session_expiry';
import { UrlUtils } from './url_utils';

/** A: token only; B: JSON + bearer; C: form content type + bearer; D: the route directory's own. */
export type HeaderSet = 'A' | 'B' | 'C' | 'D';

/** Statuses below a family's limit are answers; at or above it they are transport failures. */
export const STATUS_LIMIT = { authentication: 600, business: 500, directory: 700 } as const;
export type Family = keyof typeof STATUS_LIMIT;

type Pairs = readonly (readonly [string, string])[];

/** Values every call may need to put in its query or body. */
export interface Session {
  /** The stored "TOKEN" (the text "null" when absent); also the seller's identifier. */
  token: string;
}

/** When a reply came, by the server's clock and by the handset's. */
export interface ReplyTime {
  /** The reply's "Date" header, where the client can read it. */
  date: string | null;
  /** The handset's clock halfway between sending the request and receiving its reply, in ms. */
  midpointMs: number;
}

/** One server call, stated once: the frame does the rest. */
export interface ServerCall<T> {
  method: 'GET' | 'POST';
  path: string;
  /** Appended in order, each as "&name=value". */
  query?: (session: Session) => Pairs;
  /** Form fields in order, or a JSON object. */
  body?: (session: Session) => { form: Pairs } | { json: Record<string, unknown> };
  headers: Exclude<HeaderSet, 'D'>;
  family: Exclude<Family, 'directory'>;
  /** False for the one call made before there is a session (the login): "TOKEN" is not read. */
  needsSession?: false;
  /** A call the server must get at most once (a sale, a cancellation, a collection): never sent again by any layer. */
  once?: true;
  /** Success test and record of a 200 reply, with when it came. */
  read: (reply: Json, time: ReplyTime) => T;
}

const FORM = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';

const GENERIC_LOGIN_FAILURE = 'Ocorreu um erro, tente novamente.';
const GENERIC_BUSINESS_FAILURE = 'Erro 2';
const UNKNOWN_MESSAGE = 'Erro desconhecido';

/** Longest server text a dialog shows: about a screenful of a handset's alert. */
export const MAX_SERVER_TEXT = 300;

/**
 * A query value, percent-encoded so that typed text cannot add parameters, cut the query or change the
 * path. The vertical bar stays as it is, since tokens may hold one. A lone surrogate (which
 * `encodeURIComponent` refuses) goes out as U+FFFD, as in a form body.
 */
export function encodeQueryValue(value: string): string {
  const wellFormed = value.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
  return encodeURIComponent(wellFormed).replace(/%7C/gi, '|');
}

export function appendQuery(path: string, query: Pairs): string {
  return path + query.map(([name, value]) => `&${name}=${encodeQueryValue(value)}`).join('');
}

/**
 * The reply's "message" text, or "Erro desconhecido" when it has none; a text longer than a dialog can
 * show is cut.
 */
export function replyMessage(reply: Json | undefined): string {
  const message = isJsonObject(reply) ? reply.message : undefined;
  if (typeof message !== 'string') return UNKNOWN_MESSAGE;
  const chars = [...message.slice(0, 2 * MAX_SERVER_TEXT + 1)];
  return chars.length > MAX_SERVER_TEXT ? `${chars.slice(0, MAX_SERVER_TEXT - 1).join('')}…` : message;
}

export function decode(text: string): Json {
  try {
    return parseJson(text);
  } catch (error) {
    if (error instanceof TooDeepReplyException) throw error;
    throw new NotJsonReplyException();
  }
}

function tryDecode(text: string): Json | undefined {
  try {
    return parseJson(text);
  } catch {
    return undefined;
  }
}

/** A reply object whose "status" is true. */
export function statusTrue(reply: Json): Json {
  if (isJsonObject(reply) && reply.status === true) return reply;
  throw new ApiException(replyMessage(reply));
}

/** A reply object without a "status" key. */
export function withoutStatus(reply: Json): Json {
  if (isJsonObject(reply) && !('status' in reply)) return reply;
  throw new ApiException(replyMessage(reply));
}

/** A reply object whose "status" is the text "ok". */
export function statusOk(reply: Json): Json {
  if (isJsonObject(reply) && reply.status === 'ok') return reply;
  throw new ApiException(replyMessage(reply));
}

async function headersFor(set: Exclude<HeaderSet, 'D'>, base: string, token: string): Promise<Record<string, string>> {
  const xToken = await EncryptUtils.egtoph(base);
  switch (set) {
    case 'A':
      return { 'Content-Type': FORM, XToken: xToken };
    case 'B':
      return { 'Content-Type': JSON_TYPE, Authorization: `Bearer ${token}`, XToken: xToken };
    case 'C':
      return { 'Content-Type': FORM, Authorization: `Bearer ${token}`, XToken: xToken };
  }
}

function applyFamily<T>(call: ServerCall<T>, reply: HttpResponse, time: ReplyTime): T {
  if (reply.status === 200) return call.read(decode(reply.text), time);
  if (call.family === 'authentication' && reply.status >= 401 && reply.status <= 499) {
    throw new ApiException(replyMessage(tryDecode(reply.text)));
  }
  throw new GenericException(call.family === 'authentication' ? GENERIC_LOGIN_FAILURE : GENERIC_BUSINESS_FAILURE);
}

const UNAUTHORIZED = 401;

/** The request frame every operator call follows. */
export async function callServer<T>(call: ServerCall<T>): Promise<T> {
  const base = await SpUtils.getString('BASEURL');
  const token = call.needsSession === false ? '' : await SpUtils.getString('TOKEN');
  const session: Session = { token };
  const url = await UrlUtils.transformUrl(base, appendQuery(call.path, call.query?.(session) ?? []));
  const headers = await headersFor(call.headers, base, token);
  const content = call.body?.(session);
  let body: HttpBody | undefined;
  if (content && 'form' in content) {
    body = { kind: 'form', fields: content.form };
    headers['Content-Type'] = FORM; // a form body's content type replaces the set's JSON one
  } else if (content) {
    body = { kind: 'json', text: JSON.stringify(content.json) };
  }
  const sentAt = Date.now();
  const reply = await http().request({
    method: call.method,
    url,
    headers,
    body,
    statusLimit: STATUS_LIMIT[call.family],
    once: call.once,
  });
  // the login call has no token to lose: its own 401 says what the server wrote; a call fails only once
  // the session has ended, so the screen that made it is gone by then and shows nothing of its own
  if (reply.status === UNAUTHORIZED && call.needsSession !== false) {
    await endExpiredSession();
    throw new SessionExpiredException();
  }
  return applyFamily(call, reply, { date: reply.date, midpointMs: (sentAt + Date.now()) / 2 });
}

/** The route directory: a plain-text reply behind header set D. */
export async function callDirectory(url: string): Promise<string> {
  const reply = await http().request({
    method: 'GET',
    url,
    headers: { XToken: `Bearer ${DirectoryToken}` },
    statusLimit: STATUS_LIMIT.directory,
  });
  if (reply.status === 200) return reply.text;
  throw new GenericException(GENERIC_BUSINESS_FAILURE);
}
