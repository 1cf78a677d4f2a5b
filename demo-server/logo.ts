/*
 * Draws the logo pixel by pixel and encodes it as a PNG with no image library. logoPng supplies a
 * colour function, encodePng lays its pixels out in rows and compresses them, and chunk frames
 * each part with its length and checksum.
 */
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the CRC covers type and data; PNG readers reject a chunk
 * that mixes these up.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

type Rgb = readonly [number, number, number];

/** An RGB PNG of `width` × `height` whose pixels come from `paint`. */
export function encodePng(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1); // each row starts with filter type 0
    for (let x = 0; x < width; x++) raw.set(paint(x, y), row + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const COLOURS: readonly Rgb[] = [
  [0xfd, 0x33, 0x77],
  [0x2e, 0x7d, 0x32],
  [0x15, 0x65, 0xc0],
  [0xef, 0x6c, 0x00],
  [0x6a, 0x1b, 0x9a],
];
const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];

/** Five bingo balls in a row; `black` gives the one-colour version used for printing. */
export function logoPng(black: boolean): Buffer {
  return encodePng(360, 120, (x, y) => {
    // Each ball has a cell 72 pixels wide: x = 100 falls in cell 1, whose centre is 108, so dx is
    // -8.
    const ball = Math.min(4, Math.floor(x / 72));
    const dx = x - (36 + ball * 72);
    const dy = y - 60;
    const r2 = dx * dx + dy * dy;
    // Squared distances avoid a square root. Only the ring beyond radius 22 and up to 34 is
    // coloured.
    if (r2 <= 22 * 22 || r2 > 34 * 34) return WHITE;
    return black ? BLACK : COLOURS[ball];
  });
}
