/*
 * Builds sample receipt records and fixes the clock and settings they are printed under. The
 * factories lay literal values over new model instances and, where they take a `fields` argument,
 * put it on last so a test states only what differs. Each call makes new objects, so a test may
 * change one without touching another test's data. `receiptSettings` registers hooks, so it is
 * called while a suite is being defined, not inside a test.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { CaixaModel } from '../models/caixa_model';
import { CanceledModel } from '../models/canceled_model';
import { CollectionModel } from '../models/collection_model';
import { FinishedModel, Numeros } from '../models/finished_model';
import { SpUtils } from '../stores/sp_utils';

/** The records both printers print, shared so the two printers are checked on the same documents. */

export function cell(linha: number | undefined, numero: number | undefined): Numeros {
  return Object.assign(new Numeros(), { linha, numero });
}

/**
 * Later sources win in `Object.assign`, so a key passed as undefined also replaces its default.
 */
export function card(fields: Partial<FinishedModel>): FinishedModel {
  return Object.assign(
    new FinishedModel(),
    {
      sorteio: 345,
      usuario_nome: 'Ponto Central',
      dt_sorteio: '2024-05-01 20:00:00',
      valor: 2.5,
      ref: 'ABC123',
      url: 'https://b.test/v/',
    },
    fields,
  );
}

/**
 * The first card's cells are out of row order on purpose: row 1 gets 5 and 17, row 2 gets 7 and
 * 33, row 3 gets 10 and row 4 gets 99.
 */
export const twoCards = (): FinishedModel[] => [
  card({
    cupom: 101,
    numeros: [cell(1, 5), cell(2, 7), cell(1, 17), cell(3, 10), cell(4, 99), cell(2, 33)],
  }),
  // Only the first card's price counts; row 2 has no cells.
  card({ cupom: 102, valor: 9.99, numeros: [cell(1, 1), cell(3, 90)] }),
];

/**
 * Eleven is one above the limit of 10 that `receiptSettings` stores; coupons run from 1 to 11.
 */
export const elevenCards = (): FinishedModel[] =>
  Array.from({ length: 11 }, (_, i) => card({ cupom: i + 1, valor: 1.5, ref: 'R11', url: 'https://b.test/' }));

/**
 * The defaults agree with each other, 3 × 2.5 = 7.5 with three numbers listed; an override
 * recalculates nothing.
 */
export const cancellation = (fields: Partial<CanceledModel> = {}): CanceledModel =>
  Object.assign(
    new CanceledModel(),
    {
      usuario_nome: 'Ponto Central',
      dt_Sorteio: '2024-05-01 20:00:00',
      sorteio: 345,
      valor: 2.5,
      quantidade: 3,
      total: 7.5,
      cancelados: '101, 102, 103',
      data: '01/05/2024 13:59:00',
    },
    fields,
  );

export const day = (entradas?: string, saidas?: string, comissoes?: string): CaixaModel =>
  Object.assign(new CaixaModel(), { entradas, saidas, comissoes });

export const collection = (fields: Partial<CollectionModel> = {}): CollectionModel =>
  Object.assign(new CollectionModel(), { supervisor: 'Carlos', valor: '150,00', saldo: '-20,00', chave: 'K-778' }, fields);

/** "Now" is 01/05/2024 14:05:09, the reduced form starts above 10 cards, the seller is "vendedor1". */
export function receiptSettings(): void {
  beforeEach(() => {
    // Only `Date` is faked, so timers and awaited work still run in real time.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 1, 14, 5, 9));
    void SpUtils.setString('IMPRESSAOREDUZIDA', '10');
    void SpUtils.setString('USERNAME', 'vendedor1');
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}
