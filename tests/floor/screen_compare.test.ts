/*
 * Draws small synthetic screens in memory and checks how many pixels comparePictures leaves
 * different between two of them. One group of cases holds rendering drift that must count as zero,
 * the other real changes that must stay above a floor.
 */
import { describe, expect, it } from 'vitest';
import { comparePictures, type Picture } from './screen_compare';

const WIDTH = 120;
const HEIGHT = 160;
type Box = readonly [x: number, y: number, width: number, height: number, grey: number];

/** A white screen with grey boxes: cards, lines of "text", a button. */
function picture(boxes: readonly Box[]): Picture {
  const data = new Uint8Array(WIDTH * HEIGHT * 4).fill(255);
  for (const [x0, y0, w, h, grey] of boxes) {
    for (let y = y0; y < y0 + h && y < HEIGHT; y++) {
      // Stopping at WIDTH keeps a box from wrapping into the next row; alpha keeps its 255.
      for (let x = x0; x < x0 + w && x < WIDTH; x++) data.set([grey, grey, grey], (y * WIDTH + x) * 4);
    }
  }
  return { width: WIDTH, height: HEIGHT, data };
}

/** Five "lines of text", each a row of stems, `drift` rows further down per line. */
const lines = (drift: number, sideways = 0): Box[] =>
  [0, 1, 2, 3, 4].flatMap((line) => [0, 1, 2, 3, 4, 5].map((stem): Box => [10 + stem * 8 + sideways, 10 + line * (20 + drift), 2, 10, 40]));
/**
 * Clear of the text even when it drifts: with drift 1 the last line ends at 10 + 4 * 21 + 10 =
 * 104.
 */
const button: Box = [10, 130, 60, 20, 90];

describe('screens of two engines', () => {
  it.each([
    ['the same picture', lines(0), lines(0)],
    ['line boxes a pixel taller each, adding up down the screen', lines(0), lines(1)],
    ['text a pixel or two to the side', lines(0), lines(0, 2)],
  ])('%s counts as the same', (_, a, b) => {
    expect(comparePictures(picture([...a, button]), picture([...b, button])).different).toBe(0);
  });

  it('a stem drawn crisp on one pixel or spread over two at half the ink counts as the same', () => {
    const crisp = picture([[50, 50, 1, 10, 0]]);
    // Greys 0 and 128 are too far apart as drawn, but averaged over three pixels both give 170:
    // (255 + 0 + 255) / 3 and (255 + 128 + 128) / 3, rounded down.
    const spread = picture([[50, 50, 2, 10, 128]]);
    expect(comparePictures(crisp, spread).different).toBe(0);
  });

  it.each([
    ['a button without its background', [...lines(0), button], lines(0)],
    ['a box moved by more than a glyph drifts', [...lines(0), button], [...lines(0), [18, 130, 60, 20, 90] as Box]],
    ['another colour', [...lines(0), button], [...lines(0), [10, 130, 60, 20, 160] as Box]],
  ])('%s is a difference', (_, a, b) => {
    // The recoloured button counts because 160 - 90 = 70 exceeds the 48 allowed per channel.
    expect(comparePictures(picture(a), picture(b)).different).toBeGreaterThan(20);
  });
});
