// The radiation monitor.
import {
  encodeUlvexReading,
  encodeUlvexSensorState,
  type ColorCode,
  type UlvexReadingFields,
  type UlvexStateFields,
} from '../encoders';
import { UUID } from '../gatt';
import { clamp, levelColor, noise, warmup } from '../signals';
import { SimPeripheral, type SimDeviceOptions } from './peripheral';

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

export class SimUlvex extends SimPeripheral {
  readonly model = 'ulvex' as const;
  settings: UlvexSettings;
  baseDoseRate: number;
  resetAt: number;

  constructor(options: SimUlvexOptions) {
    super(options, 'Tavro☢', 60);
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
    this.resetAt = options.resetAt ?? this.startedAt;
    this.characteristic('normal', UUID.mainService, UUID.readings, { read: (now) => this.readingBytes(now) });
    this.characteristic('normal', UUID.mainService, UUID.sensorState, {
      read: () => this.sensorStateBytes(),
    });
  }

  reading(now: number): UlvexReadingFields {
    const at = this.clock.lastAt(now);
    const step = this.clock.index(now);
    const doseRate = Math.round(
      clamp(this.baseDoseRate * (1 + 0.15 * noise(this.seed, step)), 0, 2 ** 32 - 1),
    );
    const integralSeconds = Math.max(0, Math.floor((at - this.resetAt) / 1000));
    // The total grows at the background rate, so it only ever rises between resets.
    const doseIntegral = Math.round((this.baseDoseRate * integralSeconds) / 3600);
    const t = this.settings.thresholds;
    const [yellow, red] = this.settings.usingCustomThreshold
      ? [t.customYellow, t.customRed]
      : [t.defaultYellow, t.defaultRed];
    const integralColor: ColorCode = levelColor(doseIntegral, INTEGRAL_YELLOW, INTEGRAL_RED);
    return {
      interval: this.clock.interval,
      ageSeconds: Math.min(0xffff, this.clock.ageSeconds(now)),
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
