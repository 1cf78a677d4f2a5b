/*
 * Reads the login reply into a flat record and writes it back under the same keys. Fields are
 * independent: one that is absent or null stays undefined, while one of the wrong kind makes the
 * whole login fail with an error.
 */
import { readAmount, readInt, readText, requireObject, type Json } from './json_readers';

/** The login result; the login screen stores each field under its key. */
export class LoginModel {
  usuario?: string;
  nivel?: string;
  gerente_id?: number;
  comissao?: number;
  saldo?: number;
  region_id?: number;
  jogador?: string;
  limite?: number;
  saldoAtual?: number;
  token?: string;

  static fromJson(value: Json): LoginModel {
    const json = requireObject(value, 'login');
    const model = new LoginModel();
    model.usuario = readText(json, 'usuario');
    model.nivel = readText(json, 'nivel');
    // Ids must be written as integers, so 3 is accepted and 3.0 or "3" throws, whereas the amounts
    // below take any JSON number up to MAX_AMOUNT.
    model.gerente_id = readInt(json, 'gerente_id');
    model.comissao = readAmount(json, 'comissao');
    model.saldo = readAmount(json, 'saldo');
    model.region_id = readInt(json, 'region_id');
    model.jogador = readText(json, 'jogador');
    model.limite = readAmount(json, 'limite');
    model.saldoAtual = readAmount(json, 'saldoAtual');
    model.token = readText(json, 'token');
    return model;
  }

  toJson(): Record<string, unknown> {
    // Every key is written, with null for a missing value, and fromJson reads that null back as
    // undefined.
    return {
      usuario: this.usuario ?? null,
      nivel: this.nivel ?? null,
      gerente_id: this.gerente_id ?? null,
      comissao: this.comissao ?? null,
      saldo: this.saldo ?? null,
      region_id: this.region_id ?? null,
      jogador: this.jogador ?? null,
      limite: this.limite ?? null,
      saldoAtual: this.saldoAtual ?? null,
      token: this.token ?? null,
    };
  }
}
