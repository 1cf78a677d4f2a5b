const currency = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });

/**
 * A sum or difference of amounts to the nearest cent, half away from zero, so floating-point leftovers
 * (0.19999999999999998, -0.000001) never reach a screen, a receipt or the server; zero has no sign.
 */
export function roundCents(value: number): number {
  if (!Number.isFinite(value)) return value;
  const cents = Math.round(Math.abs(value) * 100 + 1e-9) / 100;
  return value < 0 && cents !== 0 ? -cents : cents;
}

export const FormatUtils = {
  /** "R$", a no-break space, then the amount: 1234.5 → "R$ 1.234,50". */
  numToCurrency(value: number): string {
    return currency.format(value);
  },

  /** The currency pattern with an empty symbol: 1234.5 → " 1.234,50" (leading no-break space). */
  numToFormat(value: number): string {
    return currency
      .formatToParts(value)
      .filter((part) => part.type !== 'currency')
      .map((part) => part.value)
      .join('');
  },
};
