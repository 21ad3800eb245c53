/*
 * Keeps one history database in module state and re-exports the database layer's public names.
 * setDatabase fills or empties the slot, and getDatabase reads it or throws when it is empty. The
 * db proxy goes through getDatabase on every property read, so it can be imported before a
 * database is installed but not read from until then.
 */
import { HistoryDatabase } from './database';

export { DATABASE_NAME } from './name';

// The database the app uses, opened at the composition point and installed here.
let installed: HistoryDatabase | null = null;

/**
 * Passing null empties the slot. The database that was in it is not closed here.
 */
export function setDatabase(database: HistoryDatabase | null): void {
  installed = database;
}

export function getDatabase(): HistoryDatabase {
  if (!installed) throw new Error('no history database installed');
  return installed;
}

/** Stable facade over the installed database: callers keep this object while what is behind it is set. */
export const db: HistoryDatabase = new Proxy({} as HistoryDatabase, {
  get(_target, key) {
    const database = getDatabase();
    const value: unknown = Reflect.get(database, key, database);
    // Binding keeps the real database as this, not the proxy. A method taken off db stays bound to
    // the database installed at that moment, even if another is installed later.
    return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(database) : value;
  },
});

export {
  createDatabase,
  setUpSchema,
  HistoryDatabase,
  LogsTable,
  LogsQuery,
  DATABASE_LOAD_FAILED_LOG,
  DATABASE_DAMAGED_LOG,
  DURABLE,
  DATABASE_CLOSED,
  WRITE_BLOCK_ENDED,
  WRITE_BLOCK_NESTED,
  CHANGE_ALREADY_APPLIED,
  ROW_NOT_FOUND,
} from './database';
export type { Writer, Unsubscribe, DatabaseOptions, WriteOptions, TailUpdate, ValueRow } from './database';
export { observeDeviceValues, observeEdgeTimestamp } from './chartHistory';
export { Log, PreparedChange, LOG_FIELD_COLUMNS } from './Log';
export type { LogFields, LogField, LogMeasurementField } from './Log';
export { where, sortBy, take, MAX_BOUND_VALUES } from './query';
export type { Clause, Condition, SortOrder, Span } from './query';
export { databaseSchema, LOGS_TABLE, LOG_COLUMNS } from './schema';
export type { LogColumn } from './schema';
export { databaseMigrations } from './migrations';
export { isStorageFullError, StorageFullError } from '../platform/sqlite';
