import {
  NO_CONNECTION,
  statusText,
  TIME_LIMIT_DESCRIPTION,
  TOO_LARGE,
  TransportException,
} from '../exceptions/transport_exception';
import { registerPlugin } from '@capacitor/core';
import { debugLog } from './debug_log';
import { decodeReply, DEFAULT_TIMEOUT_MS, encodeForm, type Http } from './http';

export interface OneShotHttpOptions {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** The body, sent as its UTF-8 bytes. */
  data: string;
  timeoutMs: number;
}

/**
 * A reply with lower-case header names and the body as base64, or why none came ("timeout", "too
 * large", "failed") and whether the request surely never left (no byte of it was written; an older
 * plugin leaves this out, which reads as "may have been sent").
 */
export interface OneShotHttpAnswer {
  status?: number;
  headers?: Record<string, string>;
  data?: string;
  failure?: string;
  neverSent?: boolean;
}

/**
 * The Android project's plugin "OneShotHttp": each request on a connection of its own that is never
 * reused, written at most once and never after its time limit, no redirect followed, no cookie kept,
 * only the system's authorities trusted, TLS 1.2 or newer, a body past `MAX_REPLY_BYTES` refused.
 */
export interface OneShotHttpPlugin {
  request(options: OneShotHttpOptions): Promise<OneShotHttpAnswer>;
}

/** A reply of the server as the plugin hands it over. */
interface NativeReply {
  status: number;
  /** Lower-case names; several values of one name joined with ", ". */
  headers: Readonly<Record<string, string>>;
  body: Uint8Array;
}

/**
 * The plugin ends a request at its own limit and then answers why; this guard, for a plugin that never
 * answers, waits a little longer so that it does not take the place of that answer.
 */
const ANSWER_MARGIN_MS = 1000;

/** No URL in the debug log: the query of a call carries the session token. */
function noReply(answer: OneShotHttpAnswer): TransportException {
  const neverSent = answer.neverSent === true;
  debugLog(`HTTP nativo sem resposta: ${answer.failure ?? ''}${neverSent ? ', não enviado' : ''}`);
  if (answer.failure === 'timeout') return new TransportException(TIME_LIMIT_DESCRIPTION, undefined, neverSent);
  return new TransportException(answer.failure === 'too large' ? TOO_LARGE : NO_CONNECTION, undefined, neverSent);
}

/**
 * The body the plugin sends as base64, decoded by `atob`, which refuses anything else itself: the
 * pattern check of `fromBase64` overflows the stack on a body of some megabytes.
 */
function bodyBytes(base64: string): Uint8Array {
  let text: string;
  try {
    text = atob(base64);
  } catch {
    throw new TransportException(NO_CONNECTION);
  }
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** One request through the plugin, under the app's own guard; rejects only with a TransportException. */
async function exchange(plugin: OneShotHttpPlugin, options: OneShotHttpOptions): Promise<NativeReply> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const guard = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TransportException(TIME_LIMIT_DESCRIPTION)), options.timeoutMs + ANSWER_MARGIN_MS);
  });
  try {
    const answer = await Promise.race([
      plugin.request(options).catch((error: unknown) => {
        // the bridge refuses a call to a plugin missing from the build before anything goes out
        debugLog(`HTTP nativo recusou o pedido: ${error instanceof Error ? error.name : typeof error}`);
        throw new TransportException(NO_CONNECTION, undefined, true);
      }),
      guard,
    ]);
    if (typeof answer.status !== 'number') throw noReply(answer);
    return { status: answer.status, headers: answer.headers ?? {}, body: bodyBytes(answer.data ?? '') };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The device's HTTP client: every call goes out natively (no CORS) through the app's plugin, the body
 * as the frame wrote it, and comes back as the bytes the server sent, so numbers keep their written
 * form. A 3xx is an answer like any other.
 */
export function nativeHttp(plugin: OneShotHttpPlugin): Http {
  return {
    async request({ method, url, headers = {}, body, statusLimit, timeoutMs = DEFAULT_TIMEOUT_MS }) {
      const data = body === undefined ? '' : body.kind === 'form' ? encodeForm(body.fields) : body.text;
      const reply = await exchange(plugin, { method, url, headers: { ...headers }, data, timeoutMs });
      if (reply.status >= statusLimit) throw new TransportException(statusText(reply.status), reply.status);
      const replyHeaders = reply.headers;
      return { status: reply.status, contentType: replyHeaders['content-type'] ?? null, date: replyHeaders.date ?? null, text: decodeReply(reply.body) };
    },

    async download(url, timeoutMs = DEFAULT_TIMEOUT_MS) {
      return (await exchange(plugin, { method: 'GET', url, headers: {}, data: '', timeoutMs })).body;
    },
  } satisfies Http;
}

let oneShotPlugin: OneShotHttpPlugin | undefined;

export function oneShotHttpPlugin(): OneShotHttpPlugin {
  return (oneShotPlugin ??= registerPlugin<OneShotHttpPlugin>('OneShotHttp'));
}
