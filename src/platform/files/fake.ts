import { NodeFileSystem } from './node_file_system';
import type { FileSystem } from './types';

export { NodeFileSystem } from './node_file_system';

/** Real files under a temporary folder, so that downloads can be checked on disk. */
export const fakeFileSystem = new NodeFileSystem();
export const fileSystem: FileSystem = fakeFileSystem;
