// SQLite in the browser: sql.js keeps the database in memory and the whole file is saved to IndexedDB.
// Small writes are gathered into one save a moment later, and saved at once when the page is hidden or
// left. A page may go before that save completes, so what must survive a reload is flushed: saved at
// once, with strict durability, and only then reported done.
import type initSqlJs from 'sql.js';
import { error } from '../../util/logger';
import type { SqlParams, SqlRow, SqlValue, SqliteConnection, SqliteDriver, SqliteStatement } from './index';
import {
  checkDatabaseName,
  DamagedDatabaseError,
  keptAsideName,
  runInTransaction,
  userVersionSql,
} from './sql';

type SqlJs = initSqlJs.SqlJsStatic;
type SqlJsDatabase = initSqlJs.Database;
type SqlJsStatement = initSqlJs.Statement;

/** Where the page tells that it is being hidden or left. */
export interface PageEvents {
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
  readonly visibilityState?: string;
}

export interface WebSqliteOptions {
  /** Address of sql.js's wasm file; by default the one the bundler ships. */
  locateFile?: (file: string) => string | Promise<string>;
  indexedDB?: IDBFactory;
  /** The page's document and window; both default to the globals when there are any. */
  document?: PageEvents;
  window?: PageEvents;
  /** How long writes gather before one save. */
  saveDelayMs?: number;
}

const IDB_NAME = 'tavro-sqlite';
const IDB_STORE = 'files';
const DEFAULT_SAVE_DELAY_MS = 1000;

async function bundledWasmUrl(): Promise<string> {
  const { default: url } = await import('sql.js/dist/sql-wasm.wasm?url');
  return url;
}

async function loadSqlJs(locateFile?: WebSqliteOptions['locateFile']): Promise<SqlJs> {
  const mod = await import('sql.js');
  // The package is CommonJS: the init function is the default export, or the module itself.
  const init = ((mod as { default?: unknown }).default ?? mod) as typeof initSqlJs;
  const wasmUrl = locateFile ? await locateFile('sql-wasm.wasm') : await bundledWasmUrl();
  return init({ locateFile: () => wasmUrl });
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

async function readFile(files: IDBDatabase, name: string): Promise<Uint8Array | null> {
  const stored: unknown = await request(
    files.transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE).get(name),
  );
  if (stored === undefined) return null;
  if (stored instanceof Uint8Array) return stored;
  if (stored instanceof ArrayBuffer) return new Uint8Array(stored);
  throw new DamagedDatabaseError(`stored database ${name} is not a file`);
}

// The transaction is created at once, in the caller's turn: a save started from `pagehide` must not
// wait for anything. IndexedDB runs write transactions on one store in the order they were made.
function writeFile(
  files: IDBDatabase,
  name: string,
  bytes: Uint8Array,
  durability: IDBTransactionDurability = 'default',
): Promise<void> {
  const tx = files.transaction(IDB_STORE, 'readwrite', { durability });
  tx.objectStore(IDB_STORE).put(bytes, name);
  return completion(tx, 'database save aborted');
}

function completion(tx: IDBTransaction, abortText: string): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error(abortText));
  });
}

// In one transaction, so the stored value is never under both names or under neither.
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

function wrapStatement(db: SqlJsDatabase, stmt: SqlJsStatement, onWrite: () => void): SqliteStatement {
  const collect = <R>(params: SqlParams, read: () => R): R[] => {
    const rows: R[] = [];
    try {
      stmt.bind(params as SqlValue[]);
      while (stmt.step()) rows.push(read());
    } finally {
      stmt.reset();
    }
    return rows;
  };
  return {
    run: (params = []) => {
      stmt.run(params as SqlValue[]);
      onWrite();
      return db.getRowsModified();
    },
    all: (params = []) => collect(params, () => stmt.getAsObject() as SqlRow),
    values: (params = []) => collect(params, () => stmt.get() as SqlValue[]),
    free: () => void stmt.free(),
  };
}

function openConnection(
  name: string,
  db: SqlJsDatabase,
  files: IDBDatabase,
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

  /** Starts one save of the whole file; the result rejects when it fails, and it is then due again. */
  const startSave = (durability: IDBTransactionDurability): Promise<void> => {
    if (timer) clearTimeout(timer);
    timer = null;
    dirty = false;
    let saving: Promise<void>;
    try {
      saving = writeFile(files, name, db.export(), durability);
    } catch (e) {
      saving = Promise.reject(e);
    }
    const failed = saving.catch((e: unknown) => {
      dirty = true;
      throw e;
    });
    const tracked = failed.catch(() => {});
    inFlight.add(tracked);
    void tracked.finally(() => inFlight.delete(tracked));
    return failed;
  };
  const save = (): Promise<void> => {
    // A save waits for the transaction: the file must never hold half of one.
    if (dirty && !inTransaction) {
      startSave('default').catch((e: unknown) => error('failed saving database', name, e));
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
    await startSave('strict');
  };
  const written = () => {
    dirty = true;
    if (!timer && !inTransaction && !closed) timer = setTimeout(() => void save(), delay);
  };
  const onVisibility = () => {
    if (doc?.visibilityState === 'hidden') void save();
  };
  const onPageHide = () => void save();
  doc?.addEventListener('visibilitychange', onVisibility);
  win?.addEventListener('pagehide', onPageHide);

  const exec = (sql: string) => {
    db.exec(sql);
    written();
  };
  return {
    name,
    exec,
    run: (sql, params: SqlParams = []) => {
      db.run(sql, params as SqlValue[]);
      written();
      return db.getRowsModified();
    },
    all: (sql, params: SqlParams = []) => {
      const stmt = wrapStatement(db, db.prepare(sql), written);
      try {
        return stmt.all(params);
      } finally {
        stmt.free();
      }
    },
    prepare: (sql) => {
      const stmt = wrapStatement(db, db.prepare(sql), written);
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
      const value = db.exec('PRAGMA user_version')[0]?.values[0]?.[0];
      return typeof value === 'number' ? value : 0;
    },
    setUserVersion: (version) => exec(userVersionSql(version)),
    flush,
    close: async () => {
      if (closed) return;
      await save();
      closed = true;
      doc?.removeEventListener('visibilitychange', onVisibility);
      win?.removeEventListener('pagehide', onPageHide);
      for (const stmt of statements) stmt.free();
      statements.clear();
      db.close();
      files.close();
    },
  };
}

export function createWebSqlite(options: WebSqliteOptions = {}): SqliteDriver {
  let sqlJs: Promise<SqlJs> | null = null;
  return {
    async open(name) {
      checkDatabaseName(name);
      const factory = options.indexedDB ?? globalThis.indexedDB;
      if (!factory) throw new Error('IndexedDB is not available');
      sqlJs ??= loadSqlJs(options.locateFile).catch((e: unknown) => {
        sqlJs = null;
        throw e;
      });
      const [SQL, files] = await Promise.all([sqlJs, openFiles(factory)]);
      let stored: Uint8Array | null;
      try {
        stored = await readFile(files, name);
      } catch (e) {
        files.close();
        throw e;
      }
      return openConnection(name, new SQL.Database(stored), files, options);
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
