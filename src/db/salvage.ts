// A file whose pages are damaged in places still holds rows that can be read: they are carried into
// a fresh file, so that the user keeps the history that the damage did not reach.
import { isDamageError, type SqlValue, type SqliteConnection } from '../platform/sqlite';
import { LOG_COLUMNS, LOGS_TABLE } from './schema';

/** Rows read per query; a query that runs into a damaged page is retried with fewer. */
const BATCH_ROWS = 2000;
const LAST_ROW_ID = Number.MAX_SAFE_INTEGER;

/**
 * Whether SQLite finds the file sound: its quick check walks every page of the tables and indexes
 * (not the index contents), about 0.2 s for 90 days of four devices logging every minute.
 */
export function passesQuickCheck(conn: SqliteConnection): boolean {
  try {
    const rows = conn.all('PRAGMA quick_check(1)');
    return rows.length === 1 && Object.values(rows[0])[0] === 'ok';
  } catch (e) {
    if (isDamageError(e)) return false;
    throw e;
  }
}

export interface ReadableRows {
  /** The history columns the file holds, in the schema's order. */
  columns: string[];
  /** Each readable row: its row id, then the values of `columns`. */
  rows: SqlValue[][];
}

const sound = (columns: readonly string[]) => {
  const at = (name: string) => columns.indexOf(name) + 1;
  const [device, minute, time] = [at('device_id'), at('timestamp_minute'), at('timestamp')];
  // A damaged page can also give values of the wrong kind: such a row is no row of the app's.
  return (r: SqlValue[]) =>
    Number.isSafeInteger(r[0]) &&
    typeof r[device] === 'string' &&
    Number.isFinite(r[minute]) &&
    Number.isFinite(r[time]);
};

/**
 * Every row of "logs" that can still be read, in row-id order. Rows are read in row-id ranges; a
 * range that runs into a damaged page is read in smaller parts up to that page, and the rows that
 * the damage makes unreachable are stepped over to the first row id that reads again.
 */
export function readableRows(conn: SqliteConnection): ReadableRows {
  const present = new Set(
    conn.all('SELECT name FROM pragma_table_info(?)', [LOGS_TABLE]).map((c) => String(c.name)),
  );
  const columns = LOG_COLUMNS.filter((c) => present.has(c));
  if (!columns.includes('device_id') || !columns.includes('timestamp')) return { columns, rows: [] };
  const select = conn.prepare(
    `SELECT rowid, ${columns.map((c) => `"${c}"`).join(', ')} FROM "${LOGS_TABLE}" WHERE rowid >= ? ORDER BY rowid LIMIT ?`,
  );
  const fits = sound(columns);
  const rows: SqlValue[][] = [];
  const read = (from: number, limit: number): SqlValue[][] | null => {
    try {
      return select.values([from, limit]);
    } catch (e) {
      if (!isDamageError(e)) throw e;
      return null;
    }
  };
  try {
    let from = 0;
    while (from <= LAST_ROW_ID) {
      let got: SqlValue[][] | null = null;
      for (let limit = BATCH_ROWS; limit >= 1 && !got; limit = Math.floor(limit / 2)) got = read(from, limit);
      if (got) {
        if (!got.length) break;
        for (const r of got) if (fits(r)) rows.push(r);
        from = Number(got[got.length - 1][0]) + 1;
        continue;
      }
      // Not even the next row reads: step over the damage, then back to the first row id that reads.
      let bad = from;
      let good: number | null = null;
      for (let step = 1; bad + step <= LAST_ROW_ID; step *= 2) {
        if (read(bad + step, 1)) {
          good = bad + step;
          break;
        }
        bad += step;
      }
      if (good === null) break;
      while (good - bad > 1) {
        const mid = Math.floor((bad + good) / 2);
        if (read(mid, 1)) good = mid;
        else bad = mid;
      }
      from = good;
    }
  } finally {
    select.free();
  }
  return { columns, rows };
}

/** Writes the rows into the (fresh) file, keeping their row ids, in one transaction. */
export function writeRows(conn: SqliteConnection, { columns, rows }: ReadableRows): void {
  if (!rows.length) return;
  const insert = conn.prepare(
    `INSERT OR IGNORE INTO "${LOGS_TABLE}" (rowid, ${columns.map((c) => `"${c}"`).join(', ')}) VALUES (?${', ?'.repeat(columns.length)})`,
  );
  try {
    conn.transaction(() => {
      for (const r of rows) insert.run(r);
    });
  } finally {
    insert.free();
  }
}
