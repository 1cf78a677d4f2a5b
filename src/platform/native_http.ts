import {
  NO_CONNECTION,
  statusText,
  TIME_LIMIT_DESCRIPTION,
  TOO_LARGE,
  TransportException,
} from '../exceptions/transport_exception';
import { debugLog } from './debug_log';
import { DEFAULT_TIMEOUT_MS, encodeForm, MAX_REPLY_BYTES, pastReplyLimit, type Http } from './http';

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
    const onAnswer = (response: AdvancedHttpResponse) =>
      settle(() => resolve({ kind: response.status >= 100 ? 'reply' : 'none', response }));
    const timer = setTimeout(() => {
      settle(() => reject(new TransportException(TIME_LIMIT_DESCRIPTION)));
      abort();
    }, timeoutMs);
    plugin.then(
      (loaded) => {
        if (settled) return;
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

/** The reply body as the plugin hands it: a 2xx body in `data`, any other in `error`. */
function bodyText(response: AdvancedHttpResponse): string {
  const body = response.status >= 200 && response.status < 300 ? response.data : response.error;
  return typeof body === 'string' ? body : '';
}

function bodyBytes(response: AdvancedHttpResponse): Uint8Array {
  if (response.data instanceof ArrayBuffer) return new Uint8Array(response.data);
  // the plugin gives the body of a non-2xx reply only as text
  return new TextEncoder().encode(typeof response.error === 'string' ? response.error : '');
}

/**
 * The device's HTTP client: requests go out natively (no CORS), bodies as the frame wrote them, and
 * every reply body comes back as the text the server sent, so numbers keep their written form.
 * Redirects are never followed: a 3xx is an answer like any other.
 */
export function nativeHttp(loadPlugin: () => Promise<AdvancedHttpPlugin>): Http {
  let ready: Promise<AdvancedHttpPlugin> | undefined;
  const plugin = () =>
    (ready ??= loadPlugin().then((loaded) => {
      // the per-request option cannot turn redirects off: the plugin falls back to this global
      loaded.setFollowRedirect(false);
      return loaded;
    }));

  return {
    async request({ method, url, headers = {}, body, statusLimit, timeoutMs = DEFAULT_TIMEOUT_MS }) {
      const payload = body && { serializer: 'utf8' as const, data: body.kind === 'form' ? encodeForm(body.fields) : body.text };
      const options = { method: method === 'POST' ? ('post' as const) : ('get' as const), headers: { ...headers }, responseType: 'text' as const, ...payload };
      try {
        const outcome = await send(plugin(), url, options, timeoutMs);
        if (outcome.kind === 'none') throw noReply(outcome.response);
        const { status, headers: replyHeaders } = outcome.response;
        if (status >= statusLimit) throw new TransportException(statusText(status), status);
        // the plugin reads the whole body natively before it answers; past the limit the app still
        // refuses to parse or show it
        const text = bodyText(outcome.response);
        if (pastReplyLimit(text)) throw new TransportException(TOO_LARGE);
        return { status, contentType: replyHeaders?.['content-type'] ?? null, text };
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
