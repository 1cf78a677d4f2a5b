import { describe, expect, it } from 'vitest';
import { premioValor } from './sorteio_model';

describe('prize texts: a number with a point or a comma before its decimals', () => {
  it.each([
    ['150.5', 150.5],
    ['150.00', 150],
    ['1000', 1000],
    ['-2.5', -2.5],
    ['150,00', 150],
    ['150,5', 150.5],
    ['1.500', 1.5],
    // no number by that rule: shown as zero on the sales home and the draw cards alike
    ['1.500,00', 0],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
    // too large for an amount: never "∞"
    ['1e400', 0],
  ])('%j reads as %d', (text, value) => {
    expect(premioValor(text)).toBe(value);
  });
});
