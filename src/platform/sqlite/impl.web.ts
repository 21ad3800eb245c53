// In the browser: SQLite's WebAssembly build, with the file kept in IndexedDB and read at start only
// as far as SQLite needs it, the rest in the background.
import type { SqliteDriver } from './index';
import { createWebSqlite } from './browser';

export const impl = createWebSqlite({ lazyLoad: true }) satisfies SqliteDriver;
