// In the browser: SQLite's WebAssembly build, with the file kept in IndexedDB and read at start only
// as far as SQLite needs it, the rest in the background.
import type { SqliteDriver } from './index';
import { createWebSqlite } from './browser';

// The rest waits for the start to be over: about as long as the app takes to load and draw.
export const impl = createWebSqlite({ lazyLoad: true, restDelayMs: 500 }) satisfies SqliteDriver;
