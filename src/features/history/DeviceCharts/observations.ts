// The history queries the chart screen observes, the rows of a domain and the device's oldest and
// newest row still shown, and the lowest and highest value of a tab among the rows held.
import { MAX_LOG_AGE_MS } from '../../../ble/linkService/history';
import { INSANITY_THRESHOLD, type MeasurementType } from '../../../domain/measurement';
import {
  observeDeviceValues,
  observeEdgeTimestamp,
  type HistoryDatabase,
  type TailUpdate,
  type Unsubscribe,
  type ValueRow,
} from '../../../db';
import { timeDomainToClauses, type TimeDomain } from './domains';
import { lowerBound } from './series';

/** A held row: its id, its time and the values of the device's tabs. */
export type HeldRow = ValueRow<MeasurementType>;

/** Called once when an observation has ended on a failure; it then stays silent. */
export type OnEnded = (e: unknown) => void;

// An observation that failed is taken down, so that a fresh start is the only way back.
function observed(start: (onError: (e: unknown) => void) => Unsubscribe, onEnded: OnEnded): Unsubscribe {
  let ended = false;
  let stop: Unsubscribe = () => {};
  stop = start((e) => {
    if (ended) return;
    ended = true;
    stop();
    onEnded(e);
  });
  if (ended) stop();
  return () => {
    ended = true;
    stop();
  };
}

/**
 * The device's rows of the domain in ascending time: the whole result first, then after each change
 * only the rows between the earliest and latest times it touched (a new reading's rows, as a rule).
 */
export function observeDomainLogs(
  database: HistoryDatabase,
  deviceId: string,
  domain: TimeDomain,
  tabs: readonly MeasurementType[],
  now: number,
  onRows: (update: TailUpdate<HeldRow>) => void,
  onEnded: OnEnded,
): Unsubscribe {
  const span = timeDomainToClauses(domain, now);
  return observed((onError) => observeDeviceValues(database, deviceId, span, tabs, onRows, onError), onEnded);
}

/**
 * The rows held after an update: those before its time kept, its rows after them, and with `to` set
 * the held rows after `to` after those.
 */
export function applyTail<R extends { timestamp: number }>(
  held: readonly R[],
  update: TailUpdate<R>,
): { rows: R[]; kept: number } {
  if (update.from === null) return { rows: update.rows, kept: 0 };
  const kept = lowerBound(held, update.from);
  if (update.to === undefined) return { rows: held.slice(0, kept).concat(update.rows), kept };
  const after = lowerBound(held, update.to + 1);
  return { rows: held.slice(0, kept).concat(update.rows, held.slice(after)), kept };
}

export interface ExtremePoint {
  timestamp: number;
  value: number;
}
export interface Extreme {
  min: ExtremePoint;
  max: ExtremePoint;
}

/**
 * The lowest and highest valid value of the tab among the domain's rows (held in ascending time),
 * as the rows sorted by value would give them first and last: equal values in row order. Null when
 * there is no value; undefined when there is one only, which gives nothing to compare.
 */
export function domainExtremes(
  rows: readonly ({ id: number; timestamp: number } & Partial<Record<MeasurementType, number | null>>)[],
  tab: MeasurementType,
  domain: TimeDomain,
  now: number,
): Extreme | null | undefined {
  const limit = (INSANITY_THRESHOLD as Partial<Record<MeasurementType, number>>)[tab] ?? Infinity;
  const from =
    domain.type === 'all' ? lowerBound(rows, now - MAX_LOG_AGE_MS + 1) : lowerBound(rows, domain.start);
  const to = domain.type === 'all' ? rows.length : lowerBound(rows, domain.end + 1);
  let min: (typeof rows)[number] | null = null;
  let max: (typeof rows)[number] | null = null;
  let minValue = Infinity;
  let maxValue = -Infinity;
  let count = 0;
  for (let i = from; i < to; i++) {
    const row = rows[i];
    const value = row[tab];
    if (value === null || value === undefined || !(value < limit)) continue;
    count++;
    if (value < minValue || (value === minValue && min !== null && row.id < min.id)) {
      min = row;
      minValue = value;
    }
    if (value > maxValue || (value === maxValue && max !== null && row.id > max.id)) {
      max = row;
      maxValue = value;
    }
  }
  if (count === 0 || !min || !max) return null;
  if (count < 2) return undefined;
  return {
    min: { timestamp: min.timestamp, value: minValue },
    max: { timestamp: max.timestamp, value: maxValue },
  };
}

/** The timestamp of the device's oldest (or newest) row still shown, NaN when there is none. */
export function observeStoredLogEdge(
  database: HistoryDatabase,
  deviceId: string,
  edge: 'first' | 'last',
  now: number,
  onTimestamp: (timestamp: number) => void,
  onEnded: OnEnded,
): Unsubscribe {
  const after = now - MAX_LOG_AGE_MS;
  return observed(
    (onError) => observeEdgeTimestamp(database, deviceId, edge, after, onTimestamp, onError),
    onEnded,
  );
}
