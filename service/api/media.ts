import { readFileSync } from 'node:fs';
import * as path from 'node:path';

import { base64 } from '@scure/base';

import { DEFAULT_SETTINGS } from '../../src/build_settings';
import { SonaltoCipher } from '../../src/common/sonalto_cipher';
import type { ApiReply, ApiRequest, Router } from '../router';
import { seeded } from './paging';

/** The address the client used to reach the service, for media addresses in replies. */
export function originOf(req: ApiRequest): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c] ?? c);
}

/** A square cover picture with a title, so lists show distinct images. */
function coverSvg(title: string, seed: number): ApiReply {
  const hue = (seed * 47) % 360;
  const body =
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">` +
    `<rect width="240" height="240" fill="hsl(${hue},55%,55%)"/>` +
    `<circle cx="180" cy="60" r="40" fill="hsl(${(hue + 40) % 360},60%,70%)"/>` +
    `<text x="120" y="150" font-size="26" text-anchor="middle" fill="#fff">${escapeXml(title.slice(0, 8))}</text></svg>`;
  return { status: 200, headers: { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'max-age=3600' }, body };
}

/** A banner picture of 96:43 with its title. */
function bannerSvg(title: string, seed: number): ApiReply {
  const hue = (seed * 67 + 200) % 360;
  const body =
    `<svg xmlns="http://www.w3.org/2000/svg" width="960" height="430" viewBox="0 0 960 430">` +
    `<rect width="960" height="430" fill="hsl(${hue},60%,52%)"/>` +
    `<circle cx="820" cy="90" r="160" fill="hsl(${(hue + 30) % 360},65%,65%)"/>` +
    `<text x="70" y="250" font-size="72" fill="#fff">${escapeXml(title.slice(0, 10))}</text></svg>`;
  return { status: 200, headers: { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'max-age=3600' }, body };
}

export function registerBanner(router: Router, path: string, title: string, seed: number): void {
  router.on('GET', path, () => bannerSvg(title, seed));
}

/** Registers one cover picture at `path` (a path under the service, as in the fixtures). */
export function registerCover(router: Router, path: string, title: string, seed: number): void {
  router.on('GET', path, () => coverSvg(title, seed));
}

/** A one-page PDF with one line of ASCII text, for the score files. */
export function minimalPdf(line: string): Buffer {
  const text = line.replace(/[^\x20-\x7e]|[()\\]/g, '');
  const stream = `BT /F1 28 Tf 72 760 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(pdf.length);
    pdf += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  pdf += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

/**
 * The byte substitution of the score files: a fixed permutation `table`, the
 * file sent as bytes e with table[e] = the plain byte, and the table's
 * enciphered text as the app receives it in "rainbowTable".
 */
export class ScoreSubstitution {
  readonly table: Uint8Array;
  readonly tableText: string;
  private readonly _inverse = new Uint8Array(256);

  constructor(cipher: SonaltoCipher, random: () => number) {
    const t = Uint8Array.from({ length: 256 }, (_, i) => i);
    for (let i = 255; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [t[i], t[j]] = [t[j], t[i]];
    }
    this.table = t;
    t.forEach((plain, sent) => (this._inverse[plain] = sent));
    this.tableText = cipher.aesEncryptBase64(base64.encode(t));
  }

  encode(plain: Uint8Array): Buffer {
    return Buffer.from(plain.map((b) => this._inverse[b]));
  }
}

/** Registers the substituted score file of one piece at `path`. */
export function registerScore(router: Router, path: string, title: string, substitution: ScoreSubstitution): void {
  const body = substitution.encode(minimalPdf(title));
  router.on('GET', path, () => ({ status: 200, headers: { 'content-type': 'application/octet-stream' }, body }));
}

let sharedSubstitution: ScoreSubstitution | undefined;

/** The one substitution of the service's scrambled files; its enciphered table is what the app gets as "rainbowTable" or "ext". */
export function serviceSubstitution(): ScoreSubstitution {
  sharedSubstitution ??= new ScoreSubstitution(new SonaltoCipher(DEFAULT_SETTINGS.cipherKey, DEFAULT_SETTINGS.cipherIv), seeded(104));
  return sharedSubstitution;
}

const MEDIA_DIR = path.resolve(__dirname, '..', 'media');

/** A file of service/media (made by scripts/make_service_media.ts), read once. */
const mediaFile = (() => {
  const cache = new Map<string, Buffer>();
  return (name: string): Buffer => {
    let bytes = cache.get(name);
    if (bytes === undefined) {
      bytes = readFileSync(path.join(MEDIA_DIR, name));
      cache.set(name, bytes);
    }
    return bytes;
  };
})();

/**
 * The bytes with one "Range: bytes=a-b" served as 206, as players ask for
 * audio; no range (or several) gives the whole file, a range past the end 416.
 */
export function rangedReply(req: ApiRequest, body: Buffer, contentType: string): ApiReply {
  const headers: Record<string, string> = { 'content-type': contentType, 'accept-ranges': 'bytes', 'cache-control': 'max-age=3600' };
  const m = /^bytes=(\d*)-(\d*)$/.exec((req.headers.range ?? '').trim());
  if (m === null || (m[1] === '' && m[2] === '')) return { status: 200, headers: { ...headers, 'content-length': String(body.length) }, body };
  const size = body.length;
  let start: number;
  let end: number;
  if (m[1] === '') {
    // A suffix: the last n bytes.
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) return { status: 416, headers: { ...headers, 'content-range': `bytes */${size}` }, body: '' };
  const part = body.subarray(start, end + 1);
  return { status: 206, headers: { ...headers, 'content-range': `bytes ${start}-${end}/${size}`, 'content-length': String(part.length) }, body: part };
}

/** The practice media: plain under "/media/practice/", scrambled under "/media/practice/enc/". */
export const PRACTICE_MEDIA = {
  acc: '/media/practice/acc.mp3',
  accM4a: '/media/practice/acc.m4a',
  theme: '/media/practice/theme.mp3',
  encAcc: '/media/practice/enc/acc.mp3',
  encAccM4a: '/media/practice/enc/acc.m4a',
  encTheme: '/media/practice/enc/theme.mp3',
} as const;

/** The practice media, and a voice recording at every "/media/record/<id>.m4a". */
export function registerPracticeMedia(router: Router): void {
  const substitution = serviceSubstitution();
  const files: [string, string, string][] = [
    [PRACTICE_MEDIA.acc, 'acc.mp3', 'audio/mpeg'],
    [PRACTICE_MEDIA.accM4a, 'acc.m4a', 'audio/mp4'],
    [PRACTICE_MEDIA.theme, 'theme.mp3', 'audio/mpeg'],
  ];
  for (const [route, name, type] of files) {
    router.on('GET', route, (req) => rangedReply(req, mediaFile(name), type));
    const scrambled = route.replace('/media/practice/', '/media/practice/enc/');
    router.on('GET', scrambled, (req) => rangedReply(req, substitution.encode(mediaFile(name)), 'application/octet-stream'));
  }
  router.onPrefix('GET', '/media/record/', (req) => {
    if (!/^\/media\/record\/\d{1,9}\.m4a$/.test(req.path)) return { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: 'not found' };
    return rangedReply(req, mediaFile('record.m4a'), 'audio/mp4');
  });
}
