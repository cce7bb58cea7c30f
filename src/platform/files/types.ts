/** One entry of a folder listing. */
export interface FileEntry {
  name: string;
  /** The folder's path + "/" + name. */
  path: string;
  /** True for a plain file; false for a folder (or anything else). */
  isFile: boolean;
}

/**
 * The app's file access. Paths are plain texts without a trailing slash;
 * a child's path is its folder's path + "/" + its name.
 */
export interface FileSystem {
  /** The app's documents folder, kept until the app deletes it. */
  readonly documentsDirectory: string;
  /** The app's temporary folder, which the system may clear. */
  readonly temporaryDirectory: string;
  /**
   * The folder that stands for the app's external storage folder, where the
   * platform has one (Android: the app's cache folder); absent elsewhere.
   */
  readonly externalStorageDirectory: string | undefined;
  /** Whether a file or folder exists at the path. */
  exists(path: string): Promise<boolean>;
  /** Creates the folder with all missing parents; an existing folder is left as it is. */
  makeDirectory(path: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Creates or replaces the file; its folder must exist. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** The folder's own entries, not recursively. */
  list(path: string): Promise<FileEntry[]>;
  /** A file's length in bytes. */
  size(path: string): Promise<number>;
  /** Deletes a file, or a folder with everything in it; nothing at the path is no error. */
  delete(path: string): Promise<void>;
  /** Moves a file to a new path, replacing a file there. */
  rename(from: string, to: string): Promise<void>;
}
