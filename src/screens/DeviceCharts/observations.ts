// The history queries the chart screen observes: the rows of a domain, the lowest and highest value
// of a tab in it, and the device's oldest and newest row that is still shown.
import { MAX_LOG_AGE_MS } from '../../ble/history';
import { INSANITY_THRESHOLD, type MeasurementType } from '../../ble/constants';
import { sortBy, take, where, type HistoryDatabase, type Log, type Unsubscribe } from '../../db';
import { extremesClauses, timeDomainToClauses, type TimeDomain } from './domains';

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

/** The device's rows of the domain in ascending time, again whenever they or their tab columns change. */
export function observeDomainLogs(
  database: HistoryDatabase,
  deviceId: string,
  domain: TimeDomain,
  tabs: readonly MeasurementType[],
  now: number,
  onRows: (rows: Log[]) => void,
  onEnded: OnEnded,
): Unsubscribe {
  const query = database
    .get('logs')
    .query(where.eq('device_id', deviceId), ...timeDomainToClauses(domain, now), sortBy('timestamp'));
  return observed((onError) => query.observeWithColumns(tabs, onRows, onError), onEnded);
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
 * The tab's valid values in the domain, lowest first; `onResult` gets the extremes, or null when
 * there is no value at all. Fewer than two values give nothing to compare.
 */
export function observeExtremes(
  database: HistoryDatabase,
  deviceId: string,
  domain: TimeDomain,
  tab: MeasurementType,
  now: number,
  onResult: (extreme: Extreme | null) => void,
  onEnded: OnEnded,
): Unsubscribe {
  const limit = (INSANITY_THRESHOLD as Partial<Record<MeasurementType, number>>)[tab];
  const query = database
    .get('logs')
    .query(
      where.eq('device_id', deviceId),
      ...extremesClauses(domain, now),
      where.notEq(tab, null),
      ...(limit === undefined ? [] : [where.lt(tab, limit)]),
      sortBy(tab),
    );
  return observed(
    (onError) =>
      query.observe((rows) => {
        if (rows.length === 0) return onResult(null);
        if (rows.length < 2) return;
        const first = rows[0];
        const last = rows[rows.length - 1];
        onResult({
          min: { timestamp: first.timestamp, value: first[tab] as number },
          max: { timestamp: last.timestamp, value: last[tab] as number },
        });
      }, onError),
    onEnded,
  );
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
  const query = database
    .get('logs')
    .query(
      where.eq('device_id', deviceId),
      where.gt('timestamp', now - MAX_LOG_AGE_MS),
      sortBy('timestamp', edge === 'first' ? 'asc' : 'desc'),
      take(1),
    );
  return observed(
    (onError) => query.observe((rows) => onTimestamp(rows[0]?.timestamp ?? NaN), onError),
    onEnded,
  );
}
