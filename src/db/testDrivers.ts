// Test helpers: both SQLite drivers with lasting storage, so a file can be made, closed and reopened.
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SqliteDriver } from '../platform/sqlite';
import { createWebSqlite } from '../platform/sqlite/browser';
import { createNodeSqlite } from '../platform/sqlite/node';

const require = createRequire(import.meta.url);

export const sqliteWasm = (file: string) => require.resolve(`@sqlite.org/sqlite-wasm/${file}`);

/** A driver with its storage laid open: what is stored under each name, as raw bytes or values. */
export interface StoredFiles {
  driver: SqliteDriver;
  /** A second driver on the same storage, as the next start of the app has: it sees only what was saved. */
  nextStart(): SqliteDriver;
  names(): Promise<string[]>;
  get(name: string): Promise<unknown>;
  /** Stores a raw value in place of a database file: bytes, or anything else the storage holds. */
  put(name: string, value: Uint8Array | string): Promise<void>;
  /** Stores the bytes of a file as the driver itself saves one (in the browser: a record and its chunks). */
  putAsSaved(name: string, bytes: Uint8Array): Promise<void>;
}

function nodeFiles(): StoredFiles {
  const directory = mkdtempSync(join(tmpdir(), 'tavro-db-'));
  return {
    driver: createNodeSqlite({ directory }),
    nextStart: () => createNodeSqlite({ directory }),
    names: async () => readdirSync(directory).sort(),
    get: async (name) => new Uint8Array(readFileSync(join(directory, name))),
    put: async (name, value) => writeFileSync(join(directory, name), value),
    putAsSaved: async (name, bytes) => writeFileSync(join(directory, name), bytes),
  };
}

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function webFiles(lazyLoad = false): StoredFiles {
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
  // A file saved in chunks is shown as its bytes, as the old layout stored it; its chunks, under keys
  // with a '#', are no file names.
  const get = async (name: string): Promise<unknown> => {
    const value: unknown = await idbRequest((await store('readonly')).get(name));
    const header = value as { format?: string; fileId: string; size: number; chunkSize: number } | undefined;
    if (header?.format !== 'tavro-chunked-sqlite') return value;
    const bytes = new Uint8Array(Math.ceil(header.size / header.chunkSize) * header.chunkSize);
    for (let i = 0; i * header.chunkSize < header.size; i++) {
      const key = `${header.fileId}#${String(i).padStart(8, '0')}`;
      bytes.set((await idbRequest((await store('readonly')).get(key))) as Uint8Array, i * header.chunkSize);
    }
    return bytes.slice(0, header.size);
  };
  return {
    driver: createWebSqlite({ indexedDB, keyRange: IDBKeyRange, locateFile: sqliteWasm, lazyLoad }),
    nextStart: () => createWebSqlite({ indexedDB, keyRange: IDBKeyRange, locateFile: sqliteWasm, lazyLoad }),
    names: async () =>
      ((await idbRequest((await store('readonly')).getAllKeys())) as string[])
        .filter((k) => !k.includes('#'))
        .sort(),
    get,
    put: async (name, value) => void (await idbRequest((await store('readwrite')).put(value, name))),
    putAsSaved: async (name, bytes) => {
      const chunkSize = 64 * 1024;
      const fileId = `${name}#test`;
      const files = await store('readwrite');
      const record = { format: 'tavro-chunked-sqlite', fileId, writer: 'test', generation: 1 };
      files.put({ ...record, size: bytes.length, chunkSize }, name);
      for (let i = 0; i * chunkSize < bytes.length; i++) {
        const chunk = new Uint8Array(chunkSize);
        chunk.set(bytes.subarray(i * chunkSize, (i + 1) * chunkSize));
        const done = idbRequest(files.put(chunk, `${fileId}#${String(i).padStart(8, '0')}`));
        if ((i + 1) * chunkSize >= bytes.length) await done;
      }
    },
  };
}

export const storedFileDrivers: [string, () => StoredFiles][] = [
  ['better-sqlite3', nodeFiles],
  ['sqlite-wasm', () => webFiles()],
  // As the app opens its file: the chunks SQLite needs first, the rest in the background.
  ['sqlite-wasm read in part', () => webFiles(true)],
];

export const testDrivers: [string, () => SqliteDriver][] = storedFileDrivers.map(([label, make]) => [
  label,
  () => make().driver,
]);
