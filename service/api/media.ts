import { base64 } from '@scure/base';

import type { SonaltoCipher } from '../../src/common/sonalto_cipher';
import type { ApiReply, ApiRequest, Router } from '../router';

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
