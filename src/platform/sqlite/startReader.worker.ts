// Reads, off the page's thread, what the first open of a database needs: the record of a file stored
// in chunks and the chunks it lists to read first. The chunks are handed over, not copied, so the page's
// own start is not held up by a few tens of MiB coming out of IndexedDB.
import { openFiles, readFile } from './chunkStore';
import { CHUNK_SIZE } from './pagedFile';
import type { StartRead, StartReply } from './startRead';

self.onmessage = async ({ data }: MessageEvent<StartRead>) => {
  let reply: StartReply;
  const transfer: ArrayBuffer[] = [];
  try {
    const files = await openFiles(indexedDB);
    try {
      const { file, loaded } = await readFile(files, data.name, IDBKeyRange, true);
      if (loaded.kind === 'chunked' && loaded.header.chunkSize === CHUNK_SIZE) {
        const chunks = [...file.loadedChunks()];
        for (const [, c] of chunks) transfer.push(c.buffer as ArrayBuffer);
        reply = { kind: 'chunked', header: loaded.header, size: file.size, chunks, dirty: [...file.dirty] };
      } else {
        // Nothing stored, or an older layout: the page reads it itself.
        reply = { kind: 'elsewhere' };
      }
    } finally {
      files.close();
    }
  } catch {
    // The page's own read reports what is wrong.
    reply = { kind: 'elsewhere' };
  }
  (self as unknown as Worker).postMessage(reply, transfer);
};
