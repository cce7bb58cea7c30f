/*
 * Checks the recordings, practice audio and H5 page by comparing served bytes with the files on
 * disk. The service runs in the same process as the tests, so the table text from
 * serviceSubstitution is the one the service itself uses. That lets the scrambled files be decoded
 * with the app's own routine and the page's attributes be predicted exactly.
 */
import { readFileSync } from 'node:fs';
import * as http from 'node:http';
import * as path from 'node:path';

import { CryptoUtil } from '../../src/common/crypto_util';
import { startService, type RunningService } from '../server';
import { serviceSubstitution } from './media';

let service: RunningService;

beforeAll(async () => {
  service = await startService({ port: 0 });
});
afterAll(async () => {
  await service.stop();
});

const media = (name: string): Buffer => readFileSync(path.resolve(__dirname, '..', 'media', name));

/**
 * The body is kept as bytes for exact comparison, and absent headers become null so that they
 * compare plainly.
 */
function get(p: string, range?: string): Promise<{ status: number; type: string | null; contentRange: string | null; bytes: Buffer }> {
  return new Promise((ok, fail) => {
    const req = http.request(service.url + p, { headers: range === undefined ? {} : { range } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        ok({ status: res.statusCode ?? 0, type: res.headers['content-type'] ?? null, contentRange: res.headers['content-range'] ?? null, bytes: Buffer.concat(chunks) }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

describe('the service media', () => {
  it('serves a practice recording at every record address, in byte ranges', async () => {
    const whole = media('record.m4a');
    const all = await get('/media/record/9001.m4a');
    expect([all.status, all.type]).toEqual([200, 'audio/mp4']);
    expect(all.bytes.equals(whole)).toBe(true);
    // Another id gives the same recording: the number has to be well formed but does not choose a
    // file.
    expect((await get('/media/record/9013.m4a')).bytes.equals(whole)).toBe(true);

    // Range ends are inclusive while subarray ends are exclusive, so 0-99 pairs with subarray(0,
    // 100). "-10" asks for the last ten bytes. A start equal to the length is already past the end
    // and gives 416 with an empty body.
    const cases: [string, number, string | null, Buffer][] = [
      ['bytes=0-99', 206, `bytes 0-99/${whole.length}`, whole.subarray(0, 100)],
      ['bytes=100-', 206, `bytes 100-${whole.length - 1}/${whole.length}`, whole.subarray(100)],
      ['bytes=-10', 206, `bytes ${whole.length - 10}-${whole.length - 1}/${whole.length}`, whole.subarray(whole.length - 10)],
      [`bytes=${whole.length}-`, 416, `bytes */${whole.length}`, Buffer.alloc(0)],
    ];
    for (const [range, status, contentRange, bytes] of cases) {
      const r = await get('/media/record/9001.m4a', range);
      // The range is part of both arrays so that a failure names the case.
      expect([range, r.status, r.contentRange, r.bytes.equals(bytes)]).toEqual([range, status, contentRange, true]);
    }
    // The id must be digits followed by .m4a, so an encoded path step and another extension both
    // give 404.
    expect((await get('/media/record/..%2Fsecret.m4a')).status).toBe(404);
    expect((await get('/media/record/9001.mp3')).status).toBe(404);
  });

  it.each([
    ['/media/practice/enc/acc.mp3', 'acc.mp3'],
    ['/media/practice/enc/acc.m4a', 'acc.m4a'],
    ['/media/practice/enc/theme.mp3', 'theme.mp3'],
  ])('serves %s scrambled, and the app decodes it with the table the service sends', async (address, file) => {
    const r = await get(address);
    expect(r.status).toBe(200);
    // Shows that the bytes really were changed; without this, serving the plain file could go
    // unnoticed.
    expect(r.bytes.equals(media(file))).toBe(false);
    expect(Buffer.from(CryptoUtil.sonaltoDecode(r.bytes, serviceSubstitution().tableText)).equals(media(file))).toBe(true);
    // Removing "/enc/" from the address gives the plain twin, which must match the same file on
    // disk and carry its real audio type.
    const plain = await get(address.replace('/enc/', '/'));
    expect(plain.bytes.equals(media(file))).toBe(true);
    expect(plain.type).toBe(file.endsWith('m4a') ? 'audio/mp4' : 'audio/mpeg');
  });

  it('puts absolute addresses of the media and their key into the H5 page', async () => {
    const html = (await get('/h5/')).bytes.toString('utf8');
    // The page has to name the scrambled file together with the table text that decodes it, both
    // under the origin used for this request.
    expect(html).toContain(`data-data="${service.url}/media/practice/enc/acc.mp3" data-ext="${serviceSubstitution().tableText}" data-remark="acc"`);
    expect(html).toContain(`data-data="${service.url}/media/score/101.pdf"`);
  });
});
