// SQLite in the browser: SQLite's WebAssembly build keeps the database in memory, in chunks that note
// what SQLite wrote, and a save puts only what was written since into IndexedDB (`chunkStore.ts`), so
// one save takes about as long whatever the size of the file: the pages written, as one value, folded
// into the chunks by a later save once writes pause. Small writes are gathered into one save a
// moment later, and saved at once when the page is hidden or left. A page may go before that save
// completes, so what must survive a reload is flushed: saved at once, with strict durability, and only
// then reported done. At open only the chunks SQLite needs first are read; the rest follows in the
// background, and a statement that meets a chunk not read yet fails with `StillLoadingError`.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { error, log } from '../../domain/logger';
import type { SqlParams, SqlRow, SqlValue, SqliteConnection, SqliteDriver, SqliteStatement } from './index';
import { ChunkLoader, fileSaver, moveAside, openFiles, readFile, type FileSaver } from './chunkStore';
import { pagedFiles, type PagedFile } from './pagedFile';
import { readInWorker } from './startRead';
import { checkDatabaseName, runInTransaction, StillLoadingError, userVersionSql } from './sql';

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
  /**
   * How long saves must pause before the pages they saved are folded into the chunks; at least the
   * save delay. The fold writes every chunk written since the last one: a download, say, touches
   * most of them, so it waits for the whole series of writes to be over.
   */
  compactDelayMs?: number;
  /**
   * Reads at open only the chunks SQLite needs first and the rest in the background; until it is in,
   * a statement may fail with `StillLoadingError` and nothing may be written (`loading`). Without
   * it, the whole file is read before the open resolves.
   */
  lazyLoad?: boolean;
  /**
   * With `lazyLoad`: how long after the open the rest of the file starts loading. Reading it competes
   * with the page's own start for its thread; statements that need a chunk sooner read it at once.
   */
  restDelayMs?: number;
}

const DEFAULT_SAVE_DELAY_MS = 1000;
const DEFAULT_COMPACT_DELAY_MS = 5000;

async function bundledWasmUrl(): Promise<string> {
  const { default: url } = await import('@sqlite.org/sqlite-wasm/sqlite3.wasm?url');
  return url;
}

function loadSqlite(locateFile?: WebSqliteOptions['locateFile']): Promise<Sqlite3Static> {
  if (locateFile) return startSqlite(locateFile);
  // One module for every driver of the page; a failed load is tried again at the next open.
  bundled ??= startSqlite().catch((e: unknown) => {
    bundled = null;
    throw e;
  });
  return bundled;
}

let bundled: Promise<Sqlite3Static> | null = null;

/**
 * Starts fetching and compiling SQLite's module now, for the first open to find it ready: the page's
 * entry calls it before it loads the app's modules.
 */
export function preloadSqlite(): void {
  loadSqlite().catch(() => {});
}

async function startSqlite(locateFile?: WebSqliteOptions['locateFile']): Promise<Sqlite3Static> {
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
/** Texts up to this length stay in a statement's memory between binds. */
const KEPT_TEXT_LENGTH = 64;

function wrapStatement(
  sqlite3: Sqlite3Static,
  db: Database,
  stmt: PreparedStatement,
  onWrite: () => void,
  loading: (e: unknown) => unknown,
): SqliteStatement {
  const raw = sqlite3.wasm.exports as unknown as RawSqlite;
  const { wasm, capi } = sqlite3;
  const p = Number(stmt.pointer);
  // The result code goes with the text, so that the database layer can tell a damaged file.
  const fail = (rc: number): never => {
    throw loading(
      Object.assign(new Error(capi.sqlite3_errmsg(db.pointer!) || `SQLite error ${rc}`), {
        resultCode: rc,
      }),
    );
  };
  // A bulk insert binds the same device id in every row: the statement keeps the last short text in
  // the module's memory, and SQLite takes a copy of it at each bind.
  let kept: { text: string; at: number; bytes: number } | null = null;
  const forget = () => {
    if (kept) wasm.dealloc(kept.at);
    kept = null;
  };
  const bindText = (i: number, text: string): number => {
    if (kept?.text !== text) {
      if (text.length > KEPT_TEXT_LENGTH) {
        const [at, bytes] = wasm.allocCString(text, true);
        return raw.sqlite3_bind_text(p, i, Number(at), bytes, Number(capi.SQLITE_WASM_DEALLOC));
      }
      forget();
      const [at, bytes] = wasm.allocCString(text, true);
      kept = { text, at: Number(at), bytes };
    }
    return raw.sqlite3_bind_text(p, i, kept.at, kept.bytes, Number(capi.SQLITE_TRANSIENT));
  };
  const bind = (params: SqlParams) => {
    for (let i = 0; i < params.length; i++) {
      const v = params[i];
      let rc: number;
      if (v === null) rc = raw.sqlite3_bind_null(p, i + 1);
      else if (typeof v === 'number') {
        rc = (v | 0) === v ? raw.sqlite3_bind_int(p, i + 1, v) : raw.sqlite3_bind_double(p, i + 1, v);
      } else rc = bindText(i + 1, String(v));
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
    free: () => {
      stmt.finalize();
      forget();
    },
  };
}

function openConnection(
  name: string,
  sqlite3: Sqlite3Static,
  db: Database,
  stored: {
    file: PagedFile;
    saver: FileSaver;
    loader: ChunkLoader | null;
    startChunks: () => number[] | undefined;
    setStartChunks: (read: number[]) => void;
  },
  release: () => void,
  options: WebSqliteOptions,
): SqliteConnection {
  const { file, loader } = stored;
  const save = stored.saver.save;
  const delay = options.saveDelayMs ?? DEFAULT_SAVE_DELAY_MS;
  const compactDelay = Math.max(delay, options.compactDelayMs ?? DEFAULT_COMPACT_DELAY_MS);
  const doc = options.document ?? (typeof document !== 'undefined' ? document : undefined);
  const win = options.window ?? (typeof window !== 'undefined' ? window : undefined);
  const statements = new Set<SqliteStatement>();
  const inFlight = new Set<Promise<void>>();
  let dirty = false;
  let inTransaction = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let compactTimer: ReturnType<typeof setTimeout> | null = null;
  let closed = false;

  // Deltas are folded into the chunks once saves have paused for a while: not amid a series of
  // writes, such as a download's, whose every step waits for its own save.
  const compactLater = () => {
    if (compactTimer) clearTimeout(compactTimer);
    compactTimer = null;
    if (closed || !stored.saver.hasDeltas()) return;
    compactTimer = setTimeout(() => {
      compactTimer = null;
      if (closed) return;
      if (inTransaction || inFlight.size) return compactLater();
      startSave('default', false, true).catch((e: unknown) => error('failed saving database', name, e));
    }, compactDelay);
  };

  /** Starts one save; the result rejects when it fails, and it is then due again. */
  const startSave = (
    durability: IDBTransactionDurability,
    allAtOnce: boolean,
    compact = false,
  ): Promise<void> => {
    if (timer) clearTimeout(timer);
    timer = null;
    if (compactTimer) clearTimeout(compactTimer);
    compactTimer = null;
    dirty = false;
    const failed = save(durability, allAtOnce, compact).then(compactLater, (e: unknown) => {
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
  const flush = async ({ relaxed = false }: { relaxed?: boolean } = {}): Promise<void> => {
    if (inTransaction) throw new Error('a flush cannot run inside a transaction');
    if (!dirty) {
      // Saves already under way hold what was written; one that fails leaves the file due again.
      await Promise.all(inFlight);
      if (!dirty) return;
    }
    await startSave(relaxed ? 'relaxed' : 'strict', false);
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

  /** A failure met on a chunk not read yet becomes the wait for it. */
  const loading = (e: unknown): unknown =>
    loader && file.wanted.size ? new StillLoadingError(loader.need()) : e;
  const attempt = <T>(work: () => T): T => {
    try {
      return work();
    } catch (e) {
      throw loading(e);
    }
  };
  const exec = (sql: string) => {
    attempt(() => db.exec(sql));
    written();
  };
  const statement = (sql: string) =>
    wrapStatement(
      sqlite3,
      db,
      attempt(() => db.prepare(sql)),
      written,
      loading,
    );
  if (loader) {
    // What SQLite read before the rest was in is what the next start reads first; saved as soon as
    // it differs from what the record lists.
    void loader.all.then(
      () => {
        compactLater();
        if (closed || !file.readWhileLoading.size) return;
        const read = [...file.readWhileLoading].sort((a, b) => a - b);
        if (String(read) === String(stored.startChunks() ?? [])) return;
        stored.setStartChunks(read);
        startSave('default', false).catch((e: unknown) => error('failed saving database', name, e));
      },
      () => {},
    );
  } else compactLater();

  return {
    name,
    ...(loader && { loading: loader.all }),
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
        return runInTransaction((sql) => attempt(() => db.exec(sql)), work);
      } finally {
        inTransaction = false;
        written();
      }
    },
    getUserVersion: () => {
      const value = attempt(() => db.selectValue('PRAGMA user_version'));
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
      if (compactTimer) clearTimeout(compactTimer);
      loader?.stop();
      doc?.removeEventListener('visibilitychange', onVisibility);
      win?.removeEventListener('pagehide', onPageHide);
      for (const stmt of statements) stmt.free();
      statements.clear();
      db.close();
      release();
    },
  };
}

function readStored(factory: IDBFactory, name: string, keyRange: typeof IDBKeyRange, inPart: boolean) {
  return openFiles(factory).then(async (files) => {
    try {
      return { files, stored: await readFile(files, name, keyRange, inPart) };
    } catch (e) {
      files.close();
      throw e;
    }
  });
}

const preloaded = new Map<string, ReturnType<typeof readStored>>();

function takePreloaded(name: string): ReturnType<typeof readStored> | null {
  const reading = preloaded.get(name);
  preloaded.delete(name);
  // A read that failed is made again by the open, which then reports its own failure.
  return reading?.catch(() => readStored(globalThis.indexedDB, name, globalThis.IDBKeyRange, true)) ?? null;
}

/**
 * Starts, at the very start of the page, what the first open of `name` needs: SQLite's module and the
 * first chunks of the stored file, read as a driver made with `lazyLoad` reads them (in a worker,
 * where there is one, so that the page's thread is free for its own start); the first such open
 * takes them over. Only for the page that owns the app: no other page may save the file
 * between this read and that open.
 */
export function preloadDatabase(name: string): void {
  checkDatabaseName(name);
  preloadSqlite();
  if (preloaded.has(name) || !globalThis.indexedDB) return;
  const factory = globalThis.indexedDB;
  const opening = openFiles(factory);
  const reading = Promise.all([opening, readInWorker(name)]).then(([files, stored]) => {
    if (stored) return { files, stored };
    files.close();
    return readStored(factory, name, globalThis.IDBKeyRange, true);
  });
  opening.catch(() => {});
  reading.catch(() => {});
  preloaded.set(name, reading);
}

export function createWebSqlite(options: WebSqliteOptions = {}): SqliteDriver {
  let opened = 0;
  return {
    async open(name) {
      checkDatabaseName(name);
      const factory = options.indexedDB ?? globalThis.indexedDB;
      if (!factory) throw new Error('IndexedDB is not available');
      const keyRange = options.keyRange ?? globalThis.IDBKeyRange;
      const module = loadSqlite(options.locateFile);
      // The stored file is read while the module loads, not after it, or was read already.
      const early = !options.indexedDB && options.lazyLoad ? takePreloaded(name) : null;
      const reading = early ?? readStored(factory, name, keyRange, options.lazyLoad ?? false);
      const [sqlite3, { files, stored }] = await Promise.all([module, reading]).catch(async (e: unknown) => {
        // A failed load leaves the file read, if there is one, to be closed.
        await reading.then(({ files: opened }) => opened.close()).catch(() => {});
        throw e;
      });
      const header = stored.loaded.kind === 'chunked' ? stored.loaded.header : null;
      let startChunks = header?.startChunks;
      const saver = fileSaver(files, name, stored.file, stored.loaded, () => startChunks);
      const loader = stored.partial
        ? new ChunkLoader(
            files,
            name,
            stored.partial,
            stored.file,
            keyRange,
            saver.isOurs,
            options.restDelayMs,
          )
        : null;
      // Each connection has a file of its own in memory, as each had its own copy before.
      const { vfs, files: memory } = pagedFiles(sqlite3);
      const path = `/${++opened}/${name}`;
      memory.set(path, stored.file);
      let db: Database;
      try {
        db = new sqlite3.oo1.DB({ filename: path, flags: 'c', vfs });
        // The file is in memory and reaches lasting storage only between transactions, so a journal
        // file beside it would keep nothing that SQLite's own memory does not, at a call into the
        // file's code for every part of every page it journals. A file SQLite cannot read keeps the
        // journal file: finding its damage is the database layer's work.
        try {
          db.exec('PRAGMA journal_mode=MEMORY');
        } catch {
          // the default journal
        }
      } catch (e) {
        loader?.stop();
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
        {
          file: stored.file,
          saver,
          loader,
          startChunks: () => startChunks,
          setStartChunks: (read) => (startChunks = read),
        },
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
