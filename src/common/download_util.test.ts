/*
 * Exercises downloads against a local scripted HTTP server and a fake file system with real files
 * on disk. A test queues the replies it expects to use, then checks the returned value, the files
 * left in the folder and the number of requests received. That request count is what proves a
 * cache hit or a shared download. Server, files and console spy are common to all tests, so the
 * hooks reset them in between.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';

import { fakeDownloader } from '../platform/download/fake';
import { fakeFileSystem } from '../platform/files/fake';
import { ScriptedServer } from '../testing/scripted_server';
import { DownloadUtil } from './download_util';

let server: ScriptedServer;
let log: jest.SpyInstance;

beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(async () => {
  await server.stop();
  fakeFileSystem.dispose();
});
beforeEach(() => {
  fakeFileSystem.reset();
  // One server serves the whole run, so its request list is emptied in place to let each test
  // count from zero.
  server.requests.length = 0;
  // Keeps the output quiet and records the lines, which the failure tests read back through
  // logged().
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

const appFolder = (): string => `${fakeFileSystem.documentsDirectory}/sonalto`;
const logged = (): string[] => log.mock.calls.map((c: unknown[]) => String(c[0]));
/**
 * The pattern repeats every 251 bytes, which shares no factor with power-of-two chunk sizes, so a
 * chunk repeated or put in the wrong place would change the content.
 */
const body = Buffer.from(Array.from({ length: 3000 }, (_, i) => i % 251));

describe('folders and names', () => {
  it('makes the app folder once and gives the same path again', async () => {
    const first = await DownloadUtil.getCachePath();
    expect(await DownloadUtil.getCachePath()).toBe(first);
    expect(first).toBe(appFolder());
    // The second call must find the folder instead of making it again; the check comes before
    // "/video" is asked for, which adds a folder.
    expect(fakeFileSystem.made).toEqual([first]);
    expect(await DownloadUtil.getCachePath('/video')).toBe(`${first}/video`);
    expect(existsSync(`${first}/video`)).toBe(true);
  });

  it('puts the storage folder under the external folder, and fails where there is none', async () => {
    expect(await DownloadUtil.getStoragePath('/cacheFile')).toBe(`${fakeFileSystem.externalStorageDirectory}/sonalto/cacheFile`);
    fakeFileSystem.hasExternal = false;
    await expect(DownloadUtil.getStoragePath('/cacheFile')).rejects.toThrow(/external/);
  });

  // The name is the cache key, so changing the hash or the text encoding would orphan files
  // already cached. The second address has non-ASCII characters to pin the encoding.
  it.each(['http://127.0.0.1/a.mp3', 'https://oss.example.com/乐谱/1.xml?x=1', ''])('names %j by the lower-case hex MD5 of its UTF-8 bytes', (url) => {
    expect(DownloadUtil.getUrlMd5(url)).toBe(createHash('md5').update(url, 'utf8').digest('hex'));
  });
});

describe('downloadBytes', () => {
  it('downloads once with progress, keeps the file and its marker, and serves the next load without a request', async () => {
    server.enqueue({ status: 200, body });
    const url = `${server.url}/song.mp3`;
    const progress: number[][] = [];

    expect(Buffer.from((await DownloadUtil.downloadBytes(url, (r, t) => progress.push([r, t])))!)).toEqual(body);
    const name = DownloadUtil.getUrlMd5(url);
    // The data file and its empty ".ok" marker belong together: the marker states that the data is
    // complete.
    expect(readdirSync(appFolder()).sort()).toEqual([name, `${name}.ok`]);
    expect(readFileSync(`${appFolder()}/${name}.ok`)).toHaveLength(0);
    // Only the last report is checked, as the number of chunks is up to the network.
    expect(progress[progress.length - 1]).toEqual([3000, 3000]);

    // No second reply is queued; the bytes have to come from disk.
    expect(Buffer.from((await DownloadUtil.downloadBytes(url))!)).toEqual(body);
    expect(server.requests).toHaveLength(1);
  });

  it('reads a file already cached with its marker and sends no request', async () => {
    const url = `${server.url}/cached`;
    const name = DownloadUtil.getUrlMd5(url);
    mkdirSync(appFolder(), { recursive: true });
    writeFileSync(`${appFolder()}/${name}`, 'kept');
    writeFileSync(`${appFolder()}/${name}.ok`, '');

    expect(Buffer.from((await DownloadUtil.downloadBytes(url))!).toString()).toBe('kept');
    expect(server.requests).toHaveLength(0);
  });

  it('ignores a file without its marker and downloads over it', async () => {
    const url = `${server.url}/partial`;
    const name = DownloadUtil.getUrlMd5(url);
    mkdirSync(appFolder(), { recursive: true });
    // Stands for a download that broke off: data is there, but no marker vouches for it.
    writeFileSync(`${appFolder()}/${name}`, 'half');
    expect(await DownloadUtil.getFileBytes(appFolder(), name)).toBeUndefined();

    server.enqueue({ status: 200, body: 'whole' });
    expect(Buffer.from((await DownloadUtil.downloadBytes(url))!).toString()).toBe('whole');
    expect(server.requests).toHaveLength(1);
  });

  it('caches a reply that states no length once it is complete', async () => {
    server.enqueue({ status: 200, body, dripChunks: 3, dripMs: 5 });
    const url = `${server.url}/chunked`;
    const totals = new Set<number>();

    expect(Buffer.from((await DownloadUtil.downloadBytes(url, (_r, t) => totals.add(t)))!)).toEqual(body);
    // With no stated length, every progress call reports -1 as the total, so callers cannot
    // compute a percentage from it.
    expect(totals).toEqual(new Set([-1]));
    expect(existsSync(`${appFolder()}/${DownloadUtil.getUrlMd5(url)}.ok`)).toBe(true);
    await DownloadUtil.downloadBytes(url);
    expect(server.requests).toHaveLength(1);
  });

  // The second script promises 100 bytes and sends 9 before it ends, so a good status alone must
  // not count as success.
  it.each([
    ['a 404', { status: 404, body: 'not here' }, 'oss download error status 404'],
    ['a body broken off', { raw: 'HTTP/1.1 200 OK\r\nContent-Length: 100\r\n\r\nonly part' }, 'oss download error info: '],
    ['a reply that is not HTTP', { raw: 'garbage\r\n\r\n' }, 'oss download error info: '],
  ])('leaves nothing in the cache after %s, and downloads again next time', async (_what, script, line) => {
    server.enqueue(script);
    const url = `${server.url}/fails`;

    expect(await DownloadUtil.downloadBytes(url)).toBeUndefined();
    // Neither partial data nor a marker may stay behind, or a later load could take the broken
    // file for a cached one.
    expect(readdirSync(appFolder())).toEqual([]);
    expect(logged().some((l) => l.startsWith(line))).toBe(true);

    server.enqueue({ status: 200, body: 'second' });
    expect(Buffer.from((await DownloadUtil.downloadBytes(url))!).toString()).toBe('second');
    // A failure is not remembered: the same address goes back to the server.
    expect(server.requests).toHaveLength(2);
  });

  it('shares one download between two loads of one address at once', async () => {
    // The body is dripped out in chunks so that the first download is still running when the
    // second load asks for the same address.
    server.enqueue({ status: 200, body, dripChunks: 4, dripMs: 10 });
    const url = `${server.url}/shared`;
    const seen = [0, 0];
    // Taken as a baseline, so downloads started by earlier tests do not count.
    const started = fakeDownloader.started.length;

    const [a, b] = await Promise.all([
      DownloadUtil.downloadBytes(url, () => (seen[0] += 1)),
      DownloadUtil.downloadBytes(url, () => (seen[1] += 1)),
    ]);
    expect(Buffer.from(a!)).toEqual(body);
    expect(Buffer.from(b!)).toEqual(body);
    expect(server.requests).toHaveLength(1);
    expect(fakeDownloader.started.length - started).toBe(1);
    // Sharing must not cost the second caller its progress: both callbacks have to fire, not just
    // that of the load that began the download.
    expect(seen[0]).toBeGreaterThan(0);
    expect(seen[1]).toBeGreaterThan(0);
  });
});

describe('downloadCommonFile', () => {
  const storage = (): string => `${fakeFileSystem.externalStorageDirectory}/sonalto/cacheFile`;

  it('writes over an earlier file of the given name, or names the file by MD5', async () => {
    server.enqueue({ status: 200, body: 'new package' }, { status: 200, body: 'by md5' });
    mkdirSync(storage(), { recursive: true });
    // The older file is longer on purpose: if the new one were written over it without truncating,
    // its tail would remain after "new package".
    writeFileSync(`${storage()}/tonvik1.0.0.apk`, 'an older and longer package');

    const named = await DownloadUtil.downloadCommonFile(`${server.url}/v2.apk`, '/cacheFile', undefined, 'tonvik1.0.0.apk');
    expect(named).toBe(`${storage()}/tonvik1.0.0.apk`);
    expect(readFileSync(named!, 'utf8')).toBe('new package');

    const url = `${server.url}/other.apk`;
    // Without a given name the file takes the MD5 of its address, as in the cache folder.
    expect(await DownloadUtil.downloadCommonFile(url, '/cacheFile')).toBe(`${storage()}/${DownloadUtil.getUrlMd5(url)}`);
  });

  it('completes without a file on a status other than 200 or a transport failure', async () => {
    // Replies are used in order: the first call gets the 500, the second the broken transport.
    server.enqueue({ status: 500, body: 'oops' }, { raw: 'garbage\r\n\r\n' });
    expect(await DownloadUtil.downloadCommonFile(`${server.url}/a.apk`, '/cacheFile', undefined, 'a.apk')).toBeUndefined();
    expect(await DownloadUtil.downloadCommonFile(`${server.url}/b.apk`, '/cacheFile', undefined, 'b.apk')).toBeUndefined();
    expect(readdirSync(storage())).toEqual([]);
    // The transport failure is logged here with the prefix "oss upload error info: ", while
    // downloadBytes logs "oss download error info: "; a search of the logs needs both.
    expect(logged()).toEqual(expect.arrayContaining(['oss download error status 500', expect.stringMatching(/^oss upload error info: /)]));
  });

  it('fails where the system has no external folder', async () => {
    fakeFileSystem.hasExternal = false;
    // Unlike a failed download, which completes with undefined, a missing folder rejects, and it
    // does so before a request is sent.
    await expect(DownloadUtil.downloadCommonFile(`${server.url}/a.apk`, '/cacheFile')).rejects.toThrow();
    expect(server.requests).toHaveLength(0);
  });
});
