import { MalformedReplyException } from '../exceptions/malformed_reply_exception';
import { finiteNumber, isJsonNumber, parseDecimal, requireObject, type Json, type JsonObject } from './json_readers';

/** Missing is 0; a number or a decimal text is taken; a text that is not a number is malformed; other kinds give no value. */
function _toDouble(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  if (isJsonNumber(value)) return finiteNumber(value, key);
  if (typeof value === 'string') {
    const parsed = parseDecimal(value);
    if (parsed === undefined) throw new MalformedReplyException(key);
    return parsed;
  }
  return undefined;
}

/** The seller's current balance. */
export class SaldoAtualModel {
  saldo?: number;
  limite?: number;

  static fromJson(value: Json): SaldoAtualModel {
    const json = requireObject(value, 'saldoAtual');
    const model = new SaldoAtualModel();
    model.saldo = _toDouble(json, 'saldo');
    model.limite = _toDouble(json, 'limite');
    return model;
  }

  toJson(): Record<string, unknown> {
    return { saldo: this.saldo ?? null, limite: this.limite ?? null };
  }
}
