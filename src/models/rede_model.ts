import { readInt, readText, requireObject, type Json } from './json_readers';

/** One relay route of the encrypted route list. */
export class RedeModel {
  id?: string;
  name?: string;
  /** Only routes of type exactly "http" are ever chosen. */
  type?: string;
  /** Placed directly before the server base address. */
  address?: string;
  port?: string;
  username?: string;
  password?: string;
  version?: number;

  static fromJson(value: Json): RedeModel {
    const json = requireObject(value, 'rota');
    const model = new RedeModel();
    model.id = readText(json, 'id');
    model.name = readText(json, 'name');
    model.type = readText(json, 'type');
    model.address = readText(json, 'address');
    model.port = readText(json, 'port');
    model.username = readText(json, 'username');
    model.password = readText(json, 'password');
    model.version = readInt(json, 'version');
    return model;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      type: this.type ?? null,
      address: this.address ?? null,
      port: this.port ?? null,
      username: this.username ?? null,
      password: this.password ?? null,
      version: this.version ?? null,
    };
  }
}
