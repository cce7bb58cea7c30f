/*
 * Streams an HTTP or HTTPS reply into a file as its chunks arrive, counting them for progress.
 * Success needs both the end of the reply and the finished file, while the first failure of either
 * one destroys the file stream and rejects.
 */
import { createWriteStream } from 'node:fs';
import * as http from 'node:http';
import * as https from 'node:https';

import { statedLength, type Downloader, type DownloadProgress, type DownloadResult } from './types';

/** A download over Node's http module into a real file, for tests and tools run in Node. */
export class NodeDownloader implements Downloader {
  /** Every address asked for, in order. */
  readonly started: string[] = [];

  download(url: string, path: string, onProgress?: DownloadProgress): Promise<DownloadResult> {
    this.started.push(url);
    return new Promise<DownloadResult>((resolve, reject) => {
      const lib = new URL(url).protocol === 'https:' ? https : http;
      const req = lib.get(url, (res) => {
        const headers: Record<string, string> = {};
        for (const [k, v] of Object.entries(res.headers)) {
          // Node gives some repeated headers, such as set-cookie, as an array; the result holds
          // one text per name.
          if (v !== undefined) headers[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
        }
        const total = statedLength(headers);
        const out = createWriteStream(path);
        let received = 0;
        let failed = false;
        // A broken connection can raise both 'aborted' and 'error', so the flag lets only the
        // first one act.
        const fail = (e: Error): void => {
          if (failed) return;
          failed = true;
          out.destroy();
          reject(e);
        };
        out.on('error', fail);
        res.on('data', (c: Buffer) => {
          received += c.length;
          out.write(c);
          onProgress?.(received, total);
        });
        res.on('aborted', () => fail(new Error('connection closed before the reply ended')));
        res.on('error', fail);
        res.on('end', () => {
          if (failed) return;
          // The callback runs after the buffered chunks are flushed, so the caller can read the
          // whole file at once.
          out.end(() => resolve({ status: res.statusCode ?? 0, headers, received, total }));
        });
      });
      // Covers failures before any reply, such as a refused connection, when no file has been
      // opened yet.
      req.on('error', reject);
    });
  }
}
