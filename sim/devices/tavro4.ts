// The four-sensor CO2 monitor.
import {
  encodeTavro4FotaMarker,
  encodeTavro4Reading,
  encodeTavro4SensorState,
  type CalibrationCode,
  type Tavro4ReadingFields,
  type Tavro4StateFields,
} from '../encoders';
import { UUID } from '../gatt';
import { clamp, dailyWave, levelColor, noise, slowWave } from '../signals';
import { SimPeripheral, type SimDeviceOptions } from './peripheral';

export type Tavro4Settings = Omit<
  Tavro4StateFields,
  'calibration' | 'calibrationProgress' | 'openForIntegration'
>;

export interface SimTavro4Options extends SimDeviceOptions {
  settings?: Partial<Tavro4Settings>;
}

export class SimTavro4 extends SimPeripheral {
  readonly model = 'tavro4' as const;
  settings: Tavro4Settings;
  calibration: CalibrationCode = 0;
  calibrationProgress = 0;

  constructor(options: SimTavro4Options) {
    super(options, 'Tavro4', 300);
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
    this.characteristic('normal', UUID.mainService, UUID.tavro4Readings, {
      read: (now) => this.readingBytes(now),
    });
    this.characteristic('normal', UUID.mainService, UUID.interval, { read: () => this.intervalBytes() });
    this.characteristic('normal', UUID.mainService, UUID.timePassed, { read: (now) => this.ageBytes(now) });
    this.characteristic('normal', UUID.mainService, UUID.sensorState, {
      read: () => this.sensorStateBytes(),
    });
  }

  protected override calibrationCode(): CalibrationCode {
    return this.calibration;
  }

  /** The latest measurement at `now`. */
  reading(now: number): Tavro4ReadingFields {
    const at = this.clock.lastAt(now);
    const step = this.clock.index(now);
    // Occupied rooms: CO2 climbs through the day and airs out at night.
    const co2 = Math.round(clamp(650 + 300 * dailyWave(at, 15) + 25 * noise(this.seed, step), 400, 5000));
    const temperature = clamp(21.5 + 1.5 * dailyWave(at, 16) + 0.2 * noise(this.seed + 1, step), 0, 60);
    const humidity = Math.round(clamp(42 - 6 * dailyWave(at, 16) + 2 * noise(this.seed + 2, step), 0, 100));
    const pressure = 1013 + 8 * slowWave(at, 5) + 0.4 * noise(this.seed + 3, step);
    const t = this.settings.thresholds;
    const [yellow, red] = this.settings.usingCustomThreshold
      ? [t.customYellow, t.customRed]
      : [t.defaultYellow, t.defaultRed];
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

  readingBytes(now: number): number[] {
    const bytes = encodeTavro4Reading(this.reading(now));
    return this.faults.has('fota-marker') ? encodeTavro4FotaMarker(bytes[8]) : bytes;
  }

  sensorStateBytes(): number[] {
    return encodeTavro4SensorState({
      ...this.settings,
      openForIntegration: this.openForIntegration,
      calibration: this.calibration,
      calibrationProgress: this.calibrationProgress,
    });
  }
}
