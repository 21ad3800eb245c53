// The writes of a batch: every prepared change applied in one transaction, new rows many a statement,
// fills of known rows many a statement, and what each change did gathered for the observers.
import type { SqlValue, SqliteConnection, SqliteStatement } from '../platform/sqlite';
import {
  checkLogFields,
  emptyLogFields,
  Log,
  LOG_FIELD_COLUMNS,
  LOG_FIELDS,
  logFieldsAt,
  rowToLog,
} from './Log';
import type { LogField, LogFields, PreparedChange, RowFill } from './Log';
import type { AppliedChange } from './observers';
import { MAX_BOUND_VALUES, SELECT_COLUMNS } from './query';
import {
  HISTORY_CURSORS_TABLE,
  HISTORY_STEPS_TABLE,
  LOG_COLUMNS,
  LOG_MEASUREMENT_FIELDS,
  LOGS_TABLE,
  type LogColumn,
  type LogMeasurementField,
} from './schema';

export const ROW_NOT_FOUND = 'log row not found';

/** The connection's cached statement for a text. */
export type StatementOf = (sql: string) => SqliteStatement;

const COLUMN_LIST = LOG_COLUMNS.map((c) => `"${c}"`).join(', ');
const INSERT_WITH_ID_SQL = `INSERT INTO "${LOGS_TABLE}" (rowid, ${COLUMN_LIST}) VALUES (?${', ?'.repeat(LOG_COLUMNS.length)})`;
const INSERT_SQL = `INSERT INTO "${LOGS_TABLE}" (${COLUMN_LIST}) VALUES (?${', ?'.repeat(LOG_COLUMNS.length - 1)})`;
const MAX_ID_SQL = `SELECT coalesce(max(rowid), 0) FROM "${LOGS_TABLE}"`;
const CURSOR_DELETE_SQL = `DELETE FROM "${HISTORY_CURSORS_TABLE}" WHERE "device_id" = ?`;
const CURSOR_INSERT_SQL = `INSERT INTO "${HISTORY_CURSORS_TABLE}" ("device_id", "cursor") VALUES (?, ?)`;
const STEP_INSERT_SQL = `INSERT INTO "${HISTORY_STEPS_TABLE}" ("device_id", "step") VALUES (?, ?)`;
const STEPS_DELETE_SQL = `DELETE FROM "${HISTORY_STEPS_TABLE}" WHERE "device_id" = ?`;
const STEPS_DELETE_THROUGH_SQL = `${STEPS_DELETE_SQL} AND "id" <= ?`;
/** New rows per INSERT statement: as many as fit the bound-value limit, so a large batch crosses into SQLite rarely. */
const ROWS_PER_INSERT = Math.floor(MAX_BOUND_VALUES / LOG_COLUMNS.length);
const ROW_PLACEHOLDERS = `(?${', ?'.repeat(LOG_COLUMNS.length - 1)})`;
/** The same text object each time: a statement is found by its text, and a new text is hashed whole. */
function remembered<K>(make: (key: K) => string): (key: K) => string {
  const made = new Map<K, string>();
  return (key) => {
    let sql = made.get(key);
    if (sql === undefined) made.set(key, (sql = make(key)));
    return sql;
  };
}
const insertRowsSql = remembered(
  (rows: number) =>
    `INSERT INTO "${LOGS_TABLE}" (${COLUMN_LIST}) VALUES ${Array.from({ length: rows }, () => ROW_PLACEHOLDERS).join(', ')}`,
);

const MEASUREMENT_FIELD_SET: ReadonlySet<string> = new Set(LOG_MEASUREMENT_FIELDS);
const ROWS_BY_KEY_SQL = `SELECT ${SELECT_COLUMNS} FROM "${LOGS_TABLE}" WHERE "device_id" = ? AND "timestamp_minute" = ?`;
const rowsByIdSql = remembered(
  (count: number) =>
    `SELECT ${SELECT_COLUMNS} FROM "${LOGS_TABLE}" WHERE rowid IN (?${', ?'.repeat(count - 1)})`,
);
const setStoredUnlessNull = (fields: readonly LogMeasurementField[], value: (i: number) => string) =>
  fields
    .map((f, i) => `"${LOG_FIELD_COLUMNS[f]}" = coalesce(${value(i)}, "${LOG_FIELD_COLUMNS[f]}")`)
    .join(', ');
/** Fills rows known by id in one statement, each only while it is still the device's row at its key. */
const fillRowsText = remembered((key: string) => {
  const [names, count] = key.split('|');
  const fields = names.split(',') as LogMeasurementField[];
  const rows = Number(count);
  return (
    `UPDATE "${LOGS_TABLE}" SET ${setStoredUnlessNull(fields, (i) => `v.column${i + 3}`)} FROM (VALUES ` +
    Array.from({ length: rows }, () => `(?, ?${', ?'.repeat(fields.length)})`).join(', ') +
    `) AS v WHERE "${LOGS_TABLE}".rowid = v.column1 AND "${LOGS_TABLE}"."timestamp_minute" = v.column2 AND "${LOGS_TABLE}"."device_id" = ?`
  );
});
const fillRowsSql = (fields: readonly LogMeasurementField[], rows: number) =>
  fillRowsText(`${fields.join(',')}|${rows}`);
const fillRowText = remembered(
  (names: string) =>
    `UPDATE "${LOGS_TABLE}" SET ${setStoredUnlessNull(names.split(',') as LogMeasurementField[], () => '?')} WHERE rowid = ?`,
);
const fillRowSql = (fields: readonly LogMeasurementField[]) => fillRowText(fields.join(','));

/** The row's values in the schema's column order. */
export function insertParams(f: LogFields): SqlValue[] {
  return LOG_FIELDS.map((k) => f[k]);
}

/**
 * Fills rows inside the batch's transaction: rows known by id many a statement; a row not found so
 * (gone, or not the device's at that key) and one without an id are merged by their key, every row of
 * the key taking the values, or made when the key has none. Gives each fill the id of its row, null
 * when the key holds more than one.
 */
function applyFills(
  statement: StatementOf,
  deviceId: string,
  rows: readonly RowFill[],
  applied: AppliedChange[] | null,
  takeId: () => number,
): (number | null)[] {
  // One pass: the columns any fill sets, each value checked, and the rows that are known by id.
  const present = new Set<string>();
  const known: RowFill[] = [];
  const byKey: number[] = [];
  for (let i = 0; i < rows.length; i++) {
    const r = rows[i];
    for (const f in r.values) {
      const v = r.values[f as LogMeasurementField];
      if (v === null || v === undefined || !MEASUREMENT_FIELD_SET.has(f)) continue;
      if (typeof v !== 'number' || !Number.isFinite(v))
        throw new Error(`log row ${f} must be a finite number or null`);
      present.add(f);
    }
    if (r.id === null) byKey.push(i);
    else known.push(r);
  }
  const fields = LOG_MEASUREMENT_FIELDS.filter((f) => present.has(f));
  const ids: (number | null)[] = rows.map((r) => r.id);
  // The rows as they were, for the observers.
  const before = new Map<number, Log>();
  if (applied && fields.length) {
    for (let i = 0; i < known.length; i += MAX_BOUND_VALUES) {
      const part = known.slice(i, i + MAX_BOUND_VALUES);
      for (const r of statement(rowsByIdSql(part.length)).values(part.map((k) => k.id)))
        before.set(r[0] as number, rowToLog(r));
    }
  }
  const perStatement = Math.floor((MAX_BOUND_VALUES - 1) / (2 + fields.length));
  if (fields.length) {
    for (let i = 0, size = perStatement; i < known.length; i += size) {
      // The rest goes in powers of two, so that few statement texts are ever made.
      size = Math.min(perStatement, 2 ** Math.floor(Math.log2(known.length - i)));
      const params: SqlValue[] = [];
      for (let k = i; k < i + size; k++) {
        const r = known[k];
        params.push(r.id, r.key);
        for (const f of fields) params.push(r.values[f] ?? null);
      }
      params.push(deviceId);
      const changed = statement(fillRowsSql(fields, size)).run(params);
      // Those not all found are merged by key again: a fill already made is made once more, the same.
      if (changed !== size) {
        for (let k = i; k < i + size; k++) byKey.push(rows.indexOf(known[k]));
      } else if (applied)
        for (let k = i; k < i + size; k++) noteFill(applied, before.get(known[k].id!), known[k]);
    }
  }
  for (const n of byKey) {
    const r = rows[n];
    const found = statement(ROWS_BY_KEY_SQL).values([deviceId, r.key]).map(rowToLog);
    if (found.length) {
      if (fields.length) {
        for (const row of found) {
          statement(fillRowSql(fields)).run([...fields.map((f) => r.values[f] ?? null), row.id]);
          if (applied) noteFill(applied, before.get(row.id) ?? row, r);
        }
      }
      ids[n] = found.length === 1 ? found[0].id : null;
      continue;
    }
    const f = { ...emptyLogFields(), deviceId, timestampMinute: r.key, timestamp: r.timestamp };
    for (const k of LOG_MEASUREMENT_FIELDS) f[k] = r.values[k] ?? null;
    checkLogFields(f);
    const id = takeId();
    statement(INSERT_WITH_ID_SQL).run([id, ...insertParams(f)]);
    if (applied) applied.push({ kind: 'create', id, fields: f, columns: LOG_COLUMNS });
    ids[n] = id;
  }
  return ids;
}

/**
 * Applies the changes in one transaction on `conn`; `highestId` is the highest row id handed out this
 * session, and the result says the new one. Only once committed do the prepared changes and the row
 * objects take the new values. With `track`, what each change did is gathered for the observers.
 */
export function applyChanges(
  conn: SqliteConnection,
  statement: StatementOf,
  list: readonly PreparedChange[],
  track: boolean,
  highestId: number,
): { applied: AppliedChange[]; highestId: number } {
  const applied: AppliedChange[] = [];
  const created: Log[] = [];
  const firstIds = new Map<PreparedChange, number>();
  const fills = new Map<PreparedChange, (number | null)[]>();
  let nextIdAfter: number | null = null;
  conn.transaction(() => {
    let nextId: number | null = null;
    // New rows wait here and go in together, in their order, before any other kind of change.
    let pending: SqlValue[] = [];
    let pendingRows = 0;
    const flushCreates = (all: boolean) => {
      while (pendingRows >= ROWS_PER_INSERT || (all && pendingRows > 0)) {
        const rows = Math.min(pendingRows, ROWS_PER_INSERT);
        const params =
          pending.length === rows * LOG_COLUMNS.length
            ? pending
            : pending.slice(0, rows * LOG_COLUMNS.length);
        statement(rows === 1 ? INSERT_SQL : insertRowsSql(rows)).run(params);
        pending = pending === params ? [] : pending.slice(params.length);
        pendingRows -= rows;
      }
    };
    // A row made by a fill takes the next id as a create would.
    const takeId = (): number => {
      flushCreates(true);
      const id = nextId ?? Math.max(Number(statement(MAX_ID_SQL).values()[0][0]), highestId) + 1;
      nextId = id + 1;
      return id;
    };
    for (const p of list) {
      const change = p.change;
      if (change.kind === 'fillMany') {
        flushCreates(true);
        fills.set(p, applyFills(statement, change.deviceId, change.rows, track ? applied : null, takeId));
        continue;
      }
      if (change.kind === 'create') {
        const f = change.fields;
        const values = insertParams(f);
        let id: number;
        if (nextId === null) {
          // The first new row gets its id set; SQLite gives each later one the highest id plus one.
          const stored = statement(MAX_ID_SQL).values();
          id = Math.max(Number(stored[0][0]), highestId) + 1;
          statement(INSERT_WITH_ID_SQL).run([id, ...values]);
        } else {
          id = nextId;
          for (const v of values) pending.push(v);
          if (++pendingRows >= ROWS_PER_INSERT) flushCreates(false);
        }
        nextId = id + 1;
        created.push(new Log(id, values));
        if (track) applied.push({ kind: 'create', id, fields: f, columns: LOG_COLUMNS });
        continue;
      }
      if (change.kind === 'createValues') {
        const { values } = change;
        const n = LOG_COLUMNS.length;
        const count = values.length / n;
        if (!count) continue;
        flushCreates(true);
        let row = 0;
        let id: number;
        if (nextId === null) {
          // The first new row gets its id set; SQLite gives each later one the highest id plus one.
          id = Math.max(Number(statement(MAX_ID_SQL).values()[0][0]), highestId) + 1;
          statement(INSERT_WITH_ID_SQL).run([id, ...values.slice(0, n)]);
          row = 1;
        } else id = nextId;
        // Bound straight from the values, as many rows a statement as the bound-value limit allows.
        while (row < count) {
          const rows = Math.min(ROWS_PER_INSERT, count - row);
          statement(rows === 1 ? INSERT_SQL : insertRowsSql(rows)).run(
            values.slice(row * n, (row + rows) * n),
          );
          row += rows;
        }
        firstIds.set(p, id);
        nextId = id + count;
        if (track) {
          for (let r = 0; r < count; r++)
            applied.push({
              kind: 'create',
              id: id + r,
              fields: logFieldsAt(values, r),
              columns: LOG_COLUMNS,
            });
        }
        continue;
      }
      flushCreates(true);
      if (change.kind === 'cursor') {
        statement(CURSOR_DELETE_SQL).run([change.deviceId]);
        if (change.text !== null) statement(CURSOR_INSERT_SQL).run([change.deviceId, change.text]);
        continue;
      }
      if (change.kind === 'step') {
        statement(STEP_INSERT_SQL).run([change.deviceId, change.text]);
        continue;
      }
      if (change.kind === 'clearSteps') {
        if (change.through === null) statement(STEPS_DELETE_SQL).run([change.deviceId]);
        else statement(STEPS_DELETE_THROUGH_SQL).run([change.deviceId, change.through]);
        continue;
      }
      if (change.kind === 'update') {
        const { log, fields } = change;
        if (log.destroyed) throw new Error(ROW_NOT_FOUND);
        const touched = Object.keys(fields) as LogField[];
        const after = { ...log.fields(), ...fields };
        const changedColumns = touched.filter((f) => log[f] !== fields[f]).map((f) => LOG_FIELD_COLUMNS[f]);
        if (touched.length) {
          const sets = touched.map((f) => `"${LOG_FIELD_COLUMNS[f]}" = ?`).join(', ');
          const params = [...touched.map((f) => fields[f] as SqlValue), log.id];
          if (statement(`UPDATE "${LOGS_TABLE}" SET ${sets} WHERE rowid = ?`).run(params) !== 1) {
            throw new Error(ROW_NOT_FOUND);
          }
        }
        if (track) {
          applied.push({
            kind: 'update',
            id: log.id,
            fields: after,
            before: log.fields(),
            columns: changedColumns,
          });
        }
      } else {
        const { log } = change;
        if (log.destroyed) throw new Error(ROW_NOT_FOUND);
        if (statement(`DELETE FROM "${LOGS_TABLE}" WHERE rowid = ?`).run([log.id]) !== 1) {
          throw new Error(ROW_NOT_FOUND);
        }
        if (track) applied.push({ kind: 'destroy', id: log.id, fields: log.fields(), columns: [] });
      }
    }
    flushCreates(true);
    nextIdAfter = nextId;
  });
  // Committed: only now do the prepared changes and the row objects take the new values.
  if (nextIdAfter !== null) highestId = Math.max(highestId, nextIdAfter - 1);
  let createdIndex = 0;
  for (const p of list) {
    p.applied = true;
    const change = p.change;
    if (change.kind === 'create') p.created = created[createdIndex++];
    else if (change.kind === 'createValues') p.firstId = firstIds.get(p) ?? null;
    else if (change.kind === 'fillMany') p.rowIds = fills.get(p) ?? null;
    else if (change.kind === 'cursor' || change.kind === 'step' || change.kind === 'clearSteps') continue;
    else if (change.kind === 'update') change.log.applyWritten(change.fields);
    else if (change.kind === 'destroy') change.log.applyWritten({}, true);
  }
  return { applied, highestId };
}

/** What a fill did to a row, for the observers. */
function noteFill(applied: AppliedChange[], row: Log | undefined, fill: RowFill): void {
  if (!row) return;
  const before = row.fields();
  const after = { ...before };
  const columns: LogColumn[] = [];
  for (const f of LOG_MEASUREMENT_FIELDS) {
    const v = fill.values[f];
    if (v === null || v === undefined || v === before[f]) continue;
    after[f] = v;
    columns.push(LOG_FIELD_COLUMNS[f]);
  }
  applied.push({ kind: 'update', id: row.id, fields: after, before, columns });
}
