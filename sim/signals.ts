// Time and plausible motion for the simulated devices. Everything is a function of `Date.now()`:
// a device keeps no running timer, so fake timers move the devices together with the app.
import type { ColorCode, InitialProgressFields } from './encoders';

const DAY_MS = 86400000;

/** One stretch of a device's own time: from real `real` on it reads `device`, standing still until `holdUntil`. */
export interface ClockSegment {
  real: number;
  device: number;
  /** Device ms per real ms. */
  rate: number;
  holdUntil: number;
}

export interface ClockSnapshot {
  anchorMs: number;
  intervalS: number;
  baseIndex: number;
  before: { at: number; index: number } | null;
  /** The device's own time; absent in what older builds kept (its time was the phone's). */
  segments?: ClockSegment[];
}

/**
 * A device that measures every `interval` seconds of its own time from `anchorMs` on. Its time runs at
 * a rate of its own against the phone's (parts per million) and can be stepped, as a real device's
 * timer drifts; everything it reports (ages, intervals, measurement times) is in its own time. The
 * values of a measurement depend only on its index and its own time, so reading twice gives the same.
 */
export class MeasurementClock {
  /** In device time, ms. */
  private anchorMs: number;
  private intervalS: number;
  /** Index of the measurement at the anchor. */
  private baseIndex = 0;
  /** The measurement that stands until the anchor, after an interval change. */
  private before: { at: number; index: number } | null = null;
  /** Oldest first; the device's time equals the phone's at the start. */
  private segments: ClockSegment[];

  constructor(anchorMs: number, intervalS: number) {
    this.anchorMs = anchorMs;
    this.intervalS = MeasurementClock.checked(intervalS);
    this.segments = [{ real: anchorMs, device: anchorMs, rate: 1, holdUntil: anchorMs }];
  }

  private static checked(intervalS: number): number {
    if (!Number.isInteger(intervalS) || intervalS <= 0) throw new RangeError(`bad interval ${intervalS}`);
    return intervalS;
  }

  get interval(): number {
    return this.intervalS;
  }

  /** The device's own time at the phone's `now`, ms. */
  deviceTime(now: number): number {
    let i = this.segments.length - 1;
    while (i > 0 && this.segments[i].real > now) i--;
    const s = this.segments[i];
    if (now < s.real) return s.device + (now - s.real) * s.rate;
    return s.device + Math.max(0, now - s.holdUntil) * s.rate;
  }

  /** The device's time runs `ppm` parts per million fast (negative: slow) from `now` on. */
  setRate(ppm: number, now: number): void {
    if (!Number.isFinite(ppm) || Math.abs(ppm) >= 1e6) throw new RangeError(`bad clock rate ${ppm}`);
    const device = this.deviceTime(now);
    this.segments.push({ real: now, device, rate: 1 + ppm / 1e6, holdUntil: now });
  }

  /**
   * The device's time jumps by `seconds` at `now`: ahead, and the measurements it skips over are all
   * taken at once; back, and it stands still until it has made the time up again.
   */
  step(seconds: number, now: number): void {
    const device = this.deviceTime(now);
    const { rate } = this.segments[this.segments.length - 1];
    const ms = seconds * 1000;
    this.segments.push(
      ms >= 0
        ? { real: now, device: device + ms, rate, holdUntil: now }
        : { real: now, device, rate, holdUntil: now - ms / rate },
    );
  }

  private steps(now: number): number {
    return Math.max(0, Math.floor((this.deviceTime(now) - this.anchorMs) / (this.intervalS * 1000)));
  }

  /** Whether the first measurement at the current interval has been taken by `now`. */
  started(now: number): boolean {
    return this.deviceTime(now) >= this.anchorMs;
  }

  /** Index of the latest measurement at `now`. */
  index(now: number): number {
    if (this.before && !this.started(now)) return this.before.index;
    return this.baseIndex + this.steps(now);
  }

  /** When, in the device's time, the latest measurement at `now` was taken. */
  lastAt(now: number): number {
    if (this.before && !this.started(now)) return this.before.at;
    return this.anchorMs + this.steps(now) * this.intervalS * 1000;
  }

  /** Whole seconds of its own time since the latest measurement, as the devices report it. */
  ageSeconds(now: number): number {
    return Math.max(0, Math.floor((this.deviceTime(now) - this.lastAt(now)) / 1000));
  }

  /** The first measurement at the current interval: when (device time) it is or was taken, and its index. */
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
      segments: this.segments.map((s) => ({ ...s })),
    };
  }

  restore(s: ClockSnapshot): void {
    this.intervalS = MeasurementClock.checked(s.intervalS);
    this.anchorMs = s.anchorMs;
    this.baseIndex = s.baseIndex;
    this.before = s.before;
    if (s.segments?.length) this.segments = s.segments.map((seg) => ({ ...seg }));
  }

  /** The device's timer starts again: the next measurement is one new interval after `now`. */
  setInterval(intervalS: number, now: number): void {
    MeasurementClock.checked(intervalS);
    this.before = { at: this.lastAt(now), index: this.index(now) };
    this.baseIndex = this.before.index + 1;
    this.anchorMs = this.deviceTime(now) + intervalS * 1000;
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
