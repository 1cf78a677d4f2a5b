// Two screenshots of one screen from two engines compared for what a seller would see differ. Chromium 64
// lays text out in whole pixels where a current Chromium keeps fractions, so a line box can come out a
// pixel taller or a glyph a pixel to the side, and those rows add up down a list: the rows are aligned
// first (each row of one picture to a matching row of the other, in order, at most BAND rows apart),
// then a pixel counts only when it is no anti-aliasing (pixelmatch's reading) and no pixel a few places
// from it in the other picture is near its colour. Rows pushed below the bottom edge by the drift are
// left out.

import pixelmatch from 'pixelmatch';

export interface Picture {
  width: number;
  height: number;
  /** RGBA, row by row. */
  data: Uint8Array;
}

/** The farthest two rows are paired: more than a screen's accumulated rounding, less than a missing block. */
const BAND = 24;
/**
 * How far a pixel may stand from its place: a glyph's advance is rounded to a whole pixel in Chromium 64,
 * so a line of text drifts sideways along its length; a line box, downwards by a pixel at most.
 */
const SIDEWAYS = 2;
/** The largest difference of one colour channel that is still the same colour drawn with other edges. */
const NEAR = 48;

function near(a: Picture, ai: number, b: Picture, bi: number): boolean {
  return (
    Math.abs(a.data[ai] - b.data[bi]) <= NEAR &&
    Math.abs(a.data[ai + 1] - b.data[bi + 1]) <= NEAR &&
    Math.abs(a.data[ai + 2] - b.data[bi + 2]) <= NEAR
  );
}

/**
 * Each pixel as the mean of itself and its two neighbours in the row: a glyph's stem drawn crisp on one
 * pixel and one spread over two pixels at half the ink come out near alike.
 */
function smeared(picture: Picture): Picture {
  const data = new Uint8Array(picture.data.length);
  const { width } = picture;
  for (let i = 0; i < data.length; i += 4) {
    const x = (i / 4) % width;
    const left = x > 0 ? i - 4 : i;
    const right = x < width - 1 ? i + 4 : i;
    for (let c = 0; c < 3; c++) data[i + c] = (picture.data[left + c] + picture.data[i + c] + picture.data[right + c]) / 3;
  }
  return { width, height: picture.height, data };
}

/** How many pixels of row `ra` of `a` and row `rb` of `b` are not near in colour. */
function rowCost(a: Picture, ra: number, b: Picture, rb: number): number {
  let cost = 0;
  for (let x = 0; x < a.width; x++) if (!near(a, (ra * a.width + x) * 4, b, (rb * b.width + x) * 4)) cost++;
  return cost;
}

/**
 * For each row of `a`, the row of `b` it is paired with (-1: pushed off the screen): the cheapest
 * order-keeping pairing within BAND.
 */
function alignRows(a: Picture, b: Picture): number[] {
  const rows = a.height;
  const width = 2 * BAND + 1;
  const total = new Float64Array(rows * width).fill(Infinity);
  const from = new Int8Array(rows * width);
  const at = (i: number, j: number) => i * width + (j - i + BAND);
  for (let i = 0; i < rows; i++) {
    for (let j = Math.max(0, i - BAND); j <= Math.min(b.height - 1, i + BAND); j++) {
      const cost = rowCost(a, i, b, j);
      if (i === 0 && j === 0) {
        total[at(i, j)] = cost;
        continue;
      }
      // a row of a on the next row of b (0), a row of a on the same row of b (1), a row of b skipped (2)
      const steps = [
        i > 0 && j > 0 && Math.abs(j - 1 - (i - 1)) <= BAND ? total[at(i - 1, j - 1)] : Infinity,
        i > 0 && Math.abs(j - (i - 1)) <= BAND ? total[at(i - 1, j)] : Infinity,
        j > 0 && Math.abs(j - 1 - i) <= BAND ? total[at(i, j - 1)] : Infinity,
      ];
      const best = steps.indexOf(Math.min(...steps));
      total[at(i, j)] = steps[best] + cost;
      from[at(i, j)] = best;
    }
  }
  // the path ends on the last row of a, or on the last row of b with the rows of a below it pushed off
  // the screen, each of those priced as a sixteenth of a row's pixels
  const offScreen = a.width / 16;
  let i = rows - 1;
  let j = Math.min(b.height - 1, i + BAND);
  const endCost = (ei: number, ej: number) => total[at(ei, ej)] + (rows - 1 - ei) * offScreen;
  for (let k = Math.max(0, i - BAND); k <= Math.min(b.height - 1, i + BAND); k++) if (endCost(i, k) < endCost(i, j)) j = k;
  for (let k = Math.max(0, b.height - 1 - BAND); k < rows - 1; k++) {
    if (Math.abs(b.height - 1 - k) <= BAND && endCost(k, b.height - 1) < endCost(i, j)) [i, j] = [k, b.height - 1];
  }
  const pairs = new Array<number>(rows).fill(-1);
  while (i >= 0) {
    pairs[i] = j;
    if (i === 0 && j === 0) break;
    const step = from[at(i, j)];
    if (step === 0) {
      i--;
      j--;
    } else if (step === 1) i--;
    else j--;
  }
  return pairs;
}

/** Whether the pixel of `a` at (x, y) has a pixel near in colour in `b` near that place in row `row`. */
function matchedNearby(a: Picture, x: number, y: number, b: Picture, row: number): boolean {
  const ai = (y * a.width + x) * 4;
  for (let dy = -1; dy <= 1; dy++) {
    const by = row + dy;
    if (by < 0 || by >= b.height) continue;
    for (let dx = -SIDEWAYS; dx <= SIDEWAYS; dx++) {
      const bx = x + dx;
      if (bx >= 0 && bx < b.width && near(a, ai, b, (by * b.width + bx) * 4)) return true;
    }
  }
  return false;
}

export interface Comparison {
  /** Pixels whose colour differs at all, place by place. */
  changed: number;
  /** Pixels left different once rows are aligned and a place's neighbours may stand in for it. */
  different: number;
  /** `different`'s places, for a picture of them. */
  mask: Uint8Array;
}

/** `b` with its rows in the order of `a`'s pairs. */
function realigned(b: Picture, pairs: readonly number[]): Uint8Array {
  const out = new Uint8Array(b.data.length);
  const row = b.width * 4;
  pairs.forEach((from, to) => {
    if (from >= 0) out.set(b.data.subarray(from * row, (from + 1) * row), to * row);
  });
  return out;
}

export function comparePictures(a: Picture, b: Picture): Comparison {
  if (a.width !== b.width || a.height !== b.height) throw new Error(`${a.width}×${a.height} against ${b.width}×${b.height}`);
  let changed = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    if (a.data[i] !== b.data[i] || a.data[i + 1] !== b.data[i + 1] || a.data[i + 2] !== b.data[i + 2]) changed++;
  }
  const pairs = alignRows(a, b);
  // pixelmatch's own reading of anti-aliasing, on the aligned rows: a differing pixel it marks red is not
  const marks = new Uint8Array(a.data.length);
  pixelmatch(a.data, realigned(b, pairs), marks, a.width, a.height, { threshold: 0.1, diffMask: true, aaColor: [0, 0, 0], diffColor: [255, 0, 0] });
  const [smearedA, smearedB] = [smeared(a), smeared(b)];
  const mask = new Uint8Array(a.width * a.height);
  let different = 0;
  for (let y = 0; y < a.height; y++) {
    for (let x = 0; x < a.width; x++) {
      const red = marks[(y * a.width + x) * 4] === 255;
      if (pairs[y] < 0 || !red || matchedNearby(a, x, y, b, pairs[y]) || matchedNearby(smearedA, x, y, smearedB, pairs[y])) continue;
      mask[y * a.width + x] = 1;
      different++;
    }
  }
  return { changed, different, mask };
}
