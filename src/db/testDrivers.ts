// Test helpers: both SQLite drivers with lasting storage, so a file can be made, closed and reopened.
import { IDBFactory } from 'fake-indexeddb';
import { mkdtempSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SqliteDriver } from '../platform/sqlite';
import { createWebSqlite } from '../platform/sqlite/sqljs';
import { createNodeSqlite } from '../platform/sqlite/node';

const require = createRequire(import.meta.url);

export const sqlJsWasm = (file: string) => require.resolve(`sql.js/dist/${file}`);

export const testDrivers: [string, () => SqliteDriver][] = [
  ['better-sqlite3', () => createNodeSqlite({ directory: mkdtempSync(join(tmpdir(), 'tavro-db-')) })],
  ['sql.js', () => createWebSqlite({ indexedDB: new IDBFactory(), locateFile: sqlJsWasm })],
];
