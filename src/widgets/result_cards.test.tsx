// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Bolas, ConsultaModel, Ganhadores } from '../models/consulta_model';
import { inTimeZone } from '../testing/time_zone';
import {
  _fmtDateStr,
  _premioPorTipo,
  _tipoColor,
  _tipoLabel,
  BolasSorteadasCardNexo,
  darken,
  DetalhesTileNexo,
  GanhadoresProCard,
  tileLayout,
} from './result_cards';

// Unmounts what the test rendered; a card left in the document would give the next test two
// regions of the same name, and `getByRole` throws on two matches.
afterEach(cleanup);

const NBSP = '\u00a0';
/**
 * Only the given fields are laid over a new instance, so a field left out keeps the model's
 * initial value; the tests below count on that being undefined.
 */
const ganhador = (fields: Partial<Ganhadores>): Ganhadores => Object.assign(new Ganhadores(), fields);
const bola = (fields: Partial<Bolas>): Bolas => Object.assign(new Bolas(), fields);

describe('prize per kind', () => {
  // The two "4" winners tell the largest prize from the first one or the sum. "Linha" does not
  // read as a number, so its 999 counts for no code.
  const ganhadores = [
    ganhador({ tipo: '4', premio: 50 }),
    ganhador({ tipo: '4', premio: 80 }),
    ganhador({ tipo: '4' }), // no prize: left out
    ganhador({ tipo: '5', premio: 300 }),
    ganhador({ tipo: 'Linha', premio: 999 }),
  ];

  it.each([
    [4, 80],
    [5, 300],
    [0, undefined], // no bingo winner
  ])('code %d gives %s', (code, premio) => {
    expect(_premioPorTipo(ganhadores, code)).toBe(premio);
  });

  // `Math.max` of an empty list is -Infinity, so the function has to return before reaching it.
  it('has none without a winner list or with only winners lacking a prize', () => {
    expect(_premioPorTipo(undefined, 4)).toBeUndefined();
    expect(_premioPorTipo([ganhador({ tipo: '4' })], 4)).toBeUndefined();
  });
});

describe('kind chip', () => {
  // "7" reads as a code but has no entry, so it keeps its own text. The blank row guards the digit
  // check: `Number('')` is 0, which would turn a blank kind into "Bingo".
  it.each([
    ['0', 'Bingo', 0xff7c4dff],
    ['4', 'Quadra', 0xff43a047],
    ['5', 'Quina', 0xffff8f00],
    ['Linha', 'Linha', 0xff607d8b],
    ['7', '7', 0xff607d8b],
    ['  ', '-', 0xff607d8b],
    [undefined, '-', 0xff607d8b],
  ])('"tipo" %j: %s', (tipo, label, colour) => {
    expect(_tipoLabel(tipo)).toBe(label);
    expect(_tipoColor(tipo)).toBe(colour);
  });
});

describe('darken', () => {
  // Halfway between the largest and smallest channel: for 0x43a047 that is (160 + 67) / 2 / 255,
  // about 0.445.
  const lightness = (argb: number) => {
    const channels = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff].map((c) => c / 255);
    return (Math.max(...channels) + Math.min(...channels)) / 2;
  };

  it('lowers the lightness by 0.18 and keeps hue and alpha', () => {
    const dark = darken(0xff43a047);
    expect(lightness(0xff43a047)).toBeCloseTo(0.45, 2);
    // The channels are rounded to whole bytes, so the result can miss the exact value by a
    // fraction of 1/255.
    expect(Math.abs(lightness(dark) - (lightness(0xff43a047) - 0.18))).toBeLessThan(1 / 255);
    expect(lightness(dark)).toBeCloseTo(0.27, 1);
    expect(dark >>> 24).toBe(0xff);
    const [r, g, b] = [(dark >>> 16) & 0xff, (dark >>> 8) & 0xff, dark & 0xff];
    expect(g).toBeGreaterThan(r);
    expect(g).toBeGreaterThan(b);
  });

  it('stops at black', () => {
    // 0x10 is a lightness of about 0.06, less than the 0.18 taken off, so it is held at 0. The
    // expected values are unsigned: without the closing `>>> 0` in `darken` the set top bit would
    // make them negative.
    expect(darken(0xff101010)).toBe(0xff000000);
    expect(darken(0x80000000)).toBe(0x80000000);
  });
});

describe('date of the draw', () => {
  // Only the "Z" row depends on the zone: 22:30 UTC is 19:30 here. Texts without an offset are
  // read as local time, a bare date as local midnight.
  inTimeZone('America/Sao_Paulo');

  it.each([
    ['2024-03-05 19:30:00', '05/03/2024 19:30'],
    ['2024-03-05T22:30:00Z', '05/03/2024 19:30'],
    ['2024-03-05', '05/03/2024 00:00'],
    ['amanhã', 'amanhã'],
    ['  ', '-'],
    [undefined, '-'],
  ])('%j is shown as %j', (text, shown) => {
    expect(_fmtDateStr(text)).toBe(shown);
  });
});

describe('details tiles', () => {
  // The gaps come off before the division: (719 - 12) / 2 = 353.5, and from 720 on (720 - 2 * 12)
  // / 3 = 232.
  it.each([
    [700, 2, 344],
    [719, 2, 353.5],
    [720, 3, 232],
  ])('W %d gives %d tiles of %d pixels', (width, perRow, tileWidth) => {
    expect(tileLayout(width)).toEqual({ perRow, tileWidth });
  });

  it('shows dashes for the prizes and zero amounts before any lookup', () => {
    render(<DetalhesTileNexo consulta={new ConsultaModel()} />);
    // Pairs each caption with the value beside it, so a missing, extra or renamed tile fails too.
    const values = Object.fromEntries(
      [...screen.getByRole('region', { name: 'Detalhes do Sorteio' }).querySelectorAll('.MuiTypography-caption')].map(
        (label) => [label.textContent, label.nextElementSibling?.textContent],
      ),
    );
    expect(values).toEqual({
      'Data do sorteio': '-',
      'Valor da doação': `${NBSP}0,00`,
      'Prêmio Quadra': '-',
      'Prêmio Quina': '-',
      'Prêmio Bingo': '-',
      Acumulado: `${NBSP}0,00`,
    });
  });
});

describe('winners and balls cards', () => {
  it('lists each winner with its chip, card and prize, a missing prize as 0,00', () => {
    render(
      <GanhadoresProCard
        ganhadores={[
          ganhador({ tipo: '4', usuario: 'Ponto A', cartela: '17', premio: 1500 }),
          ganhador({ tipo: '4' }),
        ]}
      />,
    );
    const rows = within(screen.getByRole('region', { name: 'Ganhadores' })).getAllByRole('listitem');
    // A row's texts join without separators: the two dashes are the missing name and card number.
    expect(rows.map((row) => row.textContent)).toEqual([`QuadraPonto A17${NBSP}1.500,00`, `Quadra--${NBSP}0,00`]);
  });

  // Each row is spread into arguments, so the empty list needs a second pair of brackets to arrive
  // as one.
  it.each([[undefined], [[]]])('shows "Sem ganhadores" for %j', (ganhadores) => {
    render(<GanhadoresProCard ganhadores={ganhadores} />);
    expect(screen.getByRole('region', { name: 'Ganhadores' }).textContent).toContain('Sem ganhadores');
  });

  it('counts only the balls with a number, and says so when none has one', () => {
    const { unmount } = render(
      <BolasSorteadasCardNexo title="Bolas sorteadas" bolas={[bola({ numero: 7 }), bola({ posicao: 2 }), bola({ numero: 75 })]} />,
    );
    const card = screen.getByRole('region', { name: 'Bolas sorteadas' });
    expect(within(card).getByTestId('count-pill').textContent).toBe('2');
    expect(within(card).getAllByRole('listitem').map((b) => b.textContent)).toEqual(['07', '75']);
    // Both cards share a title, so the first must go before the second is looked up.
    unmount();

    render(<BolasSorteadasCardNexo title="Bolas sorteadas" bolas={[bola({ posicao: 1 })]} />);
    const empty = screen.getByRole('region', { name: 'Bolas sorteadas' });
    expect(within(empty).getByTestId('count-pill').textContent).toBe('0');
    expect(empty.textContent).toContain('Sem bolas sorteadas');
  });
});
