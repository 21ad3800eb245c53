// In the browser: SQLite's WebAssembly build, with the file kept in IndexedDB.
import type { SqliteDriver } from './index';
import { createWebSqlite } from './browser';

export const impl = createWebSqlite() satisfies SqliteDriver;
