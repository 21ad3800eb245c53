import { createMemoryFileSystem, fetchDownload, type MemoryFileSystem } from './memory';
import type { FileSystem } from './index';

// The browser has no file system the page may use freely: files live in memory while the page is
// open, which covers download, upload and share within one session.
export const impl: MemoryFileSystem = createMemoryFileSystem(fetchDownload) satisfies FileSystem;
