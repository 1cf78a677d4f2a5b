import { describe, expect, it } from 'vitest';
import { newCardNumbers, playDraw } from './game';
import { seededRandom } from './random';

const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('playing a draw', () => {
  // A and C hold the same numbers; B shares the start of A's first line
  const A = { cupom: 1, numbers: range(1, 15) };
  const B = { cupom: 2, numbers: [1, 2, 3, 21, 22, ...range(23, 32)] };
  const C = { cupom: 3, numbers: range(1, 15) };

  it('gives each prize to the cards that reached it on the earliest ball, and stops at the first full card', () => {
    const prefix = [1, 2, 3, 4, 21, 22, 5, ...range(6, 15)];
    const order = [...prefix, ...range(1, 90).filter((n) => !prefix.includes(n))];
    expect(playDraw([A, B, C], order)).toEqual({
      balls: prefix, // A and C fill up on 15
      quadra: [1, 3], // 4 of line one on ball 4; B has only 3 there
      quina: [2], // B's line one is whole on 22, before A's on 5
      bingo: [1, 3],
    });
  });

  it('deals 15 distinct numbers, five to a line, each line ascending', () => {
    const numbers = newCardNumbers(seededRandom(7));
    expect(new Set(numbers).size).toBe(15);
    for (const line of [0, 5, 10]) {
      const part = numbers.slice(line, line + 5);
      expect(part).toEqual([...part].sort((a, b) => a - b));
    }
    expect(numbers.every((n) => n >= 1 && n <= 90)).toBe(true);
  });
});
