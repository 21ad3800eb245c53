// The radiation monitor.
import {
  encodeUlvexReading,
  encodeUlvexSensorState,
  type ColorCode,
  type UlvexReadingFields,
  type UlvexStateFields,
} from '../encoders';
import { UUID } from '../gatt';
import { series, type HistorySeries } from '../history';
import { clamp, levelColor, noise, warmup } from '../signals';
import { activeLevels, applyWideThresholdCommand, SimPeripheral, type SimDeviceOptions } from './peripheral';

export type UlvexSettings = Omit<UlvexStateFields, 'openForIntegration'>;

export interface SimUlvexOptions extends SimDeviceOptions {
  settings?: Partial<UlvexSettings>;
  /** Background dose rate, nSv/h. */
  baseDoseRate?: number;
  /** Start of the current total-dose accumulation, ms; the device's start when not given. */
  resetAt?: number;
}

/** Minutes of start-up, the first half measuring and the second refining. */
export const ULVEX_WARMUP_MINUTES = 10;
/** Total dose levels (nSv) at which the total turns yellow and red. */
const INTEGRAL_YELLOW = 1_000_000;
const INTEGRAL_RED = 20_000_000;

const BUZZER: Record<number, UlvexSettings['buzzer']> = { 1: 'once', 2: 'each' };

export class SimUlvex extends SimPeripheral {
  readonly model = 'ulvex' as const;
  settings: UlvexSettings;
  baseDoseRate: number;
  /** Starts of the total-dose accumulations, oldest first: the device's start, then each reset. */
  private resets: number[];

  /** Its bootloader's name has no room for the ☢, so the first one is left out. */
  protected override bootloaderName(): string {
    return `${this.name.replace('☢', '')}DFU`;
  }

  constructor(options: SimUlvexOptions) {
    super(options, { marker: 'Tavro☢', interval: 60, hardwareRevision: '3r1', historyLimit: 20160 });
    this.settings = {
      buzzer: 'once',
      loRaEnabled: false,
      pulseBeep: false,
      usingCustomThreshold: false,
      units: 'Sv',
      bluetoothRange: 'normal',
      thresholds: { defaultYellow: 300, defaultRed: 1000, customYellow: 300, customRed: 1000 },
      ...options.settings,
    };
    this.baseDoseRate = options.baseDoseRate ?? 95;
    this.resets = [options.resetAt ?? this.startedAt];
    this.characteristic('normal', UUID.mainService, UUID.readings, { read: (now) => this.readingBytes(now) });
    this.characteristic('normal', UUID.mainService, UUID.sensorState, {
      read: () => this.sensorStateBytes(),
    });
    this.onCommand([0x74, 0xa1], (bytes) => {
      if (bytes.length >= 3) this.settings.buzzer = BUZZER[bytes[2]] ?? 'off';
    });
    this.onCommand([0x76], (bytes) => applyWideThresholdCommand(this.settings, bytes));
    this.onCommand([0x76, 0xf0, 0x01], (_, now) => this.resetAccumulation(now));
  }

  /** Start of the current total-dose accumulation. */
  get resetAt(): number {
    return this.resets[this.resets.length - 1];
  }

  set resetAt(at: number) {
    this.resets = [at];
  }

  protected modelState(): Record<string, unknown> {
    return { settings: this.settings, baseDoseRate: this.baseDoseRate, resets: this.resets };
  }

  protected restoreModelState(s: Record<string, unknown>): void {
    this.settings = s.settings as UlvexSettings;
    this.baseDoseRate = s.baseDoseRate as number;
    this.resets = s.resets as number[];
  }

  /** The total dose starts again from 0 at `now`; the measurements before keep theirs. */
  resetAccumulation(now: number): void {
    this.resets.push(this.clock.deviceTime(now));
  }

  /** Start of the accumulation that the measurement at `at` belonged to. */
  accumulationStart(at: number): number {
    for (let i = this.resets.length - 1; i > 0; i--) if (this.resets[i] <= at) return this.resets[i];
    return this.resets[0];
  }

  protected historySeries(): HistorySeries[] {
    const m = (at: number, step: number) => this.measurement(at, step);
    return [
      // The dose rate is stored in tens of nSv/h.
      series.unsigned(8, 3, (at, step) => Math.round(m(at, step).doseRate / 10)),
      series.unsigned(9, 8, (at, step) => m(at, step).doseIntegral),
      series.unsigned(7, 3, (at, step) => Math.round((m(at, step).doseRate * this.clock.interval) / 3600)),
    ];
  }

  reading(now: number): UlvexReadingFields {
    return {
      ...this.measurement(this.clock.lastAt(now), this.clock.index(now)),
      ageSeconds: Math.min(0xffff, this.clock.ageSeconds(now)),
    };
  }

  /** The measurement taken at `at`, the `step`-th of the device's life (its noise). */
  measurement(at: number, step: number): UlvexReadingFields {
    const doseRate = Math.round(
      clamp(this.baseDoseRate * (1 + 0.15 * noise(this.seed, step)), 0, 2 ** 32 - 1),
    );
    const integralSeconds = Math.max(0, Math.floor((at - this.accumulationStart(at)) / 1000));
    // The total grows at the background rate, so it only ever rises between resets.
    const doseIntegral = Math.round((this.baseDoseRate * integralSeconds) / 3600);
    const [yellow, red] = activeLevels(this.settings);
    const integralColor: ColorCode = levelColor(doseIntegral, INTEGRAL_YELLOW, INTEGRAL_RED);
    return {
      interval: this.reportedInterval(),
      ageSeconds: 0,
      battery: this.battery,
      doseRate,
      doseIntegral,
      integralSeconds,
      color: levelColor(doseRate, yellow, red),
      integralColor,
      initialProgress: warmup(at - this.startedAt, ULVEX_WARMUP_MINUTES, ULVEX_WARMUP_MINUTES / 2),
    };
  }

  readingBytes(now: number): number[] {
    return encodeUlvexReading(this.reading(now));
  }

  sensorStateBytes(): number[] {
    return encodeUlvexSensorState({ ...this.settings, openForIntegration: this.openForIntegration });
  }
}
