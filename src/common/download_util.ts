import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { downloader } from '../platform/download';
import type { DownloadProgress, DownloadResult } from '../platform/download/types';
import { fileSystem } from '../platform/files';
import { errorMessage } from './error_message';
import { redactUrl } from './redact';

const APP_FOLDER = '/sonalto';
const MARKER_SUFFIX = '.ok';
const PARTIAL_SUFFIX = '.part';

/** The reply as the log shows it: status and length, never the body or the address. */
function replyText(r: DownloadResult): string {
  return `{status: ${r.status}, received: ${r.received}, total: ${r.total}}`;
}

interface RunningDownload {
  result: Promise<Uint8Array | undefined>;
  listeners: DownloadProgress[];
}

/** The app folders and the downloads into them. */
export class DownloadUtil {
  // Loads of one address that overlap share one download.
  private static readonly _running = new Map<string, RunningDownload>();

  /** The documents folder + "/sonalto" + the sub-folder, made when missing. */
  static async getCachePath(subFolder?: string): Promise<string> {
    return DownloadUtil._ensure(fileSystem.documentsDirectory, subFolder);
  }

  /** The external folder + "/sonalto" + the sub-folder, made when missing; fails where there is none. */
  static async getStoragePath(subFolder?: string): Promise<string> {
    const base = fileSystem.externalStorageDirectory;
    if (base === undefined) throw new Error('this system has no external storage folder for the app');
    return DownloadUtil._ensure(base, subFolder);
  }

  /** 32 lower-case hexadecimal digits of the MD5 of the address's UTF-8 bytes. */
  static getUrlMd5(url: string): string {
    return bytesToHex(md5(utf8ToBytes(url)));
  }

  /** Downloads into the storage folder, over an earlier file of that name; the file's path, or absent. */
  static async downloadCommonFile(
    url: string,
    subFolder: string,
    onProgress?: DownloadProgress,
    fileName?: string,
  ): Promise<string | undefined> {
    const folder = await DownloadUtil.getStoragePath(subFolder);
    const path = `${folder}/${fileName ?? DownloadUtil.getUrlMd5(url)}`;
    if (await fileSystem.exists(path)) await fileSystem.delete(path);
    if ((await DownloadUtil._download(url, path, onProgress, 'oss upload error info: ')) === undefined) return undefined;
    console.log(`download success file.path：${path}`);
    return (await fileSystem.exists(path)) ? path : undefined;
  }

  /** The cached bytes of a download whose marker is present, or absent. */
  static async getFileBytes(folder: string, name: string): Promise<Uint8Array | undefined> {
    if (!(await fileSystem.exists(`${folder}/${name}${MARKER_SUFFIX}`))) return undefined;
    const path = `${folder}/${name}`;
    console.log('缓存校验成功.....');
    console.log(`读取文件:${path}`);
    return (await fileSystem.exists(path)) ? fileSystem.readBytes(path) : undefined;
  }

  /** The bytes of an address, from the cache when complete there, else downloaded into it. */
  static downloadBytes(url: string, onProgress?: DownloadProgress): Promise<Uint8Array | undefined> {
    const running = DownloadUtil._running.get(url);
    if (running !== undefined) {
      if (onProgress !== undefined) running.listeners.push(onProgress);
      return running.result;
    }
    const listeners: DownloadProgress[] = onProgress === undefined ? [] : [onProgress];
    const result = DownloadUtil._loadBytes(url, listeners).finally(() => DownloadUtil._running.delete(url));
    DownloadUtil._running.set(url, { result, listeners });
    return result;
  }

  private static async _loadBytes(url: string, listeners: DownloadProgress[]): Promise<Uint8Array | undefined> {
    const folder = await DownloadUtil.getCachePath();
    const name = DownloadUtil.getUrlMd5(url);
    const cached = await DownloadUtil.getFileBytes(folder, name);
    if (cached !== undefined) return cached;
    const path = `${folder}/${name}`;
    // The body goes to a temporary name: only a complete 200 reply becomes the
    // cached file, and only then is the marker written.
    const partial = path + PARTIAL_SUFFIX;
    console.log(`无缓存文件:${path}`);
    const reply = await DownloadUtil._download(
      url,
      partial,
      (received, total) => {
        for (const l of listeners) l(received, total);
      },
      'oss download error info: ',
    );
    if (reply === undefined) return undefined;
    if (reply.total >= 0 && reply.received !== reply.total) {
      console.log(`oss download error info: ${reply.received} of ${reply.total} bytes arrived`);
      await fileSystem.delete(partial);
      return undefined;
    }
    await fileSystem.rename(partial, path);
    const marker = path + MARKER_SUFFIX;
    if (!(await fileSystem.exists(marker))) await fileSystem.writeBytes(marker, new Uint8Array(0));
    console.log(`download success file.path：${path}`);
    return DownloadUtil.getFileBytes(folder, name);
  }

  /** A GET into the file at `path`: the reply when it is 200, else absent with nothing left at `path`. */
  private static async _download(
    url: string,
    path: string,
    onProgress: DownloadProgress | undefined,
    failurePrefix: string,
  ): Promise<DownloadResult | undefined> {
    let reply: DownloadResult;
    try {
      reply = await downloader.download(url, path, onProgress);
    } catch (e) {
      // A transfer error may quote the address, and a signed one carries its credentials.
      console.log(`${failurePrefix}${redactUrl(errorMessage(e))}`);
      await fileSystem.delete(path);
      return undefined;
    }
    console.log(`downloadFile success---------${replyText(reply)}`);
    if (reply.status !== 200) {
      console.log(`oss download error status ${reply.status}`);
      await fileSystem.delete(path);
      return undefined;
    }
    return reply;
  }

  private static async _ensure(base: string, subFolder: string | undefined): Promise<string> {
    const path = `${base}${APP_FOLDER}${subFolder ?? ''}`;
    if (!(await fileSystem.exists(path))) await fileSystem.makeDirectory(path);
    return path;
  }
}
