// The history reads of the chart screen: one device's rows over a span with only the charted
// measurements, and the time of its oldest or newest row after a moment.
import type { HistoryDatabase, TailUpdate, Unsubscribe, ValueRow } from './database';
import { sortBy, take, where, type Clause } from './query';
import type { LogMeasurementField } from './schema';

type OnError = (e: unknown) => void;

/**
 * The device's rows within the time conditions `span`, in ascending time, holding `fields` only: the
 * whole result first, then after each change the rows between the earliest and latest times it
 * touched (`from` and `to` set): a download filling rows far back re-reads only what it filled.
 */
export function observeDeviceValues<F extends LogMeasurementField>(
  database: HistoryDatabase,
  deviceId: string,
  span: readonly Clause[],
  fields: readonly F[],
  onRows: (update: TailUpdate<ValueRow<F>>) => void,
  onError: OnError,
): Unsubscribe {
  return database
    .get('logs')
    .query(where.eq('device_id', deviceId), ...span, sortBy('timestamp'))
    .observeTailValues(fields, onRows, onError, { spans: true });
}

/** The timestamp of the device's oldest (or newest) row later than `after`, NaN when there is none. */
export function observeEdgeTimestamp(
  database: HistoryDatabase,
  deviceId: string,
  edge: 'first' | 'last',
  after: number,
  onTimestamp: (timestamp: number) => void,
  onError: OnError,
): Unsubscribe {
  return database
    .get('logs')
    .query(
      where.eq('device_id', deviceId),
      where.gt('timestamp', after),
      sortBy('timestamp', edge === 'first' ? 'asc' : 'desc'),
      take(1),
    )
    .observe((rows) => onTimestamp(rows[0]?.timestamp ?? NaN), onError);
}
