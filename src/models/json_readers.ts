import { isLosslessNumber, parse, stringify, type LosslessNumber } from 'lossless-json';
import { MalformedReplyException, TooDeepReplyException } from '../exceptions/malformed_reply_exception';

/** A JSON value as the server wrote it; numbers keep their written form. */
export type Json = null | boolean | string | LosslessNumber | Json[] | JsonObject;
export interface JsonObject {
  [key: string]: Json;
}

/**
 * Deeper than any real reply (they nest four levels at most), shallow enough that reading and writing
 * the value back never runs out of stack.
 */
export const MAX_NESTING = 64;

/** Refuses a text whose arrays and objects nest deeper than `MAX_NESTING`, before parsing it. */
function checkNesting(text: string): void {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === 0x5c) i++; // the escaped character cannot end the string
      else if (code === 0x22) inString = false;
    } else if (code === 0x22) {
      inString = true;
    } else if (code === 0x5b || code === 0x7b) {
      if (++depth > MAX_NESTING) throw new TooDeepReplyException();
    } else if (code === 0x5d || code === 0x7d) {
      depth--;
    }
  }
}

/**
 * Parses a reply text keeping each number as written (15 and 15.0 stay different). A key given twice
 * keeps its last value, as standard JSON readers do.
 */
export function parseJson(text: string): Json {
  checkNesting(text);
  return parse(text, undefined, { onDuplicateKey: ({ newValue }) => newValue }) as Json;
}

export function isJsonObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

export function isJsonNumber(value: Json | undefined): value is LosslessNumber {
  return isLosslessNumber(value);
}

/** Requires an object; a record built from anything else is malformed. */
export function requireObject(value: Json | undefined, field: string): JsonObject {
  if (!isJsonObject(value)) throw new MalformedReplyException(field);
  return value;
}

const INTEGER_LITERAL = /^-?\d+$/;

/**
 * A JSON integer; 15.0, 15.5 and 1e3 are reals and refused, and so is an integer past 2^53, which a
 * number would round to another one (another draw, another region).
 */
export function readInt(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (isLosslessNumber(value) && INTEGER_LITERAL.test(value.value)) {
    const number = Number(value.value);
    if (Number.isSafeInteger(number)) return number;
  }
  throw new MalformedReplyException(key);
}

/** A JSON string. */
export function readText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw new MalformedReplyException(key);
}

/** A JSON boolean. */
export function readBool(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'boolean') return value;
  throw new MalformedReplyException(key);
}

/**
 * The largest amount read: past it a double no longer holds every cent, and a sum or a difference of
 * such amounts shows as "1e+300" or infinity.
 */
export const MAX_AMOUNT = Number.MAX_SAFE_INTEGER / 100;

const isAmount = (number: number): boolean => Math.abs(number) <= MAX_AMOUNT;

/** A JSON number as a real; one too large for an amount (1e300, 1e400) is malformed, never infinity. */
export function finiteNumber(value: LosslessNumber, key: string): number {
  const number = Number(value.value);
  if (!isAmount(number)) throw new MalformedReplyException(key);
  return number;
}

/** Any JSON number, held as a real. */
export function readAmount(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (isLosslessNumber(value)) return finiteNumber(value, key);
  throw new MalformedReplyException(key);
}

/** A list of records, each built by `fromJson`. */
export function readList<T>(json: JsonObject, key: string, fromJson: (item: Json) => T): T[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new MalformedReplyException(key);
  return value.map(fromJson);
}

/** A real written as the shortest decimal with a point: 150 → "150.0", 12.5 → "12.5". */
export function realToText(value: number): string {
  const text = String(value);
  return /[.eE]|Infinity|NaN/.test(text) ? text : `${text}.0`;
}

/**
 * A JSON number as text: an integer literal stays as written ("-0" as "0"; JSON has no leading zeros),
 * a real becomes `realToText`. No BigInt: the oldest WebViews the app runs on lack it.
 */
export function numberToText(value: LosslessNumber): string {
  if (!INTEGER_LITERAL.test(value.value)) return realToText(Number(value.value));
  return value.value === '-0' ? '0' : value.value;
}

/** An array; a reply or field of any other kind is malformed. */
export function requireArray(value: Json | undefined, field: string): Json[] {
  if (!Array.isArray(value)) throw new MalformedReplyException(field);
  return value;
}

/** Any JSON value as text: a string unchanged, a number by `numberToText`, anything else as JSON. */
export function jsonToText(value: Json): string {
  if (typeof value === 'string') return value;
  if (isLosslessNumber(value)) return numberToText(value);
  return stringify(value) ?? String(value);
}

/** Any JSON value, held as its text form; absent or null gives no value. */
export function readTextForm(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  return jsonToText(value);
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A decimal number with a point ("12.5", "-3", " 7.5 "), or undefined when the text is not one or is
 * too large for an amount ("1e400").
 */
export function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  const number = DECIMAL.test(trimmed) ? Number(trimmed) : undefined;
  return number !== undefined && isAmount(number) ? number : undefined;
}
