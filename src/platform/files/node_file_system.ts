import { promises as fs, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';

import type { FileEntry, FileSystem } from './types';

/** Files in a real temporary folder of this machine, for tests and tools run in Node. */
export class NodeFileSystem implements FileSystem {
  private _root: string | undefined;
  /** False stands for a system without an external folder for the app (iOS). */
  hasExternal = true;
  /** Every folder that `makeDirectory` created, in order. */
  readonly made: string[] = [];

  /** The temporary folder that holds the three app folders; made on first use. */
  get root(): string {
    if (this._root === undefined) {
      this._root = mkdtempSync(nodePath.join(os.tmpdir(), 'sonalto-files-'));
      this._makeBases();
    }
    return this._root;
  }

  get documentsDirectory(): string {
    return nodePath.join(this.root, 'documents');
  }

  get temporaryDirectory(): string {
    return nodePath.join(this.root, 'tmp');
  }

  get externalStorageDirectory(): string | undefined {
    return this.hasExternal ? nodePath.join(this.root, 'external') : undefined;
  }

  async exists(path: string): Promise<boolean> {
    try {
      await fs.lstat(path);
      return true;
    } catch {
      return false;
    }
  }

  async makeDirectory(path: string): Promise<void> {
    const first = await fs.mkdir(path, { recursive: true });
    if (first !== undefined) this.made.push(path);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await fs.readFile(path));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await fs.writeFile(path, bytes);
  }

  async list(path: string): Promise<FileEntry[]> {
    const entries = await fs.readdir(path, { withFileTypes: true });
    return entries.map((e) => ({ name: e.name, path: `${path}/${e.name}`, isFile: e.isFile() }));
  }

  async size(path: string): Promise<number> {
    const st = await fs.stat(path);
    if (!st.isFile()) throw new Error(`not a file: ${path}`);
    return st.size;
  }

  async delete(path: string): Promise<void> {
    await fs.rm(path, { recursive: true, force: true });
  }

  async rename(from: string, to: string): Promise<void> {
    await fs.rename(from, to);
  }

  /** Tests: empty the three app folders, forget the record, have an external folder again. */
  reset(): void {
    rmSync(this.root, { recursive: true, force: true });
    this._makeBases();
    this.made.length = 0;
    this.hasExternal = true;
  }

  /** Tests: remove the temporary folder; a later use makes a new one. */
  dispose(): void {
    if (this._root !== undefined) rmSync(this._root, { recursive: true, force: true });
    this._root = undefined;
  }

  private _makeBases(): void {
    const root = this._root as string;
    for (const name of ['documents', 'tmp', 'external']) mkdirSync(nodePath.join(root, name), { recursive: true });
  }
}
