// The reference the benchmarks measure the app against: bare better-sqlite3 on the app's own schema.
import Database from 'better-sqlite3';
import { insertParams, setUpSchema } from '../src/db/database';
import type { LogFields } from '../src/db/Log';
import { LOG_COLUMNS } from '../src/db/schema';
import { openNodeConnection } from '../src/platform/sqlite/node';

/** A bare database in memory with exactly the app's tables and indexes. */
export function rawDatabase(): Database.Database {
  const conn = openNodeConnection('schema', ':memory:');
  setUpSchema(conn);
  const ddl = conn.all('SELECT sql FROM sqlite_master WHERE sql IS NOT NULL').map((r) => String(r.sql));
  void conn.close();
  const raw = new Database(':memory:');
  for (const sql of ddl) raw.exec(sql);
  return raw;
}

/** Inserts the rows in one transaction. */
export function rawInsert(raw: Database.Database, rows: LogFields[]): void {
  const insert = raw.prepare(
    `INSERT INTO logs (${LOG_COLUMNS.map((c) => `"${c}"`).join(', ')}) VALUES (${LOG_COLUMNS.map(() => '?').join(', ')})`,
  );
  raw.transaction(() => {
    for (const f of rows) insert.run(insertParams(f));
  })();
}
