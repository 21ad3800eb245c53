import { createMemoryFileSystem, type MemoryFileSystem } from './memory';

// The browser has no file system the page may use freely: files live in memory while the page is
// open, which covers download, upload and share within one session.
export function createFileSystem(): MemoryFileSystem {
  return createMemoryFileSystem(async (url) => {
    const response = await globalThis.fetch(url);
    return { status: response.status, body: new Uint8Array(await response.arrayBuffer()) };
  });
}
