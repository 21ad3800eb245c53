// Test helpers: both SQLite drivers with lasting storage, so a file can be made, closed and reopened.
import { IDBFactory } from 'fake-indexeddb';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SqliteDriver } from '../platform/sqlite';
import { createWebSqlite } from '../platform/sqlite/sqljs';
import { createNodeSqlite } from '../platform/sqlite/node';

const require = createRequire(import.meta.url);

export const sqlJsWasm = (file: string) => require.resolve(`sql.js/dist/${file}`);

/** A driver with its storage laid open: what is stored under each name, as raw bytes or values. */
export interface StoredFiles {
  driver: SqliteDriver;
  /** A second driver on the same storage, as the next start of the app has: it sees only what was saved. */
  nextStart(): SqliteDriver;
  names(): Promise<string[]>;
  get(name: string): Promise<unknown>;
  /** Stores a raw value in place of a database file: bytes, or anything else the storage holds. */
  put(name: string, value: Uint8Array | string): Promise<void>;
}

function nodeFiles(): StoredFiles {
  const directory = mkdtempSync(join(tmpdir(), 'tavro-db-'));
  return {
    driver: createNodeSqlite({ directory }),
    nextStart: () => createNodeSqlite({ directory }),
    names: async () => readdirSync(directory).sort(),
    get: async (name) => new Uint8Array(readFileSync(join(directory, name))),
    put: async (name, value) => writeFileSync(join(directory, name), value),
  };
}

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function webFiles(): StoredFiles {
  const indexedDB = new IDBFactory();
  // The driver's own store, opened after the driver has made it.
  const store = async (mode: IDBTransactionMode) => {
    const open = indexedDB.open('tavro-sqlite', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('files');
    const files = await idbRequest(open);
    const tx = files.transaction('files', mode);
    tx.oncomplete = () => files.close();
    return tx.objectStore('files');
  };
  return {
    driver: createWebSqlite({ indexedDB, locateFile: sqlJsWasm }),
    nextStart: () => createWebSqlite({ indexedDB, locateFile: sqlJsWasm }),
    names: async () => ((await idbRequest((await store('readonly')).getAllKeys())) as string[]).sort(),
    get: async (name) => idbRequest((await store('readonly')).get(name)),
    put: async (name, value) => void (await idbRequest((await store('readwrite')).put(value, name))),
  };
}

export const storedFileDrivers: [string, () => StoredFiles][] = [
  ['better-sqlite3', nodeFiles],
  ['sql.js', webFiles],
];

export const testDrivers: [string, () => SqliteDriver][] = storedFileDrivers.map(([label, make]) => [
  label,
  () => make().driver,
]);
