// The bare side of the database benchmarks' references: a connection of the engine with exactly the
// app's tables and indexes, and the engine's fastest bulk insert. Runs in Node and in the bench page.
import { insertParams, setUpSchema } from '../src/db/database';
import type { LogFields } from '../src/db/Log';
import { LOG_COLUMNS } from '../src/db/schema';
import type { SqliteConnection, SqliteDriver, SqlValue } from '../src/platform/sqlite';

let bareCount = 0;
/** A bare connection on the engine with exactly the app's tables and indexes. */
export async function bareConnection(driver: SqliteDriver): Promise<SqliteConnection> {
  const conn = await driver.open(`bare-${++bareCount}.db`);
  setUpSchema(conn);
  return conn;
}

/** Rows per INSERT statement: as many as the bound-value limit allows, as the app's batches do. */
const ROWS_PER_STATEMENT = Math.floor(999 / LOG_COLUMNS.length);
const COLUMNS = LOG_COLUMNS.map((c) => `"${c}"`).join(', ');
const ROW = `(${LOG_COLUMNS.map(() => '?').join(', ')})`;

/** Inserts the rows in one transaction, many rows a statement: the engine's fastest bulk insert. */
export function bareInsert(conn: SqliteConnection, rows: readonly LogFields[]): void {
  const full = conn.prepare(
    `INSERT INTO logs (${COLUMNS}) VALUES ${Array(ROWS_PER_STATEMENT).fill(ROW).join(', ')}`,
  );
  try {
    conn.transaction(() => {
      let i = 0;
      for (; i + ROWS_PER_STATEMENT <= rows.length; i += ROWS_PER_STATEMENT) {
        const params: SqlValue[] = [];
        for (let k = i; k < i + ROWS_PER_STATEMENT; k++)
          for (const v of insertParams(rows[k])) params.push(v);
        full.run(params);
      }
      if (i < rows.length) {
        const rest = rows.slice(i);
        const params = rest.flatMap(insertParams);
        conn.run(`INSERT INTO logs (${COLUMNS}) VALUES ${Array(rest.length).fill(ROW).join(', ')}`, params);
      }
    });
  } finally {
    full.free();
  }
}
