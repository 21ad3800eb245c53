// The browser's database files in IndexedDB: each file a record naming it and its chunks under keys of
// their own, read at open only in part (what SQLite needs first), the rest in the background. A save
// stores only what was written since the last one: the pages written, as one value laid over the
// chunks (a delta), or, when most of the chunks it touches were written anyway, the chunks themselves.
// Deltas are folded into the chunks later, by a save that writes the chunks (compaction).
import { BLOCKS_PER_CHUNK, BLOCK_SIZE, CHUNK_SIZE, PagedFile } from './pagedFile';
import { DamagedDatabaseError, isStorageFullError, keptAsideName, StorageFullError } from './sql';

const IDB_NAME = 'tavro-sqlite';
const IDB_STORE = 'files';
/** A large save hands this much to IndexedDB per turn, so the page stays responsive while it runs. */
const BATCH_BYTES = 2 * 1024 * 1024;
/** Chunks read in one go while the rest of a file loads: a few ms of the page's thread each time. */
const LOAD_BATCH_CHUNKS = 32;
/** Chunks read by one request at open. */
const READ_RUN_CHUNKS = 16;
/** The longest a batch of the rest waits for the page's thread to be idle. */
const IDLE_WAIT_MS = 200;
const CHUNKED_FORMAT = 'tavro-chunked-sqlite';
/** Deltas are folded into the chunks once they hold this much, or more than the file itself. */
const DELTA_LIMIT_BYTES = 8 * 1024 * 1024;

/**
 * What is stored under a database's name in the chunked layout. The chunks are stored under keys of
 * their own, `<fileId>#<index>`, so that keeping a file aside moves this record only. `writer` and
 * `generation` tell which connection saved it last, so that a save never mixes its chunks into a
 * file that another page has saved since.
 */
export interface ChunkedHeader {
  format: typeof CHUNKED_FORMAT;
  fileId: string;
  writer: string;
  generation: number;
  size: number;
  chunkSize: number;
  /** The chunks SQLite read at the last start before the rest had loaded: read first at the next. */
  startChunks?: number[];
  /** How many chunks, from the first, are stored as chunks; all of them when absent. */
  stored?: number;
  /** The deltas laid over the chunks, oldest first, by number; and their bytes. */
  deltas?: number[];
  deltaBytes?: number;
}

/** Pages written between two saves of chunks: `blocks` lists them by index, `bytes` holds them in that order. */
interface Delta {
  blocks: number[];
  bytes: Uint8Array;
}

/** What a connection found stored when it opened. */
export type Loaded =
  | { kind: 'none' }
  // One value holding the whole file, as saves before the chunked layout left it.
  | { kind: 'single'; byteLength: number }
  | { kind: 'chunked'; header: ChunkedHeader };

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export function openFiles(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(IDB_NAME, 1);
  req.onupgradeneeded = () => {
    if (!req.result.objectStoreNames.contains(IDB_STORE)) req.result.createObjectStore(IDB_STORE);
  };
  return request(req);
}

function completion(tx: IDBTransaction, abortText: string): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error(abortText));
  });
}

const chunkKey = (fileId: string, index: number) => `${fileId}#${String(index).padStart(8, '0')}`;
// Outside every range of chunk keys: '@' sorts after '#'.
const deltaKey = (fileId: string, n: number) => `${fileId}@${String(n).padStart(8, '0')}`;
const chunkCount = (header: ChunkedHeader) => Math.ceil(header.size / header.chunkSize);
/** The chunks of the file stored as chunks; the others are wholly in deltas. */
const storedChunks = (header: ChunkedHeader) =>
  Number.isSafeInteger(header.stored) ? Math.min(header.stored!, chunkCount(header)) : chunkCount(header);
const deltasOf = (header: ChunkedHeader) => (Array.isArray(header.deltas) ? header.deltas : []);

function isDelta(value: unknown): value is Delta {
  const d = value as Delta | null;
  return (
    typeof d === 'object' &&
    d !== null &&
    Array.isArray(d.blocks) &&
    d.bytes instanceof Uint8Array &&
    d.bytes.length === d.blocks.length * BLOCK_SIZE
  );
}

/**
 * Lays `deltas` over `chunks`, in order. A chunk past the stored ones is made of deltas alone, so each
 * of its blocks must be in one.
 */
function applyDeltas(
  header: ChunkedHeader,
  deltas: readonly Delta[],
  chunks: Map<number, Uint8Array>,
  name: string,
) {
  const count = chunkCount(header);
  const stored = storedChunks(header);
  const fresh = new Map<number, Set<number>>();
  for (const { blocks, bytes } of deltas) {
    blocks.forEach((b, k) => {
      const i = Math.floor(b / BLOCKS_PER_CHUNK);
      if (i >= count) return;
      let chunk = chunks.get(i);
      if (!chunk) {
        if (i < stored) throw new DamagedDatabaseError(`stored database ${name} misses parts of its file`);
        chunk = new Uint8Array(CHUNK_SIZE);
        chunks.set(i, chunk);
      }
      if (i >= stored) fresh.set(i, (fresh.get(i) ?? new Set()).add(b));
      chunk.set(bytes.subarray(k * BLOCK_SIZE, (k + 1) * BLOCK_SIZE), (b % BLOCKS_PER_CHUNK) * BLOCK_SIZE);
    });
  }
  for (let i = stored; i < count; i++) {
    if (fresh.get(i)?.size !== BLOCKS_PER_CHUNK) {
      throw new DamagedDatabaseError(`stored database ${name} misses parts of its file`);
    }
  }
}

/** The file, with the chunks its deltas write into due for the next save of chunks. */
function overLaid(file: PagedFile, deltas: readonly Delta[]): PagedFile {
  for (const i of chunksOfDeltas(deltas)) if (i < file.chunkCount) file.dirty.add(i);
  return file;
}

/** The chunks that deltas write into. */
const chunksOfDeltas = (deltas: readonly Delta[]) =>
  new Set(deltas.flatMap((d) => d.blocks.map((b) => Math.floor(b / BLOCKS_PER_CHUNK))));

function isHeader(value: unknown): value is ChunkedHeader {
  const h = value as ChunkedHeader | null;
  return (
    typeof h === 'object' &&
    h !== null &&
    h.format === CHUNKED_FORMAT &&
    typeof h.fileId === 'string' &&
    typeof h.writer === 'string' &&
    Number.isSafeInteger(h.generation) &&
    Number.isSafeInteger(h.size) &&
    h.size >= 0 &&
    Number.isSafeInteger(h.chunkSize) &&
    h.chunkSize > 0
  );
}

const isBytes = (value: unknown): value is Uint8Array | ArrayBuffer =>
  value instanceof Uint8Array || value instanceof ArrayBuffer;

function fileFromChunks(header: ChunkedHeader, chunks: unknown[], name: string): PagedFile {
  const count = chunkCount(header);
  if (!chunks.every((c) => c instanceof Uint8Array && c.length === header.chunkSize)) {
    throw new DamagedDatabaseError(`stored database ${name} misses parts of its file`);
  }
  const parts = chunks as Uint8Array[];
  if (header.chunkSize === CHUNK_SIZE) return PagedFile.fromChunks(parts, header.size);
  const bytes = new Uint8Array(count * header.chunkSize);
  parts.forEach((c, i) => bytes.set(c, i * header.chunkSize));
  return PagedFile.fromBytes(bytes.subarray(0, header.size));
}

/** What was read of a stored file at open. */
export interface StoredFile {
  file: PagedFile;
  loaded: Loaded;
  /** The chunks read first; the rest is for a `ChunkLoader`. Null when the whole file was read. */
  partial: ChunkedHeader | null;
}

function validChunk(header: ChunkedHeader, chunk: unknown, name: string): Uint8Array {
  if (chunk instanceof Uint8Array && chunk.length === header.chunkSize) return chunk;
  throw new DamagedDatabaseError(`stored database ${name} misses parts of its file`);
}

/**
 * Sorted distinct indices as runs of consecutive ones, first and last of each, at most
 * `READ_RUN_CHUNKS` long: one very large answer takes IndexedDB longer than a few smaller ones.
 */
function runs(indices: readonly number[]): [number, number][] {
  const out: [number, number][] = [];
  for (const i of [...indices].sort((a, b) => a - b)) {
    const last = out[out.length - 1];
    if (last && i === last[1] + 1 && i - last[0] < READ_RUN_CHUNKS) last[1] = i;
    else if (!last || i > last[1]) out.push([i, i]);
  }
  return out;
}

/** The chunks listed to read first that the file has; the first always (SQLite's header). */
function startChunksOf(header: ChunkedHeader): number[] {
  const count = chunkCount(header);
  const listed = Array.isArray(header.startChunks) ? header.startChunks : [];
  const valid = listed.filter((i) => Number.isSafeInteger(i) && i > 0 && i < storedChunks(header));
  return count ? [0, ...new Set(valid)] : [];
}

/**
 * Reads the file in either layout, in one transaction so that no save lands between its parts. With
 * `inPart`, a file in chunks of the current size is read only in part: the record and the chunks it
 * lists to read first, the rest left to a `ChunkLoader`.
 */
export function readFile(
  files: IDBDatabase,
  name: string,
  keyRange: typeof IDBKeyRange,
  inPart: boolean,
): Promise<StoredFile> {
  return new Promise((resolve, reject) => {
    const tx = files.transaction(IDB_STORE, 'readonly');
    const store = tx.objectStore(IDB_STORE);
    const head = store.get(name);
    let result: StoredFile | null = null;
    let failure: unknown = null;
    let makeFile: (() => PagedFile) | null = null;
    const attempt = (work: () => void) => () => {
      try {
        work();
      } catch (e) {
        failure = e;
      }
    };
    head.onsuccess = attempt(() => {
      const stored: unknown = head.result;
      if (stored === undefined) {
        result = { file: new PagedFile(), loaded: { kind: 'none' }, partial: null };
      } else if (isBytes(stored)) {
        const bytes = stored instanceof Uint8Array ? stored : new Uint8Array(stored);
        const loaded: Loaded = { kind: 'single', byteLength: bytes.length };
        result = { file: PagedFile.fromBytes(bytes), loaded, partial: null };
      } else if (isHeader(stored)) {
        const loaded: Loaded = { kind: 'chunked', header: stored };
        const count = chunkCount(stored);
        const inChunks = storedChunks(stored);
        const listed = stored.chunkSize === CHUNK_SIZE ? deltasOf(stored) : [];
        const present = new Map<number, Uint8Array>();
        const asked = new Set<number>();
        // A request per run of consecutive chunks: far fewer than one per chunk.
        const readChunks = (indices: Iterable<number>) => {
          const wanted = [...indices].filter((i) => i < inChunks && !asked.has(i));
          for (const [from, to] of runs(wanted)) {
            for (let i = from; i <= to; i++) asked.add(i);
            const range = keyRange.bound(chunkKey(stored.fileId, from), chunkKey(stored.fileId, to));
            const got = store.getAll(range);
            got.onsuccess = attempt(() => {
              if (got.result.length !== to - from + 1) {
                throw new DamagedDatabaseError(`stored database ${name} misses parts of its file`);
              }
              got.result.forEach((c, k) => present.set(from + k, validChunk(stored, c, name)));
            });
          }
        };
        let deltas: Delta[] = [];
        const readDeltas = (then: () => void) => {
          if (!listed.length) return then();
          const got = store.getAll(
            keyRange.bound(
              deltaKey(stored.fileId, listed[0]),
              deltaKey(stored.fileId, listed[listed.length - 1]),
            ),
          );
          got.onsuccess = attempt(() => {
            if (got.result.length !== listed.length || !got.result.every(isDelta)) {
              throw new DamagedDatabaseError(`stored database ${name} misses parts of its file`);
            }
            deltas = got.result;
            then();
          });
        };
        if ((!inPart || stored.chunkSize !== CHUNK_SIZE) && count) {
          if (stored.chunkSize !== CHUNK_SIZE) {
            // All chunks in one request: their keys sort in the order of the chunks.
            const all = store.getAll(
              keyRange.bound(chunkKey(stored.fileId, 0), chunkKey(stored.fileId, count - 1)),
            );
            all.onsuccess = attempt(() => {
              if (all.result.length !== count) {
                throw new DamagedDatabaseError(`stored database ${name} misses parts of its file`);
              }
              result = { file: fileFromChunks(stored, all.result, name), loaded, partial: null };
            });
            return;
          }
          readChunks(Array.from({ length: inChunks }, (_, i) => i));
          readDeltas(() => {});
          result = { file: null as unknown as PagedFile, loaded, partial: null };
          makeFile = () => {
            applyDeltas(stored, deltas, present, name);
            const file = PagedFile.fromChunks(
              Array.from({ length: count }, (_, i) => present.get(i)!),
              stored.size,
            );
            return overLaid(file, deltas);
          };
          return;
        }
        const first = startChunksOf(stored);
        readChunks(first);
        // What the deltas write into is read at open too: the rest then holds chunks as stored.
        readDeltas(() => readChunks(chunksOfDeltas(deltas)));
        // Filled once the transaction is over, when every chunk asked for is in `present`.
        result = { file: null as unknown as PagedFile, loaded, partial: null };
        makeFile = () => {
          applyDeltas(stored, deltas, present, name);
          return overLaid(PagedFile.partial(stored.size, present), deltas);
        };
      } else {
        throw new DamagedDatabaseError(`stored database ${name} is not a file`);
      }
    });
    completion(tx, 'reading the database aborted').then(() => {
      if (failure || !result) return reject(failure ?? new Error('database read gave nothing'));
      if (!makeFile) return resolve(result);
      try {
        const file = makeFile();
        const partial = file.missing.size && result.loaded.kind === 'chunked' ? result.loaded.header : null;
        resolve({ ...result, file, partial });
      } catch (e) {
        reject(e);
      }
    }, reject);
  });
}

// In one transaction, so the stored value is never under both names or under neither. A chunked
// file's parts stay under their own keys, which its record names.
export function moveAside(files: IDBDatabase, name: string, now: number): Promise<string | null> {
  const tx = files.transaction(IDB_STORE, 'readwrite', { durability: 'strict' });
  const store = tx.objectStore(IDB_STORE);
  let keptAs: string | null = null;
  const read = store.get(name);
  read.onsuccess = () => {
    if (read.result === undefined) return;
    const tryName = (attempt: number) => {
      const candidate = keptAsideName(name, now, attempt);
      const taken = store.getKey(candidate);
      taken.onsuccess = () => {
        if (taken.result !== undefined) return tryName(attempt + 1);
        store.put(read.result, candidate);
        store.delete(name);
        keptAs = candidate;
      };
    };
    tryName(0);
  };
  return completion(tx, 'keeping the database aside aborted').then(() => keptAs);
}

const randomId = () => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;

export interface FileSaver {
  /**
   * Starts one save; the transaction is made at once, in the caller's turn: a save started from
   * `pagehide` must not wait for anything. IndexedDB runs write transactions on one store in the
   * order they were made. `allAtOnce` hands every chunk over now rather than a batch per turn;
   * `compact` stores the chunks written since the last such save and folds the deltas into them.
   */
  save(durability: IDBTransactionDurability, allAtOnce: boolean, compact?: boolean): Promise<void>;
  /** The stored record is this connection's own, or still the one it opened. */
  isOurs(stored: unknown): boolean;
  /** Deltas are stored over the chunks, for a compacting save to fold in. */
  hasDeltas(): boolean;
}

/**
 * Saves of one file: each puts what was written since the last one, and the record naming it.
 * `startChunks` gives what the record lists to read first at the next start.
 */
export function fileSaver(
  files: IDBDatabase,
  name: string,
  file: PagedFile,
  loaded: Loaded,
  startChunks: () => number[] | undefined,
): FileSaver {
  // A file in the old layout, or in chunks of another size, is stored anew under an id of its own.
  const fileId =
    loaded.kind === 'chunked' && loaded.header.chunkSize === CHUNK_SIZE
      ? loaded.header.fileId
      : `${name}#${randomId()}`;
  const stale =
    loaded.kind === 'chunked' && loaded.header.fileId !== fileId
      ? { fileId: loaded.header.fileId, count: chunkCount(loaded.header) }
      : null;
  const ours = loaded.kind === 'chunked' && !stale ? loaded.header : null;
  // Chunks stored under their own keys, to delete when the file shrinks below them. Until its chunks
  // are stored, the file cannot have deltas.
  let storedCount = ours ? (Number.isSafeInteger(ours.stored) ? ours.stored! : chunkCount(ours)) : 0;
  let inChunks = ours !== null;
  let deltaBytes = ours && Number.isSafeInteger(ours.deltaBytes) ? ours.deltaBytes! : 0;
  let deltas = ours ? deltasOf(ours).length : 0;
  let lastDelta = ours ? Math.max(0, ...deltasOf(ours)) : 0;
  const writer = randomId();
  let generation = loaded.kind === 'chunked' ? loaded.header.generation : 0;
  // Chunks and blocks of saves not yet complete: a later save puts them too, so that it holds them
  // even when an earlier one fails.
  const pending = new Set<number[]>();
  const pendingBlocks = new Set<number[]>();

  const isOurs = (stored: unknown): boolean => {
    if (isHeader(stored) && stored.fileId === fileId && stored.writer === writer) return true;
    switch (loaded.kind) {
      case 'none':
        return stored === undefined;
      case 'single':
        return isBytes(stored) && stored.byteLength === loaded.byteLength;
      case 'chunked':
        return (
          isHeader(stored) &&
          stored.fileId === loaded.header.fileId &&
          stored.writer === loaded.header.writer &&
          stored.generation === loaded.header.generation
        );
    }
  };

  const failed = (taken: number[], blocks: number[], e: unknown): Promise<never> => {
    pending.delete(taken);
    pendingBlocks.delete(blocks);
    // What this save held is due again.
    for (const i of taken) if (i < file.chunkCount) file.dirty.add(i);
    for (const b of blocks) if (b < file.chunkCount * BLOCKS_PER_CHUNK) file.changed.add(b);
    return Promise.reject(e);
  };

  /** The transaction of one save, and what it settles to: a failure said plainly. */
  const begin = (durability: IDBTransactionDurability) => {
    const tx = files.transaction(IDB_STORE, 'readwrite', { durability });
    // Why the transaction was given up, when it was this code that gave it up.
    let reason: unknown = null;
    const giveUp = (e: unknown) => {
      reason ??= e;
      try {
        tx.abort();
      } catch {
        // already over
      }
    };
    const done = completion(tx, 'database save aborted').catch((e: unknown) => {
      const failure = reason ?? e;
      // Said plainly: the browser's own error may carry no text at all.
      if (isStorageFullError(failure)) {
        throw new StorageFullError(`storage is full: database ${name} was not saved`, { cause: failure });
      }
      throw failure;
    });
    const store = tx.objectStore(IDB_STORE);
    /** Checks that the record is still ours, then hands it to `then`. */
    const check = (then: (stored: ChunkedHeader | null) => void) => {
      const got = store.get(name);
      got.onsuccess = () => {
        if (!isOurs(got.result))
          return giveUp(new Error(`stored database ${name} was saved by another page`));
        try {
          then(isHeader(got.result) && got.result.fileId === fileId ? got.result : null);
        } catch (e) {
          giveUp(e);
        }
      };
    };
    return { store, done, giveUp, check };
  };

  const header = (): ChunkedHeader => {
    const made: ChunkedHeader = {
      format: CHUNKED_FORMAT,
      fileId,
      writer,
      generation: ++generation,
      size: file.size,
      chunkSize: CHUNK_SIZE,
    };
    const start = startChunks();
    if (start) made.startChunks = start;
    return made;
  };

  const takeBlocks = (count: number): number[] => {
    const blocks = new Set(file.changed);
    file.changed.clear();
    for (const earlier of pendingBlocks) for (const b of earlier) blocks.add(b);
    const taken = [...blocks].filter((b) => b < count * BLOCKS_PER_CHUNK).sort((a, b) => a - b);
    pendingBlocks.add(taken);
    return taken;
  };

  /**
   * The pages written since the last save, as values over the chunks of at most a batch each, handed
   * to IndexedDB a value per turn: copying and cloning a large one at once would hold the thread.
   * The chunks they come from are taken as they are now, as a save of chunks takes them.
   */
  const saveDelta = (durability: IDBTransactionDurability, allAtOnce: boolean, blocks: number[]) => {
    const source = new Map<number, Uint8Array>();
    for (const b of blocks) {
      const i = Math.floor(b / BLOCKS_PER_CHUNK);
      if (!source.has(i)) source.set(i, file.takeChunk(i));
    }
    const perPart = BATCH_BYTES / BLOCK_SIZE;
    const parts = Array.from({ length: Math.ceil(blocks.length / perPart) }, (_, k) => ({
      n: ++lastDelta,
      blocks: blocks.slice(k * perPart, (k + 1) * perPart),
    }));
    const bytes = blocks.length * BLOCK_SIZE;
    deltas += parts.length;
    deltaBytes += bytes;
    const made = header();
    let tx: ReturnType<typeof begin>;
    try {
      tx = begin(durability);
    } catch (e) {
      return failed([], blocks, e);
    }
    const { store, giveUp } = tx;
    try {
      // The deltas already stored are the record's, which may list fewer than this connection made:
      // a save that failed stored none.
      tx.check((prior) => {
        const listed = [...(prior ? deltasOf(prior) : []), ...parts.map((p) => p.n)];
        made.stored = prior ? storedChunks(prior) : 0;
        if (listed.length) {
          made.deltas = listed;
          made.deltaBytes = (prior?.deltaBytes ?? 0) + bytes;
        }
        store.put(made, name);
      });
      let next = 0;
      const putPart = () => {
        try {
          do {
            const part = parts[next++];
            const value: Delta = {
              blocks: part.blocks,
              bytes: new Uint8Array(part.blocks.length * BLOCK_SIZE),
            };
            part.blocks.forEach((b, k) => {
              const at = (b % BLOCKS_PER_CHUNK) * BLOCK_SIZE;
              const from = source.get(Math.floor(b / BLOCKS_PER_CHUNK))!;
              value.bytes.set(from.subarray(at, at + BLOCK_SIZE), k * BLOCK_SIZE);
            });
            const put = store.put(value, deltaKey(fileId, part.n));
            if (!allAtOnce && next < parts.length) put.onsuccess = putPart;
          } while (allAtOnce && next < parts.length);
        } catch (e) {
          // Half of the pages must never be stored: the whole transaction goes.
          giveUp(e);
        }
      };
      if (parts.length) putPart();
    } catch (e) {
      giveUp(e);
    }
    return tx.done.then(
      () => void pendingBlocks.delete(blocks),
      (e: unknown) => failed([], blocks, e),
    );
  };

  /** The chunks written since the last such save, and the record listing no deltas. */
  const saveChunks = (durability: IDBTransactionDurability, allAtOnce: boolean, blocks: number[]) => {
    const count = file.chunkCount;
    const indices = new Set(file.dirty);
    file.dirty.clear();
    for (const earlier of pending) for (const i of earlier) indices.add(i);
    const taken = [...indices].filter((i) => i < count).sort((a, b) => a - b);
    pending.add(taken);
    const parts = taken.map((i) => [i, file.takeChunk(i)] as const);
    const made = header();
    made.stored = count;
    let tx: ReturnType<typeof begin>;
    try {
      tx = begin(durability);
    } catch (e) {
      return failed(taken, blocks, e);
    }
    const { store, giveUp } = tx;
    try {
      tx.check((prior) => {
        for (const n of prior ? deltasOf(prior) : []) store.delete(deltaKey(fileId, n));
      });
      store.put(made, name);
      for (let i = count; i < storedCount; i++) store.delete(chunkKey(fileId, i));
      for (let i = 0; i < (stale?.count ?? 0); i++) store.delete(chunkKey(stale!.fileId, i));
      let next = 0;
      const putBatch = () => {
        try {
          let bytes = 0;
          let last: IDBRequest | null = null;
          while (next < parts.length && (allAtOnce || bytes < BATCH_BYTES)) {
            const [index, chunk] = parts[next++];
            last = store.put(chunk, chunkKey(fileId, index));
            bytes += chunk.length;
          }
          if (last && next < parts.length) last.onsuccess = putBatch;
        } catch (e) {
          // Half of the chunks must never be stored: the whole transaction goes.
          giveUp(e);
        }
      };
      putBatch();
    } catch (e) {
      giveUp(e);
    }
    const folded = deltas;
    return tx.done.then(
      () => {
        pending.delete(taken);
        pendingBlocks.delete(blocks);
        inChunks = true;
        storedCount = count;
        deltas -= folded;
        if (!deltas) deltaBytes = 0;
      },
      (e: unknown) => failed(taken, blocks, e),
    );
  };

  const save = (durability: IDBTransactionDurability, allAtOnce: boolean, compact = false): Promise<void> => {
    const count = file.chunkCount;
    const blocks = takeBlocks(count);
    const deltaSize = blocks.length * BLOCK_SIZE;
    const asChunks =
      compact ||
      !inChunks ||
      // Chunks past the end are deleted only by a save of chunks.
      count < storedCount ||
      // With no deltas stored, the chunks written are these blocks' own: little is saved by a delta
      // that holds most of them anyway.
      (deltas === 0 &&
        deltaSize * 2 >= new Set(blocks.map((b) => Math.floor(b / BLOCKS_PER_CHUNK))).size * CHUNK_SIZE) ||
      // Each start reads every delta: together they never outgrow the file by much.
      deltaBytes + deltaSize > Math.max(DELTA_LIMIT_BYTES, 2 * file.size);
    return asChunks ? saveChunks(durability, allAtOnce, blocks) : saveDelta(durability, allAtOnce, blocks);
  };
  return { save, isOurs, hasDeltas: () => deltas > 0 };
}

/**
 * Resolves when the page's thread has a moment with nothing else to do, or after a while at the
 * latest: the rest of a file loads around the start's own work, not in its way.
 */
function idle(): Promise<void> {
  const onIdle = (globalThis as { requestIdleCallback?: (run: () => void, o: object) => number })
    .requestIdleCallback;
  if (!onIdle) return Promise.resolve();
  return new Promise((resolve) => onIdle(() => resolve(), { timeout: IDLE_WAIT_MS }));
}

/**
 * Reads the chunks of a stored file that are not in memory yet: all of them, a batch at a time in
 * the background, and those SQLite asks for at once, ahead of the rest. Each read checks in its own
 * transaction that the record is still the one the file was opened from (or this connection's own
 * save), so a file is never made of chunks of two saves.
 */
export class ChunkLoader {
  /** Settles once the whole file is in memory, or when a read failed. */
  readonly all: Promise<void>;
  private stopped = false;
  private failure: unknown = null;

  constructor(
    private readonly files: IDBDatabase,
    private readonly name: string,
    private readonly header: ChunkedHeader,
    private readonly file: PagedFile,
    private readonly keyRange: typeof IDBKeyRange,
    private readonly isOurs: (stored: unknown) => boolean,
    /** How long the rest waits before it starts: the start's own work goes first. */
    private readonly restDelayMs = 0,
  ) {
    this.all = this.loadAll();
    // Heard by whoever waits on it; never left unheard.
    this.all.catch(() => {});
  }

  /** Reads the chunks SQLite asked for and found missing. */
  need(): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    const wanted = [...this.file.wanted].filter((i) => this.file.missing.has(i));
    if (!wanted.length) return Promise.resolve();
    return this.read((store) => wanted.map((i) => store.get(chunkKey(this.header.fileId, i)))).then(
      (chunks) => chunks.forEach((c, k) => this.file.fill(wanted[k], validChunk(this.header, c, this.name))),
    );
  }

  /** No more reads: the connection is closed. */
  stop(): void {
    this.stopped = true;
  }

  private async loadAll(): Promise<void> {
    try {
      if (this.restDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.restDelayMs));
      for (;;) {
        await idle();
        if (this.stopped) throw new Error(`database ${this.name} closed while it loaded`);
        const [first] = this.file.missing;
        if (first === undefined) return;
        // Chunks past the stored ones were all read at open, from deltas.
        const last = Math.min(first + LOAD_BATCH_CHUNKS, storedChunks(this.header)) - 1;
        const range = this.keyRange.bound(
          chunkKey(this.header.fileId, first),
          chunkKey(this.header.fileId, last),
        );
        const [got] = (await this.read((store) => [store.getAll(range)])) as [unknown[]];
        if (got.length !== last - first + 1) {
          throw new DamagedDatabaseError(`stored database ${this.name} misses parts of its file`);
        }
        got.forEach((c, k) => this.file.fill(first + k, validChunk(this.header, c, this.name)));
      }
    } catch (e) {
      this.failure = e;
      throw e;
    }
  }

  /** The results of `requests`, made in one transaction that also checks the record. */
  private read(requests: (store: IDBObjectStore) => IDBRequest[]): Promise<unknown[]> {
    return new Promise((resolve, reject) => {
      const tx = this.files.transaction(IDB_STORE, 'readonly');
      const store = tx.objectStore(IDB_STORE);
      let failure: unknown = null;
      const check = store.get(this.name);
      check.onsuccess = () => {
        if (!this.isOurs(check.result))
          failure ??= new Error(`stored database ${this.name} was saved by another page`);
      };
      const made = requests(store);
      completion(tx, 'reading the database aborted').then(() => {
        if (failure) reject(failure);
        else resolve(made.map((r) => r.result));
      }, reject);
    });
  }
}
