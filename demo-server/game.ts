import type { Random } from './random';

/** Balls run from 1 to this number. */
export const NUMERO_MAXIMO = 90;
export const LINES = 3;
export const PER_LINE = 5;

/** Prize kinds as the winners list writes them. */
export const TIPO = { bingo: '0', quadra: '4', quina: '5' } as const;

/** 15 distinct numbers, line after line (5 each), every line in ascending order. */
export function newCardNumbers(random: Random): number[] {
  const picked = random.shuffle(Array.from({ length: NUMERO_MAXIMO }, (_, i) => i + 1)).slice(0, LINES * PER_LINE);
  return Array.from({ length: LINES }, (_, line) =>
    picked.slice(line * PER_LINE, (line + 1) * PER_LINE).sort((a, b) => a - b),
  ).flat();
}

export interface PlayedCard {
  cupom: number;
  /** Line by line, as `newCardNumbers` gives them. */
  numbers: readonly number[];
}

export interface Outcome {
  /** Balls in the order drawn, up to the one that completed the first full card. */
  balls: number[];
  /** Coupons of the winners of each prize: the cards that got there on the same, earliest ball. */
  quadra: number[];
  quina: number[];
  bingo: number[];
}

/** Every ball once, in the order they will come out. */
export function ballOrder(random: Random): number[] {
  return random.shuffle(Array.from({ length: NUMERO_MAXIMO }, (_, i) => i + 1));
}

/**
 * Draws balls in `order` until a card is full. Quadra goes to 4 numbers of one line, quina to a whole
 * line, bingo to the whole card; each prize to every card that reached it on the first ball that made one.
 */
export function playDraw(cards: readonly PlayedCard[], order: readonly number[]): Outcome {
  const outcome: Outcome = { balls: [], quadra: [], quina: [], bingo: [] };
  if (cards.length === 0) {
    outcome.balls = order.slice(0, 30);
    return outcome;
  }
  const slots = new Map<number, [card: number, line: number][]>();
  cards.forEach((card, c) =>
    card.numbers.forEach((n, i) => {
      const list = slots.get(n) ?? [];
      list.push([c, Math.floor(i / PER_LINE)]);
      slots.set(n, list);
    }),
  );
  const lineHits = cards.map(() => new Array<number>(LINES).fill(0));
  const cardHits = cards.map(() => 0);
  for (const ball of order) {
    outcome.balls.push(ball);
    const quadra = new Set<number>();
    const quina = new Set<number>();
    const bingo = new Set<number>();
    for (const [c, line] of slots.get(ball) ?? []) {
      const hits = ++lineHits[c][line];
      cardHits[c]++;
      if (hits >= 4) quadra.add(cards[c].cupom);
      if (hits === PER_LINE) quina.add(cards[c].cupom);
      if (cardHits[c] === LINES * PER_LINE) bingo.add(cards[c].cupom);
    }
    if (outcome.quadra.length === 0 && quadra.size > 0) outcome.quadra = [...quadra];
    if (outcome.quina.length === 0 && quina.size > 0) outcome.quina = [...quina];
    if (bingo.size > 0) {
      outcome.bingo = [...bingo];
      break;
    }
  }
  return outcome;
}
