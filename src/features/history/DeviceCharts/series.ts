// Chart series from history rows: one list of points per tab, in display units, with a null point
// where the device recorded nothing for longer than it measures, so the line breaks there.
import type { MeasurementType } from '../../../domain/measurement';
import type { SensorState } from '../../../domain/device';
import type { AppPreferences } from '../../../domain/records';
import { DAY_MS, MINUTE_MS } from '../../../domain/time';
import { convertMesurement } from '../../../format/units';
import { isShortDomain, LONG_DOMAIN_MS, type TimeDomain } from './domains';
import type { ChartPoint } from './drawing/types';

export type { ChartPoint } from './drawing/types';
export type ChartSeries = Partial<Record<MeasurementType, ChartPoint[]>>;
/** What a series is built from: a row's time and the values it holds. */
export type SeriesRow = { readonly timestamp: number } & Partial<
  Readonly<Record<MeasurementType, number | null>>
>;

/** Rows further apart than this have a gap between them: ten minutes and a margin of 10 s. */
export const GAP_MS = 10 * MINUTE_MS + 10000;
const LONG_INTERVAL_S = 600;
const GAP_MARGIN_MS = 10000;

/** The series before the first result: the climate lists exist and are empty. */
export function emptySeries(): ChartSeries {
  return { co2: [], temperature: [], pressure: [], humidity: [] };
}

/** A device that measures less often than every ten minutes leaves a gap only after more than one interval. */
export function gapThreshold(intervalSeconds: number | undefined): number {
  if (typeof intervalSeconds === 'number' && intervalSeconds > LONG_INTERVAL_S) {
    return intervalSeconds * 1000 + GAP_MARGIN_MS;
  }
  return GAP_MS;
}

function asNumber(value: number | string | null): number | null {
  if (value === null) return null;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : null;
}

/**
 * One tab's points for rows in ascending time, continuing `kept`: the points of the first `from` rows,
 * which are reused as they are. Values the conversion rejects become null points.
 */
export function buildTabSeries(
  rows: readonly SeriesRow[],
  tab: MeasurementType,
  sensorState: SensorState | undefined,
  settings: AppPreferences,
  threshold: number = GAP_MS,
  kept: readonly ChartPoint[] = [],
  from = 0,
): ChartPoint[] {
  let last = from > 0 ? rows[from - 1].timestamp : NaN;
  // The kept rows' points end with the point of row from - 1; what follows belonged to later rows.
  const points = from > 0 ? kept.slice(0, lowerBound(kept, last + 1)) : [];
  for (let i = from; i < rows.length; i++) {
    const row = rows[i];
    if (row.timestamp - last > threshold) points.push({ timestamp: last + MINUTE_MS, value: null });
    points.push({
      timestamp: row.timestamp,
      value: asNumber(convertMesurement(tab, row[tab], sensorState, settings)),
    });
    last = row.timestamp;
  }
  return points;
}

/** Every tab's series from rows in ascending time; values the conversion rejects become null points. */
export function buildSeries(
  rows: readonly SeriesRow[],
  tabs: readonly MeasurementType[],
  sensorState: SensorState | undefined,
  settings: AppPreferences,
  threshold: number = GAP_MS,
): ChartSeries {
  const series: ChartSeries = {};
  for (const tab of tabs) series[tab] = buildTabSeries(rows, tab, sensorState, settings, threshold);
  return series;
}

/** First index whose timestamp is at least `t` in a list sorted by time. */
export function lowerBound(points: readonly { timestamp: number }[], t: number): number {
  let lo = 0;
  let hi = points.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (points[mid].timestamp < t) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The tab's points the chart gets: the short domains are cut out of the shared days in memory. */
export function seriesForChart(
  series: ChartSeries,
  tab: MeasurementType | undefined,
  domain: TimeDomain,
): ChartPoint[] {
  const points = (tab && series[tab]) || [];
  if (!isShortDomain(domain)) return points;
  const from = lowerBound(points, domain.start);
  const to = lowerBound(points, domain.end + 1);
  return from === 0 && to === points.length ? points : points.slice(from, to);
}

/** Whether the chart gets the list at once; long or open spans wait for the spinner to show. */
export function handsOverAtOnce(domain: TimeDomain): boolean {
  return domain.end - domain.start < LONG_DOMAIN_MS;
}

/**
 * Hands the list to the chart: at once for short spans, otherwise after a zero-delay tick with the
 * preparing spinner on, which goes off a tick later. Returns what cancels a hand-over not yet done.
 */
export function handOverSeries(
  list: ChartPoint[],
  domain: TimeDomain,
  hand: (list: ChartPoint[]) => void,
  setPreparing: (preparing: boolean) => void,
): () => void {
  if (handsOverAtOnce(domain)) {
    hand(list);
    return () => {};
  }
  setPreparing(true);
  let second: ReturnType<typeof setTimeout> | undefined;
  const first = setTimeout(() => {
    hand(list);
    second = setTimeout(() => setPreparing(false), 0);
  }, 0);
  return () => {
    clearTimeout(first);
    if (second !== undefined) clearTimeout(second);
    // The next hand-over turns the spinner on again when it needs it.
    setPreparing(false);
  };
}

/** Whether a domain spans more than a day, so that its times need their day beside them. */
export function spansDays(domain: TimeDomain): boolean {
  return domain.end - domain.start > DAY_MS;
}
