import { createDatabase } from './database';

export const DATABASE_NAME = 'tavro.db';

/** The app's history database, opened once when this module loads. */
export const db = createDatabase({ name: DATABASE_NAME });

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
  CHANGE_ALREADY_APPLIED,
  ROW_NOT_FOUND,
} from './database';
export type { Writer, Unsubscribe, DatabaseOptions, WriteOptions, TailUpdate } from './database';
export { Log, PreparedChange, LOG_FIELD_COLUMNS } from './Log';
export type { LogFields, LogField, LogMeasurementField } from './Log';
export { where, sortBy, take, MAX_BOUND_VALUES } from './query';
export type { Clause, Condition, SortOrder, Span } from './query';
export { databaseSchema, LOGS_TABLE, LOG_COLUMNS } from './schema';
export type { LogColumn } from './schema';
export { databaseMigrations } from './migrations';
