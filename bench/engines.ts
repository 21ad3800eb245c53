// The SQLite engines every database benchmark runs in Node: better-sqlite3, and the WebAssembly build
// the browser app ships (here on an in-memory IndexedDB). The same build in Chromium is driven by
// `databaseEngines/chromium.ts`.
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import type { SqliteDriver } from '../src/platform/sqlite';
import { createWebSqlite } from '../src/platform/sqlite/browser';
import { createNodeSqlite } from '../src/platform/sqlite/node';
import { sqliteWasm } from '../src/db/testDrivers';

export const ENGINES: [label: string, make: () => SqliteDriver][] = [
  ['better-sqlite3', () => createNodeSqlite()],
  [
    'WASM SQLite',
    () =>
      createWebSqlite({
        indexedDB: new IDBFactory(),
        keyRange: IDBKeyRange,
        locateFile: sqliteWasm,
        saveDelayMs: 3_600_000,
      }),
  ],
];
