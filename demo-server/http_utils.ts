import type { IncomingHttpHeaders } from 'node:http';

/** A request as the handlers see it, whether it came straight in or through the relay. */
export interface DemoRequest {
  method: string;
  /** The request target exactly as sent ("/api/consult&sorteio=12"). */
  target: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** "http://host:port" as the client addressed this server; used for links and relay routes. */
  origin: string;
  /** Which relay route it came through, if any. */
  relay?: string;
}

export interface Reply {
  status: number;
  headers?: Record<string, string>;
  body: string | Buffer;
  /** Close the connection instead of answering (a test fault). */
  drop?: boolean;
}

export const JSON_TYPE = 'application/json; charset=utf-8';
export const FORM_TYPE = 'application/x-www-form-urlencoded';

export function jsonReply(value: unknown, status = 200): Reply {
  return { status, headers: { 'Content-Type': JSON_TYPE }, body: JSON.stringify(value) };
}

export function messageReply(status: number, message: string): Reply {
  return jsonReply({ message }, status);
}

export function textReply(status: number, text: string, contentType = 'text/plain; charset=utf-8'): Reply {
  return { status, headers: { 'Content-Type': contentType }, body: text };
}

/**
 * Splits a target into its path and its values. The app appends values as "&name=value" right after the
 * path (no "?"), percent-encoded; a "?" query is read as well. Undefined when an escape is malformed, in
 * the path or in a value.
 */
export function parseTarget(target: string): { path: string; params: Map<string, string> } | undefined {
  const question = target.indexOf('?');
  const beforeQuery = question < 0 ? target : target.slice(0, question);
  const amp = beforeQuery.indexOf('&');
  const path = amp < 0 ? beforeQuery : beforeQuery.slice(0, amp);
  const pairs = [
    ...(amp < 0 ? [] : beforeQuery.slice(amp + 1).split('&')),
    ...(question < 0 ? [] : target.slice(question + 1).split('&')),
  ].filter((pair) => pair !== '');
  const params = new Map<string, string>();
  try {
    decodeURIComponent(path);
    for (const pair of pairs) {
      const eq = pair.indexOf('=');
      const name = decodeURIComponent(eq < 0 ? pair : pair.slice(0, eq));
      const value = eq < 0 ? '' : decodeURIComponent(pair.slice(eq + 1));
      if (!params.has(name)) params.set(name, value);
    }
  } catch {
    return undefined;
  }
  return { path, params };
}

export function contentType(headers: IncomingHttpHeaders): string {
  return (headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
}

export function header(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}

/** The whole-number text the app writes ("12", "-3"); anything else is undefined. */
export function parseInteger(text: string | null | undefined): number | undefined {
  if (text == null || !/^-?\d{1,9}$/.test(text)) return undefined;
  return Number(text);
}

/** A calendar day written "yyyy-MM-dd" that exists. */
export function isDay(text: string | undefined): text is string {
  if (!text || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const [y, m, d] = text.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

/** A "Host" header's name and optional port: a DNS name, an IPv4 address or a bracketed IPv6 one. */
export function isHostHeader(value: string): boolean {
  return /^(?:[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)*\.?|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/.test(value);
}
