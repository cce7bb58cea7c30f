// Draws the two placeholder pictures of the list views (assets/images/empty.png and error_page.png).
// Run with `npx tsx scripts/draw_placeholder_images.ts`; the output is committed.
import { writeFileSync } from 'node:fs';
import * as path from 'node:path';
import { deflateSync } from 'node:zlib';

type Rgba = [number, number, number, number];
/**
 * A shape is a yes/no test on a point, in pixels with y growing downwards; draw calls it for each
 * sample.
 */
type Inside = (x: number, y: number) => boolean;

/**
 * Clamps the point to the rectangle shrunk by r, then measures the distance to that nearest point,
 * so just the corners get rounded. With (66, 34, 134, 104, 8), point (67, 35) clamps to (74, 42):
 * 49 + 49 = 98 exceeds 64, so it is outside. r must not exceed half the shorter side.
 */
const roundRect = (x0: number, y0: number, x1: number, y1: number, r: number): Inside => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};
const circle = (cx: number, cy: number, r: number): Inside => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const segment = (x0: number, y0: number, x1: number, y1: number, w: number): Inside => (x, y) => {
  const dx = x1 - x0;
  const dy = y1 - y0;
  // t is the nearest position along the line, held to 0..1, which gives the stroke round ends. The
  // two ends must differ: equal ends make t NaN and nothing is drawn.
  const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (x0 + t * dx), y - (y0 + t * dy)) <= w / 2;
};
const polygon = (pts: [number, number][]): Inside => (x, y) => {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    // Even-odd rule: each edge crossed to the right of the point flips the answer. The uneven
    // comparison counts a shared corner once and skips level edges, which would divide by zero.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
const ellipse = (cx: number, cy: number, rx: number, ry: number): Inside => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

function hex(c: string, a = 255): Rgba {
  return [parseInt(c.slice(1, 3), 16), parseInt(c.slice(3, 5), 16), parseInt(c.slice(5, 7), 16), a];
}

/**
 * Takes 4 × 4 samples per pixel to smooth the edges. Later shapes cover earlier ones, so the list
 * runs from back to front.
 */
function draw(width: number, height: number, shapes: [Inside, Rgba][]): Buffer {
  const n = 4;
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let py = 0; py < height; py++) {
    // Each PNG row starts with a filter byte; 0 means the bytes are stored unfiltered.
    raw[py * (width * 4 + 1)] = 0;
    for (let px = 0; px < width; px++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const x = px + (sx + 0.5) / n;
          const y = py + (sy + 0.5) / n;
          let c: Rgba = [0, 0, 0, 0];
          // The last match replaces the colour outright, without blending.
          for (const [inside, colour] of shapes) if (inside(x, y)) c = colour;
          const w = c[3] / 255;
          r += c[0] * w; g += c[1] * w; b += c[2] * w; a += w;
        }
      }
      const o = py * (width * 4 + 1) + 1 + px * 4;
      // Dividing by the summed alpha keeps edge colours undarkened: with 8 of 16 samples opaque,
      // the colour stays whole and alpha becomes 128.
      raw[o] = a > 0 ? Math.round(r / a) : 0;
      raw[o + 1] = a > 0 ? Math.round(g / a) : 0;
      raw[o + 2] = a > 0 ? Math.round(b / a) : 0;
      raw[o + 3] = Math.round((a / (n * n)) * 255);
    }
  }
  return png(width, height, raw);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, k) => {
  let c = k;
  for (let i = 0; i < 8; i++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // Bitwise operators give signed numbers; the shift makes the result unsigned, as writeUInt32BE
  // requires.
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * The length counts the data alone, while the checksum covers type and data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
function png(width: number, height: number, raw: Buffer): Buffer {
  // Bytes 10 to 12 stay zero: deflate, standard filtering, no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const grey = hex('#DBDEE0');
const darkGrey = hex('#C1C6C8');
const light = hex('#F2F4F5');
const blue = hex('#1267E4');
const white = hex('#FFFFFF');

// An empty tray with a note floating above it.
const empty = draw(200, 200, [
  [ellipse(100, 170, 76, 12), light],
  [polygon([[40, 112], [160, 112], [176, 150], [24, 150]]), grey],
  [roundRect(24, 130, 176, 166, 8), darkGrey],
  [roundRect(74, 130, 126, 144, 6), grey],
  [roundRect(66, 34, 134, 104, 8), white],
  [segment(80, 56, 120, 56, 6), grey],
  [segment(80, 70, 120, 70, 6), grey],
  [segment(80, 84, 106, 84, 6), blue],
  [segment(66, 34, 134, 34, 2), darkGrey],
  [segment(66, 104, 134, 104, 2), darkGrey],
  [segment(66, 34, 66, 104, 2), darkGrey],
  [segment(134, 34, 134, 104, 2), darkGrey],
]);

// A page with a folded corner and a warning mark.
const errorPage = draw(200, 160, [
  [ellipse(100, 146, 70, 9), light],
  [polygon([[56, 12], [124, 12], [148, 36], [148, 140], [56, 140]]), grey],
  [polygon([[124, 12], [148, 36], [124, 36]]), darkGrey],
  [segment(72, 40, 110, 40, 6), white],
  [segment(72, 56, 130, 56, 6), white],
  [circle(102, 100, 24), blue],
  [segment(102, 86, 102, 102, 7), white],
  [circle(102, 112, 4), white],
]);

const dir = path.resolve(__dirname, '..', 'assets', 'images');
// scripts/draw_images.ts writes these two files as well, so the script run last decides their
// content.
writeFileSync(path.join(dir, 'empty.png'), empty);
writeFileSync(path.join(dir, 'error_page.png'), errorPage);
console.log('drawn into', dir);
