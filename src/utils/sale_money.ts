import { FormatUtils, roundCents } from './format_utils';

/** An amount in the Brazilian form without a symbol, and without the space the symbol leaves (before or after a minus); none counts as 0. */
export const semSimbolo = (value: number | undefined): string => FormatUtils.numToFormat(value ?? 0).replace(/\u00a0/g, '');

/** The credit left to sell: "Limite" less "Usado", to the cent (negative once past the limit). */
export const creditoDisponivel = (limite: number, usado: number): number => roundCents(limite - usado);
