// Every read and write of the table "logs" outside the database itself: what a download asks about,
// its merge, a removed device's rows, the totals before a reset, the move of the legacy history, and
// what the calendar, the export and the rating prompt read.
import type { LegacyLogs } from '../domain/records';
import { error } from '../domain/logger';
import { nextTurn } from '../util/helpers';
import { db } from './index';
import { DURABLE, type HistoryDatabase, type Writer } from './database';
import {
  prepareClearHistorySteps,
  prepareHistoryCursor,
  prepareHistoryStep,
  PreparedChange,
  type Log,
  type LogValues,
  type RowFill,
} from './Log';
import { MAX_BOUND_VALUES, sortBy, take, where, type Clause, type Span } from './query';
import { LOG_COLUMNS, LOG_FIELD_COLUMNS, LOG_MEASUREMENT_FIELDS, type LogMeasurementField } from './schema';

/** One minute slot of a download: the values of each type read so far, and the record time in ms. */
export type DownloadedLogEntry = { [K in LogMeasurementField]?: number | null } & { exactTimestamp: number };
export type LogsByMinute = Map<number, DownloadedLogEntry>;

async function firstRow(database: HistoryDatabase, ...clauses: Clause[]): Promise<Log | undefined> {
  const [row] = await database
    .get('logs')
    .query(...clauses, take(1))
    .fetch();
  return row;
}

/** The device's newest row that holds a value of the type. */
export function newestValueLog(
  deviceId: string,
  type: LogMeasurementField,
  database: HistoryDatabase = db,
): Promise<Log | undefined> {
  return firstRow(
    database,
    where.eq('device_id', deviceId),
    where.notEq(LOG_FIELD_COLUMNS[type], null),
    sortBy('timestamp', 'desc'),
  );
}

/** The device's newest row, whatever it holds. */
export async function newestLog(deviceId: string, database: HistoryDatabase = db): Promise<Log | undefined> {
  const [newest] = await database
    .get('logs')
    .query(where.eq('device_id', deviceId), sortBy('timestamp', 'desc'), take(1))
    .fetch();
  return newest;
}

/** The device's oldest row at or after `fromMs` that has no value of the type. */
export function firstGapLog(
  deviceId: string,
  type: LogMeasurementField,
  fromMs: number,
  database: HistoryDatabase = db,
): Promise<Log | undefined> {
  return firstRow(
    database,
    where.eq('device_id', deviceId),
    where.eq(LOG_FIELD_COLUMNS[type], null),
    where.gte('timestamp', fromMs),
    sortBy('timestamp', 'asc'),
  );
}

/** The device's stored history cursor text, or null. */
export function historyCursorText(deviceId: string, database: HistoryDatabase = db): Promise<string | null> {
  return database.historyCursor(deviceId);
}

/** Whether the device has a row at the minute key. */
export async function hasRowAt(
  deviceId: string,
  minute: number,
  database: HistoryDatabase = db,
): Promise<boolean> {
  return (
    (await firstRow(database, where.eq('device_id', deviceId), where.eq('timestamp_minute', minute))) !==
    undefined
  );
}

/** The device's `count` newest rows at or before `atMs`, newest first. */
export function rowsUpTo(
  deviceId: string,
  atMs: number,
  count: number,
  database: HistoryDatabase = db,
): Promise<Log[]> {
  return database
    .get('logs')
    .query(
      where.eq('device_id', deviceId),
      where.lte('timestamp', atMs),
      sortBy('timestamp', 'desc'),
      take(count),
    )
    .fetch();
}

/** The oldest row of any device. */
export function oldestLog(database: HistoryDatabase = db): Promise<Log | undefined> {
  return firstRow(database, sortBy('timestamp', 'asc'));
}

/** The device's rows newer than `afterMs`, oldest first. */
export function logsAfter(deviceId: string, afterMs: number, database: HistoryDatabase = db): Promise<Log[]> {
  return database
    .get('logs')
    .query(where.eq('device_id', deviceId), where.gt('timestamp', afterMs), sortBy('timestamp'))
    .fetch();
}

/** For each time span, whether the device has a row in it: one statement for them all. */
export function logPresence(
  deviceId: string,
  spans: readonly Span[],
  database: HistoryDatabase = db,
): Promise<boolean[]> {
  return database.get('logs').query(where.eq('device_id', deviceId)).fetchPresence('timestamp', spans);
}

/** What a merge also writes in its transaction. */
export interface MergeExtras {
  /** The device's history cursor as it stands once the rows are in. */
  cursor?: string;
  /** Totals stored before this time (ms; Infinity: all) belong to an ended accumulation: cleared first. */
  clearTotalsBefore?: number;
  /**
   * The ids of the device's rows by minute key, as far as the download knows them; the merge fills
   * those rows by id and adds the rows it makes or finds. A row no longer there is merged by key.
   */
  rowIds?: Map<number, number>;
  /** Keys without a known row have none: their entries are new rows, with no look-up. */
  unknownAreNew?: boolean;
  /** The device's stored steps up to this id (null: all) are landed by this merge: removed with it. */
  stepsThrough?: number | null;
  /**
   * Saved before the merge ends (the default). A part of a landing whose steps stay stored until its
   * last part need not be: the last part's save takes it along.
   */
  durable?: boolean;
}

/** Minute keys per query: room for them and the device id within SQLite's bound-value limit. */
const KEYS_PER_QUERY = MAX_BOUND_VALUES - 1;

/** The device's rows at the minute keys, asked for in parts that fit the bound-value limit. */
export async function rowsForKeys(
  deviceId: string,
  keys: readonly number[],
  database: HistoryDatabase = db,
): Promise<Log[]> {
  const logs = database.get('logs');
  const rows: Log[] = [];
  for (let i = 0; i < keys.length; i += KEYS_PER_QUERY) {
    const part = await logs
      .query(
        where.eq('device_id', deviceId),
        where.oneOf('timestamp_minute', keys.slice(i, i + KEYS_PER_QUERY)),
      )
      .fetch();
    for (const row of part) rows.push(row);
  }
  return rows;
}

const valueOf = (entry: DownloadedLogEntry, key: LogMeasurementField): number | null => entry[key] ?? null;

const COLUMNS = LOG_COLUMNS.length;

/**
 * Sets the new row of a downloaded entry into `values` at row `row`, in the schema's column order: a
 * download makes tens of thousands at once, and bound as values they need no object each.
 */
function setDownloadedRow(
  values: LogValues,
  row: number,
  deviceId: string,
  minute: number,
  entry: DownloadedLogEntry,
): void {
  const i = row * COLUMNS;
  values[i] = deviceId;
  values[i + 1] = minute;
  values[i + 2] = entry.exactTimestamp;
  values[i + 3] = entry.co2 ?? null;
  values[i + 4] = entry.temperature ?? null;
  values[i + 5] = entry.humidity ?? null;
  values[i + 6] = entry.pressure ?? null;
  values[i + 7] = entry.radiationDose ?? null;
  values[i + 8] = entry.radiationDoseRate ?? null;
  values[i + 9] = entry.radiationDoseIntegral ?? null;
  values[i + 10] = entry.radonConcentration ?? null;
}

/** No entry, and nothing else for the merge to write. */
const nothingToWrite = (logsByMinute: LogsByMinute, extras: MergeExtras): boolean =>
  logsByMinute.size === 0 &&
  extras.cursor === undefined &&
  extras.clearTotalsBefore === undefined &&
  extras.stepsThrough === undefined;

/**
 * Merges the accumulator into the table in one write and one batch; stored values survive where the
 * download has none. Entries used to update rows are taken out of the map.
 */
export async function mergeDownloadedLogs(
  deviceId: string,
  logsByMinute: LogsByMinute,
  database: HistoryDatabase = db,
  extras: MergeExtras = {},
): Promise<void> {
  const { cursor, clearTotalsBefore, rowIds, stepsThrough } = extras;
  if (nothingToWrite(logsByMinute, extras)) return;
  if (rowIds) return mergeKnownRows(deviceId, logsByMinute, null, database, extras, rowIds, true);
  const logs = database.get('logs');
  await database.write(async (writer) => {
    const changes: PreparedChange[] = [];
    if (clearTotalsBefore !== undefined)
      changes.push(...(await prepareClearIntegral(deviceId, clearTotalsBefore, database)));
    const rows = logsByMinute.size ? await rowsForKeys(deviceId, [...logsByMinute.keys()], database) : [];
    const used: number[] = [];
    // Every row of a key takes the entry: older imports can have left more than one.
    for (const row of rows) {
      const entry = logsByMinute.get(row.timestampMinute);
      if (!entry) continue;
      used.push(row.timestampMinute);
      changes.push(
        row.prepareUpdate((draft) => {
          for (const key of LOG_MEASUREMENT_FIELDS) {
            const v = valueOf(entry, key);
            if (v !== null) draft[key] = v;
          }
        }),
      );
    }
    for (const key of used) logsByMinute.delete(key);
    // The new rows go in as one bulk change: a long download makes tens of thousands of them.
    // Made at its size: tens of thousands of rows' values.
    const fresh: LogValues = new Array(logsByMinute.size * COLUMNS);
    let row = 0;
    for (const [minute, entry] of logsByMinute) setDownloadedRow(fresh, row++, deviceId, minute, entry);
    if (row) changes.push(logs.prepareCreateValues(fresh));
    if (cursor !== undefined) changes.push(prepareHistoryCursor(deviceId, cursor));
    if (stepsThrough !== undefined) changes.push(prepareClearHistorySteps(deviceId, stepsThrough));
    await writer.batch(changes);
  }, DURABLE);
}

/**
 * The merge of a download that keeps its rows' ids: rows it knows are filled by id, new keys become
 * rows in bulk, and only keys it cannot place are looked up, one by one inside the write.
 */
async function mergeKnownRows(
  deviceId: string,
  logsByMinute: LogsByMinute,
  /** The keys of `logsByMinute` to merge; all of them when absent. */
  keys: readonly number[] | null,
  database: HistoryDatabase,
  { cursor, clearTotalsBefore, unknownAreNew = false, stepsThrough, durable = true }: MergeExtras,
  rowIds: Map<number, number>,
  /** Whether the ids of the rows it makes are added to `rowIds`, for later steps to fill. */
  keepIds: boolean,
  /** The entries of `keys`, in their order; looked up in `logsByMinute` when absent. */
  entries?: readonly DownloadedLogEntry[],
): Promise<void> {
  const fills: RowFill[] = [];
  const freshKeys: number[] = [];
  let creates: PreparedChange | null = null;
  let filled: PreparedChange | null = null;
  await database.write(
    async (writer) => {
      const cleared =
        clearTotalsBefore === undefined
          ? []
          : await prepareClearIntegral(deviceId, clearTotalsBefore, database);
      // Rows at keys the download has not placed yet, found as a merge by key would find them.
      const all = keys ?? [...logsByMinute.keys()];
      const found = new Map<number, number | null>();
      if (!unknownAreNew) {
        const unknown: number[] = [];
        for (const minute of all) if (!rowIds.has(minute)) unknown.push(minute);
        for (const row of unknown.length ? await rowsForKeys(deviceId, unknown, database) : [])
          found.set(row.timestampMinute, found.has(row.timestampMinute) ? null : row.id);
      }
      const fresh: LogValues = new Array(all.length * COLUMNS);
      let made = 0;
      // A landing with no row known, the common case, looks up none.
      const known = rowIds.size > 0 || found.size > 0;
      for (let i = 0; i < all.length; i++) {
        const minute = all[i];
        const entry = entries ? entries[i] : logsByMinute.get(minute)!;
        const id = known ? (rowIds.get(minute) ?? found.get(minute)) : undefined;
        if (id === undefined) {
          if (keepIds) freshKeys.push(minute);
          setDownloadedRow(fresh, made++, deviceId, minute, entry);
        } else {
          // Null: the key holds more than one row, each of which takes the values.
          fills.push({ id, key: minute, timestamp: entry.exactTimestamp, values: entry });
        }
      }
      fresh.length = made * COLUMNS;
      creates = made ? database.get('logs').prepareCreateValues(fresh) : null;
      filled = fills.length ? new PreparedChange({ kind: 'fillMany', deviceId, rows: fills }) : null;
      await writer.batch(
        cleared,
        creates,
        filled,
        cursor !== undefined && prepareHistoryCursor(deviceId, cursor),
        stepsThrough !== undefined && prepareClearHistorySteps(deviceId, stepsThrough),
      );
    },
    { durable },
  );
  const made = (creates as PreparedChange | null)?.firstId;
  if (made != null) freshKeys.forEach((key, i) => rowIds.set(key, made + i));
  (filled as PreparedChange | null)?.rowIds?.forEach((id, i) => {
    if (id === null) rowIds.delete(fills[i].key);
    else if (id !== fills[i].id) rowIds.set(fills[i].key, id);
  });
}

/**
 * Rows a landing writes in one transaction at most, so that no write keeps the thread long: with the
 * chart open, a part's write and the chart's read of the rows it added share one task.
 */
export const LANDING_ROWS = 2048;

/**
 * Lands a download's accumulator in parts of `LANDING_ROWS` keys, each its own write with the thread
 * given back between them: the totals are cleared with the first, the cursor is set and the landed
 * steps removed with the last. A part lands by key, so a landing cut between parts and done again
 * from its steps gives the same rows.
 */
export async function landDownloadedLogs(
  deviceId: string,
  logsByMinute: LogsByMinute,
  database: HistoryDatabase = db,
  extras: MergeExtras = {},
): Promise<void> {
  const { cursor, clearTotalsBefore, stepsThrough, rowIds = new Map<number, number>() } = extras;
  const keys = [...logsByMinute.keys()];
  // Taken in the keys' order once: parts need no look-up by key.
  const entries = [...logsByMinute.values()];
  if (nothingToWrite(logsByMinute, extras)) return;
  const parts = Math.max(1, Math.ceil(keys.length / LANDING_ROWS));
  for (let i = 0; i < parts; i++) {
    if (i > 0) await nextTurn();
    const last = i === parts - 1;
    const part = keys.slice(i * LANDING_ROWS, (i + 1) * LANDING_ROWS);
    const partEntries = entries.slice(i * LANDING_ROWS, (i + 1) * LANDING_ROWS);
    const partExtras: MergeExtras = {
      unknownAreNew: extras.unknownAreNew,
      clearTotalsBefore: i === 0 ? clearTotalsBefore : undefined,
      cursor: last ? cursor : undefined,
      stepsThrough: last ? stepsThrough : undefined,
      // Until the last part, the steps hold what the parts wrote.
      durable: last || stepsThrough === undefined,
    };
    if (part.length || last)
      await mergeKnownRows(deviceId, logsByMinute, part, database, partExtras, rowIds, false, partEntries);
  }
  logsByMinute.clear();
}

/**
 * What a download has read since its last step, kept until it lands: per type, the records it placed
 * as flat triples of minute key, time (ms) and value; the cursor that holds once they are in; the
 * totals to clear before them.
 */
export interface HistoryStep {
  records: { [K in LogMeasurementField]?: (number | null)[] };
  cursor?: string;
  clearTotalsBefore?: number;
}

const MEASUREMENT_FIELDS = new Set<string>(LOG_MEASUREMENT_FIELDS);
export const HISTORY_STEP_DAMAGED_LOG = 'stored download steps cannot be read, reading that part again';

/** Stores a step, saved before it resolves, beside the device's earlier ones. */
export async function storeHistoryStep(
  deviceId: string,
  step: HistoryStep,
  database: HistoryDatabase = db,
): Promise<void> {
  // Packed as the write runs: the link reads on meanwhile.
  const write = (writer: Writer) => {
    const records: Record<string, StoredRuns> = {};
    for (const [type, list] of Object.entries(step.records)) records[type] = packRuns(list);
    const text = JSON.stringify({
      records,
      cursor: step.cursor,
      // JSON has no Infinity: every stored total is to be cleared.
      clearTotalsBefore: step.clearTotalsBefore === Infinity ? 'all' : step.clearTotalsBefore,
    });
    return writer.batch(prepareHistoryStep(deviceId, text));
  };
  // Not waiting for the disk: a step lost to a power cut is read from the device again.
  await database.write(write, { durable: true, relaxed: true });
}

/**
 * A type's records as stored: runs of records whose keys and times each follow at one step, as a
 * download reads them at its interval, each given as its first key and time, the two steps and its
 * count; then the values alone. A step is mostly its values, a few times smaller to write and to
 * remove than the records whole.
 */
type StoredRuns = { runs: number[] } & StoredValues;

/**
 * The values in order: as they are, or, where a decimal scale gives every one back exactly, as whole
 * units of 1/`scale`, each the change from the value before it (a missing value changes nothing).
 * A measurement moves little from one record to the next, so most changes take a digit or two.
 */
type StoredValues = { values: (number | null)[] } | { scale: number; changes: (number | null)[] };

const RUN_FIELDS = 5;
/** The finest decimal scale tried for a type's values. */
const MAX_SCALE = 1e6;

function packRuns(list: readonly (number | null)[]): StoredRuns {
  const n = list.length / 3;
  const runs: number[] = [];
  const values: (number | null)[] = new Array<number | null>(n);
  const key = (i: number) => list[3 * i] as number;
  const time = (i: number) => list[3 * i + 1] as number;
  for (let first = 0; first < n;) {
    let dKey = 0;
    let dTime = 0;
    let count = 1;
    if (first + 1 < n) {
      dKey = key(first + 1) - key(first);
      dTime = time(first + 1) - time(first);
      // Only what the reader works out exactly, as first + k × step, joins the run.
      while (
        first + count < n &&
        key(first) + count * dKey === key(first + count) &&
        time(first) + count * dTime === time(first + count)
      ) {
        count++;
      }
      if (count === 1) dKey = dTime = 0;
    }
    runs.push(key(first), time(first), dKey, dTime, count);
    for (let k = first; k < first + count; k++) values[k] = list[3 * k + 2];
    first += count;
  }
  return { runs, ...packValues(values) };
}

function packValues(values: (number | null)[]): StoredValues {
  let scale = 1;
  for (const v of values) {
    if (v === null) continue;
    while (Math.round(v * scale) / scale !== v) {
      if (scale >= MAX_SCALE) return { values };
      scale *= 10;
    }
  }
  const changes = new Array<number | null>(values.length);
  let units = 0;
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    if (v === null) {
      changes[i] = null;
      continue;
    }
    const next = Math.round(v * scale);
    const change = next - units;
    // Checked as the reader sums: a value it would not give back exactly keeps the values as they are.
    if (
      !Number.isSafeInteger(next) ||
      !Number.isSafeInteger(change) ||
      !Object.is((units + change) / scale, v)
    ) {
      return { values };
    }
    changes[i] = change;
    units = next;
  }
  return { scale, changes };
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A type's stored values in order; null when they are not values. */
function unpackValues(stored: Record<string, unknown>): (number | null)[] | null {
  if ('values' in stored) {
    const { values } = stored;
    return Array.isArray(values) && values.every((v) => v === null || isNumber(v)) ? values : null;
  }
  const { scale, changes } = stored;
  if (!isNumber(scale) || scale <= 0 || !Array.isArray(changes)) return null;
  const values = new Array<number | null>(changes.length);
  let units = 0;
  for (let i = 0; i < changes.length; i++) {
    const change: unknown = changes[i];
    if (change === null) {
      values[i] = null;
      continue;
    }
    if (!isNumber(change) || !isNumber((units += change))) return null;
    values[i] = units / scale;
  }
  return values;
}

/** A type's stored runs as key, time, value triples; null when they are not runs. */
function unpackRuns(stored: Record<string, unknown>): (number | null)[] | null {
  const { runs } = stored;
  const values = unpackValues(stored);
  if (!Array.isArray(runs) || !values || runs.length % RUN_FIELDS !== 0 || !runs.every(isNumber)) return null;
  const list: (number | null)[] = new Array<number | null>(3 * values.length);
  let at = 0;
  for (let r = 0; r < runs.length; r += RUN_FIELDS) {
    const [key, time, dKey, dTime, count] = runs.slice(r, r + RUN_FIELDS) as number[];
    if (!Number.isInteger(count) || count < 1 || at + count > values.length) return null;
    for (let k = 0; k < count; k++, at++) {
      list[3 * at] = key + k * dKey;
      list[3 * at + 1] = time + k * dTime;
      list[3 * at + 2] = values[at] as number | null;
    }
  }
  return at === values.length ? list : null;
}

// Steps stored by earlier versions hold a type's records as triples, each key the step from the key
// before it and each time its offset from the key's minute.
function unpackTriples(packed: unknown[]): (number | null)[] | null {
  if (packed.length % 3 !== 0) return null;
  for (let i = 0; i < packed.length; i++) {
    const v = packed[i];
    // Key and time are numbers; a value may be null.
    if (!isNumber(v) && !(v === null && i % 3 === 2)) return null;
  }
  const list = packed as (number | null)[];
  let key = 0;
  for (let i = 0; i < list.length; i += 3) {
    key += list[i] as number;
    list[i] = key;
    list[i + 1] = (list[i + 1] as number) + key * 60_000;
  }
  return list;
}

/** A stored step, or null when it is not one (stored state is not trusted). */
export function parseHistoryStep(text: string): HistoryStep | null {
  try {
    const s = JSON.parse(text) as Record<string, unknown>;
    const records: HistoryStep['records'] = {};
    if (typeof s.records !== 'object' || s.records === null) return null;
    for (const [type, stored] of Object.entries(s.records as Record<string, unknown>)) {
      if (!MEASUREMENT_FIELDS.has(type) || typeof stored !== 'object' || stored === null) return null;
      const list = Array.isArray(stored)
        ? unpackTriples(stored)
        : unpackRuns(stored as Record<string, unknown>);
      if (!list) return null;
      records[type as LogMeasurementField] = list;
    }
    if (s.cursor !== undefined && typeof s.cursor !== 'string') return null;
    const clear = s.clearTotalsBefore;
    if (clear !== undefined && clear !== 'all' && !isNumber(clear)) return null;
    return {
      records,
      cursor: s.cursor as string | undefined,
      clearTotalsBefore: clear === 'all' ? Infinity : (clear as number | undefined),
    };
  } catch {
    return null;
  }
}

/** Places a step's records into an accumulator, as the download placed them. */
export function placeHistoryStep(step: HistoryStep, logsByMinute: LogsByMinute): void {
  for (const [type, list] of Object.entries(step.records) as [LogMeasurementField, (number | null)[]][]) {
    for (let i = 0; i < list.length; i += 3) {
      const key = list[i] as number;
      const entry = logsByMinute.get(key);
      if (entry) entry.exactTimestamp = list[i + 1] as number;
      else logsByMinute.set(key, { exactTimestamp: list[i + 1] as number });
      logsByMinute.get(key)![type] = list[i + 2];
    }
  }
}

const landings = new WeakMap<HistoryDatabase, Map<string, Promise<void>>>();
/** Per database, the devices whose download is running, and how many: those land their own steps. */
const downloading = new WeakMap<HistoryDatabase, Map<string, number>>();

/**
 * Marks the device's download as running until the returned function is called: a landing asked for
 * by anyone else meanwhile leaves the device's steps to it. A download lands its own steps at its
 * end, rows it makes with no look-up, which a second landing of the same steps would double.
 */
export function holdHistorySteps(deviceId: string, database: HistoryDatabase = db): () => void {
  let held = downloading.get(database);
  if (!held) downloading.set(database, (held = new Map()));
  const counts = held;
  counts.set(deviceId, (counts.get(deviceId) ?? 0) + 1);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const left = (counts.get(deviceId) ?? 1) - 1;
    if (left > 0) counts.set(deviceId, left);
    else counts.delete(deviceId);
  };
}

/**
 * Lands the steps that a download of the device stored and did not land itself, because the link or
 * the app was cut: the rows, then its cursor, in parts as a download lands. A call while one runs for
 * the device joins it; while the device's download runs, only that download's own call lands (`own`).
 * Steps that cannot be read are dropped whole: the device's cursor still says where the stored rows
 * end, so the next download reads that part again.
 */
export function landHistorySteps(
  deviceId: string,
  database: HistoryDatabase = db,
  { own = false }: { own?: boolean } = {},
): Promise<void> {
  let running = landings.get(database);
  if (!running) landings.set(database, (running = new Map()));
  const already = running.get(deviceId);
  if (already) return already;
  if (!own && downloading.get(database)?.has(deviceId)) return Promise.resolve();
  const landing = (async () => {
    const stored = await database.historySteps(deviceId);
    if (!stored.length) return;
    const through = stored[stored.length - 1].id;
    const steps = stored.map((s) => parseHistoryStep(s.text));
    if (steps.some((s) => s === null)) {
      error(HISTORY_STEP_DAMAGED_LOG, deviceId);
      await database.write((w) => w.batch(prepareClearHistorySteps(deviceId, through)), DURABLE);
      return;
    }
    const logsByMinute: LogsByMinute = new Map();
    let cursor: string | undefined;
    let clearTotalsBefore: number | undefined;
    for (const step of steps as HistoryStep[]) {
      placeHistoryStep(step, logsByMinute);
      cursor = step.cursor ?? cursor;
      clearTotalsBefore ??= step.clearTotalsBefore;
    }
    await landDownloadedLogs(deviceId, logsByMinute, database, {
      cursor,
      clearTotalsBefore,
      stepsThrough: through,
    });
  })().finally(() => running.delete(deviceId));
  running.set(deviceId, landing);
  return landing;
}

/** Lands every device's steps left by cut downloads; a device whose landing fails is logged and left. */
export async function landAllHistorySteps(database: HistoryDatabase = db): Promise<void> {
  for (const deviceId of await database.historyStepDevices()) {
    await landHistorySteps(deviceId, database).catch((e: unknown) =>
      error('landing stored download steps failed', deviceId, e),
    );
  }
}

/** Destroys every row of the device, its history cursor and its stored steps, in one write. */
export async function deleteDeviceLogs(deviceId: string, database: HistoryDatabase = db): Promise<void> {
  await database.write(async (writer) => {
    const rows = await database.get('logs').query(where.eq('device_id', deviceId)).fetch();
    await writer.batch(
      rows.map((row) => row.prepareDestroyPermanently()),
      prepareHistoryCursor(deviceId, null),
      prepareClearHistorySteps(deviceId, null),
    );
  }, DURABLE);
}

async function prepareClearIntegral(
  deviceId: string,
  before: number,
  database: HistoryDatabase,
): Promise<PreparedChange[]> {
  const rows = await database
    .get('logs')
    .query(
      where.eq('device_id', deviceId),
      where.notEq('radiationDoseIntegral', null),
      ...(before === Infinity ? [] : [where.lt('timestamp', before)]),
    )
    .fetch();
  return rows.map((row) =>
    row.prepareUpdate((draft) => {
      draft.radiationDoseIntegral = null;
    }),
  );
}

/** In one write: every total of the device stored before `before` is set to no value. */
export async function clearIntegralLogs(
  deviceId: string,
  before: number,
  database: HistoryDatabase = db,
): Promise<void> {
  await database.write(async (writer) => {
    await writer.batch(await prepareClearIntegral(deviceId, before, database));
  }, DURABLE);
}

// A real 0 is a measurement; only what is missing or not a number has no value.
const legacyValue = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/**
 * Writes the history that older versions kept in the store, in one write. Rows whose device and minute
 * are already in the table are skipped, so that a move interrupted after its write never doubles rows.
 */
export async function importLegacyLogs(logs: LegacyLogs, database: HistoryDatabase = db): Promise<void> {
  await database.write(async (writer) => {
    const table = database.get('logs');
    const changes = [];
    for (const [deviceId, entries] of Object.entries(logs)) {
      const seconds = Object.keys(entries).map(Number).filter(Number.isFinite);
      if (seconds.length === 0) continue;
      const stored = await table.query(where.eq('device_id', deviceId)).fetch();
      const taken = new Set(stored.map((r) => r.timestampMinute));
      for (const [key, values] of Object.entries(entries)) {
        const s = Number(key);
        if (!Number.isFinite(s)) continue;
        const minute = Math.floor(s / 60);
        if (taken.has(minute)) continue;
        taken.add(minute);
        changes.push(
          table.prepareCreate((draft) => {
            draft.deviceId = deviceId;
            draft.timestampMinute = minute;
            draft.timestamp = s * 1000;
            draft.co2 = legacyValue(values?.co2);
            draft.temperature = legacyValue(values?.temperature);
            draft.humidity = legacyValue(values?.humidity);
            draft.pressure = legacyValue(values?.pressure);
          }),
        );
      }
    }
    await writer.batch(changes);
  }, DURABLE);
}
