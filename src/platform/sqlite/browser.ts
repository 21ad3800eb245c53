// SQLite in the browser: SQLite's WebAssembly build keeps the database in memory, in chunks that note
// what SQLite wrote, and a save puts only the chunks written since into IndexedDB, so one save takes
// about as long whatever the size of the file. Small writes are gathered into one save a moment later,
// and saved at once when the page is hidden or left. A page may go before that save completes, so what
// must survive a reload is flushed: saved at once, with strict durability, and only then reported done.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { error, log } from '../../domain/logger';
import type { SqlParams, SqlRow, SqlValue, SqliteConnection, SqliteDriver, SqliteStatement } from './index';
import { CHUNK_SIZE, PagedFile, pagedFiles } from './pagedFile';
import {
  checkDatabaseName,
  DamagedDatabaseError,
  isStorageFullError,
  keptAsideName,
  runInTransaction,
  StorageFullError,
  userVersionSql,
} from './sql';

/** Where the page tells that it is being hidden or left. */
export interface PageEvents {
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
  readonly visibilityState?: string;
}

export interface WebSqliteOptions {
  /** Address of SQLite's wasm file; by default the one the bundler ships. */
  locateFile?: (file: string) => string | Promise<string>;
  indexedDB?: IDBFactory;
  /** The key ranges of that IndexedDB; by default the global ones. */
  keyRange?: typeof IDBKeyRange;
  /** The page's document and window; both default to the globals when there are any. */
  document?: PageEvents;
  window?: PageEvents;
  /** How long writes gather before one save. */
  saveDelayMs?: number;
}

const IDB_NAME = 'tavro-sqlite';
const IDB_STORE = 'files';
const DEFAULT_SAVE_DELAY_MS = 1000;
/** A large save hands this much to IndexedDB per turn, so the page stays responsive while it runs. */
const BATCH_BYTES = 2 * 1024 * 1024;
const CHUNKED_FORMAT = 'tavro-chunked-sqlite';

/**
 * What is stored under a database's name in the chunked layout. The chunks are stored under keys of
 * their own, `<fileId>#<index>`, so that keeping a file aside moves this record only. `writer` and
 * `generation` tell which connection saved it last, so that a save never mixes its chunks into a
 * file that another page has saved since.
 */
interface ChunkedHeader {
  format: typeof CHUNKED_FORMAT;
  fileId: string;
  writer: string;
  generation: number;
  size: number;
  chunkSize: number;
}

/** What a connection found stored when it opened. */
type Loaded =
  | { kind: 'none' }
  // One value holding the whole file, as saves before the chunked layout left it.
  | { kind: 'single'; byteLength: number }
  | { kind: 'chunked'; header: ChunkedHeader };

async function bundledWasmUrl(): Promise<string> {
  const { default: url } = await import('@sqlite.org/sqlite-wasm/sqlite3.wasm?url');
  return url;
}

async function loadSqlite(locateFile?: WebSqliteOptions['locateFile']): Promise<Sqlite3Static> {
  // The module's script and its wasm file are fetched side by side: the wasm is the larger of the two.
  const wasmUrl = locateFile ? Promise.resolve(locateFile('sqlite3.wasm')) : bundledWasmUrl();
  const wasm = locateFile
    ? null
    : wasmUrl.then(async (url) => {
        const response = await fetch(url);
        if (!response.ok) throw new Error(`sqlite3.wasm: HTTP ${response.status}`);
        return response.arrayBuffer();
      });
  // Awaited below; a failure of the script's import first must not leave it unheard.
  wasm?.catch(() => {});
  const [{ default: init }, url] = await Promise.all([import('@sqlite.org/sqlite-wasm'), wasmUrl]);
  // The module's own messages go to the app's log; it reads this once while it starts, then drops
  // it. Its warning that OPFS needs a worker is expected: the files live in IndexedDB.
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
    debug: () => {},
    log: (...args: unknown[]) => log('sqlite', ...args),
    warn: (...args: unknown[]) => log('sqlite', ...args),
    error: (...args: unknown[]) => error('sqlite', ...args),
  };
  // The module takes Emscripten's options, which its types leave out.
  return (init as (options: object) => Promise<Sqlite3Static>)({
    locateFile: () => url,
    print: () => {},
    printErr: (...args: unknown[]) => log('sqlite', ...args),
    ...(wasm && { wasmBinary: await wasm }),
  });
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openFiles(factory: IDBFactory): Promise<IDBDatabase> {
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
const chunkCount = (header: ChunkedHeader) => Math.ceil(header.size / header.chunkSize);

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

/** Reads the file in either layout, in one transaction so that no save lands between its parts. */
function readFile(
  files: IDBDatabase,
  name: string,
  keyRange: typeof IDBKeyRange,
): Promise<{ file: PagedFile; loaded: Loaded }> {
  return new Promise((resolve, reject) => {
    const tx = files.transaction(IDB_STORE, 'readonly');
    const store = tx.objectStore(IDB_STORE);
    const head = store.get(name);
    let result: { file: PagedFile; loaded: Loaded } | null = null;
    let failure: unknown = null;
    head.onsuccess = () => {
      const stored: unknown = head.result;
      try {
        if (stored === undefined) {
          result = { file: new PagedFile(), loaded: { kind: 'none' } };
        } else if (isBytes(stored)) {
          const bytes = stored instanceof Uint8Array ? stored : new Uint8Array(stored);
          result = { file: PagedFile.fromBytes(bytes), loaded: { kind: 'single', byteLength: bytes.length } };
        } else if (isHeader(stored)) {
          const count = chunkCount(stored);
          if (!count) {
            result = { file: new PagedFile(), loaded: { kind: 'chunked', header: stored } };
            return;
          }
          // All chunks in one request: their keys sort in the order of the chunks.
          const all = store.getAll(
            keyRange.bound(chunkKey(stored.fileId, 0), chunkKey(stored.fileId, count - 1)),
          );
          all.onsuccess = () => {
            try {
              const parts = all.result;
              if (parts.length !== count) {
                throw new DamagedDatabaseError(`stored database ${name} misses parts of its file`);
              }
              const file = fileFromChunks(stored, parts, name);
              result = { file, loaded: { kind: 'chunked', header: stored } };
            } catch (e) {
              failure = e;
            }
          };
        } else {
          throw new DamagedDatabaseError(`stored database ${name} is not a file`);
        }
      } catch (e) {
        failure = e;
      }
    };
    completion(tx, 'reading the database aborted').then(
      () =>
        failure || !result ? reject(failure ?? new Error('database read gave nothing')) : resolve(result),
      reject,
    );
  });
}

// In one transaction, so the stored value is never under both names or under neither. A chunked
// file's parts stay under their own keys, which its record names.
function moveAside(files: IDBDatabase, name: string, now: number): Promise<string | null> {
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

/** Saves of one file: each puts the chunks written since the last one, and the record naming them. */
function fileSaver(files: IDBDatabase, name: string, file: PagedFile, loaded: Loaded) {
  // A file in the old layout, or in chunks of another size, is stored anew under an id of its own.
  const fileId =
    loaded.kind === 'chunked' && loaded.header.chunkSize === CHUNK_SIZE
      ? loaded.header.fileId
      : `${name}#${randomId()}`;
  const stale =
    loaded.kind === 'chunked' && loaded.header.fileId !== fileId
      ? { fileId: loaded.header.fileId, count: chunkCount(loaded.header) }
      : null;
  // Chunks that may be stored past the file's end, to delete when it shrinks.
  let storedCount = loaded.kind === 'chunked' && !stale ? chunkCount(loaded.header) : 0;
  const writer = randomId();
  let generation = loaded.kind === 'chunked' ? loaded.header.generation : 0;
  // Chunks of saves not yet complete: a later save puts them too, so that it holds them even when
  // an earlier one fails.
  const pending = new Set<number[]>();

  /** The stored record is this connection's own, or still the one it opened. */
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

  const failed = (taken: number[], e: unknown): Promise<never> => {
    pending.delete(taken);
    // What this save held is due again.
    for (const i of taken) if (i < file.chunkCount) file.dirty.add(i);
    return Promise.reject(e);
  };

  /**
   * Starts one save; the transaction is made at once, in the caller's turn: a save started from
   * `pagehide` must not wait for anything. IndexedDB runs write transactions on one store in the
   * order they were made. `allAtOnce` hands every chunk over now rather than a batch per turn.
   */
  return (durability: IDBTransactionDurability, allAtOnce: boolean): Promise<void> => {
    const count = file.chunkCount;
    const indices = new Set(file.dirty);
    file.dirty.clear();
    for (const earlier of pending) for (const i of earlier) indices.add(i);
    const taken = [...indices].filter((i) => i < count).sort((a, b) => a - b);
    pending.add(taken);
    const parts = taken.map((i) => [i, file.takeChunk(i)] as const);
    const header: ChunkedHeader = {
      format: CHUNKED_FORMAT,
      fileId,
      writer,
      generation: ++generation,
      size: file.size,
      chunkSize: CHUNK_SIZE,
    };

    let tx: IDBTransaction;
    try {
      tx = files.transaction(IDB_STORE, 'readwrite', { durability });
    } catch (e) {
      return failed(taken, e);
    }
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
    try {
      const store = tx.objectStore(IDB_STORE);
      const check = store.get(name);
      check.onsuccess = () => {
        if (!isOurs(check.result)) giveUp(new Error(`stored database ${name} was saved by another page`));
      };
      store.put(header, name);
      for (let i = count; i < storedCount; i++) store.delete(chunkKey(fileId, i));
      for (let i = 0; i < (stale?.count ?? 0); i++) store.delete(chunkKey(stale!.fileId, i));
      storedCount = Math.max(storedCount, count);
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
    return done.then(
      () => void pending.delete(taken),
      (e: unknown) => failed(taken, e),
    );
  };
}

// Statements run on the module's exported C functions directly: its object layer checks and converts
// every value on the way, which made a download's inserts several times slower.
interface RawSqlite {
  sqlite3_bind_null(stmt: number, index: number): number;
  sqlite3_bind_int(stmt: number, index: number, value: number): number;
  sqlite3_bind_double(stmt: number, index: number, value: number): number;
  sqlite3_bind_text(stmt: number, index: number, text: number, bytes: number, destructor: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_clear_bindings(stmt: number): number;
  sqlite3_column_count(stmt: number): number;
  sqlite3_column_name(stmt: number, index: number): number;
  sqlite3_column_type(stmt: number, index: number): number;
  sqlite3_column_double(stmt: number, index: number): number;
  sqlite3_column_text(stmt: number, index: number): number;
  sqlite3_column_blob(stmt: number, index: number): number;
  sqlite3_column_bytes(stmt: number, index: number): number;
  sqlite3_changes(db: number): number;
}

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
const utf8 = new TextDecoder();

function wrapStatement(
  sqlite3: Sqlite3Static,
  db: Database,
  stmt: PreparedStatement,
  onWrite: () => void,
): SqliteStatement {
  const raw = sqlite3.wasm.exports as unknown as RawSqlite;
  const { wasm, capi } = sqlite3;
  const p = Number(stmt.pointer);
  // The result code goes with the text, so that the database layer can tell a damaged file.
  const fail = (rc: number): never => {
    throw Object.assign(new Error(capi.sqlite3_errmsg(db.pointer!) || `SQLite error ${rc}`), {
      resultCode: rc,
    });
  };
  const bind = (params: SqlParams) => {
    for (let i = 0; i < params.length; i++) {
      const v = params[i];
      let rc: number;
      if (v === null) rc = raw.sqlite3_bind_null(p, i + 1);
      else if (typeof v === 'number') {
        rc = (v | 0) === v ? raw.sqlite3_bind_int(p, i + 1, v) : raw.sqlite3_bind_double(p, i + 1, v);
      } else {
        const [text, bytes] = wasm.allocCString(String(v), true);
        rc = raw.sqlite3_bind_text(p, i + 1, Number(text), bytes, Number(capi.SQLITE_WASM_DEALLOC));
      }
      if (rc) fail(rc);
    }
  };
  const value = (i: number): SqlValue | Uint8Array => {
    switch (raw.sqlite3_column_type(p, i)) {
      case SQLITE_INTEGER:
      case SQLITE_FLOAT:
        return raw.sqlite3_column_double(p, i);
      case SQLITE_TEXT: {
        const at = raw.sqlite3_column_text(p, i);
        return utf8.decode(wasm.heap8u().subarray(at, at + raw.sqlite3_column_bytes(p, i)));
      }
      case SQLITE_BLOB: {
        const at = raw.sqlite3_column_blob(p, i);
        return wasm.heap8u().slice(at, at + raw.sqlite3_column_bytes(p, i));
      }
      default:
        return null;
    }
  };
  const columns = Array.from({ length: raw.sqlite3_column_count(p) }, (_, i) =>
    String(wasm.cstrToJs(raw.sqlite3_column_name(p, i))),
  );
  const collect = <R>(params: SqlParams, read: () => R): R[] => {
    const rows: R[] = [];
    try {
      bind(params);
      for (;;) {
        const rc = raw.sqlite3_step(p);
        if (rc === SQLITE_ROW) rows.push(read());
        else if (rc === SQLITE_DONE) break;
        else fail(rc);
      }
    } finally {
      raw.sqlite3_reset(p);
      raw.sqlite3_clear_bindings(p);
    }
    return rows;
  };
  return {
    run: (params = []) => {
      try {
        bind(params);
        const rc = raw.sqlite3_step(p);
        if (rc !== SQLITE_DONE && rc !== SQLITE_ROW) fail(rc);
      } finally {
        raw.sqlite3_reset(p);
        raw.sqlite3_clear_bindings(p);
      }
      onWrite();
      return raw.sqlite3_changes(Number(db.pointer));
    },
    all: (params = []) =>
      collect(params, () => {
        const row: SqlRow = {};
        for (let i = 0; i < columns.length; i++) row[columns[i]] = value(i) as SqlValue;
        return row;
      }),
    values: (params = []) => collect(params, () => columns.map((_, i) => value(i) as SqlValue)),
    free: () => void stmt.finalize(),
  };
}

function openConnection(
  name: string,
  sqlite3: Sqlite3Static,
  db: Database,
  save: (durability: IDBTransactionDurability, allAtOnce: boolean) => Promise<void>,
  release: () => void,
  options: WebSqliteOptions,
): SqliteConnection {
  const delay = options.saveDelayMs ?? DEFAULT_SAVE_DELAY_MS;
  const doc = options.document ?? (typeof document !== 'undefined' ? document : undefined);
  const win = options.window ?? (typeof window !== 'undefined' ? window : undefined);
  const statements = new Set<SqliteStatement>();
  const inFlight = new Set<Promise<void>>();
  let dirty = false;
  let inTransaction = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let closed = false;

  /** Starts one save; the result rejects when it fails, and it is then due again. */
  const startSave = (durability: IDBTransactionDurability, allAtOnce: boolean): Promise<void> => {
    if (timer) clearTimeout(timer);
    timer = null;
    dirty = false;
    const failed = save(durability, allAtOnce).catch((e: unknown) => {
      dirty = true;
      throw e;
    });
    const tracked = failed.catch(() => {});
    inFlight.add(tracked);
    void tracked.finally(() => inFlight.delete(tracked));
    return failed;
  };
  const saveDue = (allAtOnce: boolean): Promise<void> => {
    // A save waits for the transaction: the file must never hold half of one.
    if (dirty && !inTransaction) {
      startSave('default', allAtOnce).catch((e: unknown) => error('failed saving database', name, e));
    }
    return Promise.all(inFlight).then(() => {});
  };
  const flush = async (): Promise<void> => {
    if (inTransaction) throw new Error('a flush cannot run inside a transaction');
    if (!dirty) {
      // Saves already under way hold what was written; one that fails leaves the file due again.
      await Promise.all(inFlight);
      if (!dirty) return;
    }
    await startSave('strict', false);
  };
  const written = () => {
    dirty = true;
    if (!timer && !inTransaction && !closed) timer = setTimeout(() => void saveDue(false), delay);
  };
  // The page may be gone before a later turn: everything is handed over at once.
  const onVisibility = () => {
    if (doc?.visibilityState === 'hidden') void saveDue(true);
  };
  const onPageHide = () => void saveDue(true);
  doc?.addEventListener('visibilitychange', onVisibility);
  win?.addEventListener('pagehide', onPageHide);

  const exec = (sql: string) => {
    db.exec(sql);
    written();
  };
  const statement = (sql: string) => wrapStatement(sqlite3, db, db.prepare(sql), written);
  return {
    name,
    exec,
    run: (sql, params: SqlParams = []) => {
      const stmt = statement(sql);
      try {
        return stmt.run(params);
      } finally {
        stmt.free();
      }
    },
    all: (sql, params: SqlParams = []) => {
      const stmt = statement(sql);
      try {
        return stmt.all(params);
      } finally {
        stmt.free();
      }
    },
    prepare: (sql) => {
      const stmt = statement(sql);
      statements.add(stmt);
      return {
        ...stmt,
        free: () => {
          statements.delete(stmt);
          stmt.free();
        },
      };
    },
    transaction: (work) => {
      if (inTransaction) throw new Error('transactions do not nest');
      inTransaction = true;
      try {
        return runInTransaction((sql) => db.exec(sql), work);
      } finally {
        inTransaction = false;
        written();
      }
    },
    getUserVersion: () => {
      const value = db.selectValue('PRAGMA user_version');
      return typeof value === 'number' ? value : 0;
    },
    setUserVersion: (version) => exec(userVersionSql(version)),
    flush,
    close: async (options = {}) => {
      if (closed) return;
      if (options.discard) {
        if (timer) clearTimeout(timer);
        timer = null;
        dirty = false;
      }
      await saveDue(false);
      closed = true;
      doc?.removeEventListener('visibilitychange', onVisibility);
      win?.removeEventListener('pagehide', onPageHide);
      for (const stmt of statements) stmt.free();
      statements.clear();
      db.close();
      release();
    },
  };
}

export function createWebSqlite(options: WebSqliteOptions = {}): SqliteDriver {
  let sqlite: Promise<Sqlite3Static> | null = null;
  let opened = 0;
  return {
    async open(name) {
      checkDatabaseName(name);
      const factory = options.indexedDB ?? globalThis.indexedDB;
      if (!factory) throw new Error('IndexedDB is not available');
      sqlite ??= loadSqlite(options.locateFile).catch((e: unknown) => {
        sqlite = null;
        throw e;
      });
      // The stored file is read while the module loads, not after it.
      const reading = openFiles(factory).then(async (files) => {
        try {
          return { files, stored: await readFile(files, name, options.keyRange ?? globalThis.IDBKeyRange) };
        } catch (e) {
          files.close();
          throw e;
        }
      });
      const [sqlite3, { files, stored }] = await Promise.all([sqlite, reading]).catch(async (e: unknown) => {
        // A failed load leaves the file read, if there is one, to be closed.
        await reading.then(({ files: opened }) => opened.close()).catch(() => {});
        throw e;
      });
      // Each connection has a file of its own in memory, as each had its own copy before.
      const { vfs, files: memory } = pagedFiles(sqlite3);
      const path = `/${++opened}/${name}`;
      memory.set(path, stored.file);
      let db: Database;
      try {
        db = new sqlite3.oo1.DB({ filename: path, flags: 'c', vfs });
      } catch (e) {
        memory.delete(path);
        files.close();
        throw e;
      }
      const release = () => {
        for (const key of [...memory.keys()]) if (key.startsWith(path)) memory.delete(key);
        files.close();
      };
      return openConnection(
        name,
        sqlite3,
        db,
        fileSaver(files, name, stored.file, stored.loaded),
        release,
        options,
      );
    },
    async keepAside(name) {
      checkDatabaseName(name);
      const factory = options.indexedDB ?? globalThis.indexedDB;
      if (!factory) throw new Error('IndexedDB is not available');
      const files = await openFiles(factory);
      try {
        return await moveAside(files, name, Date.now());
      } finally {
        files.close();
      }
    },
  };
}
