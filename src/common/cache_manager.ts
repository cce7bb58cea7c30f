import { fileSystem } from '../platform/files';
import type { FileEntry } from '../platform/files/types';
import { DownloadUtil } from './download_util';

async function plainFiles(): Promise<FileEntry[]> {
  const folder = await DownloadUtil.getCachePath();
  // Only the folder's own plain files: sub-folders such as "/video" stay out.
  return (await fileSystem.list(folder)).filter((e) => e.isFile);
}

/** Counts and clears the plain files of the app folder. */
export class CacheManager {
  /** The total size in bytes; each file's size goes to the callback as it is counted. */
  static async countCache(onFile?: (size: number) => void): Promise<number> {
    let total = 0;
    for (const file of await plainFiles()) {
      const size = await fileSystem.size(file.path);
      total += size;
      onFile?.(size);
    }
    return total;
  }

  /** Deletes every plain file, telling the callback each path and size first. */
  static async clearLocalCache(onFile?: (path: string, size: number) => void): Promise<boolean> {
    for (const file of await plainFiles()) {
      onFile?.(file.path, await fileSystem.size(file.path));
      await fileSystem.delete(file.path);
    }
    return true;
  }
}
