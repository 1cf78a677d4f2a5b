import { TIME_LIMIT_DESCRIPTION, TransportException } from '../exceptions/transport_exception';

/** Time limit of every server call unless the call gives its own. */
export const DEFAULT_TIMEOUT_MS = 30_000;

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
}

export interface HttpResponse {
  status: number;
  contentType: string | null;
  text: string;
}

export interface Http {
  /** Sends one request; rejects only with a TransportException. */
  request(request: HttpRequest): Promise<HttpResponse>;
  /** A plain GET whose body is returned as bytes whatever the status; rejects only when no reply arrives. */
  download(url: string, timeoutMs?: number): Promise<Uint8Array>;
}

export function encodeForm(fields: readonly (readonly [string, string])[]): string {
  return new URLSearchParams(fields.map(([k, v]) => [k, v])).toString();
}

function describe(error: unknown): string {
  const reason = error instanceof Error ? (error.cause instanceof Error ? error.cause.message : error.message) : '';
  return reason ? `Não foi possível conectar ao servidor. (${reason})` : 'Não foi possível conectar ao servidor.';
}

/** Runs `send` under a time limit; every failure becomes a TransportException. */
async function withTimeLimit<T>(timeoutMs: number, send: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    return await send(controller.signal);
  } catch (error) {
    if (error instanceof TransportException) throw error;
    if (timedOut) throw new TransportException(TIME_LIMIT_DESCRIPTION);
    throw new TransportException(describe(error));
  } finally {
    clearTimeout(timer);
  }
}

/** The browser's client, the page's own `fetch`; the device uses `native_http`. */
export const fetchHttp = {
  request({ method, url, headers = {}, body, statusLimit, timeoutMs = DEFAULT_TIMEOUT_MS }) {
    const payload = body?.kind === 'form' ? encodeForm(body.fields) : body?.text;
    return withTimeLimit(timeoutMs, async (signal) => {
      const reply = await fetch(url, { method, headers: { ...headers }, body: payload, signal });
      const text = await reply.text();
      if (reply.status >= statusLimit) {
        throw new TransportException(`O servidor respondeu com o status ${reply.status}.`, reply.status);
      }
      return { status: reply.status, contentType: reply.headers.get('content-type'), text };
    });
  },

  download(url, timeoutMs = DEFAULT_TIMEOUT_MS) {
    return withTimeLimit(timeoutMs, async (signal) => new Uint8Array(await (await fetch(url, { signal })).arrayBuffer()));
  },
} satisfies Http;

let current: Http = fetchHttp;

export const http = (): Http => current;
export function setHttp(client: Http): void {
  current = client;
}
