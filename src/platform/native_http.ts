import {
  NO_CONNECTION,
  statusText,
  TIME_LIMIT_DESCRIPTION,
  TOO_LARGE,
  TransportException,
} from '../exceptions/transport_exception';
import { registerPlugin } from '@capacitor/core';
import { fromBase64 } from '../utils/encrypt_utils';
import { debugLog } from './debug_log';
import { decodeReply, DEFAULT_TIMEOUT_MS, encodeForm, MAX_REPLY_BYTES, pastReplyLimit, type Http, type HttpRequest, type HttpResponse } from './http';

/** What `cordova.plugin.http` (cordova-plugin-advanced-http) hands to its callbacks. */
export interface AdvancedHttpResponse {
  /** The HTTP status, or a negative code of the plugin's own when no reply arrived. */
  status: number;
  /** Lower-case names. */
  headers?: Record<string, string>;
  /** A 2xx reply's body: text, or an ArrayBuffer (null when empty) for "arraybuffer". */
  data?: unknown;
  /** Any other reply's body as text, or the reason no reply arrived. */
  error?: string;
}

export interface AdvancedHttpOptions {
  method: 'get' | 'post';
  headers: Record<string, string>;
  /** "utf8": the body goes out as the given text, byte for byte. */
  serializer?: 'utf8';
  data?: string;
  responseType: 'text' | 'arraybuffer';
  /** Seconds; the native side truncates them to whole seconds, and 0 would mean no limit. */
  connectTimeout: number;
  readTimeout: number;
}

/** The part of the plugin's documented interface this app uses. */
export interface AdvancedHttpPlugin {
  setFollowRedirect(follow: boolean): void;
  /** "legacy": the platform's own trust, which applies the app's network security configuration. */
  setServerTrustMode(mode: 'legacy', success: () => void, failure: (error: unknown) => void): void;
  /** Empties the plugin's own cookie jar, which it fills from every reply and sends with every request. */
  clearCookies(): void;
  sendRequest(
    url: string,
    options: AdvancedHttpOptions,
    success: (response: AdvancedHttpResponse) => void,
    failure: (response: AdvancedHttpResponse) => void,
  ): number;
  abort(requestId: number, success: () => void, failure: () => void): void;
}

declare global {
  interface Window {
    cordova?: { plugin?: { http?: AdvancedHttpPlugin } };
  }
}

const TIMEOUT = -4;

/** No URL in the debug log: the query of a call carries the session token. */
function logFailure(response: AdvancedHttpResponse): void {
  const reason = (response.error ?? '').replace(/\w+:\/\/[^\s)]*/g, '<url>');
  debugLog(`HTTP nativo sem resposta (${response.status}): ${reason}`);
}

/** A reply of the server, or the reason none arrived, as the plugin answers either. */
type Outcome = { kind: 'reply'; response: AdvancedHttpResponse } | { kind: 'none'; response: AdvancedHttpResponse };

/**
 * One plugin call under the app's own time limit: the native connect and read time-outs bound each
 * step, and this bounds the whole call (waiting for the plugin included), aborting it natively.
 */
function send(
  plugin: Promise<AdvancedHttpPlugin>,
  url: string,
  options: Omit<AdvancedHttpOptions, 'connectTimeout' | 'readTimeout'>,
  timeoutMs: number,
): Promise<Outcome> {
  const seconds = Math.max(1, Math.ceil(timeoutMs / 1000));
  return new Promise((resolve, reject) => {
    let settled = false;
    let abort: () => void = () => undefined;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      outcome();
    };
    let forgetCookies: () => void = () => undefined;
    const onAnswer = (response: AdvancedHttpResponse) => {
      // a cookie a reply set would go out with every later request: none is kept
      forgetCookies();
      settle(() => resolve({ kind: response.status >= 100 ? 'reply' : 'none', response }));
    };
    const timer = setTimeout(() => {
      settle(() => reject(new TransportException(TIME_LIMIT_DESCRIPTION)));
      abort();
    }, timeoutMs);
    plugin.then(
      (loaded) => {
        if (settled) return;
        forgetCookies = () => loaded.clearCookies();
        try {
          const id = loaded.sendRequest(url, { ...options, connectTimeout: seconds, readTimeout: seconds }, onAnswer, onAnswer);
          abort = () => loaded.abort(id, () => undefined, () => undefined);
        } catch (error) {
          // the plugin refuses arguments it cannot send (an unusable URL) before anything goes out
          settle(() => reject(error));
        }
      },
      (error: unknown) => settle(() => reject(error)),
    );
  });
}

const TLS_FAILED = -2;
const HOST_NOT_RESOLVED = -3;
/** The platform's reasons, in the plugin's text, for a connection that was never made. */
const NOT_CONNECTED = /\b(?:ECONNREFUSED|ENETUNREACH|EHOSTUNREACH|ENETDOWN)\b/;

/** Whether the plugin failed before any of the request went out. */
function failedBeforeSending(response: AdvancedHttpResponse): boolean {
  if (response.status === TLS_FAILED || response.status === HOST_NOT_RESOLVED) return true;
  return NOT_CONNECTED.test(response.error ?? '');
}

function noReply(response: AdvancedHttpResponse): TransportException {
  logFailure(response);
  if (response.status === TIMEOUT) return new TransportException(TIME_LIMIT_DESCRIPTION);
  return new TransportException(NO_CONNECTION, undefined, failedBeforeSending(response));
}

/** A failure of the plugin itself: it refused the arguments or is missing, so nothing went out. */
function asTransportFailure(error: unknown): TransportException {
  if (error instanceof TransportException) return error;
  debugLog(`HTTP nativo recusou o pedido: ${error instanceof Error ? error.name : typeof error}`);
  return new TransportException(NO_CONNECTION, undefined, true);
}

/**
 * The reply body's text. A 2xx body comes as bytes and is decoded here as the browser client decodes
 * it; the plugin hands any other body only as text it decoded itself.
 */
function bodyText(response: AdvancedHttpResponse): string {
  if (response.status >= 200 && response.status < 300) {
    const bytes = bodyBytes(response);
    if (bytes.length > MAX_REPLY_BYTES) throw new TransportException(TOO_LARGE);
    return decodeReply(bytes);
  }
  const text = typeof response.error === 'string' ? response.error : '';
  if (pastReplyLimit(text)) throw new TransportException(TOO_LARGE);
  return text;
}

function bodyBytes(response: AdvancedHttpResponse): Uint8Array {
  if (response.data instanceof ArrayBuffer) return new Uint8Array(response.data);
  // the plugin gives the body of a non-2xx reply only as text
  return new TextEncoder().encode(typeof response.error === 'string' ? response.error : '');
}

/**
 * What the Android project's plugin "OneShotHttp" answers: a reply with its body as base64, or why none
 * came ("timeout", "too large", "failed") and whether the request surely never left (no byte of it was
 * written; an older plugin leaves this out, which reads as "may have been sent").
 */
export interface OneShotHttpPlugin {
  request(options: {
    method: 'GET' | 'POST';
    url: string;
    headers: Record<string, string>;
    data: string;
    timeoutMs: number;
  }): Promise<{ status?: number; headers?: Record<string, string>; data?: string; failure?: string; neverSent?: boolean }>;
}

/**
 * The plugin ends a request at its own limit and then answers why; this guard, for a plugin that never
 * answers, waits a little longer so that it does not take the place of that answer.
 */
const ONE_SHOT_ANSWER_MARGIN_MS = 1000;

/** A request that must reach the server at most once, on the plugin that sends each on a connection of its own. */
async function sendOnce(plugin: OneShotHttpPlugin, request: HttpRequest, payload: string, timeoutMs: number): Promise<HttpResponse> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TransportException(TIME_LIMIT_DESCRIPTION)), timeoutMs + ONE_SHOT_ANSWER_MARGIN_MS);
  });
  try {
    const answer = await Promise.race([
      plugin.request({ method: request.method, url: request.url, headers: { ...request.headers }, data: payload, timeoutMs }),
      limit,
    ]);
    if (typeof answer.status !== 'number') {
      const neverSent = answer.neverSent === true;
      debugLog(`HTTP nativo (uma vez) sem resposta: ${answer.failure ?? ''}${neverSent ? ', não enviado' : ''}`);
      if (answer.failure === 'timeout') throw new TransportException(TIME_LIMIT_DESCRIPTION, undefined, neverSent);
      throw new TransportException(answer.failure === 'too large' ? TOO_LARGE : NO_CONNECTION, undefined, neverSent);
    }
    const { status } = answer;
    if (status >= request.statusLimit) throw new TransportException(statusText(status), status);
    return { status, contentType: answer.headers?.['content-type'] ?? null, date: answer.headers?.date ?? null, text: decodeReply(fromBase64(answer.data ?? '')) };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The device's HTTP client: requests go out natively (no CORS), bodies as the frame wrote them, and
 * every reply body comes back as the text the server sent, so numbers keep their written form.
 * Redirects are never followed: a 3xx is an answer like any other.
 */
export function nativeHttp(loadPlugin: () => Promise<AdvancedHttpPlugin>, oneShot: OneShotHttpPlugin): Http {
  let ready: Promise<AdvancedHttpPlugin> | undefined;
  const plugin = () =>
    (ready ??= loadPlugin()
      .then(
        (loaded) =>
          new Promise<AdvancedHttpPlugin>((resolve, reject) => {
            // the per-request option cannot turn redirects off: the plugin falls back to this global
            loaded.setFollowRedirect(false);
            loaded.clearCookies();
            // its default trust is a key store that holds user-installed authorities too, and with a key
            // store set Android ignores the network security configuration; nothing goes out before this
            loaded.setServerTrustMode('legacy', () => resolve(loaded), reject);
          }),
      )
      .catch((error: unknown) => {
        ready = undefined;
        throw error;
      }));

  return {
    async request(request) {
      const { method, url, headers = {}, body, statusLimit, timeoutMs = DEFAULT_TIMEOUT_MS } = request;
      const text = body && (body.kind === 'form' ? encodeForm(body.fields) : body.text);
      try {
        if (request.once) return await sendOnce(oneShot, request, text ?? '', timeoutMs);
        const payload = text !== undefined && { serializer: 'utf8' as const, data: text };
        const options = { method: method === 'POST' ? ('post' as const) : ('get' as const), headers: { ...headers }, responseType: 'arraybuffer' as const, ...payload };
        const outcome = await send(plugin(), url, options, timeoutMs);
        if (outcome.kind === 'none') throw noReply(outcome.response);
        const { status, headers: replyHeaders } = outcome.response;
        if (status >= statusLimit) throw new TransportException(statusText(status), status);
        // the plugin reads the whole body natively before it answers; past the limit the app still
        // refuses to parse or show it
        return { status, contentType: replyHeaders?.['content-type'] ?? null, date: replyHeaders?.date ?? null, text: bodyText(outcome.response) };
      } catch (error) {
        throw asTransportFailure(error);
      }
    },

    async download(url, timeoutMs = DEFAULT_TIMEOUT_MS) {
      try {
        const outcome = await send(plugin(), url, { method: 'get', headers: {}, responseType: 'arraybuffer' }, timeoutMs);
        if (outcome.kind === 'none') throw noReply(outcome.response);
        const bytes = bodyBytes(outcome.response);
        if (bytes.length > MAX_REPLY_BYTES) throw new TransportException(TOO_LARGE);
        return bytes;
      } catch (error) {
        throw asTransportFailure(error);
      }
    },
  } satisfies Http;
}

let oneShotPlugin: OneShotHttpPlugin | undefined;

/** The Android project's plugin for the requests that must reach the server at most once. */
export function oneShotHttpPlugin(): OneShotHttpPlugin {
  return (oneShotPlugin ??= registerPlugin<OneShotHttpPlugin>('OneShotHttp'));
}

/** Cordova plugins are usable once Cordova's "deviceready" has fired (it fires again for late listeners). */
export function cordovaHttpPlugin(): Promise<AdvancedHttpPlugin> {
  return new Promise((resolve, reject) => {
    document.addEventListener(
      'deviceready',
      () => {
        const plugin = window.cordova?.plugin?.http;
        if (plugin) resolve(plugin);
        else reject(new Error('cordova-plugin-advanced-http is not installed'));
      },
    );
  });
}
