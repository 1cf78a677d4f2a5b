import {
  NO_CONNECTION,
  statusText,
  TIME_LIMIT_DESCRIPTION,
  TOO_LARGE,
  TransportException,
} from '../exceptions/transport_exception';
import { debugLog } from './debug_log';

/** Time limit of every server call unless the call gives its own. */
export const DEFAULT_TIMEOUT_MS = 30_000;

/**
 * Largest reply body read. A busy day's card list, the largest real reply, is some tens of kilobytes;
 * this is a hundred times that and still parses in about a second on a slow handset, while a huge
 * reply is refused before it fills the handset's memory.
 */
export const MAX_REPLY_BYTES = 4 * 1024 * 1024;

/**
 * A browser hides the status of a redirect it did not follow. Every family answers all 3xx statuses
 * alike, so any one of them stands for it.
 */
const REDIRECT_STATUS = 300;

export type HttpBody =
  | { kind: 'form'; fields: readonly (readonly [string, string])[] }
  | { kind: 'json'; text: string };

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Readonly<Record<string, string>>;
  body?: HttpBody;
  /** Replies with a status at or above this limit are transport failures. */
  statusLimit: number;
  timeoutMs?: number;
  /**
   * The request must reach the server at most once (a sale, a cancellation, a collection): on the device
   * it goes out on a connection of its own that is never reused, and no layer sends it again. A browser
   * cannot promise this.
   */
  once?: boolean;
}

export interface HttpResponse {
  status: number;
  contentType: string | null;
  /** The "Date" header as the server wrote it; none where the client cannot read it (another origin that does not expose it). */
  date: string | null;
  text: string;
}

/**
 * Every implementation follows no redirect (a 3xx is an answered status) and refuses a body past
 * `MAX_REPLY_BYTES` as a transport failure.
 */
export interface Http {
  /** Sends one request; rejects only with a TransportException. */
  request(request: HttpRequest): Promise<HttpResponse>;
  /** A plain GET whose body is returned as bytes whatever the status; rejects only when no reply arrives. */
  download(url: string, timeoutMs?: number): Promise<Uint8Array>;
}

export function encodeForm(fields: readonly (readonly [string, string])[]): string {
  return new URLSearchParams(fields.map(([k, v]) => [k, v])).toString();
}

/** The platform's own reason (often English) goes to the debug log, never into a text a seller reads. */
function logReason(error: unknown): void {
  const reason = error instanceof Error ? (error.cause instanceof Error ? error.cause.message : error.message) : '';
  if (reason) debugLog(`HTTP: ${reason}`);
}

/** Whether a reply text, in UTF-8, is longer than `MAX_REPLY_BYTES` (every UTF-16 unit takes 1 to 3 bytes). */
export function pastReplyLimit(text: string): boolean {
  if (text.length > MAX_REPLY_BYTES) return true;
  if (text.length * 3 <= MAX_REPLY_BYTES) return false;
  return new TextEncoder().encode(text).length > MAX_REPLY_BYTES;
}

/**
 * The text of a reply body, decoded alike on every path: UTF-8, with a replacement character for each
 * byte that is not, as a browser shows such a page.
 */
export function decodeReply(bytes: Uint8Array): string {
  return new TextDecoder().decode(bytes);
}

/** A reply body up to `MAX_REPLY_BYTES`, or a transport failure as soon as it is known to be longer. */
async function readLimited(reply: Response): Promise<Uint8Array<ArrayBuffer>> {
  if (Number(reply.headers.get('content-length')) > MAX_REPLY_BYTES) {
    void reply.body?.cancel();
    throw new TransportException(TOO_LARGE);
  }
  if (!reply.body) return new Uint8Array();
  const reader = reply.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
    size += chunk.value.length;
    if (size > MAX_REPLY_BYTES) {
      void reader.cancel();
      throw new TransportException(TOO_LARGE);
    }
    chunks.push(chunk.value);
  }
  const out = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

/** Node's names for a connection that failed before any of the request went out. */
const BEFORE_SENDING = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'ENETUNREACH', 'EHOSTUNREACH']);

/**
 * Whether a `fetch` that got no reply surely sent nothing. A browser gives the same error for a refused
 * connection and one lost after the request went out, so there only an offline device is sure; Node
 * names the cause.
 */
function failedBeforeSending(error: unknown): boolean {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return true;
  const cause: unknown = error instanceof Error ? error.cause : undefined;
  const code = typeof cause === 'object' && cause !== null && 'code' in cause ? cause.code : undefined;
  return typeof code === 'string' && BEFORE_SENDING.has(code);
}

/**
 * Runs `send` under a time limit; every failure becomes a TransportException. The WebView floor has no
 * AbortController (Chromium 66): there a call past its limit is left to end on its own, unread.
 */
async function withTimeLimit<T>(timeoutMs: number, send: (signal: AbortSignal | undefined) => Promise<T>): Promise<T> {
  let controller: AbortController | undefined;
  if (typeof AbortController === 'function') controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeLimit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TransportException(TIME_LIMIT_DESCRIPTION));
      controller?.abort();
    }, timeoutMs);
  });
  try {
    return await Promise.race([send(controller?.signal), timeLimit]);
  } catch (error) {
    if (error instanceof TransportException) throw error;
    logReason(error);
    throw new TransportException(NO_CONNECTION, undefined, failedBeforeSending(error));
  } finally {
    clearTimeout(timer);
  }
}

/** The browser's client, the page's own `fetch`; the device uses `native_http`. */
export const fetchHttp = {
  request({ method, url, headers = {}, body, statusLimit, timeoutMs = DEFAULT_TIMEOUT_MS }) {
    const payload = body?.kind === 'form' ? encodeForm(body.fields) : body?.text;
    return withTimeLimit(timeoutMs, async (signal) => {
      // a redirect is an answer: following it would take the form and the tokens to another address
      const reply = await fetch(url, { method, headers: { ...headers }, body: payload, signal, redirect: 'manual' });
      const text = decodeReply(await readLimited(reply));
      const status = reply.type === 'opaqueredirect' ? REDIRECT_STATUS : reply.status;
      if (status >= statusLimit) throw new TransportException(statusText(status), status);
      return { status, contentType: reply.headers.get('content-type'), date: reply.headers.get('date'), text };
    });
  },

  download(url, timeoutMs = DEFAULT_TIMEOUT_MS) {
    return withTimeLimit(timeoutMs, async (signal) => readLimited(await fetch(url, { signal, redirect: 'manual' })));
  },
} satisfies Http;

let current: Http = fetchHttp;

export const http = (): Http => current;
export function setHttp(client: Http): void {
  current = client;
}
