// The history database: opens the file (set up in setUp.ts), serialises writes, hands each batch to
// the writer (writer.ts) in one transaction, and tells the observers (observers.ts) what changed.
import { error } from '../domain/logger';
import { nextTurn } from '../util/helpers';
import {
  DamagedDatabaseError,
  isDamageError,
  isStorageFullError,
  sqlite,
  StillLoadingError,
  type SqliteConnection,
  type SqliteDriver,
  type SqliteStatement,
} from '../platform/sqlite';
import {
  checkLogFields,
  checkLogValues,
  emptyLogFields,
  Log,
  LOG_FIELD_COLUMNS,
  LOG_FIELDS,
  PreparedChange,
  rowToLog,
} from './Log';
import type { LogFields, LogValues } from './Log';
import {
  Observers,
  reportObserverError,
  type AppliedChange,
  type ErrorListener,
  type Listener,
  type TailListener,
  type TailRows,
  type Unsubscribe,
  type ValueRow,
  valueRows,
  wholeRows,
} from './observers';
import {
  compareRows,
  countSql,
  presenceSql,
  spansPerStatement,
  selectSql,
  shapeOf,
  splitForBinding,
  type Clause,
  type QueryShape,
  type Span,
} from './query';
import { passesQuickCheck } from './salvage';
import {
  HISTORY_CURSORS_TABLE,
  HISTORY_STEPS_TABLE,
  LOG_COLUMNS,
  LOG_MEASUREMENT_FIELDS,
  LOGS_TABLE,
  type LogColumn,
  type LogMeasurementField,
} from './schema';
import { DATABASE_DAMAGED_LOG, openChecked, replaceDamaged, setUpSchema } from './setUp';
import { applyChanges, insertParams, ROW_NOT_FOUND } from './writer';

export { DATABASE_DAMAGED_LOG, insertParams, ROW_NOT_FOUND, setUpSchema };
export { PAGE_ROWS } from './observers';
export type { TailUpdate, Unsubscribe, ValueRow } from './observers';

export const DATABASE_LOAD_FAILED_LOG = '====== Database failed to load';
export const DATABASE_CLOSED = 'database closed';
export const WRITE_BLOCK_ENDED = 'batch outside its write block';
export const WRITE_BLOCK_NESTED = 'a write block cannot open inside another: batch through the outer one';
export const CHANGE_ALREADY_APPLIED = 'prepared change already applied';

const STATEMENT_CACHE_SIZE = 200;

const CURSOR_SELECT_SQL = `SELECT "cursor" FROM "${HISTORY_CURSORS_TABLE}" WHERE "device_id" = ?`;
const STEPS_SELECT_SQL = `SELECT "id", "step" FROM "${HISTORY_STEPS_TABLE}" WHERE "device_id" = ? ORDER BY "id"`;
const STEP_DEVICES_SQL = `SELECT DISTINCT "device_id" FROM "${HISTORY_STEPS_TABLE}"`;

/** A query on "logs": fetched once, counted, or observed. */
export class LogsQuery {
  private readonly shape: QueryShape;
  constructor(
    private readonly database: HistoryDatabase,
    clauses: readonly Clause[],
  ) {
    this.shape = shapeOf(clauses);
  }

  fetch(): Promise<Log[]> {
    return this.database.read((conn) => this.database.select(conn, this.shape));
  }

  fetchCount(): Promise<number> {
    return this.database.read((conn) => this.database.count(conn, this.shape));
  }

  /**
   * For each span of a time column, whether a matching row lies in it; far cheaper than a count per
   * span, since each search stops at its first row. The query's sorts and limit play no part.
   */
  fetchPresence(column: 'timestamp' | 'timestamp_minute', spans: readonly Span[]): Promise<boolean[]> {
    return this.database.read((conn) => this.database.presence(conn, this.shape, column, spans));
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
    return this.database.observeTail(this.shape, new Set(columns), wholeRows, listener, onError);
  }

  /**
   * As `observeTail` on the measurements `fields`, with rows that hold only their id, their time and
   * those fields: a long result is read in a fraction of the time whole rows take. With `spans`, a
   * change sends only the rows between the earliest and latest times it touched (`to` set).
   */
  observeTailValues<F extends LogMeasurementField>(
    fields: readonly F[],
    listener: TailListener<ValueRow<F>>,
    onError: ErrorListener = reportObserverError,
    { spans = false }: { spans?: boolean } = {},
  ) {
    for (const f of fields) {
      if (!(LOG_MEASUREMENT_FIELDS as readonly string[]).includes(f))
        throw new Error(`unknown measurement ${f}`);
    }
    const columns = new Set(fields.map((f) => LOG_FIELD_COLUMNS[f]));
    return this.database.observeTail(this.shape, columns, valueRows(fields), listener, onError, spans);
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
    const values: LogValues = [];
    for (const f of rows) {
      checkLogFields(f);
      for (const k of LOG_FIELDS) values.push(f[k]);
    }
    return new PreparedChange({ kind: 'createValues', values });
  }

  /** As `prepareCreates`, with the rows as their values, row after row in the schema's column order. */
  prepareCreateValues(values: Readonly<LogValues>): PreparedChange {
    checkLogValues(values);
    return new PreparedChange({ kind: 'createValues', values });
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
  /**
   * With `durable`: saved as far as a closed page or app goes, not waiting for the disk. For what
   * can be had again, such as a download's steps: the device still holds the records.
   */
  relaxed?: boolean;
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
  private readonly watchers: Observers = new Observers({
    connection: () => this.connection(),
    read: (operation) => this.read(operation),
    select: (conn, shape) => this.select(conn, shape),
    values: (conn, sql, params) => this.statement(conn, sql).values(params),
    checkOpen: () => {
      if (this.closed) throw new Error(DATABASE_CLOSED);
    },
  });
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
      this.current = conn;
      void this.checked(conn).catch(() => {});
      return conn;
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
        this.watchers.refreshAll(fresh);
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
      await stored.loading;
      setUpSchema(stored);
      return stored;
    })();
    this.ready = reopened;
    try {
      const stored = await reopened;
      this.current = stored;
      void this.checked(stored).catch(() => {});
      this.watchers.refreshAll(stored);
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
  historyCursor(deviceId: string): Promise<string | null> {
    return this.read((conn) => {
      const [row] = this.statement(conn, CURSOR_SELECT_SQL).values([deviceId]);
      return row && typeof row[0] === 'string' ? row[0] : null;
    });
  }

  /** The device's stored steps of downloads not yet landed, oldest first. */
  historySteps(deviceId: string): Promise<{ id: number; text: string }[]> {
    return this.read((conn) =>
      this.statement(conn, STEPS_SELECT_SQL)
        .values([deviceId])
        .map((r) => ({ id: Number(r[0]), text: String(r[1]) })),
    );
  }

  /** The devices that have stored steps. */
  historyStepDevices(): Promise<string[]> {
    return this.read((conn) =>
      this.statement(conn, STEP_DEVICES_SQL)
        .values()
        .map((r) => String(r[0])),
    );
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
   * Runs a read on the open file. While the file still loads, a read that meets a part not in memory
   * yet waits for that part and runs again; it changed nothing.
   * @internal
   */
  async read<T>(operation: (conn: SqliteConnection) => T): Promise<T> {
    for (;;) {
      const conn = await this.connection();
      try {
        return operation(conn);
      } catch (e) {
        if (!(e instanceof StillLoadingError)) throw e;
        await e.loaded;
      }
    }
  }

  private readonly checks = new WeakMap<SqliteConnection, Promise<void>>();

  /**
   * Resolves once the file is whole in memory and has passed SQLite's quick check; a file loaded
   * whole at open was checked there. A damaged file is replaced as one that SQLite reports damaged
   * in use; a file whose rest cannot be read fails every write.
   */
  private checked(conn: SqliteConnection): Promise<void> {
    let check = this.checks.get(conn);
    if (!check) {
      check = (async () => {
        if (!conn.loading) return;
        try {
          await conn.loading;
        } catch (e) {
          this.noteFailure(conn, e);
          if (!isDamageError(e)) throw e;
          return;
        }
        // A turn of its own, after the start's own work.
        await nextTurn();
        if (this.closed || conn !== this.current) return;
        if (!passesQuickCheck(conn)) {
          this.noteFailure(conn, new DamagedDatabaseError(`database ${this.name} fails its quick check`));
        }
      })();
      this.checks.set(conn, check);
    }
    return check;
  }

  /**
   * Runs `work` as the only write until it ends; writes queue up behind each other. A durable write
   * ends only once what it wrote is in lasting storage, and fails when that save fails.
   */
  write<T>(work: (writer: Writer) => Promise<T> | T, options: WriteOptions = {}): Promise<T> {
    // Queued behind the block it was opened in, it would wait for that block, which waits for it.
    if (this.insideWork > 0) return Promise.reject(new Error(WRITE_BLOCK_NESTED));
    const run = async () => {
      // Nothing is written to a file before it is whole and checked.
      await this.checked(await this.connection());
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
        if (unsaved?.length) this.watchers.notifyAll(conn, unsaved);
        throw e;
      } finally {
        open = false;
      }
      if (unsaved) {
        try {
          await conn.flush({ relaxed: options.relaxed });
        } catch (e) {
          if (isStorageFullError(e)) await this.backToStored(conn);
          else if (unsaved.length && conn === this.current) this.watchers.notifyAll(conn, unsaved);
          throw e;
        }
        if (unsaved.length && conn === this.current) this.watchers.notifyAll(conn, unsaved);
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
    this.watchers.clear();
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
    return this.watchers.observe(shape, columns, listener, onError);
  }

  /** @internal */
  observeTail<R>(
    shape: QueryShape,
    columns: ReadonlySet<LogColumn>,
    made: TailRows<R>,
    listener: TailListener<R>,
    onError: ErrorListener,
    spans = false,
  ): Unsubscribe {
    return this.watchers.observeTail(shape, columns, made, listener, onError, spans);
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
    const done = applyChanges(
      conn,
      (sql) => this.statement(conn, sql),
      list,
      this.watchers.watched,
      this.highestId,
    );
    this.highestId = done.highestId;
    if (!this.watchers.watched) return;
    if (unsaved) for (const c of done.applied) unsaved.push(c);
    else this.watchers.notifyAll(conn, done.applied);
  }
}

export function createDatabase(options: DatabaseOptions): HistoryDatabase {
  return new HistoryDatabase(options);
}
