/*
 * Runs one set of tests against two file systems, a real folder on disk and the tree in memory.
 * Each test gets an empty tree from its factory and builds its paths from that tree's documents
 * folder, because the two have different roots.
 */
import { NodeFileSystem } from './fake';
import { MemoryFileSystem } from './memory_file_system';
import type { FileSystem } from './types';

const node = new NodeFileSystem();
// One instance serves all the disk tests: reset empties its folders before each, and this removes
// the temporary folder at the end.
afterAll(() => node.dispose());

// The test double and the web tree must keep the same contract as the device.
describe.each<[string, () => FileSystem]>([
  ['node folder', () => {
    node.reset();
    return node;
  }],
  ['memory tree', () => new MemoryFileSystem()],
])('%s', (_name, make) => {
  let fs: FileSystem;
  let docs: string;
  beforeEach(() => {
    fs = make();
    docs = fs.documentsDirectory;
  });

  it('makes nested folders once, writes, reads, sizes and lists one level', async () => {
    await fs.makeDirectory(`${docs}/a/b`);
    await fs.makeDirectory(`${docs}/a/b`);
    await fs.writeBytes(`${docs}/a/f.bin`, new Uint8Array([1, 2, 3]));
    await fs.writeBytes(`${docs}/a/b/inner`, new Uint8Array([9]));

    expect(await fs.readBytes(`${docs}/a/f.bin`)).toEqual(new Uint8Array([1, 2, 3]));
    expect(await fs.size(`${docs}/a/f.bin`)).toBe(3);
    // The entries are sorted because the contract promises no order. The file b/inner must not
    // appear, as a listing goes one level deep.
    const listed = (await fs.list(`${docs}/a`)).sort((x, y) => x.name.localeCompare(y.name));
    expect(listed).toEqual([
      { name: 'b', path: `${docs}/a/b`, isFile: false },
      { name: 'f.bin', path: `${docs}/a/f.bin`, isFile: true },
    ]);
  });

  it('renames over an existing file and deletes folders whole, missing paths included', async () => {
    await fs.makeDirectory(`${docs}/d`);
    await fs.writeBytes(`${docs}/d/new`, new Uint8Array([7]));
    await fs.writeBytes(`${docs}/d/old`, new Uint8Array([1, 1]));
    await fs.rename(`${docs}/d/new`, `${docs}/d/old`);
    expect(await fs.exists(`${docs}/d/new`)).toBe(false);
    expect(await fs.readBytes(`${docs}/d/old`)).toEqual(new Uint8Array([7]));

    await fs.delete(`${docs}/d`);
    await fs.delete(`${docs}/d`);
    expect(await fs.exists(`${docs}/d`)).toBe(false);
    // The memory tree stores each path as a separate entry, so removing only the folder's own
    // entry would leave this file behind.
    expect(await fs.exists(`${docs}/d/old`)).toBe(false);
  });

  it('fails to read, size or write where nothing is', async () => {
    await expect(fs.readBytes(`${docs}/none`)).rejects.toThrow();
    await expect(fs.size(`${docs}/none`)).rejects.toThrow();
    // The folder 'no' was never made, and a write must not create it.
    await expect(fs.writeBytes(`${docs}/no/folder`, new Uint8Array(1))).rejects.toThrow();
  });
});
