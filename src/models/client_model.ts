/*
 * Holds one optional client name, read from the "name" key and written back as null when unset.
 */
import { readText, requireObject, type Json } from './json_readers';

/** One client name of the local list. */
export class ClientModel {
  constructor(public name?: string) {}

  static fromJson(value: Json): ClientModel {
    return new ClientModel(readText(requireObject(value, 'cliente'), 'name'));
  }

  toJson(): Record<string, unknown> {
    return { name: this.name ?? null };
  }
}
