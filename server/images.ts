// Small generated pictures for announcements and news, so that the app needs
// no outside network: a two-colour diagonal gradient chosen by the name.
import { deflateSync } from 'node:zlib';
import { hashUnit } from './random';

const SIZE = 96;
const cache = new Map<string, Buffer>();

/**
 * The picture depends on the name alone, so a dropped cache entry costs only the work of drawing
 * it again.
 */
export function pictureFor(name: string): Buffer {
  let png = cache.get(name);
  if (!png) {
    png = gradientPng(hue(hashUnit(name)), hue(hashUnit(`${name}#2`)));
    // Tested before the insert, so the map never holds more than 501 pictures.
    if (cache.size > 500) cache.clear();
    cache.set(name, png);
  }
  return png;
}

/**
 * Expects u from 0 to 1. For u = 0.25, h is 1.5 and x is 128, giving [128, 255, 60]; the modulo
 * wraps u = 1 back to the first entry.
 */
function hue(u: number): [number, number, number] {
  const h = u * 6;
  const x = Math.round(255 * (1 - Math.abs((h % 2) - 1)));
  const table: Array<[number, number, number]> = [[255, x, 60], [x, 255, 60], [60, 255, x], [60, x, 255], [x, 60, 255], [255, 60, x]];
  return table[Math.floor(h) % 6];
}

function gradientPng(from: [number, number, number], to: [number, number, number]): Buffer {
  // Each row is a filter byte plus three bytes per pixel: 289 bytes, 27744 in all.
  const rows = Buffer.alloc(SIZE * (SIZE * 3 + 1));
  for (let y = 0; y < SIZE; y++) {
    const row = y * (SIZE * 3 + 1);
    rows[row] = 0; // no filter
    for (let x = 0; x < SIZE; x++) {
      // Runs from 0 at the top left to 190 / 190 = 1 at the bottom right.
      const t = (x + y) / (2 * SIZE - 2);
      for (let c = 0; c < 3; c++) rows[row + 1 + x * 3 + c] = Math.round(from[c] + (to[c] - from[c]) * t);
    }
  }
  // Bytes 10 to 12 stay zero: default compression and filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The length counts the data only, while the checksum also covers the type.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number, which writeUInt32BE would reject when negative; the shift makes it
  // unsigned.
  return (c ^ 0xffffffff) >>> 0;
}
