// Time and plausible motion for the simulated devices. Everything is a function of `Date.now()`:
// a device keeps no running timer, so fake timers move the devices together with the app.
import type { ColorCode, InitialProgressFields } from './encoders';

const DAY_MS = 86400000;

export interface ClockSnapshot {
  anchorMs: number;
  intervalS: number;
  baseIndex: number;
  before: { at: number; index: number } | null;
}

/**
 * A device that measures every `interval` seconds from `anchorMs` on. The values of a measurement
 * depend only on its index, so reading twice in one interval gives the same measurement.
 */
export class MeasurementClock {
  private anchorMs: number;
  private intervalS: number;
  /** Index of the measurement at the anchor. */
  private baseIndex = 0;
  /** The measurement that stands until the anchor, after an interval change. */
  private before: { at: number; index: number } | null = null;

  constructor(anchorMs: number, intervalS: number) {
    this.anchorMs = anchorMs;
    this.intervalS = MeasurementClock.checked(intervalS);
  }

  private static checked(intervalS: number): number {
    if (!Number.isInteger(intervalS) || intervalS <= 0) throw new RangeError(`bad interval ${intervalS}`);
    return intervalS;
  }

  get interval(): number {
    return this.intervalS;
  }

  private steps(now: number): number {
    return Math.max(0, Math.floor((now - this.anchorMs) / (this.intervalS * 1000)));
  }

  /** Index of the latest measurement at `now`. */
  index(now: number): number {
    if (this.before && now < this.anchorMs) return this.before.index;
    return this.baseIndex + this.steps(now);
  }

  /** When the latest measurement at `now` was taken. */
  lastAt(now: number): number {
    if (this.before && now < this.anchorMs) return this.before.at;
    return this.anchorMs + this.steps(now) * this.intervalS * 1000;
  }

  /** Whole seconds since the latest measurement, as the devices report it. */
  ageSeconds(now: number): number {
    return Math.max(0, Math.floor((now - this.lastAt(now)) / 1000));
  }

  /** The first measurement at the current interval: when it is (or was) taken, and its index. */
  firstAtInterval(): { at: number; index: number } {
    return { at: this.anchorMs, index: this.baseIndex };
  }

  /** Everything the clock keeps, to carry it over a reload of the page. */
  snapshot(): ClockSnapshot {
    return {
      anchorMs: this.anchorMs,
      intervalS: this.intervalS,
      baseIndex: this.baseIndex,
      before: this.before,
    };
  }

  restore(s: ClockSnapshot): void {
    this.intervalS = MeasurementClock.checked(s.intervalS);
    this.anchorMs = s.anchorMs;
    this.baseIndex = s.baseIndex;
    this.before = s.before;
  }

  /** The device's timer starts again: the next measurement is one new interval after `now`. */
  setInterval(intervalS: number, now: number): void {
    MeasurementClock.checked(intervalS);
    this.before = { at: this.lastAt(now), index: this.index(now) };
    this.baseIndex = this.before.index + 1;
    this.anchorMs = now + intervalS * 1000;
    this.intervalS = intervalS;
  }
}

/** A repeatable number in [-1, 1) for a seed and a step (a small integer hash). */
export function noise(seed: number, step: number): number {
  let h = Math.imul(seed ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(step + 0x632be5ab, 0xc2b2ae35);
  h = Math.imul(h ^ (h >>> 16), 0x7feb352d);
  h = Math.imul(h ^ (h >>> 15), 0x846ca68b);
  h ^= h >>> 16;
  return (h >>> 0) / 2 ** 31 - 1;
}

/** A daily wave in [-1, 1] that peaks at `peakHour` (UTC). */
export function dailyWave(atMs: number, peakHour: number): number {
  const dayFraction = (((atMs % DAY_MS) + DAY_MS) % DAY_MS) / DAY_MS;
  return Math.cos(2 * Math.PI * (dayFraction - peakHour / 24));
}

/** A slow wave over `periodDays`, for weather-like drift. */
export function slowWave(atMs: number, periodDays: number): number {
  return Math.sin((2 * Math.PI * atMs) / (periodDays * DAY_MS));
}

export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** A stable seed from a text such as a serial number. */
export function seedOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** Status colour of a level against yellow and red limits. */
export function levelColor(value: number, yellow: number, red: number): ColorCode {
  return value >= red ? 3 : value >= yellow ? 2 : 1;
}

/** Start-up progress `elapsedMs` after switching on (measuring, then refining), none once it is over. */
export function warmup(
  elapsedMs: number,
  totalMinutes: number,
  measuringMinutes: number,
): InitialProgressFields | undefined {
  const minutes = Math.max(0, Math.floor(elapsedMs / 60000));
  if (minutes >= totalMinutes) return undefined;
  return {
    total: totalMinutes,
    value: minutes,
    stage: minutes < measuringMinutes ? 'measuring' : 'refining',
  };
}
