import { inflateSync } from 'node:zlib';

export interface PngImage {
  width: number;
  height: number;
  bitDepth: number;
  /** Samples per pixel from the colour type (grey 1, grey+alpha 2, RGB 3, RGBA 4); undefined for a palette. */
  channels: number | undefined;
  /** The inflated image data: each row one filter byte and its samples. */
  rows: Buffer;
}

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Reads a PNG's header and inflates its image data; throws on anything but a PNG. */
export function readPng(bytes: Buffer): PngImage {
  if (bytes.length < 33 || SIGNATURE.some((b, i) => bytes[i] !== b) || bytes.toString('ascii', 12, 16) !== 'IHDR') throw new Error('not a PNG');
  const idat: Buffer[] = [];
  for (let o = 8; o + 8 <= bytes.length; ) {
    const len = bytes.readUInt32BE(o);
    if (bytes.toString('ascii', o + 4, o + 8) === 'IDAT') idat.push(bytes.subarray(o + 8, o + 8 + len));
    o += len + 12;
  }
  const channels = ({ 0: 1, 2: 3, 4: 2, 6: 4 } as Record<number, number>)[bytes[25]];
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), bitDepth: bytes[24], channels, rows: inflateSync(Buffer.concat(idat)) };
}
