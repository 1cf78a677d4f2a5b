import { format, isValid, parseISO } from 'date-fns';
import { isJsonNumber, jsonToText, parseDecimal, readTextForm, requireObject, type Json, type JsonObject } from './json_readers';

/** A rate that may come as a number or as a decimal text; anything unreadable is no value. */
function readRate(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (isJsonNumber(value)) return Number(value.value);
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

  /** "dd/MM" of the day in local time; a "data" that is not a date is shown as it came. */
  get formattedDate(): string {
    if (!this.data) return '';
    const date = parseISO(this.data);
    return isValid(date) ? format(date, 'dd/MM') : this.data;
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
