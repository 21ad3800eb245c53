// Which measurement each record of a download is, and where it is stored. A device numbers its records
// 1 (oldest) to its record count (newest) and dates them only relative to its own clock, which drifts
// against the phone's and can be stepped. So a record is known by that numbering: between two downloads
// the count says how many records are new while the memory is not full; once it is full and slides,
// the time since the last download's newest record, in intervals, says about how far it slid, and the
// values of records read again where the two downloads overlap say exactly. What the last download
// learnt is kept in a cursor stored in the same transaction as the rows.
//
// Records already stored keep their rows. New ones are dated from this download's own "now" (the
// device's newest record at now minus its age), so accumulated drift shows as a small jump at the
// download boundary; where that jump would go back onto stored rows, the new records start in the
// first slot after the newest row instead, so no two measurements ever share a row.
import {
  hasRowAt,
  historyCursorText,
  holdHistorySteps,
  landDownloadedLogs,
  landHistorySteps,
  mergeDownloadedLogs,
  newestLog,
  rowsUpTo,
  storeHistoryStep,
  type HistoryStep,
  type LogsByMinute,
} from '../../db/historyData';
import type { HistoryDatabase } from '../../db';
import { nextTurn } from '../../util/helpers';
import { log } from '../../domain/logger';
import { MeasurementType } from '../../domain/measurement';
import { RecordGrid } from '../protocol/recordGrid';

/** Values of each type kept in the cursor, to recognise its newest records when they are read again. */
export const CURSOR_VALUES = 24;
/** Equal values at this many places tell an overlap apart from chance, even for coarse values. */
export const MATCH_EVIDENCE = 8;
/** How far a device's time may move against the phone's between downloads besides its drift: steps, resets. */
export const MAX_CLOCK_STEP_S = 15 * 60;
/** The largest drift of a device's clock the overlap read allows for: 0.1 %. */
export const MAX_CLOCK_DRIFT = 0.001;
/** A download stores what it has read at least this often, so a cut link keeps most of it. */
export const STEP_SAVE_MS = 2000;
/** Records a step merged into the table holds at most, so that one write keeps the thread only some tens of ms. */
export const STEP_ROWS = 4096;
/** Records a step kept as a step holds at most: one text, cheap to write. */
export const JOURNAL_STEP_RECORDS = 8 * STEP_ROWS;
/** Record times and the accumulation start are each known to a second: a record this close belongs to it. */
export const ACCUMULATION_SLACK_S = 2;

export const RECORD_ALREADY_STORED_LOG = 'skipping log entry - buffer';
export const EXISTING_ROWS_UNKNOWN_LOG =
  'stored rows do not end at the history cursor, skipping what they hold';
export const HISTORY_STARTED_AGAIN_LOG = 'device history does not continue the stored one, reading it all';

type Value = number | null;

/** A type's place in the cursor's numbering: every record up to `through` is stored, its last values. */
export interface TypeCursor {
  through: number;
  values: Value[];
}

/** Where the device's history stood after the last step of the last download, in that download's numbering. */
export interface HistoryCursor {
  interval: number;
  /** The record count in the download's first packet; its numbering is the cursor's. */
  total: number;
  /** Unix s the download gave the device's newest record at that packet. */
  newestAt: number;
  /** Index of the newest measurement that has a row, and that row's minute key and time (ms). */
  newest: number;
  newestKey: number;
  newestTime: number;
  types: Partial<Record<MeasurementType, TypeCursor>>;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const TYPES = new Set<string>(Object.values(MeasurementType));

/** A stored cursor, or null when there is none or it is not one (stored state is not trusted). */
export function parseCursor(text: string | null): HistoryCursor | null {
  if (text === null) return null;
  try {
    const c = JSON.parse(text) as Record<string, unknown>;
    const numbers = [c.interval, c.total, c.newestAt, c.newest, c.newestKey, c.newestTime];
    if (!numbers.every(finite) || !((c.interval as number) > 0)) return null;
    if (typeof c.types !== 'object' || c.types === null) return null;
    const types: HistoryCursor['types'] = {};
    for (const [type, t] of Object.entries(c.types as Record<string, unknown>)) {
      const entry = t as Partial<TypeCursor> | null;
      if (!TYPES.has(type) || !entry || !finite(entry.through) || !Array.isArray(entry.values)) return null;
      if (!entry.values.every((v) => v === null || finite(v))) return null;
      types[type as MeasurementType] = { through: entry.through, values: entry.values };
    }
    return { ...(c as unknown as HistoryCursor), types };
  } catch {
    return null;
  }
}

/** The start of the record's interval slot in minutes since the epoch: one key per record at any interval. */
export function minuteKey(recordTime: number, interval: number): number {
  return (Math.floor(recordTime / interval) * interval) / 60;
}

/** The download's numbering: that of its first packet. */
interface Origin {
  /** Unix s of index 0, on the download's grid. */
  base: number;
  interval: number;
  total: number;
}

interface Identity {
  /** Records the device dropped between the cursor's first packet and this download's. */
  slid: number;
  /** The device's history does not continue the stored one: nothing of the cursor applies. */
  fresh: boolean;
}

interface TypeRead {
  /** Index (download numbering) up to which the type is stored; null: none of it. */
  through: number | null;
  /** The last values up to `through`, oldest first. */
  values: Value[];
  /** Records up to this index were stored before this download. */
  storedThrough: number;
  /** Records before this time (Unix s) are stored already, when told apart by time. */
  fromTime: number;
  /** Placed since the last step, as key, time (ms), value triples. */
  step: Value[];
}

/** What readLogs needs to know to ask for a type. */
export interface TypeEstimate {
  interval: number;
  /** Unix s of the device's newest record, by now and its age. */
  newestRecordTime: number;
  count: number;
}

/** The records of one download: which are new, where each goes, and what is stored step by step. */
export class DownloadRecords {
  private origin: Origin | null = null;
  private identity: Identity | null = null;
  private readonly reads = new Map<MeasurementType, TypeRead>();
  /** Records read again where this download overlaps the stored ones, per type. */
  private readonly overlap = new Map<MeasurementType, { index: number; value: Value }[]>();
  /** Download index of the first measurement that has no row yet. */
  private firstNew = 1;
  /** Rows of measurements stored before this download, newest first from `firstNew - 1`. */
  private existing: { key: number; time: number }[] = [];
  /** Seconds added to this download's dates of new records, to start after the newest row. */
  private shift: number | null = null;
  private newest: { index: number; key: number; time: number } | null = null;
  /** Unix s of the current total-dose accumulation's start, once read. */
  private accumulationStart: number | null = null;
  private totalsChecked = false;
  /** Stored totals of an ended accumulation (before this, ms; Infinity: all), once worked out. */
  private clearTotals: number | undefined;
  /** Whether that clear has gone into the table. */
  private totalsCleared = false;
  private lastSave = Date.now();
  /** Records placed since the last step. */
  private stepCount = 0;
  /** The step being saved, while the link reads on. */
  private storing: Promise<void> | null = null;
  /** The ids of the device's rows this download made or found, by minute key. */
  private readonly rowIds = new Map<number, number>();
  /** The download's grid; told apart by time, it snaps to the stored rows' as they were dated. */
  readonly grid: RecordGrid;

  private constructor(
    readonly deviceId: string,
    private readonly database: HistoryDatabase,
    /** Null: no usable cursor, records are told apart by time as the stored rows have them. */
    private readonly cursor: HistoryCursor | null,
    private readonly newestRow: { key: number; time: number } | null,
    private readonly types: readonly MeasurementType[],
    /** What the next save merges. */
    readonly logsByMinute: LogsByMinute,
    private readonly saveSteps: boolean,
    /**
     * Steps are stored as steps, and the rows written whole when the download ends; otherwise each
     * step merges into the table at once.
     */
    private journaling: boolean,
    /** Ends the download's hold on the device's steps. */
    private readonly release: () => void,
  ) {
    this.grid = new RecordGrid(cursor === null && newestRow ? newestRow.time / 1000 : null);
  }

  static async open(
    deviceId: string,
    types: readonly MeasurementType[],
    database: HistoryDatabase,
    {
      logsByMinute = new Map(),
      saveSteps = true,
      direct = false,
    }: { logsByMinute?: LogsByMinute; saveSteps?: boolean; direct?: boolean } = {},
  ): Promise<DownloadRecords> {
    // The device's steps are this download's from now until it lands; what a cut download stored goes
    // into the table first, so that the cursor describes it.
    const release = saveSteps ? holdHistorySteps(deviceId, database) : () => {};
    try {
      if (saveSteps) await landHistorySteps(deviceId, database, { own: true });
      const row = await newestLog(deviceId, database);
      let cursor = row ? parseCursor(await historyCursorText(deviceId, database)) : null;
      // A cursor whose newest row is gone no longer describes the table.
      if (cursor && !(await hasRowAt(deviceId, cursor.newestKey, database))) cursor = null;
      const newestRow = row ? { key: row.timestampMinute, time: row.timestamp } : null;
      return new DownloadRecords(
        deviceId,
        database,
        cursor,
        newestRow,
        types,
        logsByMinute,
        saveSteps,
        saveSteps && !direct,
        release,
      );
    } catch (e) {
      release();
      throw e;
    }
  }

  /** From now on steps are stored as steps, and land whole at the end. */
  journalSteps(): void {
    this.journaling = this.saveSteps;
  }

  /** Whether records are told apart by time: no cursor yet (a first download, or rows from before cursors). */
  get byTime(): boolean {
    return this.cursor === null;
  }

  /** A type told apart by time: asked from `startIndex`, records before `fromTime` (Unix s) are stored. */
  beginByTime(type: MeasurementType, fromTime: number): void {
    this.reads.set(type, newRead(0, fromTime));
  }

  /** Whether the records are not yet told apart: the overlap has to be read first. */
  get needsIdentity(): boolean {
    return !this.byTime && !this.identity;
  }

  /**
   * The records to read again (the device's numbering, as the estimate reads it), per type that has
   * stored values: wide enough for every slide that drift and clock steps allow. None when what the
   * device states cannot continue the stored history.
   */
  overlapWindows(est: TypeEstimate): { type: MeasurementType; from: number; to: number }[] {
    const c = this.cursor!;
    if (startedAgain(c, est.interval, est.count)) return [];
    const { low, high } = slideRange(c, est.interval, est.count, est.newestRecordTime);
    const windows: { type: MeasurementType; from: number; to: number }[] = [];
    for (const type of this.types) {
      const stored = c.types[type];
      if (!stored?.values.length) continue;
      const to = Math.min(est.count, stored.through - low);
      const from = Math.max(1, stored.through - high - stored.values.length + 1);
      if (to >= from) windows.push({ type, from, to });
    }
    return windows;
  }

  /** One record read again at the overlap; `recordTime` is Unix s on the download's grid. */
  overlapRecord(type: MeasurementType, recordTime: number, value: Value): void {
    const list = this.overlap.get(type) ?? [];
    list.push({ index: this.indexOf(recordTime), value });
    this.overlap.set(type, list);
  }

  /**
   * The index (the device's numbering, as the estimate reads it) of the first record to ask for: the
   * newest stored one, read again in case the device slid meanwhile; 0 for a history started again.
   */
  beginByIndex(type: MeasurementType, est: TypeEstimate): number {
    this.reads.set(type, newRead(this.storedThrough(type), -Infinity));
    if (this.identity!.fresh) return 0;
    const o = this.origin;
    const moved = o ? Math.round((est.newestRecordTime - est.count * est.interval - o.base) / o.interval) : 0;
    return Math.min(est.count, Math.max(0, this.storedThrough(type) - moved));
  }

  /** The current total-dose accumulation began at `start` (Unix s): older totals are not its own. */
  setAccumulationStart(start: number): void {
    this.accumulationStart = start;
  }

  /** Each packet: the first sets the download's numbering. */
  packet(base: number, interval: number, total: number): void {
    this.origin ??= { base, interval, total };
  }

  /** The download index of a record at `recordTime` (Unix s on the download's grid). */
  private indexOf(recordTime: number): number {
    const o = this.origin!;
    return Math.round((recordTime - o.base) / o.interval);
  }

  /** One record read: `recordTime` is Unix s on the download's grid. */
  record(type: MeasurementType, recordTime: number, value: Value): void {
    this.place(type, this.reads.get(type)!, this.indexOf(recordTime), recordTime, value);
  }

  /** After each packet with values: stores a step when one is due, then lets the thread take other work. */
  async afterPacket(): Promise<void> {
    if (!this.saveSteps) return;
    const full = this.journaling
      ? this.stepCount >= JOURNAL_STEP_RECORDS
      : this.logsByMinute.size >= STEP_ROWS;
    if (Date.now() - this.lastSave < STEP_SAVE_MS && !full) return;
    await this.save();
    await nextTurn();
  }

  /**
   * Stores what was read since the last step, with the cursor that holds once it is in, in one
   * transaction: as a step while journaling, else merged into the table.
   */
  async save(): Promise<void> {
    this.lastSave = Date.now();
    const text = this.cursorText();
    const clearTotalsBefore = this.totalsToClear();
    if (this.journaling) {
      const step: HistoryStep = { records: {}, cursor: text, clearTotalsBefore };
      for (const [type, read] of this.reads) {
        if (!read.step.length) continue;
        step.records[type] = read.step;
        read.step = [];
      }
      this.stepCount = 0;
      // The link reads on while a step is saved; one step at a time, and its failure fails the download.
      await this.stepSaved();
      const storing = storeHistoryStep(this.deviceId, step, this.database);
      storing.catch(() => {});
      this.storing = storing;
      return;
    }
    await mergeDownloadedLogs(this.deviceId, this.logsByMinute, this.database, {
      cursor: text,
      clearTotalsBefore,
      rowIds: this.rowIds,
      // Told apart by index, a new record's key lies after every stored row.
      unknownAreNew: !this.byTime,
    });
    this.totalsCleared ||= clearTotalsBefore !== undefined;
    this.logsByMinute.clear();
  }

  /**
   * The download's end, or its failure: what was read and told apart is stored. Journaled steps land
   * as whole rows, in parts, and their steps go with the last part.
   */
  async land(): Promise<void> {
    try {
      await this.landAll();
    } finally {
      this.release();
    }
  }

  private async landAll(): Promise<void> {
    if (!this.journaling) return this.save();
    let failure: { error: unknown } | null = null;
    try {
      await this.stepSaved();
    } catch (e) {
      failure = { error: e };
    }
    const text = this.cursorText();
    const clearTotalsBefore = this.totalsToClear();
    await landDownloadedLogs(this.deviceId, this.logsByMinute, this.database, {
      cursor: text,
      clearTotalsBefore,
      rowIds: this.rowIds,
      unknownAreNew: !this.byTime,
      stepsThrough: null,
    });
    if (failure) throw failure.error;
  }

  private async stepSaved(): Promise<void> {
    const storing = this.storing;
    this.storing = null;
    await storing;
  }

  private cursorText(): string | undefined {
    const cursor = this.cursorNow();
    return cursor ? JSON.stringify(cursor) : undefined;
  }

  /**
   * Which stored totals belong to an ended accumulation, worked out once the records are told apart;
   * undefined once that clear is in the table: a second clear of all totals would take this
   * download's own.
   */
  private totalsToClear(): number | undefined {
    if (this.totalsCleared) return undefined;
    if (!this.totalsChecked && this.accumulationStart !== null && this.identity) {
      this.totalsChecked = true;
      const start = this.accumulationStart - ACCUMULATION_SLACK_S;
      const o = this.origin!;
      if (this.cursor?.types[MeasurementType.RADIATION_DOSE_INTEGRAL]) {
        // The newest stored total is older than the accumulation's first record: every stored total
        // belongs to one that has ended.
        const through = this.storedThrough(MeasurementType.RADIATION_DOSE_INTEGRAL);
        if (o.base + through * o.interval < start) this.clearTotals = Infinity;
      } else {
        // Totals from before the cursor are told apart by time.
        this.clearTotals = start * 1000;
      }
    }
    return this.clearTotals;
  }

  /** Index (download numbering) up to which the type was stored before this download. */
  private storedThrough(type: MeasurementType): number {
    const stored = this.identity && !this.identity.fresh ? this.cursor?.types[type] : undefined;
    return stored ? stored.through - this.identity!.slid : 0;
  }

  /** Works out how the device's numbering now lies against the cursor's, from counts, times and values. */
  async identify(): Promise<void> {
    const c = this.cursor!;
    const o = this.origin;
    let identity: Identity;
    if (!o || startedAgain(c, o.interval, o.total)) {
      identity = { slid: 0, fresh: true };
    } else {
      const slid = matchOverlap(
        c,
        this.overlap,
        slideRange(c, o.interval, o.total, o.base + o.total * o.interval),
      );
      identity = slid === null ? { slid: 0, fresh: true } : { slid, fresh: false };
    }
    if (identity.fresh) log(HISTORY_STARTED_AGAIN_LOG, this.deviceId);
    this.identity = identity;
    this.firstNew = identity.fresh ? 1 : Math.max(1, c.newest - identity.slid + 1);
    if (!identity.fresh) await this.loadExisting();
  }

  /** The rows of the stored measurements that some type still lacks, newest first. */
  private async loadExisting(): Promise<void> {
    const lowest = Math.min(...this.types.map((t) => Math.max(1, this.storedThrough(t) + 1)));
    const count = this.firstNew - lowest;
    if (count <= 0) return;
    const rows = await rowsUpTo(this.deviceId, this.cursor!.newestTime, count, this.database);
    // The rows end at the cursor's newest, or they are not the ones it describes.
    if (rows[0]?.timestampMinute !== this.cursor!.newestKey) {
      log(EXISTING_ROWS_UNKNOWN_LOG, this.deviceId);
      return;
    }
    this.existing = rows.map((r) => ({ key: r.timestampMinute, time: r.timestamp }));
    // A key that holds more than one row is merged by key, so that each of them takes the values.
    const seen = new Set<number>();
    for (const r of rows) {
      if (seen.has(r.timestampMinute)) this.rowIds.delete(r.timestampMinute);
      else this.rowIds.set(r.timestampMinute, r.id);
      seen.add(r.timestampMinute);
    }
  }

  // Runs once a record of a download, hundreds of thousands of times: what it needs of the type is
  // kept on its read, and the newest placed record is kept in one object.
  private place(type: MeasurementType, read: TypeRead, index: number, time: number, value: Value): void {
    if (read.through !== null && index <= read.through) return;
    read.through = index;
    read.values.push(value);
    if (read.values.length > CURSOR_VALUES) read.values.shift();
    if (index <= read.storedThrough || time < read.fromTime) {
      log(RECORD_ALREADY_STORED_LOG, type, time, value);
      // Told apart by time, a record before the needed time has its row at its own key.
      if (this.byTime) this.placed(index, minuteKey(time, this.origin!.interval), time * 1000);
      return;
    }
    if (
      type === MeasurementType.RADIATION_DOSE_INTEGRAL &&
      this.accumulationStart !== null &&
      time < this.accumulationStart - ACCUMULATION_SLACK_S
    ) {
      log(RECORD_ALREADY_STORED_LOG, type, time, value);
      return;
    }
    const interval = this.origin!.interval;
    let at: number;
    let key: number;
    if (this.byTime) {
      at = time * 1000;
      key = minuteKey(time, interval);
    } else if (index < this.firstNew) {
      const row = this.existing[this.firstNew - 1 - index];
      if (!row) {
        log(EXISTING_ROWS_UNKNOWN_LOG, this.deviceId, index);
        return;
      }
      at = row.time;
      key = row.key;
    } else {
      const dated = time + this.boundaryShift();
      at = dated * 1000;
      key = minuteKey(dated, interval);
    }
    let entry = this.logsByMinute.get(key);
    if (entry) {
      entry.exactTimestamp = at;
    } else {
      entry = { exactTimestamp: at };
      this.logsByMinute.set(key, entry);
    }
    entry[type] = value;
    if (this.journaling) {
      read.step.push(key, at, value);
      this.stepCount++;
    }
    this.placed(index, key, at);
  }

  private placed(index: number, key: number, time: number): void {
    const newest = this.newest;
    if (!newest) this.newest = { index, key, time };
    else if (index > newest.index) {
      newest.index = index;
      newest.key = key;
      newest.time = time;
    }
  }

  /** Where this download's dates would put its first new record on or before the newest row: after it. */
  private boundaryShift(): number {
    if (this.shift !== null) return this.shift;
    const o = this.origin!;
    const row = this.newestRow;
    this.shift = 0;
    if (row) {
      const firstAfterKey = (Math.floor((row.key * 60) / o.interval) + 1) * o.interval;
      const start = Math.max(firstAfterKey, Math.floor(row.time / 1000) + 1);
      this.shift = Math.max(0, start - (o.base + this.firstNew * o.interval));
    }
    return this.shift;
  }

  /** The cursor as it stands with what has been placed; null while the records are not yet told apart. */
  private cursorNow(): HistoryCursor | null {
    const o = this.origin;
    if (!o || (!this.byTime && !this.identity)) return null;
    const c = this.byTime || this.identity!.fresh ? null : this.cursor;
    const slid = this.identity?.slid ?? 0;
    const types: HistoryCursor['types'] = {};
    for (const [type, stored] of Object.entries(c?.types ?? {}) as [MeasurementType, TypeCursor][]) {
      types[type] = { through: stored.through - slid, values: stored.values };
    }
    for (const [type, read] of this.reads) {
      const before = types[type];
      if (read.through === null || (before && read.through <= before.through)) continue;
      // The values read, after the stored ones that come before them.
      const firstRead = read.through - read.values.length + 1;
      const older =
        before && before.through >= firstRead - 1
          ? before.values.slice(0, Math.max(0, firstRead - (before.through - before.values.length + 1)))
          : [];
      types[type] = { through: read.through, values: [...older, ...read.values].slice(-CURSOR_VALUES) };
    }
    let newest = this.newest;
    if (c && (!newest || newest.index < c.newest - slid)) {
      newest = { index: c.newest - slid, key: c.newestKey, time: c.newestTime };
    }
    if (!newest) return this.cursor ? { ...this.cursor } : null;
    return {
      interval: o.interval,
      total: o.total,
      newestAt: o.base + o.total * o.interval,
      newest: newest.index,
      newestKey: newest.key,
      newestTime: newest.time,
      types,
    };
  }
}

function newRead(storedThrough: number, fromTime: number): TypeRead {
  return { through: null, values: [], storedThrough, fromTime, step: [] };
}

/** What the device states cannot continue the cursor's history: another interval, or fewer records. */
function startedAgain(c: HistoryCursor, interval: number, count: number): boolean {
  return c.interval !== interval || count < c.total;
}

/**
 * How many records the device may have dropped since the cursor's download: the time since then in
 * intervals, less the records the count gained, within what drift and clock steps allow.
 */
function slideRange(c: HistoryCursor, interval: number, count: number, newestAt: number) {
  const elapsed = (newestAt - c.newestAt) / interval;
  const estimate = Math.max(0, Math.round(elapsed) - (count - c.total));
  const margin =
    Math.ceil((MAX_CLOCK_STEP_S + MAX_CLOCK_DRIFT * Math.abs(elapsed * interval)) / interval) + 1;
  return { estimate, low: Math.max(0, estimate - margin), high: estimate + margin };
}

/**
 * The slide at which the records read again match every type's stored last values. Where enough values
 * match, the best matched slide nearest the estimate; with little to compare (the stored records have
 * nearly all slid out), any slide that fits, nearest the estimate; null when none fits.
 */
function matchOverlap(
  c: HistoryCursor,
  overlap: ReadonlyMap<MeasurementType, readonly { index: number; value: Value }[]>,
  range: { estimate: number; low: number; high: number },
): number | null {
  const read = [...overlap].map(([type, records]) => ({
    stored: c.types[type]!,
    values: new Map(records.map((r) => [r.index, r.value])),
  }));
  if (!read.length) return range.estimate;
  const fitting: { slid: number; compared: number }[] = [];
  for (let slid = range.low; slid <= range.high; slid++) {
    let compared = 0;
    let same = true;
    for (const { stored, values } of read) {
      const first = stored.through - stored.values.length + 1;
      for (let j = 0; j < stored.values.length && same; j++) {
        const index = first + j - slid;
        if (index < 1 || !values.has(index)) continue;
        compared++;
        same = values.get(index) === stored.values[j];
      }
    }
    if (same) fitting.push({ slid, compared });
  }
  if (!fitting.length) return null;
  const most = Math.max(...fitting.map((m) => m.compared));
  const pool = most >= MATCH_EVIDENCE ? fitting.filter((m) => m.compared === most) : fitting;
  return pool.reduce((best, m) =>
    Math.abs(m.slid - range.estimate) < Math.abs(best.slid - range.estimate) ? m : best,
  ).slid;
}
