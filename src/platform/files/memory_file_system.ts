/*
 * Keeps the whole tree in one flat map from full path to node, with no links between parents and
 * children. Those relations come from the path text: listing and deleting compare prefixes, and
 * writing looks up the parent's path. A path must therefore be spelled the same way in every call.
 */
import type { FileEntry, FileSystem } from './types';

type Node = { kind: 'dir' } | { kind: 'file'; bytes: Uint8Array };

function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  // For /a/b the last slash is at 2, which gives /a; for /a it is at 0, so the root is returned
  // instead of an empty text.
  return i <= 0 ? '/' : path.slice(0, i);
}

function noEntry(path: string): Error {
  return new Error(`no such file or folder: ${path}`);
}

/**
 * A file tree held in memory, for the web build, which has no file system of
 * its own: everything is gone when the page reloads.
 */
export class MemoryFileSystem implements FileSystem {
  /**
   * The root exists from the start, so a write to /f finds its parent folder.
   */
  private readonly _nodes = new Map<string, Node>([['/', { kind: 'dir' }]]);

  constructor(
    readonly documentsDirectory = '/documents',
    readonly temporaryDirectory = '/tmp',
    readonly externalStorageDirectory: string | undefined = undefined,
  ) {
    this._mkdirs(documentsDirectory);
    this._mkdirs(temporaryDirectory);
    if (externalStorageDirectory !== undefined) this._mkdirs(externalStorageDirectory);
  }

  async exists(path: string): Promise<boolean> {
    return this._nodes.has(path);
  }

  async makeDirectory(path: string): Promise<void> {
    this._mkdirs(path);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const node = this._nodes.get(path);
    if (node?.kind !== 'file') throw noEntry(path);
    return node.bytes.slice();
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this._requireDir(parentOf(path));
    if (this._nodes.get(path)?.kind === 'dir') throw new Error(`a folder is at ${path}`);
    // Stores a copy, as readBytes returns one, so a caller changing its own array does not alter
    // the file.
    this._nodes.set(path, { kind: 'file', bytes: bytes.slice() });
  }

  async list(path: string): Promise<FileEntry[]> {
    this._requireDir(path);
    const prefix = path === '/' ? '/' : `${path}/`;
    const out: FileEntry[] = [];
    for (const [p, node] of this._nodes) {
      // Keeps direct children only: for /a the prefix is /a/, so /a/f passes, /a/b/c fails on its
      // further slash and /ab does not match. The first test matters for the root, whose path
      // equals its own prefix.
      if (p === path || !p.startsWith(prefix) || p.indexOf('/', prefix.length) >= 0) continue;
      out.push({ name: p.slice(prefix.length), path: p, isFile: node.kind === 'file' });
    }
    return out;
  }

  async size(path: string): Promise<number> {
    const node = this._nodes.get(path);
    if (node?.kind !== 'file') throw noEntry(path);
    return node.bytes.length;
  }

  async delete(path: string): Promise<void> {
    // The slash keeps /ab in place when /a is deleted.
    const prefix = `${path}/`;
    for (const p of [...this._nodes.keys()]) {
      if (p === path || p.startsWith(prefix)) this._nodes.delete(p);
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const node = this._nodes.get(from);
    if (node?.kind !== 'file') throw noEntry(from);
    // The checks all come before the first change, so a refused rename leaves the tree as it was.
    this._requireDir(parentOf(to));
    if (this._nodes.get(to)?.kind === 'dir') throw new Error(`a folder is at ${to}`);
    // Deleting first keeps the file when both paths are the same; the other order would lose it.
    this._nodes.delete(from);
    this._nodes.set(to, node);
  }

  private _requireDir(path: string): void {
    if (this._nodes.get(path)?.kind !== 'dir') throw new Error(`no such folder: ${path}`);
  }

  /**
   * Adds the missing folders from the root down, so /a/b makes /a and then /a/b. Empty parts are
   * dropped, so /a/b/ is stored as /a/b.
   */
  private _mkdirs(path: string): void {
    const parts = path.split('/').filter((p) => p !== '');
    let at = '';
    for (const part of parts) {
      at += `/${part}`;
      const node = this._nodes.get(at);
      if (node === undefined) this._nodes.set(at, { kind: 'dir' });
      else if (node.kind !== 'dir') throw new Error(`a file is at ${at}`);
    }
  }
}
