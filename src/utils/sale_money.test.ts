import { describe, expect, it } from 'vitest';
import { creditoDisponivel, semSimbolo } from './sale_money';

describe('creditoDisponivel: "Limite" less "Usado"', () => {
  it.each([
    [500, 0, 500],
    [500, 12.5, 487.5],
    [500, 500, 0],
    [500, 512.3, -12.3], // past the limit
    [0.3, 0.1, 0.2], // to the cent, not 0.19999999999999998
    [0, 0, 0],
  ])('limit %d, used %d: %d left', (limite, usado, left) => {
    expect(creditoDisponivel(limite, usado)).toBe(left);
  });
});

describe('amounts without a symbol', () => {
  it.each([
    [1500, '1.500,00'],
    [150.5, '150,50'],
    [0, '0,00'],
    [undefined, '0,00'],
    // no space left behind by the symbol, after the minus either
    [-2.5, '-2,50'],
  ])('%s shows as %s', (value, shown) => {
    expect(semSimbolo(value)).toBe(shown);
  });
});
