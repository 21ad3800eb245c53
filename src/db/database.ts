// The history database: opens SQLite with the schema and its migrations, serialises writes, applies
// batches of prepared changes in one transaction each, and re-sends observed queries when they change.
import { nextTurn } from '../util/helpers';
import { error } from '../util/logger';
import {
  DamagedDatabaseError,
  isDamageError,
  isStorageFullError,
  sqlite,
  type SqlValue,
  type SqliteConnection,
  type SqliteDriver,
  type SqliteStatement,
} from '../platform/sqlite';
import { checkLogFields, emptyLogFields, Log, LOG_FIELD_COLUMNS, LOG_FIELDS, PreparedChange } from './Log';
import type { LogField, LogFields, RowFill } from './Log';
import { databaseMigrations, OLDEST_MIGRATABLE_VERSION, type Migration } from './migrations';
import { passesQuickCheck, readableRows, writeRows, type ReadableRows } from './salvage';
import { checkStoredSchema } from './schemaCheck';
import {
  MAX_BOUND_VALUES,
  compareRows,
  countSql,
  fromTime,
  isTimeOrdered,
  pageSql,
  matches,
  SELECT_COLUMNS,
  presenceSql,
  spansPerStatement,
  selectSql,
  shapeOf,
  splitForBinding,
  type Clause,
  type PageKey,
  type QueryShape,
  type Span,
} from './query';
import {
  databaseSchema,
  LOG_COLUMNS,
  LOG_MEASUREMENT_FIELDS,
  HISTORY_CURSORS_TABLE,
  LOGS_TABLE,
  type AppSchema,
  type ColumnSchema,
  type IndexSchema,
  type LogColumn,
  type LogMeasurementField,
  type TableSchema,
} from './schema';

export const DATABASE_LOAD_FAILED_LOG = '====== Database failed to load';
export const DATABASE_DAMAGED_LOG = 'damaged database kept aside, starting a new one';
export const DATABASE_CLOSED = 'database closed';
export const WRITE_BLOCK_ENDED = 'batch outside its write block';
export const WRITE_BLOCK_NESTED = 'a write block cannot open inside another: batch through the outer one';
export const CHANGE_ALREADY_APPLIED = 'prepared change already applied';
export const ROW_NOT_FOUND = 'log row not found';

const ident = (name: string) => {
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) throw new Error(`invalid name ${name}`);
  return `"${name}"`;
};
const sqlType = (c: ColumnSchema) => (c.type === 'string' ? 'TEXT' : 'REAL');

function createIndex(conn: SqliteConnection, table: string, column: string): void {
  conn.exec(`CREATE INDEX ${ident(`${table}_${column}`)} ON ${ident(table)} (${ident(column)})`);
}

function createCompositeIndex(conn: SqliteConnection, table: string, index: IndexSchema): void {
  const columns = index.columns.map(ident).join(', ');
  conn.exec(`CREATE INDEX ${ident(index.name)} ON ${ident(table)} (${columns})`);
}

function createTable(conn: SqliteConnection, table: TableSchema): void {
  const cols = table.columns.map((c) => `${ident(c.name)} ${sqlType(c)}${c.isOptional ? '' : ' NOT NULL'}`);
  conn.exec(`CREATE TABLE ${ident(table.name)} ("id" INTEGER PRIMARY KEY, ${cols.join(', ')})`);
  for (const c of table.columns) if (c.isIndexed) createIndex(conn, table.name, c.name);
  for (const index of table.indexes ?? []) createCompositeIndex(conn, table.name, index);
}

function createSchema(conn: SqliteConnection, schema: AppSchema): void {
  for (const table of schema.tables) createTable(conn, table);
}

function applyMigration(conn: SqliteConnection, migration: Migration): void {
  for (const step of migration.steps) {
    if (step.type === 'add_index') {
      createCompositeIndex(conn, step.table, step.index);
      continue;
    }
    if (step.type === 'create_table') {
      createTable(conn, step.table);
      continue;
    }
    for (const c of step.columns) {
      if (!c.isOptional) throw new Error(`added column ${c.name} must be optional`);
      conn.exec(`ALTER TABLE ${ident(step.table)} ADD COLUMN ${ident(c.name)} ${sqlType(c)}`);
      if (c.isIndexed) createIndex(conn, step.table, c.name);
    }
  }
}

/** Brings the opened file to the schema's version: created when new, else migrated one version at a time. */
export function setUpSchema(
  conn: SqliteConnection,
  schema: AppSchema = databaseSchema,
  migrations: readonly Migration[] = databaseMigrations,
): void {
  const stored = conn.getUserVersion();
  if (stored === 0) {
    conn.transaction(() => {
      createSchema(conn, schema);
      conn.setUserVersion(schema.version);
    });
    return;
  }
  if (stored < OLDEST_MIGRATABLE_VERSION || stored > schema.version) {
    throw new Error(`database version ${stored} cannot be brought to ${schema.version}`);
  }
  for (let v = stored + 1; v <= schema.version; v++) {
    const migration = migrations.find((m) => m.toVersion === v);
    if (!migration) throw new Error(`no migration to database version ${v}`);
    conn.transaction(() => {
      applyMigration(conn, migration);
      conn.setUserVersion(v);
    });
  }
}

/**
 * Keeps the damaged file aside under a new name, never deleted, and gives a new file in its place
 * holding every row that could still be read from `damaged` (none when it is no database at all),
 * so history can be downloaded again and what the damage did not reach stays.
 */
async function replaceDamaged(
  driver: SqliteDriver,
  name: string,
  damaged: SqliteConnection | null,
  cause: unknown,
): Promise<SqliteConnection> {
  let carried: ReadableRows = { columns: [], rows: [] };
  if (damaged) {
    try {
      carried = readableRows(damaged);
    } catch (e) {
      error('reading rows from the damaged database failed', e);
    }
    await damaged.close().catch(() => {});
  }
  const keptAs = await driver.keepAside(name);
  const conn = await driver.open(name);
  try {
    if (carried.rows.length) {
      setUpSchema(conn);
      writeRows(conn, carried);
      await conn.flush();
    }
  } catch (e) {
    await conn.close().catch(() => {});
    throw e;
  }
  error(DATABASE_DAMAGED_LOG, name, keptAs, `${carried.rows.length} readable rows carried over`, cause);
  return conn;
}

/**
 * Opens the file and checks it: a file that is not the app's database at its version is kept aside
 * whole; one whose pages fail SQLite's quick check has its readable rows carried into a new file.
 */
async function openChecked(driver: SqliteDriver, name: string): Promise<SqliteConnection> {
  let conn: SqliteConnection | null = null;
  try {
    conn = await driver.open(name);
    checkStoredSchema(conn);
  } catch (e) {
    await conn?.close().catch(() => {});
    if (!(e instanceof DamagedDatabaseError)) throw e;
    return replaceDamaged(driver, name, null, e);
  }
  if (passesQuickCheck(conn)) return conn;
  return replaceDamaged(
    driver,
    name,
    conn,
    new DamagedDatabaseError(`database ${name} fails its quick check`),
  );
}

type Listener = (rows: Log[]) => void;
type ErrorListener = (e: unknown) => void;
export type Unsubscribe = () => void;

/** What one applied change did, for the observers. */
interface AppliedChange {
  kind: 'create' | 'update' | 'destroy';
  id: number;
  fields: LogFields;
  /** An update's values before it. */
  before?: LogFields;
  columns: readonly LogColumn[];
}

/**
 * What a tail observation sends: with `from` null the whole result; otherwise the rows from `from`
 * (a timestamp) on, which take the place of every row held from that time on.
 */
export interface TailUpdate {
  from: number | null;
  rows: Log[];
}
type TailListener = (update: TailUpdate) => void;

interface TailObserver {
  shape: QueryShape;
  columns: ReadonlySet<LogColumn>;
  listener: TailListener;
  onError: ErrorListener;
  /** Where the first result has been read up to; null once it has been sent. */
  reading: PageKey | null;
  /** The earliest time a change touched, in the part of the first result already read. */
  pendingFrom: number | null;
}

/** Rows read in one go: a page of a long result keeps the thread busy for a few tens of ms at most. */
export const PAGE_ROWS = 8000;
interface Observer {
  shape: QueryShape;
  columns: ReadonlySet<LogColumn> | null;
  listener: Listener;
  onError: ErrorListener;
  lastIds: number[] | null;
  /** Made from `lastIds` only when a change needs it: large results are re-sent often. */
  lastIdSet: Set<number> | null;
}

function idSet(observer: Observer): ReadonlySet<number> {
  return (observer.lastIdSet ??= new Set(observer.lastIds));
}

const reportObserverError: ErrorListener = (e) => error('database observer failed', e);
const STATEMENT_CACHE_SIZE = 200;

/** A selected row: the row id, then the columns in the schema's order. */
const rowToLog = (r: SqlValue[]): Log => new Log(r[0] as number, r.slice(1));

const COLUMN_LIST = LOG_COLUMNS.map((c) => `"${c}"`).join(', ');
const INSERT_WITH_ID_SQL = `INSERT INTO "${LOGS_TABLE}" (rowid, ${COLUMN_LIST}) VALUES (?${', ?'.repeat(LOG_COLUMNS.length)})`;
const INSERT_SQL = `INSERT INTO "${LOGS_TABLE}" (${COLUMN_LIST}) VALUES (?${', ?'.repeat(LOG_COLUMNS.length - 1)})`;
const MAX_ID_SQL = `SELECT coalesce(max(rowid), 0) FROM "${LOGS_TABLE}"`;
const CURSOR_SELECT_SQL = `SELECT "cursor" FROM "${HISTORY_CURSORS_TABLE}" WHERE "device_id" = ?`;
const CURSOR_DELETE_SQL = `DELETE FROM "${HISTORY_CURSORS_TABLE}" WHERE "device_id" = ?`;
const CURSOR_INSERT_SQL = `INSERT INTO "${HISTORY_CURSORS_TABLE}" ("device_id", "cursor") VALUES (?, ?)`;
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

/** A query on "logs": fetched once, counted, or observed. */
export class LogsQuery {
  private readonly shape: QueryShape;
  constructor(
    private readonly database: HistoryDatabase,
    clauses: readonly Clause[],
  ) {
    this.shape = shapeOf(clauses);
  }

  async fetch(): Promise<Log[]> {
    const conn = await this.database.connection();
    return this.database.select(conn, this.shape);
  }

  async fetchCount(): Promise<number> {
    const conn = await this.database.connection();
    return this.database.count(conn, this.shape);
  }

  /**
   * For each span of a time column, whether a matching row lies in it; far cheaper than a count per
   * span, since each search stops at its first row. The query's sorts and limit play no part.
   */
  async fetchPresence(column: 'timestamp' | 'timestamp_minute', spans: readonly Span[]): Promise<boolean[]> {
    const conn = await this.database.connection();
    return this.database.presence(conn, this.shape, column, spans);
  }

  /** Sends the matching rows now and again whenever the set of matching rows or their order changes. */
  observe(listener: Listener, onError: ErrorListener = reportObserverError): Unsubscribe {
    return this.database.observe(this.shape, null, listener, onError);
  }

  /**
   * For a query in ascending time: sends the whole result (read page by page, the thread free in
   * between), then after each change only the rows from the earliest time the change touched on.
   * A change counts when it adds or removes a matching row or changes one of `columns` in one.
   */
  observeTail(
    columns: readonly LogColumn[],
    listener: TailListener,
    onError: ErrorListener = reportObserverError,
  ) {
    for (const c of columns) if (!LOG_COLUMNS.includes(c)) throw new Error(`unknown column ${String(c)}`);
    return this.database.observeTail(this.shape, new Set(columns), listener, onError);
  }

  /** As `observe`, and also when one of `columns` changes in a matching row. */
  observeWithColumns(
    columns: readonly LogColumn[],
    listener: Listener,
    onError: ErrorListener = reportObserverError,
  ) {
    for (const c of columns) if (!LOG_COLUMNS.includes(c)) throw new Error(`unknown column ${String(c)}`);
    return this.database.observe(this.shape, new Set(columns), listener, onError);
  }
}

/** The table "logs". */
export class LogsTable {
  readonly name = LOGS_TABLE;
  constructor(private readonly database: HistoryDatabase) {}

  query(...clauses: Clause[]): LogsQuery {
    return new LogsQuery(this.database, clauses);
  }

  /** Prepares many new rows in one change, for bulk writes that need no row objects back. */
  prepareCreates(rows: readonly LogFields[]): PreparedChange {
    return new PreparedChange({ kind: 'createMany', rows: rows.map(checkLogFields) });
  }

  /** Prepares a new row; `recipe` fills its fields on a draft whose measurements start as null. */
  prepareCreate(recipe: (draft: LogFields) => void): PreparedChange {
    const draft = emptyLogFields();
    recipe(draft);
    return new PreparedChange({ kind: 'create', fields: checkLogFields(draft) });
  }
}

/** Hands a write block its batch; it stops working when the block ends. */
export interface Writer {
  batch(...changes: (PreparedChange | readonly PreparedChange[] | null | undefined | false)[]): Promise<void>;
}

export interface WriteOptions {
  /** Resolve only once the write is saved: for what the user expects to find after a restart. */
  durable?: boolean;
}

/** The write options of downloads, removals, resets and the legacy move. */
export const DURABLE: WriteOptions = { durable: true };

export interface DatabaseOptions {
  name: string;
  driver?: SqliteDriver;
}

export class HistoryDatabase {
  private ready: Promise<SqliteConnection>;
  /** The open file, once there is one; replaced when SQLite finds it damaged. */
  private current: SqliteConnection | null = null;
  private recovering = false;
  private readonly driver: SqliteDriver;
  private readonly name: string;
  private readonly logs = new LogsTable(this);
  private readonly observers = new Set<Observer>();
  private readonly tailObservers = new Set<TailObserver>();
  private readonly statements = new Map<string, SqliteStatement>();
  private writeQueue: Promise<unknown> = Promise.resolve();
  /** A write block's work is on the stack: a write opened now is inside it. */
  private insideWork = 0;
  private closed = false;
  // Ids are never handed out twice in a session, so a stale row object can never reach a newer row.
  private highestId = 0;

  constructor(options: DatabaseOptions) {
    const driver = (this.driver = options.driver ?? sqlite);
    this.name = options.name;
    this.ready = (async () => {
      const conn = await openChecked(driver, options.name);
      try {
        setUpSchema(conn);
      } catch (e) {
        await conn.close().catch(() => {});
        throw e;
      }
      return (this.current = conn);
    })();
    // The app goes on without history; each operation then fails for its caller.
    this.ready.catch((e: unknown) => error(DATABASE_LOAD_FAILED_LOG, e));
  }

  /**
   * Called with every failure of an operation on `conn`: when SQLite reports the file damaged, the
   * file is replaced by a new one with the rows that can still be read, and the operations started
   * from then on wait for it. The failing operation still fails for its caller.
   */
  private noteFailure(conn: SqliteConnection, e: unknown): void {
    if (!isDamageError(e) || this.closed || this.recovering || conn !== this.current) return;
    this.recovering = true;
    this.current = null;
    for (const stmt of this.statements.values()) stmt.free();
    this.statements.clear();
    this.ready = replaceDamaged(this.driver, this.name, conn, e).then(
      (fresh) => {
        setUpSchema(fresh);
        this.current = fresh;
        this.recovering = false;
        // Observers see the rows of the new file.
        for (const observer of [...this.observers]) this.refresh(fresh, observer, true);
        return fresh;
      },
      (failure: unknown) => {
        this.recovering = false;
        error(DATABASE_LOAD_FAILED_LOG, failure);
        throw failure;
      },
    );
    this.ready.catch(() => {});
  }

  /**
   * What the storage had no room for must not be shown as stored: the file is opened again as it was
   * last saved, and the observers are sent its rows. Every write is durable and writes run one at a
   * time, so all that is lost is the write that did not fit.
   */
  private async backToStored(conn: SqliteConnection): Promise<void> {
    if (this.closed || this.recovering || conn !== this.current) return;
    this.recovering = true;
    this.current = null;
    for (const stmt of this.statements.values()) stmt.free();
    this.statements.clear();
    const reopened = (async () => {
      await conn.close({ discard: true }).catch(() => {});
      const stored = await this.driver.open(this.name);
      setUpSchema(stored);
      return stored;
    })();
    this.ready = reopened;
    try {
      const stored = await reopened;
      this.current = stored;
      for (const observer of [...this.observers]) this.refresh(stored, observer, true);
    } catch (failure) {
      error(DATABASE_LOAD_FAILED_LOG, failure);
    } finally {
      this.recovering = false;
    }
  }

  /** Runs an operation on `conn`, noting a failure that says the file is damaged. */
  private guarded<T>(conn: SqliteConnection, operation: () => T): T {
    try {
      return operation();
    } catch (e) {
      this.noteFailure(conn, e);
      throw e;
    }
  }

  /** The device's stored history cursor (a text its owner made), or null. */
  async historyCursor(deviceId: string): Promise<string | null> {
    const conn = await this.connection();
    const [row] = this.statement(conn, CURSOR_SELECT_SQL).values([deviceId]);
    return row && typeof row[0] === 'string' ? row[0] : null;
  }

  get(table: typeof LOGS_TABLE): LogsTable {
    if (table !== LOGS_TABLE) throw new Error(`unknown table ${String(table)}`);
    return this.logs;
  }

  /** @internal */
  async connection(): Promise<SqliteConnection> {
    const conn = await this.ready;
    if (this.closed) throw new Error(DATABASE_CLOSED);
    return conn;
  }

  /**
   * Runs `work` as the only write until it ends; writes queue up behind each other. A durable write
   * ends only once what it wrote is in lasting storage, and fails when that save fails.
   */
  write<T>(work: (writer: Writer) => Promise<T> | T, options: WriteOptions = {}): Promise<T> {
    // Queued behind the block it was opened in, it would wait for that block, which waits for it.
    if (this.insideWork > 0) return Promise.reject(new Error(WRITE_BLOCK_NESTED));
    const run = async () => {
      const conn = await this.connection();
      let open = true;
      // Observers hear of a durable write's rows only once they are saved: rows that do not reach
      // storage are never shown. Reads inside the block see them at once.
      const unsaved: AppliedChange[] | null = options.durable ? [] : null;
      const writer: Writer = {
        batch: async (...changes) => {
          if (!open) throw new Error(WRITE_BLOCK_ENDED);
          const list = changes.flat().filter((c): c is PreparedChange => c instanceof PreparedChange);
          this.applyBatch(conn, list, unsaved);
        },
      };
      let result: T;
      try {
        let pending: Promise<T> | T;
        this.insideWork++;
        try {
          pending = work(writer);
        } finally {
          this.insideWork--;
        }
        result = await pending;
      } catch (e) {
        // What the block's batches wrote is in the file, and saved with the next write.
        if (unsaved?.length) this.notifyAll(conn, unsaved);
        throw e;
      } finally {
        open = false;
      }
      if (unsaved) {
        try {
          await conn.flush();
        } catch (e) {
          if (isStorageFullError(e)) await this.backToStored(conn);
          else if (unsaved.length && conn === this.current) this.notifyAll(conn, unsaved);
          throw e;
        }
        if (unsaved.length && conn === this.current) this.notifyAll(conn, unsaved);
      }
      return result;
    };
    const result = this.writeQueue.then(run, run);
    this.writeQueue = result.catch(() => {});
    return result;
  }

  /** Ends observations, waits for the queued writes and closes the file. */
  async close(): Promise<void> {
    if (this.closed) return;
    await this.writeQueue;
    this.closed = true;
    this.observers.clear();
    this.tailObservers.clear();
    const conn = await this.ready.catch(() => null);
    for (const stmt of this.statements.values()) stmt.free();
    this.statements.clear();
    await conn?.close();
  }

  private statement(conn: SqliteConnection, sql: string): SqliteStatement {
    let stmt = this.statements.get(sql);
    if (stmt) return stmt;
    if (this.statements.size >= STATEMENT_CACHE_SIZE) {
      const [oldSql, oldest] = this.statements.entries().next().value as [string, SqliteStatement];
      this.statements.delete(oldSql);
      oldest.free();
    }
    stmt = conn.prepare(sql);
    this.statements.set(sql, stmt);
    return stmt;
  }

  /** @internal */
  select(conn: SqliteConnection, shape: QueryShape): Log[] {
    return this.guarded(conn, () => this.selectRows(conn, shape));
  }

  /** @internal */
  count(conn: SqliteConnection, shape: QueryShape): number {
    return this.guarded(conn, () => this.countRows(conn, shape));
  }

  /** @internal */
  presence(
    conn: SqliteConnection,
    shape: QueryShape,
    column: 'timestamp' | 'timestamp_minute',
    spans: readonly Span[],
  ): boolean[] {
    return this.guarded(conn, () => this.presenceIn(conn, shape, column, spans));
  }

  private selectRows(conn: SqliteConnection, shape: QueryShape): Log[] {
    if (this.closed) throw new Error(DATABASE_CLOSED);
    const parts = splitForBinding(shape);
    const run = (part: QueryShape) => {
      const { sql, params } = selectSql(part);
      return this.statement(conn, sql).values(params).map(rowToLog);
    };
    if (parts.length === 1) return run(parts[0]);
    const rows = parts.flatMap(run);
    if (shape.sorts.length) rows.sort((a, b) => compareRows(shape, a, b));
    return shape.limit === null ? rows : rows.slice(0, shape.limit);
  }

  private countRows(conn: SqliteConnection, shape: QueryShape): number {
    if (this.closed) throw new Error(DATABASE_CLOSED);
    const whole = shape.limit === null ? shape : { ...shape, limit: null };
    let total = 0;
    for (const part of splitForBinding(whole)) {
      const { sql, params } = countSql(part);
      total += Number(this.statement(conn, sql).values(params)[0]?.[0] ?? 0);
    }
    return shape.limit === null ? total : Math.min(total, shape.limit);
  }

  private presenceIn(
    conn: SqliteConnection,
    shape: QueryShape,
    column: 'timestamp' | 'timestamp_minute',
    spans: readonly Span[],
  ): boolean[] {
    if (this.closed) throw new Error(DATABASE_CLOSED);
    const room = spansPerStatement(shape);
    if (room < 1) throw new Error('query binds more values than SQLite allows');
    const found = new Array<boolean>(spans.length).fill(false);
    for (let first = 0; first < spans.length; first += room) {
      const { sql, params } = presenceSql(shape, column, spans.slice(first, first + room));
      for (const [n, present] of this.statement(conn, sql).values(params)) {
        found[first + Number(n)] = Number(present) === 1;
      }
    }
    return found;
  }

  /** @internal */
  observe(
    shape: QueryShape,
    columns: ReadonlySet<LogColumn> | null,
    listener: Listener,
    onError: ErrorListener,
  ): Unsubscribe {
    const observer: Observer = { shape, columns, listener, onError, lastIds: null, lastIdSet: null };
    this.observers.add(observer);
    this.connection().then(
      (conn) => {
        if (this.observers.has(observer)) this.refresh(conn, observer, true);
      },
      (e: unknown) => {
        if (this.observers.delete(observer)) onError(e);
      },
    );
    return () => void this.observers.delete(observer);
  }

  /** @internal */
  observeTail(
    shape: QueryShape,
    columns: ReadonlySet<LogColumn>,
    listener: TailListener,
    onError: ErrorListener,
  ): Unsubscribe {
    if (!isTimeOrdered(shape)) throw new Error('a tail observation needs a query in ascending time');
    const observer: TailObserver = {
      shape,
      columns,
      listener,
      onError,
      reading: { timestamp: -Infinity, id: -Infinity },
      pendingFrom: null,
    };
    this.tailObservers.add(observer);
    const fail = (e: unknown) => {
      if (this.tailObservers.delete(observer)) onError(e);
    };
    const readAll = async () => {
      const conn = await this.connection();
      const rows: Log[] = [];
      let after: PageKey | null = null;
      // Rows at the page position's time that earlier pages already hold.
      let atAfter = 0;
      for (;;) {
        if (!this.tailObservers.has(observer)) return;
        const { sql, params } = pageSql(shape, after, PAGE_ROWS + atAfter);
        const found = this.statement(conn, sql).values(params);
        let added = 0;
        for (const values of found) {
          const r = rowToLog(values);
          if (after && r.timestamp === after.timestamp && r.id <= after.id) continue;
          rows.push(r);
          added++;
        }
        if (found.length < PAGE_ROWS + atAfter || added === 0) break;
        const last = rows[rows.length - 1];
        atAfter = 0;
        for (let i = rows.length - 1; i >= 0 && rows[i].timestamp === last.timestamp; i--) atAfter++;
        after = { timestamp: last.timestamp, id: last.id };
        observer.reading = after;
        await nextTurn();
      }
      if (!this.tailObservers.has(observer)) return;
      observer.reading = null;
      this.sendTail(observer, { from: null, rows });
      // A change to the part already read while later pages were read is sent as its tail.
      const from = observer.pendingFrom;
      observer.pendingFrom = null;
      if (from !== null) this.refreshTail(conn, observer, from);
    };
    readAll().catch(fail);
    return () => void this.tailObservers.delete(observer);
  }

  private sendTail(observer: TailObserver, update: TailUpdate): void {
    try {
      observer.listener(update);
    } catch (e) {
      error('database observer failed', e);
    }
  }

  private refreshTail(conn: SqliteConnection, observer: TailObserver, from: number): void {
    let rows: Log[];
    try {
      if (this.closed) throw new Error(DATABASE_CLOSED);
      const { sql, params } = selectSql(fromTime(observer.shape, from));
      rows = this.statement(conn, sql).values(params).map(rowToLog);
    } catch (e) {
      if (this.tailObservers.delete(observer)) observer.onError(e);
      return;
    }
    this.sendTail(observer, { from, rows });
  }

  /** The earliest time at which the changes touch the tail observer's result, or null. */
  private tailFrom(observer: TailObserver, changes: readonly AppliedChange[]): number | null {
    const { conditions } = observer.shape;
    let from: number | null = null;
    const touch = (t: number) => {
      if (from === null || t < from) from = t;
    };
    for (const c of changes) {
      if (c.kind === 'create') {
        if (matches(conditions, c.fields)) touch(c.fields.timestamp);
      } else if (c.kind === 'destroy') {
        if (matches(conditions, c.fields)) touch(c.fields.timestamp);
      } else {
        const before = c.before ?? c.fields;
        const was = matches(conditions, before);
        const is = matches(conditions, c.fields);
        if (!was && !is) continue;
        const watched =
          was !== is ||
          before.timestamp !== c.fields.timestamp ||
          c.columns.some((col) => observer.columns.has(col));
        if (!watched) continue;
        if (was) touch(before.timestamp);
        if (is) touch(c.fields.timestamp);
      }
    }
    return from;
  }

  /** Both kinds of observer hear of the same changes. */
  private notifyAll(conn: SqliteConnection, changes: readonly AppliedChange[]): void {
    this.notify(conn, changes);
    this.notifyTails(conn, changes);
  }

  private notifyTails(conn: SqliteConnection, changes: readonly AppliedChange[]): void {
    for (const observer of [...this.tailObservers]) {
      if (!this.tailObservers.has(observer)) continue;
      const from = this.tailFrom(observer, changes);
      if (from === null) continue;
      if (observer.reading) {
        // Later pages read the rows after the page position as they then are.
        if (from <= observer.reading.timestamp) {
          observer.pendingFrom = observer.pendingFrom === null ? from : Math.min(observer.pendingFrom, from);
        }
        continue;
      }
      this.refreshTail(conn, observer, from);
    }
  }

  private refresh(
    conn: SqliteConnection,
    observer: Observer,
    force: boolean,
    columnChanged?: (ids: ReadonlySet<number>) => boolean,
  ): void {
    let rows: Log[];
    try {
      rows = this.select(conn, observer.shape);
    } catch (e) {
      observer.onError(e);
      return;
    }
    const ids = rows.map((r) => r.id);
    const last = observer.lastIds;
    const same = last !== null && last.length === ids.length && last.every((id, i) => id === ids[i]);
    observer.lastIds = ids;
    observer.lastIdSet = null;
    if (!force && same && !columnChanged?.(idSet(observer))) return;
    try {
      observer.listener(rows);
    } catch (e) {
      error('database observer failed', e);
    }
  }

  private notify(conn: SqliteConnection, changes: readonly AppliedChange[]): void {
    for (const observer of [...this.observers]) {
      if (observer.lastIds === null || !this.observers.has(observer)) continue;
      let concerned = false;
      const watched: number[] = [];
      for (const c of changes) {
        // A new row cannot have been in the last result.
        const was = c.kind !== 'create' && idSet(observer).has(c.id);
        const is = c.kind !== 'destroy' && matches(observer.shape.conditions, c.fields);
        if (was || is) concerned = true;
        if (
          c.kind === 'update' &&
          is &&
          observer.columns &&
          c.columns.some((col) => observer.columns!.has(col))
        ) {
          watched.push(c.id);
        }
      }
      if (!concerned) continue;
      // A column change counts for a row that is in the new result.
      this.refresh(
        conn,
        observer,
        false,
        watched.length ? (ids) => watched.some((id) => ids.has(id)) : undefined,
      );
    }
  }

  /**
   * Fills rows inside the batch's transaction: rows known by id many a statement; a row not found so
   * (gone, or not the device's at that key) and one without an id are merged by their key, every row of
   * the key taking the values, or made when the key has none. Gives each fill the id of its row, null
   * when the key holds more than one.
   */
  private applyFills(
    conn: SqliteConnection,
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
        for (const r of this.statement(conn, rowsByIdSql(part.length)).values(part.map((k) => k.id)))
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
        const changed = this.statement(conn, fillRowsSql(fields, size)).run(params);
        // Those not all found are merged by key again: a fill already made is made once more, the same.
        if (changed !== size) {
          for (let k = i; k < i + size; k++) byKey.push(rows.indexOf(known[k]));
        } else if (applied)
          for (let k = i; k < i + size; k++) noteFill(applied, before.get(known[k].id!), known[k]);
      }
    }
    for (const n of byKey) {
      const r = rows[n];
      const found = this.statement(conn, ROWS_BY_KEY_SQL).values([deviceId, r.key]).map(rowToLog);
      if (found.length) {
        if (fields.length) {
          for (const row of found) {
            this.statement(conn, fillRowSql(fields)).run([...fields.map((f) => r.values[f] ?? null), row.id]);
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
      this.statement(conn, INSERT_WITH_ID_SQL).run([id, ...insertParams(f)]);
      if (applied) applied.push({ kind: 'create', id, fields: f, columns: LOG_COLUMNS });
      ids[n] = id;
    }
    return ids;
  }

  /** Applies a batch in one transaction; its changes go to `unsaved` for later, else to the observers now. */
  private applyBatch(
    conn: SqliteConnection,
    list: readonly PreparedChange[],
    unsaved: AppliedChange[] | null,
  ): void {
    this.guarded(conn, () => this.applyBatchIn(conn, list, unsaved));
  }

  private applyBatchIn(
    conn: SqliteConnection,
    list: readonly PreparedChange[],
    unsaved: AppliedChange[] | null,
  ): void {
    if (this.closed) throw new Error(DATABASE_CLOSED);
    if (list.some((p) => p.applied) || new Set(list).size !== list.length) {
      throw new Error(CHANGE_ALREADY_APPLIED);
    }
    if (!list.length) return;
    // What changed is only gathered when someone observes.
    const track = this.observers.size > 0 || this.tailObservers.size > 0;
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
          this.statement(conn, rows === 1 ? INSERT_SQL : insertRowsSql(rows)).run(params);
          pending = pending === params ? [] : pending.slice(params.length);
          pendingRows -= rows;
        }
      };
      // A row made by a fill takes the next id as a create would.
      const takeId = (): number => {
        flushCreates(true);
        const id =
          nextId ?? Math.max(Number(this.statement(conn, MAX_ID_SQL).values()[0][0]), this.highestId) + 1;
        nextId = id + 1;
        return id;
      };
      for (const p of list) {
        const change = p.change;
        if (change.kind === 'fillMany') {
          flushCreates(true);
          fills.set(p, this.applyFills(conn, change.deviceId, change.rows, track ? applied : null, takeId));
          continue;
        }
        if (change.kind === 'create') {
          const f = change.fields;
          const values = insertParams(f);
          let id: number;
          if (nextId === null) {
            // The first new row gets its id set; SQLite gives each later one the highest id plus one.
            const stored = this.statement(conn, MAX_ID_SQL).values();
            id = Math.max(Number(stored[0][0]), this.highestId) + 1;
            this.statement(conn, INSERT_WITH_ID_SQL).run([id, ...values]);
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
        if (change.kind === 'createMany') {
          for (const f of change.rows) {
            let id: number;
            if (nextId === null) {
              const stored = this.statement(conn, MAX_ID_SQL).values();
              id = Math.max(Number(stored[0][0]), this.highestId) + 1;
              this.statement(conn, INSERT_WITH_ID_SQL).run([id, ...insertParams(f)]);
            } else {
              id = nextId;
              for (const k of LOG_FIELDS) pending.push(f[k]);
              if (++pendingRows >= ROWS_PER_INSERT) flushCreates(false);
            }
            nextId = id + 1;
            if (!firstIds.has(p)) firstIds.set(p, id);
            if (track) applied.push({ kind: 'create', id, fields: f, columns: LOG_COLUMNS });
          }
          continue;
        }
        flushCreates(true);
        if (change.kind === 'cursor') {
          this.statement(conn, CURSOR_DELETE_SQL).run([change.deviceId]);
          if (change.text !== null)
            this.statement(conn, CURSOR_INSERT_SQL).run([change.deviceId, change.text]);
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
            if (
              this.statement(conn, `UPDATE "${LOGS_TABLE}" SET ${sets} WHERE rowid = ?`).run(params) !== 1
            ) {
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
          if (this.statement(conn, `DELETE FROM "${LOGS_TABLE}" WHERE rowid = ?`).run([log.id]) !== 1) {
            throw new Error(ROW_NOT_FOUND);
          }
          if (track) applied.push({ kind: 'destroy', id: log.id, fields: log.fields(), columns: [] });
        }
      }
      flushCreates(true);
      nextIdAfter = nextId;
    });
    // Committed: only now do the prepared changes and the row objects take the new values.
    if (nextIdAfter !== null) this.highestId = Math.max(this.highestId, nextIdAfter - 1);
    let createdIndex = 0;
    for (const p of list) {
      p.applied = true;
      const change = p.change;
      if (change.kind === 'create') p.created = created[createdIndex++];
      else if (change.kind === 'createMany') p.firstId = firstIds.get(p) ?? null;
      else if (change.kind === 'fillMany') p.rowIds = fills.get(p) ?? null;
      else if (change.kind === 'cursor') continue;
      else if (change.kind === 'update') change.log.applyWritten(change.fields);
      else if (change.kind === 'destroy') change.log.applyWritten({}, true);
    }
    if (!track) return;
    if (unsaved) for (const c of applied) unsaved.push(c);
    else this.notifyAll(conn, applied);
  }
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

export function createDatabase(options: DatabaseOptions): HistoryDatabase {
  return new HistoryDatabase(options);
}
