/*
 * Fetches an address in the browser, gathers the body's chunks in memory and stores them in the
 * file tree in one write after the stream ends.
 */
import { fileSystem } from '../files';
import { statedLength, type Downloader, type DownloadProgress, type DownloadResult } from './types';

function concat(chunks: Uint8Array[], length: number): Uint8Array {
  const out = new Uint8Array(length);
  let at = 0;
  // Chunks of 3 and 2 bytes go to offsets 0 and 3 and fill an array of length 5.
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

// fetch with a reader, so that progress can be told; the bytes land in the web file tree.
export const downloader: Downloader = {
  async download(url: string, path: string, onProgress?: DownloadProgress): Promise<DownloadResult> {
    const res = await window.fetch(url);
    const headers: Record<string, string> = {};
    res.headers.forEach((value, key) => {
      headers[key.toLowerCase()] = value;
    });
    const total = statedLength(headers);
    const chunks: Uint8Array[] = [];
    let received = 0;
    // A reply without a body leaves received at 0, and an empty file is still written.
    if (res.body !== null) {
      const reader = res.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        onProgress?.(received, total);
      }
    }
    // A failed read rejects before this point, so no partial file is written.
    await fileSystem.writeBytes(path, concat(chunks, received));
    return { status: res.status, headers, received, total };
  },
};
