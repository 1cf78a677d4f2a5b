import type { CollectionModel } from '../models/collection_model';

/** A recorded collection as its receipt needs it: the server's record, the seller's name and when its answer came. */
export interface UltimoRecolhe {
  collection: CollectionModel;
  colaborador: string;
  dataHora: Date;
}

let ultimo: UltimoRecolhe | undefined;

/**
 * The last collection recorded in this session, so its receipt can be printed again: only ever one whose
 * answer was read. Held in memory only, never written to a store: it is the seller's proof for this
 * session, and logout forgets it.
 */
export const UltimoRecolheStore = {
  get(): UltimoRecolhe | undefined {
    return ultimo;
  },

  set(value: UltimoRecolhe): void {
    ultimo = value;
  },

  clear(): void {
    ultimo = undefined;
  },
};
