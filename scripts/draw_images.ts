// Draws the app's simple pictures (tab icons, logo, splash background) as PNG
// files under assets/images. Run: npx tsx scripts/draw_images.ts
import { writeFileSync } from 'node:fs';
import * as path from 'node:path';
import { deflateSync } from 'node:zlib';

type Rgba = [number, number, number, number];
/** A shape: coverage of the point (x, y) in unit coordinates (0..1). */
type Shape = (x: number, y: number) => boolean;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    raw[y * (width * 4 + 1)] = 0;
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

/** Paints layers of (shape, colour) with 4×4 supersampling on a transparent or given background. */
function paint(width: number, height: number, layers: [Shape, Rgba][], background: Rgba = [0, 0, 0, 0]): Buffer {
  const out = new Uint8Array(width * height * 4);
  const S = 4;
  for (let py = 0; py < height; py += 1) {
    for (let px = 0; px < width; px += 1) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (let sy = 0; sy < S; sy += 1) {
        for (let sx = 0; sx < S; sx += 1) {
          const x = (px + (sx + 0.5) / S) / width;
          const y = (py + (sy + 0.5) / S) / height;
          let c = background;
          for (const [shape, colour] of layers) if (shape(x, y)) c = colour;
          r += c[0] * c[3];
          g += c[1] * c[3];
          b += c[2] * c[3];
          a += c[3];
        }
      }
      const i = (py * width + px) * 4;
      out[i] = a > 0 ? Math.round(r / a) : 0;
      out[i + 1] = a > 0 ? Math.round(g / a) : 0;
      out[i + 2] = a > 0 ? Math.round(b / a) : 0;
      out[i + 3] = Math.round(a / (S * S));
    }
  }
  return encodePng(width, height, out);
}

const circle = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ring = (cx: number, cy: number, r: number, w: number): Shape => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r && d >= r - w;
};
const rect = (x0: number, y0: number, x1: number, y1: number): Shape => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
const tri = (ax: number, ay: number, bx: number, by: number, cx: number, cy: number): Shape => (x, y) => {
  const s = (px: number, py: number, qx: number, qy: number): number => (x - qx) * (py - qy) - (px - qx) * (y - qy);
  const d1 = s(ax, ay, bx, by);
  const d2 = s(bx, by, cx, cy);
  const d3 = s(cx, cy, ax, ay);
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
};
const union = (...shapes: Shape[]): Shape => (x, y) => shapes.some((s) => s(x, y));
const minus = (a: Shape, b: Shape): Shape => (x, y) => a(x, y) && !b(x, y);

const GREY: Rgba = [0x99, 0x99, 0x99, 255];
const BLUE: Rgba = [0x12, 0x67, 0xe4, 255];
const WHITE: Rgba = [255, 255, 255, 255];

const home = minus(union(tri(0.5, 0.1, 0.08, 0.48, 0.92, 0.48), rect(0.2, 0.45, 0.8, 0.9)), rect(0.42, 0.62, 0.58, 0.9));
const ensemble = union(circle(0.3, 0.78, 0.13), circle(0.75, 0.68, 0.13), rect(0.37, 0.18, 0.43, 0.78), rect(0.82, 0.08, 0.88, 0.68), tri(0.37, 0.18, 0.88, 0.08, 0.88, 0.24), tri(0.37, 0.18, 0.37, 0.33, 0.88, 0.24));
const me = union(circle(0.5, 0.3, 0.2), minus(circle(0.5, 1.0, 0.42), rect(0, 0.92, 1, 1)));

const dir = path.resolve(__dirname, '..', 'assets', 'images');
const icons: [string, Shape][] = [
  ['home', home],
  ['ensemble', ensemble],
  ['me', me],
];
for (const [name, shape] of icons) {
  for (const scale of [1, 2, 3]) {
    const suffix = scale === 1 ? '' : `@${scale}x`;
    writeFileSync(path.join(dir, `${name}${suffix}.png`), paint(24 * scale, 24 * scale, [[shape, GREY]]));
    writeFileSync(path.join(dir, `${name}_selected${suffix}.png`), paint(24 * scale, 24 * scale, [[shape, BLUE]]));
  }
}

// Logo: a blue square with a white note.
writeFileSync(path.join(dir, 'logo_blue.png'), paint(96, 96, [[rect(0, 0, 1, 1), BLUE], [union(circle(0.4, 0.7, 0.13), rect(0.47, 0.2, 0.53, 0.7), tri(0.47, 0.2, 0.75, 0.32, 0.47, 0.4)), WHITE]]));

// Splash background: soft blue hills with a staff of five lines.
const hills = union(circle(0.2, 1.25, 0.55), circle(0.75, 1.35, 0.6));
const staff = union(...[0, 1, 2, 3, 4].map((i) => rect(0.1, 0.3 + i * 0.06, 0.9, 0.306 + i * 0.06)));
const LIGHT: Rgba = [0xe6, 0xef, 0xfc, 255];
const MID: Rgba = [0xb8, 0xd0, 0xf5, 255];
writeFileSync(path.join(dir, 'splash_bg.png'), paint(750, 600, [[hills, LIGHT], [staff, MID], [ring(0.62, 0.42, 0.05, 0.012), MID]], [255, 255, 255, 255]));

console.log(`pictures written to ${dir}`);
