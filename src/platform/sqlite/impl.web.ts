// In the browser: sql.js, with the file kept in IndexedDB.
import type { SqliteDriver } from './index';
import { createWebSqlite } from './sqljs';

export const impl = createWebSqlite() satisfies SqliteDriver;
