// The start's first read of a database file in a worker (startReader.worker.ts), and what the page makes
// of its answer; where there is no worker, or it cannot read the file, the page reads it itself.
import type { ChunkedHeader, StoredFile } from './chunkStore';
import { PagedFile } from './pagedFile';

export interface StartRead {
  name: string;
}

export type StartReply =
  | {
      kind: 'chunked';
      header: ChunkedHeader;
      size: number;
      chunks: [number, Uint8Array][];
      /** Chunks that deltas wrote into: due for the next save of chunks. */
      dirty: number[];
    }
  | { kind: 'elsewhere' };

/** The stored file as the worker read it, or null when the page is to read it itself. */
export function readInWorker(name: string): Promise<StoredFile | null> {
  if (typeof Worker === 'undefined') return Promise.resolve(null);
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./startReader.worker.ts', import.meta.url), { type: 'module' });
    } catch {
      resolve(null);
      return;
    }
    const done = (stored: StoredFile | null) => {
      worker.terminate();
      resolve(stored);
    };
    worker.onerror = () => done(null);
    worker.onmessage = ({ data }: MessageEvent<StartReply>) => {
      if (data.kind !== 'chunked') return done(null);
      const file = PagedFile.partial(data.size, new Map(data.chunks));
      for (const i of data.dirty) file.dirty.add(i);
      const partial = file.missing.size ? data.header : null;
      done({ file, loaded: { kind: 'chunked', header: data.header }, partial });
    };
    worker.postMessage({ name } satisfies StartRead);
  });
}
