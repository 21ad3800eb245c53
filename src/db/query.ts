// Query clauses for the table "logs", turned into SQL with bound values, and the same conditions
// checked on a single row so that observers know which changes concern them.
import type { SqlValue } from '../platform/sqlite';
import {
  COLUMN_FIELDS,
  databaseSchema,
  isLogColumn,
  LOGS_TABLE,
  type LogColumn,
  type LogFields,
} from './schema';

type StringColumn = Extract<(typeof databaseSchema.tables)[0]['columns'][number], { type: 'string' }>['name'];
/** The value type that a column holds. */
export type ColumnValue<C extends LogColumn> = C extends StringColumn ? string : number;

export type CompareOp = 'lt' | 'lte' | 'gt' | 'gte';
export type SortOrder = 'asc' | 'desc';

export type Condition =
  | { type: 'eq' | 'notEq'; column: LogColumn; value: SqlValue }
  | { type: CompareOp; column: LogColumn; value: SqlValue }
  | { type: 'oneOf'; column: LogColumn; values: readonly SqlValue[] };
export type Clause =
  Condition | { type: 'sortBy'; column: LogColumn; order: SortOrder } | { type: 'take'; count: number };

function column(name: LogColumn): LogColumn {
  if (!isLogColumn(name)) throw new Error(`unknown column ${String(name)}`);
  return name;
}

/** Conditions on one column; several given to one query must all hold. */
export const where = {
  /** Equal to the value; null matches rows without a value. */
  eq: <C extends LogColumn>(c: C, value: ColumnValue<C> | null): Condition => ({
    type: 'eq',
    column: column(c),
    value,
  }),
  /** Not equal to the value; `notEq(c, null)` keeps the rows that have a value. */
  notEq: <C extends LogColumn>(c: C, value: ColumnValue<C> | null): Condition => ({
    type: 'notEq',
    column: column(c),
    value,
  }),
  lt: <C extends LogColumn>(c: C, value: ColumnValue<C>): Condition => ({
    type: 'lt',
    column: column(c),
    value,
  }),
  lte: <C extends LogColumn>(c: C, value: ColumnValue<C>): Condition => ({
    type: 'lte',
    column: column(c),
    value,
  }),
  gt: <C extends LogColumn>(c: C, value: ColumnValue<C>): Condition => ({
    type: 'gt',
    column: column(c),
    value,
  }),
  gte: <C extends LogColumn>(c: C, value: ColumnValue<C>): Condition => ({
    type: 'gte',
    column: column(c),
    value,
  }),
  oneOf: <C extends LogColumn>(c: C, values: readonly ColumnValue<C>[]): Condition => ({
    type: 'oneOf',
    column: column(c),
    values: [...new Set(values)],
  }),
};

export function sortBy(c: LogColumn, order: SortOrder = 'asc'): Clause {
  if (order !== 'asc' && order !== 'desc') throw new Error(`unknown sort order ${String(order)}`);
  return { type: 'sortBy', column: column(c), order };
}

export function take(count: number): Clause {
  if (!Number.isInteger(count) || count < 0) throw new Error(`take needs a whole number, got ${count}`);
  return { type: 'take', count };
}

export interface QueryShape {
  conditions: Condition[];
  sorts: { column: LogColumn; order: SortOrder }[];
  limit: number | null;
}

export function shapeOf(clauses: readonly Clause[]): QueryShape {
  const shape: QueryShape = { conditions: [], sorts: [], limit: null };
  for (const c of clauses) {
    if (c.type === 'sortBy') shape.sorts.push({ column: c.column, order: c.order });
    else if (c.type === 'take') shape.limit = c.count;
    else shape.conditions.push(c);
  }
  return shape;
}

const q = (name: string) => `"${name}"`;
const OPS: Record<CompareOp, string> = { lt: '<', lte: '<=', gt: '>', gte: '>=' };

/** Selected columns: the row id first, then the schema's columns in order. */
export const SELECT_COLUMNS = ['rowid', ...databaseSchema.tables[0].columns.map((c) => q(c.name))].join(', ');

/** Selected columns of a narrow read: the row id, the time, then `columns` in their order. */
export function narrowColumns(columns: readonly string[]): string {
  return ['rowid', q('timestamp'), ...columns.map(q)].join(', ');
}

/** How many values one statement may bind: the lowest limit of the SQLite builds in use. */
export const MAX_BOUND_VALUES = 999;

/**
 * Whether the minute index should narrow the query: the device-and-time index does not hold minute
 * keys, and the planner without statistics would search the device's rows instead.
 */
function minuteIndexNarrows(shape: QueryShape): boolean {
  return shape.conditions.some((c) => c.column === 'timestamp_minute');
}

function whereSql(shape: QueryShape, params: SqlValue[], deviceByRow = minuteIndexNarrows(shape)): string {
  const conditions = shape.conditions;
  if (!conditions.length) return '';
  const parts = conditions.map((c) => {
    const col = q(c.column);
    switch (c.type) {
      case 'eq':
        if (c.value === null) return `${col} IS NULL`;
        params.push(c.value);
        // A unary plus keeps SQLite from using the column's index.
        return deviceByRow && c.column === 'device_id' ? `+${col} = ?` : `${col} = ?`;
      case 'notEq':
        if (c.value === null) return `${col} IS NOT NULL`;
        params.push(c.value);
        return `${col} IS NOT ?`;
      case 'oneOf':
        if (!c.values.length) return '0';
        params.push(...c.values);
        return `${col} IN (${c.values.map(() => '?').join(', ')})`;
      default:
        params.push(c.value);
        return `${col} ${OPS[c.type]} ?`;
    }
  });
  return ` WHERE ${parts.join(' AND ')}`;
}

function orderSql(shape: QueryShape): string {
  if (!shape.sorts.length) return '';
  // Equal values keep the row order, in the direction of the last sort.
  const last = shape.sorts[shape.sorts.length - 1].order;
  const terms = shape.sorts.map((s) => `${q(s.column)} ${s.order.toUpperCase()}`);
  return ` ORDER BY ${terms.join(', ')}, rowid ${last.toUpperCase()}`;
}

/** The position after a row in the order (timestamp, row id): where the next page of a result begins. */
export interface PageKey {
  timestamp: number;
  id: number;
}

/** Whether a query's rows come in ascending time with nothing cut off: it can be read page by page. */
export function isTimeOrdered(shape: QueryShape): boolean {
  return (
    shape.limit === null &&
    shape.sorts.length === 1 &&
    shape.sorts[0].column === 'timestamp' &&
    shape.sorts[0].order === 'asc'
  );
}

/**
 * The query's rows from `from` on, for a `from` that a matching row has (so at or after the query's own
 * lower bounds). The one bound takes the place of the others: SQLite would search the index from one
 * of them only, which could be the earliest.
 */
export function fromTime(shape: QueryShape, from: number): QueryShape {
  return {
    ...shape,
    conditions: [
      ...shape.conditions.filter((c) => !(c.column === 'timestamp' && (c.type === 'gt' || c.type === 'gte'))),
      { type: 'gte', column: 'timestamp', value: from },
    ],
  };
}

/** The shape's rows from `from` up to `to` (timestamps, both included). */
export function timeSpan(shape: QueryShape, from: number, to: number): QueryShape {
  const after = fromTime(shape, from);
  return { ...after, conditions: [...after.conditions, { type: 'lte', column: 'timestamp', value: to }] };
}

/**
 * One page of a time-ordered query: its rows from `after`'s time on, at most `count`. The page's own
 * lower bound takes the place of the query's, so that each page is one range search of the
 * device-and-time index; rows at `after`'s time up to its row id were on the page before, and the
 * caller skips them (it asks for that many more).
 */
export function pageSql(
  shape: QueryShape,
  after: PageKey | null,
  count: number,
  columns: string = SELECT_COLUMNS,
): { sql: string; params: SqlValue[] } {
  if (!isTimeOrdered(shape)) throw new Error('only a query in ascending time can be read by pages');
  const page: QueryShape = after
    ? {
        ...shape,
        conditions: [
          ...shape.conditions.filter(
            (c) => !(c.column === 'timestamp' && (c.type === 'gt' || c.type === 'gte')),
          ),
          { type: 'gte', column: 'timestamp', value: after.timestamp },
        ],
      }
    : shape;
  const params: SqlValue[] = [];
  const sql = `SELECT ${columns} FROM ${q(LOGS_TABLE)}${whereSql(page, params)}${orderSql(page)} LIMIT ?`;
  params.push(count);
  return { sql, params };
}

export function selectSql(
  shape: QueryShape,
  columns: string = SELECT_COLUMNS,
): { sql: string; params: SqlValue[] } {
  const params: SqlValue[] = [];
  let sql = `SELECT ${columns} FROM ${q(LOGS_TABLE)}${whereSql(shape, params)}${orderSql(shape)}`;
  if (shape.limit !== null) {
    sql += ' LIMIT ?';
    params.push(shape.limit);
  }
  return { sql, params };
}

export function countSql(shape: QueryShape): { sql: string; params: SqlValue[] } {
  const params: SqlValue[] = [];
  return { sql: `SELECT count(*) FROM ${q(LOGS_TABLE)}${whereSql(shape, params)}`, params };
}

/** A span of a column's values, from `from` up to just below `to`. */
export type Span = readonly [from: number, to: number];

const SPAN_BOUND_VALUES = 3;

/** How many spans one presence statement can take beside the query's own bound values. */
export function spansPerStatement(shape: QueryShape, max = MAX_BOUND_VALUES): number {
  return Math.floor((max - boundCount({ ...shape, limit: null })) / SPAN_BOUND_VALUES);
}

/**
 * Whether the query has a row in each span of a time column, in one statement: each span is one
 * search of the column's index that stops at its first row. Answers rows (span number, 0 or 1).
 */
export function presenceSql(
  shape: QueryShape,
  column: 'timestamp' | 'timestamp_minute',
  spans: readonly Span[],
): { sql: string; params: SqlValue[] } {
  const params: SqlValue[] = [];
  const values = spans.map(([from, to], i) => {
    params.push(i, from, to);
    return '(?, ?, ?)';
  });
  const col = q(column);
  const inSpan = `${col} >= spans."from" AND ${col} < spans."to"`;
  const where = whereSql(shape, params, column === 'timestamp_minute' || minuteIndexNarrows(shape));
  const condition = where ? `${where} AND ${inSpan}` : ` WHERE ${inSpan}`;
  const sql =
    `WITH spans(n, "from", "to") AS (VALUES ${values.join(', ')}) ` +
    `SELECT n, EXISTS(SELECT 1 FROM ${q(LOGS_TABLE)}${condition}) FROM spans ORDER BY n`;
  return { sql, params };
}

function boundCount(shape: QueryShape): number {
  let n = shape.limit === null ? 0 : 1;
  for (const c of shape.conditions) {
    if (c.type === 'oneOf') n += c.values.length;
    else if (c.value !== null) n += 1;
  }
  return n;
}

/**
 * Splits a query whose one-of lists bind too many values into queries that each fit. The lists hold
 * distinct values, so the parts match disjoint rows.
 */
export function splitForBinding(shape: QueryShape, max = MAX_BOUND_VALUES): QueryShape[] {
  const total = boundCount(shape);
  if (total <= max) return [shape];
  let longest = -1;
  shape.conditions.forEach((c, i) => {
    if (c.type !== 'oneOf') return;
    const best = shape.conditions[longest];
    if (longest < 0 || (best.type === 'oneOf' && c.values.length > best.values.length)) longest = i;
  });
  const target = shape.conditions[longest];
  if (!target || target.type !== 'oneOf' || target.values.length < 2) {
    throw new Error('query binds more values than SQLite allows');
  }
  const room = Math.max(1, max - (total - target.values.length));
  const parts: QueryShape[] = [];
  for (let i = 0; i < target.values.length; i += room) {
    const conditions = [...shape.conditions];
    conditions[longest] = { ...target, values: target.values.slice(i, i + room) };
    parts.push(...splitForBinding({ ...shape, conditions }, max));
  }
  return parts;
}

type RowLike = LogFields & { id: number };
const valueOf = (row: LogFields, c: LogColumn): SqlValue => row[COLUMN_FIELDS[c]];

function compareValues(a: SqlValue, b: SqlValue): number {
  // SQLite's order: null first, then numbers, then text.
  if (a === b) return 0;
  if (a === null) return -1;
  if (b === null) return 1;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'number') return -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : 1;
}

/** The order of `orderSql`, for merging the parts of a split query. */
export function compareRows(shape: QueryShape, a: RowLike, b: RowLike): number {
  for (const s of shape.sorts) {
    const d = compareValues(valueOf(a, s.column), valueOf(b, s.column));
    if (d) return s.order === 'asc' ? d : -d;
  }
  const last = shape.sorts[shape.sorts.length - 1];
  return last?.order === 'desc' ? b.id - a.id : a.id - b.id;
}

/** Whether a row meets the conditions, with SQLite's null rules. */
export function matches(conditions: readonly Condition[], row: LogFields): boolean {
  for (const c of conditions) {
    const v = valueOf(row, c.column);
    switch (c.type) {
      case 'eq':
        if (v !== c.value) return false;
        break;
      case 'notEq':
        if (v === c.value) return false;
        break;
      case 'oneOf':
        if (v === null || !c.values.includes(v)) return false;
        break;
      default: {
        if (v === null || c.value === null || typeof v !== typeof c.value) return false;
        const d = compareValues(v, c.value);
        if (c.type === 'lt' ? d >= 0 : c.type === 'lte' ? d > 0 : c.type === 'gt' ? d <= 0 : d < 0)
          return false;
      }
    }
  }
  return true;
}
