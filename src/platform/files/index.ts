/*
 * Gives the app its file access on a device through Expo's legacy calls. Contents cross that
 * interface as base64 text, so reading and writing hold the whole file in memory. The base folders
 * are worked out once at load, and a missing one throws there.
 */
import { base64 } from '@scure/base';
import {
  cacheDirectory,
  deleteAsync,
  documentDirectory,
  getInfoAsync,
  makeDirectoryAsync,
  moveAsync,
  readAsStringAsync,
  readDirectoryAsync,
  writeAsStringAsync,
} from 'expo-file-system/legacy';
import { Platform } from 'react-native';

import type { FileEntry, FileSystem } from './types';

// The legacy calls: their types hold for both type-check passes, and the
// download service (which needs the reply's status) is a legacy call too.

function folderOf(uri: string | null, what: string): string {
  if (uri === null) throw new Error(`the platform gives no ${what} folder`);
  // Paths carry no trailing slash because callers add their own: 'docs/' becomes 'docs', and a
  // child is then 'docs/name'.
  return uri.endsWith('/') ? uri.slice(0, -1) : uri;
}

function noEntry(path: string): Error {
  return new Error(`no such file: ${path}`);
}

export const fileSystem: FileSystem = {
  documentsDirectory: folderOf(documentDirectory, 'documents'),
  temporaryDirectory: folderOf(cacheDirectory, 'cache'),
  // expo-file-system offers no external folder of the app; on Android its
  // cache folder serves in that place, and iOS has none.
  externalStorageDirectory: Platform.OS === 'android' ? folderOf(cacheDirectory, 'cache') : undefined,

  async exists(path: string): Promise<boolean> {
    return (await getInfoAsync(path)).exists;
  },

  async makeDirectory(path: string): Promise<void> {
    const info = await getInfoAsync(path);
    // Only an existing folder ends the call here; a file at the path still goes on to
    // makeDirectoryAsync.
    if (info.exists && info.isDirectory) return;
    await makeDirectoryAsync(path, { intermediates: true });
  },

  async readBytes(path: string): Promise<Uint8Array> {
    return base64.decode(await readAsStringAsync(path, { encoding: 'base64' }));
  },

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await writeAsStringAsync(path, base64.encode(bytes), { encoding: 'base64' });
  },

  async list(path: string): Promise<FileEntry[]> {
    const names = await readDirectoryAsync(path);
    const out: FileEntry[] = [];
    for (const name of names) {
      // The directory call returns bare names, so each one needs its own lookup to tell files from
      // folders. An entry that vanished in between is listed with isFile false.
      const info = await getInfoAsync(`${path}/${name}`);
      out.push({ name, path: `${path}/${name}`, isFile: info.exists && !info.isDirectory });
    }
    return out;
  },

  async size(path: string): Promise<number> {
    const info = await getInfoAsync(path);
    if (!info.exists || info.isDirectory) throw noEntry(path);
    return info.size;
  },

  async delete(path: string): Promise<void> {
    await deleteAsync(path, { idempotent: true });
  },

  async rename(from: string, to: string): Promise<void> {
    // Clears the target so that the move finds nothing in its way; idempotent lets a free target
    // pass.
    await deleteAsync(to, { idempotent: true });
    await moveAsync({ from, to });
  },
};
