// The radon monitor.
import {
  RADON_INVALID_RAW,
  rawTemperature,
  rawTenths,
  encodeRadonReading,
  encodeRadonSensorState,
  type RadonAverageFields,
  type RadonReadingFields,
  type RadonStateFields,
} from '../encoders';
import { UUID } from '../gatt';
import { series, type HistorySeries } from '../history';
import { clamp, dailyWave, levelColor, noise, slowWave, warmup } from '../signals';
import { activeLevels, applyWideThresholdCommand, SimPeripheral, type SimDeviceOptions } from './peripheral';

/**
 * openForIntegration is left out because it isn't a setting: sensorStateBytes takes it from the
 * device at each read. displayType is added here and goes out with the reading.
 */
export type RadonSettings = Omit<RadonStateFields, 'openForIntegration'> & {
  /** What the device's own display shows: 0 current, 1-3 the averages. */
  displayType: number;
};

export interface SimRadonOptions extends SimDeviceOptions {
  settings?: Partial<RadonSettings>;
  /** Mean concentration, Bq/m³. */
  baseConcentration?: number;
  /** Start of the current averages, ms; the device's start when not given. */
  resetAt?: number;
  /** Measurements (by their index in the device's life) whose concentration the sensor could not give. */
  invalidConcentration?: (step: number) => boolean;
}

/** Lengths of the three running averages, s: a day, a week, thirty days. */
export const RADON_AVERAGE_PERIODS = [86400, 604800, 2592000] as const;
export const RADON_WARMUP_MINUTES = 60;
const RADON_MEASURING_MINUTES = 40;

/**
 * Each value comes from measurement(at, step), which the current reading and the history series
 * share, so both describe a given measurement in the same way. Settings are looked up when a
 * measurement is computed, so a command changes the colour or display type from the next read on,
 * without waiting for a new measurement.
 */
export class SimRadon extends SimPeripheral {
  readonly model = 'radon' as const;
  settings: RadonSettings;
  baseConcentration: number;
  /**
   * Kept on the device's clock, as measurement subtracts it from measurement times on that clock.
   */
  resetAt: number;
  invalidConcentration: (step: number) => boolean;

  constructor(options: SimRadonOptions) {
    super(options, { marker: 'TavroRn+', interval: 600, hardwareRevision: 'r2', historyLimit: 5040 });
    // The merge is one level deep: thresholds given in the options replace the whole default
    // object, so all four levels must be supplied.
    this.settings = {
      buzzer: false,
      loRaEnabled: false,
      celsius: true,
      usingCustomThreshold: false,
      units: 'Bq/m³',
      bluetoothRange: 'normal',
      loRaPairingInProgress: false,
      lastLoRaPairingResult: 'unknown',
      loRaSettingsAvailable: false,
      thresholds: { defaultYellow: 100, defaultRed: 300, customYellow: 100, customRed: 300 },
      displayType: 0,
      ...options.settings,
    };
    this.baseConcentration = options.baseConcentration ?? 45;
    // Has to follow super(), as startedAt belongs to the base class.
    this.resetAt = options.resetAt ?? this.startedAt;
    this.invalidConcentration = options.invalidConcentration ?? (() => false);
    this.characteristic('normal', UUID.mainService, UUID.readings, { read: (now) => this.readingBytes(now) });
    this.characteristic('normal', UUID.mainService, UUID.sensorState, {
      read: () => this.sensorStateBytes(),
    });
    this.onCommand([0x74, 0xa1], (bytes) => {
      // The bytes still carry the two command bytes, so the argument is at index 2. A command
      // without it changes nothing; any non-zero value turns the buzzer on.
      if (bytes.length >= 3) this.settings.buzzer = bytes[2] !== 0;
    });
    // this.settings is looked up when the command arrives, so the handler still reaches the right
    // object after restoreModelState has swapped it.
    this.onCommand([0x76], (bytes) => applyWideThresholdCommand(this.settings, bytes));
    // The averages start again; the stored history stays.
    this.onCommand([0x76, 0xf0, 0x01], (_, now) => {
      this.resetAt = this.clock.deviceTime(now);
    });
    this.onCommand([0xa1, 0x01], (bytes) => {
      // This changes only the unit setting; concentrations stay in Bq/m³ throughout.
      if (bytes.length >= 3) this.settings.units = bytes[2] === 1 ? 'pCi/L' : 'Bq/m³';
    });
    this.onCommand([0xa1, 0x02], (bytes) => {
      if (bytes.length >= 3) this.settings.celsius = bytes[2] !== 1;
    });
    this.onCommand([0xa2, 0x01], (bytes) => {
      // A value over 3 is ignored and the previous choice stays.
      if (bytes.length >= 3 && bytes[2] <= 3) this.settings.displayType = bytes[2];
    });
  }

  protected modelState(): Record<string, unknown> {
    // Holds the live settings object, not a copy. invalidConcentration is a function and is left
    // out, so a restored device uses the one its constructor set.
    return { settings: this.settings, baseConcentration: this.baseConcentration, resetAt: this.resetAt };
  }

  protected restoreModelState(s: Record<string, unknown>): void {
    this.settings = s.settings as RadonSettings;
    this.baseConcentration = s.baseConcentration as number;
    this.resetAt = s.resetAt as number;
  }

  protected historySeries(): HistorySeries[] {
    // Each series computes the measurement again from the same time and step, so its fields match
    // the others. A null concentration becomes the invalid raw value, since a history slot needs a
    // number, and humidity is cut to whole percents here while the reading keeps tenths.
    const m = (at: number, step: number) => this.measurement(at, step);
    return [
      series.unsigned(10, 4, (at, step) => m(at, step).concentration ?? RADON_INVALID_RAW),
      series.s16(1, (at, step) => rawTemperature(m(at, step).temperature)),
      series.u8(2, (at, step) => Math.round(m(at, step).humidity)),
      series.u16(3, (at, step) => rawTenths(m(at, step).pressure)),
    ];
  }

  /**
   * The age must come after the spread to replace the 0 that measurement puts there. It stops at
   * 65535 s, a little over 18 hours, the most two bytes can hold.
   */
  reading(now: number): RadonReadingFields {
    return {
      ...this.measurement(this.clock.lastAt(now), this.clock.index(now)),
      ageSeconds: Math.min(0xffff, this.clock.ageSeconds(now)),
    };
  }

  /** The measurement taken at `at`, the `step`-th of the device's life (its noise). */
  measurement(at: number, step: number): RadonReadingFields {
    const base = this.baseConcentration;
    // Radon gathers indoors overnight and falls while the house is aired.
    const concentration = this.invalidConcentration(step)
      ? null
      : Math.round(clamp(base + 0.4 * base * dailyWave(at, 5) + 6 * noise(this.seed, step), 0, 5000));
    // Whole seconds since the averages were reset. A measurement taken before the reset would give
    // a negative time, so it counts as 0.
    const elapsed = Math.max(0, Math.floor((at - this.resetAt) / 1000));
    // An average has a value once its full period has passed, and until then only its progress. At
    // 100000 s the day's average is ready, while the week and the thirty days both report 100000.
    // The value is drawn around the base concentration, not summed from past measurements, with a
    // noise seed for each average.
    const averages = RADON_AVERAGE_PERIODS.map((time, i): RadonAverageFields =>
      elapsed >= time
        ? { time, value: Math.round(clamp(base + 2 * noise(this.seed + 10 + i, step), 0, 5000)) }
        : { time, progress: elapsed },
    ) as RadonReadingFields['averages'];
    const [yellow, red] = activeLevels(this.settings);
    // Values are rounded to the device's steps: a temperature of 19.537 becomes 391 / 20 = 19.55.
    // The warm-up counts from startedAt, not resetAt, so resetting the averages doesn't begin it
    // again.
    return {
      interval: this.reportedInterval(),
      ageSeconds: 0,
      battery: this.battery,
      temperature:
        Math.round(clamp(19.5 + 1.2 * dailyWave(at, 16) + 0.2 * noise(this.seed + 1, step), 0, 60) * 20) / 20,
      pressure: Math.round((1012 + 8 * slowWave(at, 5) + 0.4 * noise(this.seed + 2, step)) * 10) / 10,
      humidity:
        Math.round(clamp(50 - 6 * dailyWave(at, 16) + 1.5 * noise(this.seed + 3, step), 0, 100) * 10) / 10,
      concentration,
      color: concentration === null ? 0 : levelColor(concentration, yellow, red),
      averages,
      initialProgress: warmup(at - this.startedAt, RADON_WARMUP_MINUTES, RADON_MEASURING_MINUTES),
      displayType: this.settings.displayType,
    };
  }

  readingBytes(now: number): number[] {
    return encodeRadonReading(this.reading(now));
  }

  sensorStateBytes(): number[] {
    return encodeRadonSensorState({ ...this.settings, openForIntegration: this.openForIntegration });
  }
}
