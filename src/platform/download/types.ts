/** Bytes received so far and the stated total; the total is -1 when the reply states no length. */
export type DownloadProgress = (received: number, total: number) => void;

export interface DownloadResult {
  status: number;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  /** Bytes written to the file. */
  received: number;
  /** The stated length, or -1 when the reply states none. */
  total: number;
}

/**
 * HTTP GET of an address into a file, whatever the status: the body is written
 * to the path (its folder must exist) and the caller judges the status.
 * A transport failure rejects; what was written so far may stay at the path.
 */
export interface Downloader {
  download(url: string, path: string, onProgress?: DownloadProgress): Promise<DownloadResult>;
}

/**
 * The stated length of a reply, or -1. The length of an encoded (compressed)
 * body does not count the decoded bytes that browsers and iOS write, so such a
 * reply states none.
 */
export function statedLength(headers: Readonly<Record<string, string>>): number {
  const encoding = headers['content-encoding']?.trim().toLowerCase();
  if (encoding !== undefined && encoding !== '' && encoding !== 'identity') return -1;
  const text = headers['content-length'];
  if (text === undefined || !/^\d+$/.test(text.trim())) return -1;
  return Number(text.trim());
}
