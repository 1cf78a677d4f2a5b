const currency = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });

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
