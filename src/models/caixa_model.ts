import { isValid, parseISO } from 'date-fns';
import { MalformedReplyException } from '../exceptions/malformed_reply_exception';
import { roundCents } from '../utils/format_utils';
import { finiteNumber, isJsonNumber, jsonToText, parseDecimal, readTextForm, realToText, requireObject, type Json, type JsonObject } from './json_readers';

/** A rate that may come as a number or as a decimal text; anything unreadable is no value. */
function readRate(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (isJsonNumber(value)) return finiteNumber(value, key);
  return parseDecimal(jsonToText(value));
}

/** One day of the seller's cash register. */
export class CaixaModel {
  /** The day's takings, kept as the server's decimal text; consumers parse it. */
  entradas?: string;
  saidas?: string;
  comissoes?: string;
  /** Commission rate in percent. */
  comissao?: number;
  /** ISO 8601 date or date-time. */
  data?: string;

  static fromJson(value: Json): CaixaModel {
    const json = requireObject(value, 'caixa');
    const model = new CaixaModel();
    model.entradas = readTextForm(json, 'entradas');
    model.saidas = readTextForm(json, 'saidas');
    model.comissoes = readTextForm(json, 'comissoes');
    model.comissao = readRate(json, 'comissao');
    model.data = readTextForm(json, 'data');
    return model;
  }

  /**
   * "dd/MM" of the day the server wrote, never shifted by the device's zone (a day sent as UTC midnight
   * would otherwise show a day early in Brazil); a "data" that is not a date is shown as it came.
   */
  get formattedDate(): string {
    if (!this.data) return '';
    const written = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/.exec(this.data);
    return written && isValid(parseISO(this.data)) ? `${written[3]}/${written[2]}` : this.data;
  }

  toJson(): Record<string, unknown> {
    return {
      entradas: this.entradas ?? null,
      saidas: this.saidas ?? null,
      comissoes: this.comissoes ?? null,
      comissao: this.comissao ?? null,
      data: this.data ?? null,
    };
  }
}

export interface CaixaTotals {
  entradas: number;
  saidas: number;
  comissoes: number;
  liquido: number;
}

type Amount = 'entradas' | 'saidas' | 'comissoes';

function amountOf(day: CaixaModel, key: Amount): number {
  const value = day[key];
  const number = value === undefined ? undefined : parseDecimal(value);
  if (number === undefined) throw new MalformedReplyException(key);
  return number;
}

/** The four totals of a range, to the cent; a day without a readable amount makes the range unusable. */
export function caixaTotals(days: readonly CaixaModel[]): CaixaTotals {
  let entradas = 0;
  let saidas = 0;
  let comissoes = 0;
  let liquido = 0;
  for (const day of days) {
    const e = amountOf(day, 'entradas');
    const s = amountOf(day, 'saidas');
    const c = amountOf(day, 'comissoes');
    entradas += e;
    saidas += s;
    comissoes += c;
    liquido += e - s - c;
  }
  return {
    entradas: roundCents(entradas),
    saidas: roundCents(saidas),
    comissoes: roundCents(comissoes),
    liquido: roundCents(liquido),
  };
}

/** A day's rate, shortest decimal with at least one decimal: 10 → "10.0%"; "-" when the server gave none. */
export function rateText(day: CaixaModel): string {
  return day.comissao === undefined ? '-' : `${realToText(day.comissao)}%`;
}

/** A day's net with two decimals and a point, not as money: 123.45; a missing or unreadable amount counts 0. */
export function netText(day: CaixaModel): string {
  const amount = (text: string | undefined) => parseDecimal(text ?? '') ?? 0;
  return roundCents(amount(day.entradas) - amount(day.comissoes) - amount(day.saidas)).toFixed(2);
}
