// The four-sensor CO2 monitor.
import {
  encodeCalibrationTime,
  encodeInstant,
  encodeTavro4FotaMarker,
  encodeTavro4Reading,
  encodeTavro4SensorState,
  rawTemperature,
  rawTenths,
  uintFrom,
  CALIBRATION_DATE_FROM_S,
  type CalibrationCode,
  type CalibrationTime,
  type InstantFlags,
  type SimBuzzer,
  type Tavro4ReadingFields,
  type Tavro4StateFields,
} from '../encoders';
import { UUID } from '../gatt';
import { series, type HistorySeries } from '../history';
import { clamp, dailyWave, levelColor, noise, slowWave } from '../signals';
import { activeLevels, SimPeripheral, type SimDeviceOptions } from './peripheral';

export type Tavro4Settings = Omit<
  Tavro4StateFields,
  'calibration' | 'calibrationProgress' | 'openForIntegration'
>;

/** The two bytes the firmware wants in every start-calibration request before it starts. */
export const CALIBRATION_GUARD: readonly number[] = [0x5a, 0xa5];
export const DEFAULT_CALIBRATION_SECONDS = 180;
/** How long an instant measurement takes the sensor, ms. */
export const DEFAULT_INSTANT_MEASURE_MS = 2000;

/** How a calibration run ends when its time is up. */
export type CalibrationOutcome = 'success' | 'error';
/**
 * How the device answers an instant request: a new measurement, its regular one instead, a refusal,
 * or never finishing.
 */
export type InstantOutcome = 'ready' | 'sameAsRegular' | 'rejected' | 'never';

/** The last calibration as the device keeps it: at the factory, or when (and whether it knew the date). */
export type LastCalibrationRecord = 'factory' | { at: number; dated: boolean };

export interface SimTavro4Options extends SimDeviceOptions {
  settings?: Partial<Tavro4Settings>;
  lastCalibration?: LastCalibrationRecord;
  calibrationSeconds?: number;
  instantMeasureMs?: number;
  /** False for firmware that leaves the instant measurement's age unset (FF FF). */
  reportsInstantAge?: boolean;
}

const BUZZER: Record<number, SimBuzzer> = { 1: 'once', 2: 'each' };
const NO_FLAGS: InstantFlags = {
  requestReceived: false,
  requestRejected: false,
  inProgress: false,
  sameAsRegular: false,
  ready: false,
};
/** Noise steps of instant measurements lie far away from the regular ones. */
const INSTANT_STEP_BASE = 0x40000000;

export class SimTavro4 extends SimPeripheral {
  readonly model = 'tavro4' as const;
  settings: Tavro4Settings;
  calibration: CalibrationCode = 0;
  calibrationProgress = 0;
  lastCalibration: LastCalibrationRecord;
  calibrationSeconds: number;
  calibrationOutcome: CalibrationOutcome = 'success';
  /** The running calibration: when it started, and the time the app sent with the request, s. */
  calibrationRun: { startedAt: number; requestSeconds: number } | null = null;
  instantOutcome: InstantOutcome = 'ready';
  instantMeasureMs: number;
  /** When the last instant request arrived. */
  instantRequestedAt: number | null = null;
  reportsInstantAge: boolean;

  constructor(options: SimTavro4Options) {
    super(options, { marker: 'Tavro4', interval: 300, hardwareRevision: '4r3', historyLimit: 10080 });
    this.settings = {
      buzzer: 'off',
      loRaEnabled: false,
      celsius: true,
      usingCustomThreshold: false,
      automaticCalibration: true,
      buzzerAvailable: true,
      bluetoothRange: 'normal',
      thresholds: { defaultYellow: 1000, defaultRed: 1400, customYellow: 800, customRed: 1200 },
      ...options.settings,
    };
    this.lastCalibration = options.lastCalibration ?? 'factory';
    this.calibrationSeconds = options.calibrationSeconds ?? DEFAULT_CALIBRATION_SECONDS;
    this.instantMeasureMs = options.instantMeasureMs ?? DEFAULT_INSTANT_MEASURE_MS;
    this.reportsInstantAge = options.reportsInstantAge ?? true;
    this.characteristic('normal', UUID.mainService, UUID.tavro4Readings, {
      read: (now) => this.readingBytes(now),
    });
    this.characteristic('normal', UUID.mainService, UUID.sensorState, {
      read: (now) => this.sensorStateBytes(now),
    });
    this.characteristic('normal', UUID.mainService, UUID.calibrationTime, {
      read: (now) => this.calibrationTimeBytes(now),
    });
    this.characteristic('normal', UUID.mainService, UUID.instant, { read: (now) => this.instantBytes(now) });

    this.onCommand([0x74, 0x73], (bytes, now) => this.startCalibration(bytes, now));
    this.onCommand([0x74, 0x70], (_, now) => this.stopCalibration(now));
    this.onCommand([0x74, 0xa1], (bytes) => {
      if (bytes.length >= 3) this.settings.buzzer = BUZZER[bytes[2]] ?? 'off';
    });
    this.onCommand([0x74, 0xa3], () => {
      this.settings.usingCustomThreshold = false;
    });
    this.onCommand([0x74, 0xa4], (bytes) => {
      if (bytes.length < 10) return;
      this.settings.thresholds = {
        ...this.settings.thresholds,
        customYellow: uintFrom(bytes, 6, 2),
        customRed: uintFrom(bytes, 8, 2),
      };
      this.settings.usingCustomThreshold = true;
    });
    this.onCommand([0xa1, 0x02], (bytes) => {
      if (bytes.length >= 3) this.settings.celsius = bytes[2] !== 1;
    });
    this.onCommand([0xe0, 0x01], (_, now) => {
      this.instantRequestedAt = now;
    });
  }

  protected modelState(): Record<string, unknown> {
    return {
      settings: this.settings,
      calibration: this.calibration,
      calibrationProgress: this.calibrationProgress,
      lastCalibration: this.lastCalibration,
      calibrationRun: this.calibrationRun,
    };
  }

  protected restoreModelState(s: Record<string, unknown>): void {
    this.settings = s.settings as Tavro4Settings;
    this.calibration = s.calibration as CalibrationCode;
    this.calibrationProgress = s.calibrationProgress as number;
    this.lastCalibration = s.lastCalibration as LastCalibrationRecord;
    this.calibrationRun = s.calibrationRun as SimTavro4['calibrationRun'];
  }

  // Calibration ----------------------------------------------------------------------------------

  private startCalibration(bytes: number[], now: number): void {
    this.settleCalibration(now);
    const guarded = CALIBRATION_GUARD.every((b, i) => bytes[2 + i] === b);
    if (bytes.length < 12 || !guarded || this.calibrationRun) return;
    this.calibrationRun = { startedAt: now, requestSeconds: uintFrom(bytes, 4, 8) };
    this.calibration = 1;
    this.calibrationProgress = 0;
  }

  private stopCalibration(now: number): void {
    this.settleCalibration(now);
    if (!this.calibrationRun) return;
    // Cancelled: the previous calibration stays.
    this.calibrationRun = null;
    this.calibration = 2;
  }

  /** Moves a running calibration on to `now`: its progress, or its end once the time is up. */
  settleCalibration(now: number): void {
    const run = this.calibrationRun;
    if (!run) return;
    const durationMs = this.calibrationSeconds * 1000;
    const elapsed = now - run.startedAt;
    if (elapsed < durationMs) {
      this.calibrationProgress = Math.min(99, Math.floor((elapsed * 100) / durationMs));
      return;
    }
    this.calibrationRun = null;
    if (this.calibrationOutcome === 'error') {
      this.calibration = 3;
      return;
    }
    this.calibration = 0;
    this.calibrationProgress = 100;
    // The device's clock runs from the time the request gave it.
    const dated = run.requestSeconds >= CALIBRATION_DATE_FROM_S;
    this.lastCalibration = {
      at: dated ? run.requestSeconds * 1000 + durationMs : run.startedAt + durationMs,
      dated,
    };
  }

  calibrationTime(now: number): CalibrationTime {
    this.settleCalibration(now);
    const last = this.lastCalibration;
    if (last === 'factory') return { factory: true };
    return last.dated
      ? { unixSeconds: Math.floor(last.at / 1000) }
      : { ageSeconds: Math.max(0, Math.floor((now - last.at) / 1000)) };
  }

  calibrationTimeBytes(now: number): number[] {
    return encodeCalibrationTime(this.calibrationTime(now));
  }

  protected override calibrationCode(): CalibrationCode {
    this.settleCalibration(Date.now());
    return this.calibration;
  }

  // Measurements ---------------------------------------------------------------------------------

  /** The measurement taken at `at`, the `step`-th of the device's life (its noise). */
  measurement(at: number, step: number): Tavro4ReadingFields {
    // Occupied rooms: CO2 climbs through the day and airs out at night.
    const co2 = Math.round(clamp(650 + 300 * dailyWave(at, 15) + 25 * noise(this.seed, step), 400, 5000));
    const temperature = clamp(21.5 + 1.5 * dailyWave(at, 16) + 0.2 * noise(this.seed + 1, step), 0, 60);
    const humidity = Math.round(clamp(42 - 6 * dailyWave(at, 16) + 2 * noise(this.seed + 2, step), 0, 100));
    const pressure = 1013 + 8 * slowWave(at, 5) + 0.4 * noise(this.seed + 3, step);
    const [yellow, red] = activeLevels(this.settings);
    return {
      co2,
      // Whole device steps, so that what the device sends is what it holds.
      temperature: Math.round(temperature * 20) / 20,
      pressure: Math.round(pressure * 10) / 10,
      humidity,
      battery: this.battery,
      color: levelColor(co2, yellow, red),
      calibration: this.calibration,
    };
  }

  protected historySeries(): HistorySeries[] {
    const m = (at: number, step: number) => this.measurement(at, step);
    return [
      series.u16(4, (at, step) => m(at, step).co2),
      series.s16(1, (at, step) => rawTemperature(m(at, step).temperature)),
      series.u8(2, (at, step) => m(at, step).humidity),
      series.u16(3, (at, step) => rawTenths(m(at, step).pressure)),
    ];
  }

  /** The latest measurement at `now`. */
  reading(now: number): Tavro4ReadingFields {
    this.settleCalibration(now);
    return this.measurement(this.clock.lastAt(now), this.clock.index(now));
  }

  readingBytes(now: number): number[] {
    const bytes = encodeTavro4Reading(this.reading(now));
    return this.faults.has('fota-marker') ? encodeTavro4FotaMarker(bytes[8]) : bytes;
  }

  sensorStateBytes(now: number = Date.now()): number[] {
    this.settleCalibration(now);
    return encodeTavro4SensorState({
      ...this.settings,
      openForIntegration: this.openForIntegration,
      calibration: this.calibration,
      calibrationProgress: this.calibrationProgress,
    });
  }

  // Instant measurement --------------------------------------------------------------------------

  /** What the instant characteristic holds at `now`: a reading, its age in seconds and the flags. */
  instant(now: number): { reading: Tavro4ReadingFields; ageSeconds: number | null; flags: InstantFlags } {
    const regular = { reading: this.reading(now), ageSeconds: this.clock.ageSeconds(now) };
    const requestedAt = this.instantRequestedAt;
    if (requestedAt === null) return { ...regular, flags: NO_FLAGS };
    const received = { ...NO_FLAGS, requestReceived: true };
    const outcome = this.instantOutcome;
    if (outcome === 'rejected') return { ...regular, flags: { ...received, requestRejected: true } };
    const doneAt = requestedAt + this.instantMeasureMs;
    if (outcome === 'never' || now < doneAt) return { ...regular, flags: { ...received, inProgress: true } };
    if (outcome === 'sameAsRegular')
      return { ...regular, flags: { ...received, sameAsRegular: true, ready: true } };
    return {
      reading: this.measurement(doneAt, INSTANT_STEP_BASE + Math.floor(doneAt / 1000)),
      ageSeconds: Math.floor((now - doneAt) / 1000),
      flags: { ...received, ready: true },
    };
  }

  instantBytes(now: number): number[] {
    const { reading, ageSeconds, flags } = this.instant(now);
    return encodeInstant(reading, this.reportsInstantAge ? ageSeconds : null, flags);
  }
}
