const NBSP = '\u00a0';

/**
 * A sum or difference of amounts to the nearest cent, half away from zero, so floating-point leftovers
 * (0.19999999999999998, -0.000001) never reach a screen, a receipt or the server; zero has no sign.
 */
export function roundCents(value: number): number {
  if (!Number.isFinite(value)) return value;
  const cents = Math.round(Math.abs(value) * 100 + 1e-9) / 100;
  return value < 0 && cents !== 0 ? -cents : cents;
}

/** A string of decimal digits plus one: "0999" → "1000". */
function increment(digits: string): string {
  let at = digits.length - 1;
  while (at >= 0 && digits[at] === '9') at--;
  const carried = '0'.repeat(digits.length - 1 - at);
  return at < 0 ? `1${carried}` : `${digits.slice(0, at)}${Number(digits[at]) + 1}${carried}`;
}

/**
 * A finite magnitude as pt-BR writes it with two decimals: 1234.5 → "1.234,50". It is rounded half
 * away from zero as the number is written (1.005 → "1,01"), which is what the CLDR currency pattern
 * gives. Written by hand rather than through `Intl.NumberFormat`, whose first use in a WebView costs
 * over 100 ms on a slow terminal while it loads the locale's data.
 */
function brazilian(magnitude: number): string {
  // the shortest decimal text of the number: "1.005", "1e+21", "5e-324"
  const [mantissa, exponent = '0'] = String(magnitude).split('e');
  const [whole, fraction = ''] = mantissa.split('.');
  let digits = whole + fraction;
  let point = whole.length + Number(exponent);
  if (point <= 0) {
    digits = '0'.repeat(1 - point) + digits;
    point = 1;
  }
  digits = digits.padEnd(point + 3, '0');
  let kept = digits.slice(0, point + 2);
  if (digits[point + 2] >= '5') kept = increment(kept);
  const units = kept.slice(0, -2).replace(/^0+(?=\d)/, '');
  return `${units.replace(/\B(?=(\d{3})+$)/g, '.')},${kept.slice(-2)}`;
}

/**
 * The amount after `symbol` and a no-break space; a negative amount, even one that rounds to zero,
 * leads with "-", and a negative zero, which is no negative number, does not.
 */
function money(value: number, symbol: string): string {
  const sign = value < 0 ? '-' : '';
  const amount = Number.isNaN(value) ? 'NaN' : Number.isFinite(value) ? brazilian(Math.abs(value)) : '∞';
  return `${sign}${symbol}${NBSP}${amount}`;
}

export const FormatUtils = {
  /** "R$", a no-break space, then the amount: 1234.5 → "R$ 1.234,50". */
  numToCurrency(value: number): string {
    return money(value, 'R$');
  },

  /** The currency pattern with an empty symbol: 1234.5 → " 1.234,50" (leading no-break space). */
  numToFormat(value: number): string {
    return money(value, '');
  },
};
