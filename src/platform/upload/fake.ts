/*
 * Posts a form over real HTTP from Node, so a test server receives a complete multipart request.
 * `postForm` records the post, reads the whole file, builds the body in memory and writes it piece
 * by piece. Its promise settles with the reply's status or with the request's error.
 */
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import * as http from 'node:http';

import type { FormPost, UploadTransport } from './types';

const CHUNK = 16 * 1024;

/** Node's http with a hand-written multipart body, sent in chunks so that progress is seen. */
export class FakeUploadTransport implements UploadTransport {
  readonly posts: FormPost[] = [];

  async checkReadable(path: string): Promise<number> {
    return (await readFile(path)).length;
  }

  async postForm(post: FormPost): Promise<number> {
    this.posts.push(post);
    const bytes = await readFile(post.file.path);
    // Random, so that a clash with the file's own bytes is practically impossible.
    const boundary = `----sonalto${randomBytes(12).toString('hex')}`;
    const parts: Buffer[] = [];
    for (const [name, value] of post.fields) {
      parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`, 'utf8'));
    }
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${post.fileField}"; filename="${post.file.fileName}"\r\nContent-Type: ${post.file.contentType}\r\n\r\n`,
        'utf8',
      ),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`, 'utf8'),
    );
    // Joined before the request is made, because the content-length header needs the full size.
    const body = Buffer.concat(parts);
    return new Promise<number>((resolve, reject) => {
      const req = http.request(post.url, {
        method: 'POST',
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': String(body.length) },
      });
      req.on('response', (res) => {
        // Discards the reply body; unless it is consumed, 'end' does not fire and the promise
        // stays pending.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      });
      req.on('error', reject);
      let sent = 0;
      const writeNext = (): void => {
        // A body of 40000 bytes goes out as 16384, 16384 and 7232, with progress reported as
        // 16384, 32768 and 40000.
        while (sent < body.length) {
          const piece = body.subarray(sent, Math.min(sent + CHUNK, body.length));
          sent += piece.length;
          post.onSendProgress?.(sent, body.length);
          if (!req.write(piece)) {
            // `sent` already counts this piece, so writing resumes with the next one after the
            // drain.
            req.once('drain', writeNext);
            return;
          }
        }
        req.end();
      };
      writeNext();
    });
  }
}

export const fakeUploadTransport = new FakeUploadTransport();
export const uploadTransport: UploadTransport = fakeUploadTransport;
