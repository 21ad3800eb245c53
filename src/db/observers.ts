// Observed queries on "logs": each observer is sent its rows again when a committed change concerns
// them; a tail observer reads its first result page by page and then gets only the changed tail.
import { nextTurn } from '../util/helpers';
import { error } from '../domain/logger';
import { StillLoadingError, type SqlValue, type SqliteConnection } from '../platform/sqlite';
import { rowToLog, type Log, type LogFields } from './Log';
import {
  fromTime,
  timeSpan,
  isTimeOrdered,
  matches,
  narrowColumns,
  pageSql,
  SELECT_COLUMNS,
  selectSql,
  type PageKey,
  type QueryShape,
} from './query';
import type { LogColumn, LogMeasurementField } from './schema';

export type Listener = (rows: Log[]) => void;
export type ErrorListener = (e: unknown) => void;
export type Unsubscribe = () => void;

/** What one applied change did, for the observers. */
export interface AppliedChange {
  kind: 'create' | 'update' | 'destroy';
  id: number;
  fields: LogFields;
  /** An update's values before it. */
  before?: LogFields;
  columns: readonly LogColumn[];
}

/**
 * What a tail observation sends: with `from` null the whole result; otherwise the rows from `from`
 * (a timestamp) on, which take the place of every row held from that time on. With `to` set (an
 * observation of spans) only the rows from `from` to `to` are sent and replaced; later ones stay.
 */
export interface TailUpdate<R = Log> {
  from: number | null;
  to?: number;
  rows: R[];
}
export type TailListener<R = Log> = (update: TailUpdate<R>) => void;

/** A row of a narrow tail observation: its id, its time and the watched measurements only. */
export type ValueRow<F extends LogMeasurementField = LogMeasurementField> = {
  readonly id: number;
  readonly timestamp: number;
} & { readonly [K in F]: LogFields[K] };

/** How a tail observation's rows are selected and made. */
export interface TailRows<R> {
  columns: string;
  make: (values: SqlValue[]) => R;
}

export const wholeRows: TailRows<Log> = { columns: SELECT_COLUMNS, make: (r) => rowToLog(r) };

export function valueRows<F extends LogMeasurementField>(fields: readonly F[]): TailRows<ValueRow<F>> {
  const make = (r: SqlValue[]) => {
    // The fields are set in one order, so that every row has one shape.
    const row: Record<string, SqlValue> = { id: r[0], timestamp: r[1] };
    for (let i = 0; i < fields.length; i++) row[fields[i]] = r[i + 2];
    return row as unknown as ValueRow<F>;
  };
  return { columns: narrowColumns(fields), make };
}

interface TailObserver<R = unknown> {
  shape: QueryShape;
  columns: ReadonlySet<LogColumn>;
  rows: TailRows<R>;
  listener: TailListener<R>;
  onError: ErrorListener;
  /** Where the first result has been read up to; null once it has been sent. */
  reading: PageKey | null;
  /** The earliest time a change touched, in the part of the first result already read. */
  pendingFrom: number | null;
  /** Sends only the span a change touched, so a fill far back in time re-reads that span alone. */
  spans: boolean;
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

export const reportObserverError: ErrorListener = (e) => error('database observer failed', e);
/** What the observers need of the database. */
export interface ObservedDatabase {
  connection(): Promise<SqliteConnection>;
  /** Runs a read, again once the part of the file it met is loaded. */
  read<T>(operation: (conn: SqliteConnection) => T): Promise<T>;
  select(conn: SqliteConnection, shape: QueryShape): Log[];
  values(conn: SqliteConnection, sql: string, params: SqlValue[]): SqlValue[][];
  /** Throws once the database is closed. */
  checkOpen(): void;
}

/**
 * The touched times as spans in ascending time, split at every gap wider than half its span: a
 * batch that ends one type's pass at the newest rows and begins the next at the oldest becomes two
 * short spans, not one over everything between.
 */
export function touchedSpans(times: readonly number[]): { from: number; to: number }[] {
  const t = Float64Array.from(times).sort();
  const spans: { from: number; to: number }[] = [];
  const parts: [number, number][] = [[0, t.length - 1]];
  for (let part = parts.pop(); part; part = parts.pop()) {
    const [lo, hi] = part;
    let at = lo;
    for (let i = lo + 1; i < hi; i++) if (t[i + 1] - t[i] > t[at + 1] - t[at]) at = i;
    if (hi > lo && 2 * (t[at + 1] - t[at]) > t[hi] - t[lo]) {
      parts.push([at + 1, hi], [lo, at]);
    } else {
      spans.push({ from: t[lo], to: t[hi] });
    }
  }
  return spans;
}

export class Observers {
  private readonly observers = new Set<Observer>();
  private readonly tailObservers = new Set<TailObserver>();

  constructor(private readonly host: ObservedDatabase) {}

  /** Whether anyone observes: what changed is only gathered then. */
  get watched(): boolean {
    return this.observers.size > 0 || this.tailObservers.size > 0;
  }

  /** Every plain observer is sent its rows again, as read from `conn`. */
  refreshAll(conn: SqliteConnection): void {
    for (const observer of [...this.observers]) this.refresh(conn, observer, true);
  }

  clear(): void {
    this.observers.clear();
    this.tailObservers.clear();
  }

  observe(
    shape: QueryShape,
    columns: ReadonlySet<LogColumn> | null,
    listener: Listener,
    onError: ErrorListener,
  ): Unsubscribe {
    const observer: Observer = { shape, columns, listener, onError, lastIds: null, lastIdSet: null };
    this.observers.add(observer);
    this.host
      .read((conn) => {
        if (this.observers.has(observer)) this.refresh(conn, observer, true);
      })
      .then(
        () => {},
        (e: unknown) => {
          if (this.observers.delete(observer)) onError(e);
        },
      );
    return () => void this.observers.delete(observer);
  }

  observeTail<R>(
    shape: QueryShape,
    columns: ReadonlySet<LogColumn>,
    made: TailRows<R>,
    listener: TailListener<R>,
    onError: ErrorListener,
    spans = false,
  ): Unsubscribe {
    if (!isTimeOrdered(shape)) throw new Error('a tail observation needs a query in ascending time');
    const observer: TailObserver<R> = {
      shape,
      columns,
      rows: made,
      listener,
      onError,
      reading: { timestamp: -Infinity, id: -Infinity },
      pendingFrom: null,
      spans,
    };
    // Kept beside observers of other row kinds; each is only ever handed its own rows.
    const entry = observer as unknown as TailObserver;
    this.tailObservers.add(entry);
    const fail = (e: unknown) => {
      if (this.tailObservers.delete(entry)) onError(e);
    };
    const readAll = async () => {
      let conn = await this.host.connection();
      const rows: R[] = [];
      let after: PageKey | null = null;
      // Rows at the page position's time that earlier pages already hold.
      let atAfter = 0;
      for (;;) {
        if (!this.tailObservers.has(entry)) return;
        const { sql, params } = pageSql(shape, after, PAGE_ROWS + atAfter, made.columns);
        const found = await this.host.read((c) => {
          conn = c;
          return this.host.values(c, sql, params);
        });
        let added = 0;
        for (const values of found) {
          const r = made.make(values) as R & PageKey;
          if (after && r.timestamp === after.timestamp && r.id <= after.id) continue;
          rows.push(r);
          added++;
        }
        if (found.length < PAGE_ROWS + atAfter || added === 0) break;
        const last = rows[rows.length - 1] as R & PageKey;
        atAfter = 0;
        for (let i = rows.length - 1; i >= 0 && (rows[i] as R & PageKey).timestamp === last.timestamp; i--) {
          atAfter++;
        }
        after = { timestamp: last.timestamp, id: last.id };
        observer.reading = after;
        await nextTurn();
      }
      if (!this.tailObservers.has(entry)) return;
      observer.reading = null;
      this.sendTail(observer, { from: null, rows });
      // A change to the part already read while later pages were read is sent as its tail.
      const from = observer.pendingFrom;
      observer.pendingFrom = null;
      if (from !== null) this.refreshTail(conn, observer, from, null);
    };
    readAll().catch(fail);
    return () => void this.tailObservers.delete(entry);
  }

  private sendTail<R>(observer: TailObserver<R>, update: TailUpdate<R>): void {
    try {
      observer.listener(update);
    } catch (e) {
      error('database observer failed', e);
    }
  }

  private refreshTail<R>(
    conn: SqliteConnection,
    observer: TailObserver<R>,
    from: number,
    to: number | null,
  ): void {
    const span = observer.spans && to !== null;
    let rows: R[];
    try {
      this.host.checkOpen();
      const shape = span ? timeSpan(observer.shape, from, to) : fromTime(observer.shape, from);
      const { sql, params } = selectSql(shape, observer.rows.columns);
      rows = this.host.values(conn, sql, params).map(observer.rows.make);
    } catch (e) {
      if (this.tailObservers.delete(observer as unknown as TailObserver)) observer.onError(e);
      return;
    }
    this.sendTail(observer, span ? { from, to, rows } : { from, rows });
  }

  /** The times at which the changes touch the tail observer's result. */
  private tailTimes(observer: TailObserver, changes: readonly AppliedChange[]): number[] {
    const { conditions } = observer.shape;
    const times: number[] = [];
    const touch = (t: number) => void times.push(t);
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
    return times;
  }

  /** Both kinds of observer hear of the same changes. */
  notifyAll(conn: SqliteConnection, changes: readonly AppliedChange[]): void {
    this.notify(conn, changes);
    this.notifyTails(conn, changes);
  }

  private notifyTails(conn: SqliteConnection, changes: readonly AppliedChange[]): void {
    for (const observer of [...this.tailObservers]) {
      if (!this.tailObservers.has(observer)) continue;
      const times = this.tailTimes(observer, changes);
      if (times.length === 0) continue;
      let from = times[0];
      for (const t of times) if (t < from) from = t;
      if (observer.reading) {
        // Later pages read the rows after the page position as they then are.
        if (from <= observer.reading.timestamp) {
          observer.pendingFrom = observer.pendingFrom === null ? from : Math.min(observer.pendingFrom, from);
        }
        continue;
      }
      if (!observer.spans) {
        this.refreshTail(conn, observer, from, null);
        continue;
      }
      for (const span of touchedSpans(times)) {
        if (!this.tailObservers.has(observer)) break;
        this.refreshTail(conn, observer, span.from, span.to);
      }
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
      rows = this.host.select(conn, observer.shape);
    } catch (e) {
      // Only a first read can meet a file still loading; its caller reads again.
      if (e instanceof StillLoadingError) throw e;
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
}
