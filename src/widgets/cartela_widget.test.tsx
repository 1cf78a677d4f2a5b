// @vitest-environment jsdom
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Numeros } from '../models/consulta_model';
import { _isVerificado, cartelaLinhas, cellSize, CartelaWidget, lineColour } from './cartela_widget';

/**
 * Assigned onto a real Numeros, so a test names just the fields it needs and the others stay as
 * the class leaves them.
 */
const numero = (fields: Partial<Numeros>): Numeros => Object.assign(new Numeros(), fields);

describe('cell size', () => {
  // Four gaps of 10 take 40 from 300, and 260 / 5 = 52. By the same sum 150 gives 22, raised to
  // 36, and 500 gives 92, cut to 56.
  it.each([
    [300, 5, 52],
    [150, 5, 36], // lower bound
    [500, 5, 56], // upper bound
    [300, 0, 56], // no columns counts as one
  ])('W %d with %d columns gives %d', (width, columns, size) => {
    expect(cellSize(width, columns)).toBe(size);
  });
});

describe('marking rule', () => {
  // The text is trimmed and lower-cased first. Zeros alone may stand before the single 1, so "01"
  // counts as drawn and "11" does not.
  it.each([
    ['1', true],
    ['01', true],
    ['SIM ', true],
    [' True', true],
    ['ok', true],
    ['2', false],
    ['false', false],
    ['0', false],
    ['', false],
    ['11', false],
    [undefined, false],
  ])('%j drawn: %s', (verificado, drawn) => {
    expect(_isVerificado(verificado)).toBe(drawn);
  });
});

describe('card rows', () => {
  it('orders lines, packs each line by rank and keeps equal positions in list order', () => {
    const { linhas, columns } = cartelaLinhas([
      numero({ linha: 2, posicao: 5, numero: 25 }),
      numero({ linha: 2, posicao: 1, numero: 21 }),
      numero({ linha: 1, posicao: 3, numero: 13 }),
      numero({ linha: 1, posicao: 3, numero: 33 }),
      numero({ linha: 1, posicao: 1, numero: 11 }),
      numero({ posicao: 2, numero: 7 }), // no line: line 0, drawn above line 1
      numero({ linha: 2, numero: 20 }), // no position: first of its line
    ]);
    expect(linhas.map((l) => [l.linha, l.numeros.map((n) => n.numero)])).toEqual([
      [0, [7]],
      [1, [11, 13, 33]],
      [2, [20, 21, 25]],
    ]);
    // The widest line's count, not the highest position: the lines hold 1, 3 and 3 numbers, though
    // one position is 5.
    expect(columns).toBe(3);
  });

  // 0 and 5 have no entry of their own and share the fallback colour; 0 is also the line given to
  // a number without one.
  it.each([
    [1, 0xff1e88e5],
    [2, 0xff2e7d32],
    [3, 0xffff8f00],
    [4, 0xff7c4dff],
    [0, 0xff607d8b],
    [5, 0xff607d8b],
  ])('line %d has colour %s', (linha, colour) => {
    expect(lineColour(linha)).toBe(colour);
  });
});

describe('CartelaWidget', () => {
  it('shows the count, blank slots after a short line, the marks and the record\'s own line and position', async () => {
    render(
      <CartelaWidget
        title="123"
        numeros={[
          numero({ linha: 1, posicao: 1, numero: 5, verificado: '1' }),
          numero({ linha: 1, posicao: 2, numero: 9, verificado: '0' }),
          numero({ linha: 2, numero: 14 }),
        ]}
      />,
    );
    const card = screen.getByRole('region', { name: 'Cartela 123' });
    expect(within(card).getByTestId('count-pill').textContent).toBe('3');
    const rows = [...screen.getByTestId('cartela-grid').children];
    expect(rows.map((row) => row.children.length)).toEqual([2, 2]);
    expect(within(rows[1] as HTMLElement).queryAllByRole('img')).toHaveLength(1); // then one blank slot
    // 14 carries no "verificado" at all, which reads as not drawn, like the "0" of 9.
    expect(screen.getAllByRole('img').map((cell) => cell.getAttribute('aria-label'))).toEqual([
      '5 Marcado',
      '9 Disponível',
      '14 Disponível',
    ]);
    // The balls carry these words in their aria-label, which a text query does not read, so the
    // match is the legend's.
    expect(screen.getByText('Marcado')).toBeTruthy();
    expect(screen.getByText('Disponível')).toBeTruthy();

    const ball = screen.getByRole('img', { name: '14 Disponível' });
    await userEvent.hover(ball);
    // The missing position is shown as a dash, although the sorting counts it as 0.
    expect((await screen.findByRole('tooltip')).textContent).toBe('Linha: 2 • Posição: -');
    // closed within the test, so no transition timer of the tooltip outlives the page
    await userEvent.unhover(ball);
    await waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull());
  });
});
