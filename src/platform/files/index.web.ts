import { MemoryFileSystem } from './memory_file_system';
import type { FileSystem } from './types';

// The browser has no file system for the app: a simple tree in memory stands in.
export const fileSystem: FileSystem = new MemoryFileSystem('/documents', '/tmp');
