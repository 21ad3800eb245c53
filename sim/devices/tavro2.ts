// The temperature and humidity sensor.
import {
  encodeTavro2Reading,
  encodeTavro2SensorState,
  type AlertCode,
  type ComfortRange,
  type Tavro2ReadingFields,
  type Tavro2StateFields,
} from '../encoders';
import { UUID } from '../gatt';
import { clamp, dailyWave, noise } from '../signals';
import { SimPeripheral, type SimDeviceOptions } from './peripheral';

export type Tavro2Settings = Omit<Tavro2StateFields, 'openForIntegration'>;

export interface SimTavro2Options extends SimDeviceOptions {
  settings?: Partial<Tavro2Settings>;
}

/** 1 under the range, 2 over it, 0 inside. */
function alert(value: number, low: number, high: number): AlertCode {
  return value < low ? 1 : value > high ? 2 : 0;
}

export class SimTavro2 extends SimPeripheral {
  readonly model = 'tavro2' as const;
  settings: Tavro2Settings;

  constructor(options: SimTavro2Options) {
    super(options, 'Tavro2', 300);
    this.settings = {
      preset: 'ISO',
      loRaEnabled: false,
      celsius: true,
      automaticCalibration: false,
      bluetoothRange: 'normal',
      iso: { humidityLow: 30, humidityHigh: 60, temperatureLow: 20, temperatureHigh: 26 },
      custom: { humidityLow: 25, humidityHigh: 65, temperatureLow: 18, temperatureHigh: 27 },
      ...options.settings,
    };
    this.characteristic('normal', UUID.mainService, UUID.readings, { read: (now) => this.readingBytes(now) });
    this.characteristic('normal', UUID.mainService, UUID.sensorState, {
      read: () => this.sensorStateBytes(),
    });
  }

  comfort(): ComfortRange {
    return this.settings.preset === 'ISO' ? this.settings.iso : this.settings.custom;
  }

  reading(now: number): Tavro2ReadingFields {
    const at = this.clock.lastAt(now);
    const step = this.clock.index(now);
    const temperature = clamp(20.5 + 2 * dailyWave(at, 15) + 0.2 * noise(this.seed, step), 0, 60);
    const humidity = clamp(48 - 8 * dailyWave(at, 15) + 1.5 * noise(this.seed + 1, step), 0, 100);
    const t = Math.round(temperature * 20) / 20;
    const h = Math.round(humidity * 10) / 10;
    const range = this.comfort();
    return {
      interval: this.clock.interval,
      ageSeconds: Math.min(0xffff, this.clock.ageSeconds(now)),
      battery: this.battery,
      temperature: t,
      humidity: h,
      humidityAlert: alert(h, range.humidityLow, range.humidityHigh),
      temperatureAlert: alert(t, range.temperatureLow, range.temperatureHigh),
    };
  }

  readingBytes(now: number): number[] {
    return encodeTavro2Reading(this.reading(now));
  }

  sensorStateBytes(): number[] {
    return encodeTavro2SensorState({ ...this.settings, openForIntegration: this.openForIntegration });
  }
}
