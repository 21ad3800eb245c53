// The arithmetic of the chart drawing script, apart from the page so that it can be tested in
// Node: layout, windows, sampling, value ranges, labels, stripes, line colours and the read-out.
// Bundled into the script, so it imports only leaf modules.
import { getRadiationScale, radiationDecimals } from '../../../../util/radiationScale';
import { roundHalfAwayFromZero, roundHalfAwayFromZeroNumber } from '../../../../util/rounding';
import type { ChartPoint, ComfortThresholds, DrawPayload, PayloadDomain } from './types';

/** Points added on each side of the plot when sampling. */
export const zoomPixelPadding = 0;
/** Time added on each side of the visible window when sampling, ms. */
export const zoomTimePadding = 600000;

const HOUR_MS = 3600000;
const ONE_DAY_MS = 86400000;
/** At the deepest zoom this much time fills the plot. */
export const DEEPEST_ZOOM_MS = 600000;
/** Above this visible span the stripes are days, else hours: 1.1 days. */
const DAILY_STRIPES_ABOVE_MS = 95040000;
/** The read-out shows "no data" when the nearest point is further than both of these. */
export const NEAR_POINTS = 8;
export const NEAR_MS = 600000;
const VALUE_LABEL_MAX_LENGTH = 5;
const MAX_VALUE_TICKS = 6;

export const colors = {
  red: '#CF1E2E',
  green: '#089851',
  yellow: '#F29400',
  blue: '#2d9397',
  black: '#33323C',
  label: '#858C95',
  grid: '#F2F4F5',
  centerLine: '#718197',
  tooFar: '#A2A7AA',
  stripe: '#FBFBFC',
} as const;

/** [start, end] in ms. */
export type TimeWindow = [number, number];

export interface Layout {
  margin: { top: number; right: number; bottom: number; left: number };
  plotWidth: number;
  plotHeight: number;
  surfaceWidth: number;
  surfaceHeight: number;
  /** Vertical positions of the top and the bottom of the value range. */
  valueTop: number;
  valueBottom: number;
}

export function isRadiationChart(measurementType: string | undefined): boolean {
  return (measurementType ?? '').includes('radiation');
}

/** The read-out shows the date when the domain spans more than a day. */
export function isDateShown(domain: PayloadDomain): boolean {
  return (domain.end ?? NaN) - (domain.start ?? NaN) > ONE_DAY_MS;
}

export function layoutOf(
  payload: Pick<DrawPayload, 'width' | 'height' | 'marginLeft' | 'marginBottom' | 'frame'>,
  dateShown: boolean,
): Layout {
  const margin = { top: 0, right: 0, bottom: 20 + payload.marginBottom, left: 30 + payload.marginLeft };
  const plotWidth = Math.max(0, payload.width - margin.left - margin.right);
  const plotHeight = Math.max(0, payload.height - margin.top - margin.bottom - payload.frame.top);
  return {
    margin,
    plotWidth,
    plotHeight,
    surfaceWidth: plotWidth + margin.left + margin.right,
    surfaceHeight: plotHeight + margin.top + margin.bottom,
    valueTop: dateShown ? 80 : 60,
    valueBottom: plotHeight - 10,
  };
}

/**
 * The window a fresh time scale shows: "today" centred on now, "yesterday" the first of its two
 * days, anything else the domain itself. A domain without a start or end shows the day around now.
 */
export function initialWindow(domain: PayloadDomain, now: number): TimeWindow {
  const start = domain.start ?? NaN;
  const end = domain.end ?? NaN;
  if (!Number.isFinite(start) || !Number.isFinite(end) || end <= start) {
    return [now - ONE_DAY_MS / 2, now + ONE_DAY_MS / 2];
  }
  if (domain.type === 'today') {
    const shift = now - (start + end) / 2;
    return [start + shift, end + shift];
  }
  if (domain.type === 'yesterday') return [start, start + (end - start) / 2];
  return [start, end];
}

/** Zoom factors: out to 0.5 on "yesterday" so that both days fit, in until ten minutes fill the plot. */
export function zoomScaleExtent(domainType: string, window: TimeWindow): [number, number] {
  const min = domainType === 'yesterday' ? 0.5 : 1;
  return [min, Math.max(min, (window[1] - window[0]) / DEEPEST_ZOOM_MS)];
}

/** The zoom that shows the visible window again after the plot width changed. */
export function resizeTransform(
  whole: TimeWindow,
  visible: TimeWindow,
  plotWidth: number,
): { k: number; x: number } {
  const wholeLength = whole[1] - whole[0];
  const k = wholeLength / (visible[1] - visible[0]);
  return { k, x: (k * (whole[0] - visible[0]) * plotWidth) / wholeLength };
}

/** Index of the first point at or after `t` (after it, with `strictly`). */
function firstAtOrAfter(points: readonly ChartPoint[], t: number, strictly = false): number {
  let lo = 0;
  let hi = points.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    const ts = points[mid].timestamp;
    if (ts < t || (strictly && ts === t)) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The points drawn for a window: all of them when there are few, else per bucket of (to − from) /
 * count the largest value, with one null before and one after it where the bucket has gaps there.
 * The buckets are anchored at the series' first point, so panning does not make the line shimmer.
 */
export function sample(points: readonly ChartPoint[], count: number, window?: TimeWindow): ChartPoint[] {
  if (points.length === 0) return [];
  const from = window ? window[0] : points[0].timestamp;
  const to = window ? window[1] : points[points.length - 1].timestamp;
  const bucket = (to - from) / count;
  if (points.length <= count || !(bucket > 0)) {
    return points.slice(firstAtOrAfter(points, from), firstAtOrAfter(points, to, true));
  }
  let i = firstAtOrAfter(points, from);
  if (i >= points.length) return [];
  const origin = points[0].timestamp;
  let end = origin + Math.floor(Math.floor((points[i].timestamp - origin) / bucket) * bucket);

  const out: ChartPoint[] = [];
  let max: ChartPoint | undefined;
  let lead: ChartPoint | undefined;
  let trail: ChartPoint | undefined;
  const emit = () => {
    if (lead) out.push(lead);
    if (max) out.push(max);
    if (trail) out.push(trail);
    max = lead = trail = undefined;
  };
  for (; i < points.length && points[i].timestamp <= to; i++) {
    const point = points[i];
    if (point.timestamp > end) {
      // One bucket at a time: after a long gap the end lags and each point closes a bucket.
      end += bucket;
      emit();
    }
    if (point.value === null) {
      trail ??= point;
    } else if (!max || point.value > (max.value as number)) {
      max = point;
      // A gap before the new maximum stays a gap; one null marks it.
      if (trail) {
        lead ??= trail;
        trail = undefined;
      }
    }
  }
  emit();
  return out;
}

export interface ValueRangeInput {
  measurementType?: string;
  unit?: string;
  minDeltaY: number;
}

/** The value axis' range over the points' values; none when no point has a value. */
export function buildValueDomain(
  points: readonly ChartPoint[],
  { measurementType, unit, minDeltaY }: ValueRangeInput,
): [number, number] | undefined {
  let min = Infinity;
  let max = -Infinity;
  for (let i = 0; i < points.length; i++) {
    const value = points[i].value;
    if (value === null || !Number.isFinite(value)) continue;
    if (value < min) min = value;
    if (value > max) max = value;
  }
  if (min === Infinity) return undefined;
  const isRem = (unit ?? '').startsWith('rem');
  switch (measurementType) {
    case 'co2':
      min = Math.min(min, 400);
      return [min, Math.max(max, min + 600)];
    case 'radiationDoseRate':
      min = Math.min(min, 0);
      return [min, Math.max(max, isRem ? 50000 : 500)];
    case 'radiationDoseIntegral':
      min = Math.min(min, 0);
      return [min, Math.max((max - min) * 1.5 + min, isRem ? 2000000 : 5000)];
    case 'radonConcentration':
      return [0, Math.max(max, unit === 'pCi/L' ? 2.7 : 100)];
    default:
      min = Math.min(min, max - minDeltaY / 2);
      return [min, Math.max(max, min + minDeltaY)];
  }
}

/** About six value ticks, fewer when the range holds only a few steps of the last decimal. */
export function valueTickCount([min, max]: [number, number], minDeltaY: number): number {
  return Math.min(MAX_VALUE_TICKS, (2 * (max - min)) / minDeltaY + 1);
}

/** What a value tick of a radiation chart is multiplied by for its label. */
export function radiationMagnitude({
  unit,
  measurementType,
}: Pick<DrawPayload, 'unit' | 'measurementType'>): number {
  return getRadiationScale(measurementType === 'radiationDoseIntegral', (unit ?? '').startsWith('rem'))
    .multiplier;
}

/** A value tick's label; one longer than five characters is left blank. */
export function valueLabel(tick: number, magnitude: number | undefined): string {
  const shown = magnitude === undefined ? tick : roundHalfAwayFromZeroNumber(tick * magnitude, 10);
  const text = String(shown);
  return text.length > VALUE_LABEL_MAX_LENGTH ? '' : text;
}

/** The time format of a tick, by the finest unit of which its local time is not a whole multiple. */
export function timeTickSpecifier(date: Date, use12hClock: boolean): string {
  if (date.getMilliseconds() !== 0) return '.%L';
  if (date.getSeconds() !== 0) return ':%S';
  if (date.getMinutes() !== 0) return use12hClock ? '%I:%M' : '%H:%M';
  if (date.getHours() !== 0) return use12hClock ? '%I %p' : '%H:%M';
  if (date.getDate() !== 1) return '%a %d';
  if (date.getMonth() !== 0) return '%B';
  return '%Y';
}

/** The shaded stripes of the visible window: every other day, or every other hour when zoomed in. */
export function stripeIntervals([s, e]: TimeWindow): TimeWindow[] {
  const interval = e - s > DAILY_STRIPES_ABOVE_MS ? ONE_DAY_MS : HOUR_MS;
  const midnight = new Date(s).setHours(0, 0, 0, 0);
  const out: TimeWindow[] = [];
  if (!Number.isFinite(midnight) || !Number.isFinite(e)) return out;
  for (let b = midnight; b < e; b += interval) {
    if (Math.floor(b / interval) % 2 === 0) out.push([b, b + interval]);
  }
  return out;
}

export interface GradientStop {
  offset: string;
  color: string;
}

/**
 * The line's colour stops over the drawing surface; reversed when the red threshold lies below the
 * yellow one. Without any value the offsets are all 0.
 */
export function lineGradientStops(
  { high, low, blur, highColor, mediumColor, lowColor }: ComfortThresholds,
  y: ((value: number) => number) | undefined,
  surfaceHeight: number,
): GradientStop[] {
  const stops: [number, string][] = [
    [high + blur, highColor],
    [high - blur, mediumColor],
    [low + blur, mediumColor],
    [low - blur, lowColor],
  ];
  if (high < low) stops.reverse();
  return stops.map(([value, color]) => ({
    offset: y && surfaceHeight > 0 ? `${(y(value) / surfaceHeight) * 100}%` : '0%',
    color,
  }));
}

/** The nearest point by time, the later one on a tie; `points` have values and ascend in time. */
export function findClosest<P extends ChartPoint>(points: readonly P[], t: number): P | undefined {
  if (points.length === 0) return undefined;
  const i = firstAtOrAfter(points, t);
  if (i === 0) return points[0];
  if (i === points.length) return points[points.length - 1];
  const after = points[i];
  if (after.timestamp === t) return after;
  const before = points[i - 1];
  return t - before.timestamp < after.timestamp - t ? before : after;
}

/** The read-out gives up on a point that is both more than 8 points and more than 10 minutes away. */
export function isTooFar(pointX: number, x0: number, pointTime: number, t0: number): boolean {
  return Math.abs(pointX - x0) > NEAR_POINTS && Math.abs(pointTime - t0) > NEAR_MS;
}

/** The read-out's colour; undefined leaves the page's own text colour. */
export function highlightColor(
  value: number,
  tooFar: boolean,
  thresholds: ComfortThresholds | undefined,
): string | undefined {
  if (tooFar) return colors.tooFar;
  if (!thresholds) return undefined;
  const { high, low, highColor, mediumColor, lowColor } = thresholds;
  if (high >= low) {
    if (value > high) return highColor;
    if (value < low) return lowColor;
    return mediumColor;
  }
  if (value < high) return highColor;
  if (value > low) return lowColor;
  return mediumColor;
}

/** A radiation value of the read-out, scaled to its prefix: 150 nSv/h reads 0.15 μSv/h. */
export function reformatRadiationHighlight(
  value: number,
  {
    unit,
    measurementType,
    decimalSeparator,
  }: Pick<DrawPayload, 'unit' | 'measurementType' | 'decimalSeparator'>,
): string {
  const isRem = (unit ?? '').startsWith('rem');
  const isTotal = measurementType === 'radiationDoseIntegral';
  const { multiplier, unitPrefix } = getRadiationScale(isTotal, isRem);
  const v = value * multiplier;
  const text = roundHalfAwayFromZero(v, radiationDecimals(v, isTotal, isRem)).replace('.', decimalSeparator);
  return `${text} ${unitPrefix}${unit ?? ''}`;
}

/** Any other value of the read-out: its decimals, the phone's decimal mark and the unit. */
export function formatHighlightValue(
  value: number,
  { decimals, decimalSeparator, unit }: Pick<DrawPayload, 'decimals' | 'decimalSeparator' | 'unit'>,
): string {
  return `${roundHalfAwayFromZero(value, decimals).replace('.', decimalSeparator)} ${unit ?? ''}`;
}
