/*
 * Runs the cache counter and cleaner on real files in the fake file system's folder. Each test
 * starts from the same small tree: two data files, one empty marker and a video in a sub-folder.
 */
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';

import { fakeFileSystem } from '../platform/files/fake';
import { CacheManager } from './cache_manager';

afterAll(() => fakeFileSystem.dispose());

describe('CacheManager', () => {
  const folder = (): string => `${fakeFileSystem.documentsDirectory}/sonalto`;

  beforeEach(() => {
    fakeFileSystem.reset();
    mkdirSync(`${folder()}/video`, { recursive: true });
    writeFileSync(`${folder()}/aaaa`, Buffer.alloc(1000));
    writeFileSync(`${folder()}/aaaa.ok`, '');
    writeFileSync(`${folder()}/bbbb`, Buffer.alloc(24));
    // The 5000 bytes sit one level down, so they must not show up in the total of 1000 + 0 + 24 =
    // 1024.
    writeFileSync(`${folder()}/video/take1.mp4`, Buffer.alloc(5000));
  });

  it('counts only the plain files of the app folder, one callback per file', async () => {
    const sizes: number[] = [];
    expect(await CacheManager.countCache((s) => sizes.push(s))).toBe(1024);
    // Listing order is not part of the contract, hence the sort; it needs a numeric comparison, as
    // the default would put 1000 before 24.
    expect(sizes.sort((a, b) => a - b)).toEqual([0, 24, 1000]);
  });

  it('clears the cached files and markers, keeps "/video" with its videos, and counts 0 after', async () => {
    const seen: [string, number][] = [];
    expect(await CacheManager.clearLocalCache((p, s) => seen.push([p, s]))).toBe(true);

    expect(seen.sort()).toEqual([
      [`${folder()}/aaaa`, 1000],
      [`${folder()}/aaaa.ok`, 0],
      [`${folder()}/bbbb`, 24],
    ]);
    expect(readdirSync(folder())).toEqual(['video']);
    expect(existsSync(`${folder()}/video/take1.mp4`)).toBe(true);
    expect(await CacheManager.countCache()).toBe(0);
  });

  it('makes the app folder when it is missing and counts 0', async () => {
    fakeFileSystem.reset();
    expect(await CacheManager.countCache()).toBe(0);
    expect(existsSync(folder())).toBe(true);
  });
});
