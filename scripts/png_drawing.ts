// A tiny rasteriser for the app's simple pictures: shapes tested per point,
// 4×4 supersampling, RGBA PNG output through zlib.
import { deflateSync } from 'node:zlib';

/**
 * Channels run 0..255 and the colours are not premultiplied: draw() does the weighting by alpha
 * itself.
 */
export type Rgba = [number, number, number, number];
/** Whether the point (x, y), in pixels, lies inside the shape. */
export type Inside = (x: number, y: number) => boolean;

/**
 * Expects "#rrggbb", since the slices skip the "#" and read two digits each: "#ff8000" gives [255,
 * 128, 0, 255]. The short form "#fff" leaves the last slice empty and yields NaN.
 */
export function hex(c: string, a = 255): Rgba {
  return [parseInt(c.slice(1, 3), 16), parseInt(c.slice(3, 5), 16), parseInt(c.slice(5, 7), 16), a];
}

export const circle = (cx: number, cy: number, r: number): Inside => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/**
 * r is the outer radius and the band grows inwards: r = 10, w = 2 covers distances 8 to 10, edges
 * included.
 */
export const ring = (cx: number, cy: number, r: number, w: number): Inside => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r && d >= r - w;
};
export const ellipse = (cx: number, cy: number, rx: number, ry: number): Inside => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
export const rect = (x0: number, y0: number, x1: number, y1: number): Inside => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
export const roundRect = (x0: number, y0: number, x1: number, y1: number, r: number): Inside => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  // Clamping finds the nearest corner centre, or the nearest point between two of them along a
  // side. In a 0..10 square with r = 3, (1, 5) clamps to (3, 5) and is inside, while (0, 0) clamps
  // to (3, 3) and is outside, as 18 > 9. r must not exceed half the shorter side.
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};
export const segment = (x0: number, y0: number, x1: number, y1: number, w: number): Inside => (x, y) => {
  const dx = x1 - x0;
  const dy = y1 - y0;
  // Clamping the projection to 0..1 gives the line round caps. The two ends must differ, or 0 / 0
  // makes t NaN and no point matches.
  const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (x0 + t * dx), y - (y0 + t * dy)) <= w / 2;
};
export const polygon = (pts: [number, number][]): Inside => (x, y) => {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    // Even-odd rule: each edge crossed to the right of the point flips the result. The paired
    // comparisons skip horizontal edges, so yj - yi is never 0 in the division, and count a shared
    // vertex once.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
export const union = (...shapes: Inside[]): Inside => (x, y) => shapes.some((s) => s(x, y));
export const minus = (a: Inside, b: Inside): Inside => (x, y) => a(x, y) && !b(x, y);
/** A shape drawn in unit coordinates (0..1 across the picture), for pictures made at several sizes. */
export const unit = (shape: Inside, width: number, height: number): Inside => (x, y) => shape(x / width, y / height);

const CRC_TABLE = Array.from({ length: 256 }, (_, k) => {
  let c = k;
  for (let i = 0; i < 8; i++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The shift makes the result unsigned; writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  // The length counts the data alone, while the CRC below covers the type and the data.
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** Paints layers of (shape, colour), later layers on top, over a background (transparent by default). */
export function draw(width: number, height: number, layers: [Inside, Rgba][], background: Rgba = [0, 0, 0, 0]): Buffer {
  const n = 4;
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let py = 0; py < height; py++) {
    // Each PNG row starts with a filter byte, hence the "+ 1" in the stride; 0 means the row is
    // stored unfiltered.
    raw[py * (width * 4 + 1)] = 0;
    for (let px = 0; px < width; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const x = px + (sx + 0.5) / n;
          const y = py + (sy + 0.5) / n;
          let c = background;
          // The last matching layer replaces the colour and does not blend, so a translucent layer
          // hides what lies under it.
          for (const [inside, colour] of layers) if (inside(x, y)) c = colour;
          const w = c[3] / 255;
          r += c[0] * w;
          g += c[1] * w;
          b += c[2] * w;
          a += w;
        }
      }
      const o = py * (width * 4 + 1) + 1 + px * 4;
      // Dividing by the summed alpha keeps transparent samples from darkening the edges: 8 opaque
      // red samples of 16 give red 2040 / 8 = 255 with alpha 128.
      raw[o] = a > 0 ? Math.round(r / a) : 0;
      raw[o + 1] = a > 0 ? Math.round(g / a) : 0;
      raw[o + 2] = a > 0 ? Math.round(b / a) : 0;
      raw[o + 3] = Math.round((a / (n * n)) * 255);
    }
  }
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
