/*
 * Downloads an address into a file with Expo's resumable task, passing its byte counts on as they
 * come. Afterwards the file itself is measured for the received count, and the total is read from
 * the reply's headers.
 */
import { createDownloadResumable, getInfoAsync } from 'expo-file-system/legacy';

import { statedLength, type Downloader, type DownloadProgress, type DownloadResult } from './types';

function lowerCaseKeys(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  // statedLength looks up 'content-length' in lower case, so Content-Length: 3000 would otherwise
  // count as unstated, -1.
  for (const [k, v] of Object.entries(headers)) out[k.toLowerCase()] = v;
  return out;
}

// The legacy transfer reports the reply's status; the newer download call hides it.
export const downloader: Downloader = {
  async download(url: string, path: string, onProgress?: DownloadProgress): Promise<DownloadResult> {
    const task = createDownloadResumable(url, path, {}, (p) => {
      onProgress?.(p.totalBytesWritten, p.totalBytesExpectedToWrite);
    });
    const result = await task.downloadAsync();
    if (result === undefined) throw new Error('download cancelled');
    const headers = lowerCaseKeys(result.headers);
    const info = await getInfoAsync(path);
    const received = info.exists && !info.isDirectory ? info.size : 0;
    return { status: result.status, headers, received, total: statedLength(headers) };
  },
};
