// The temperature and humidity sensor.
import {
  uintFrom,
  rawTemperature,
  rawTenths,
  encodeTavro2Reading,
  encodeTavro2SensorState,
  type AlertCode,
  type ComfortRange,
  type Tavro2ReadingFields,
  type Tavro2StateFields,
} from '../encoders';
import { UUID } from '../gatt';
import { series, type HistorySeries } from '../history';
import { clamp, dailyWave, noise } from '../signals';
import { SimPeripheral, type SimDeviceOptions } from './peripheral';

export type Tavro2Settings = Omit<Tavro2StateFields, 'openForIntegration'>;

export interface SimTavro2Options extends SimDeviceOptions {
  settings?: Partial<Tavro2Settings>;
}

/** 1 under the range, 2 over it, 0 inside. */
function alert(value: number, low: number, high: number): AlertCode {
  // Both limits belong to the range. With 30 to 60, 29.9 gives 1, 30 and 60 give 0, and 60.1 gives
  // 2.
  return value < low ? 1 : value > high ? 2 : 0;
}

/**
 * Readings and history both come from measurement(at, step). The comfort range affects only the
 * two alerts, never the temperature or humidity themselves.
 */
export class SimTavro2 extends SimPeripheral {
  readonly model = 'tavro2' as const;
  settings: Tavro2Settings;

  constructor(options: SimTavro2Options) {
    super(options, { marker: 'Tavro2', interval: 300, hardwareRevision: '2r1', historyLimit: 10080 });
    // The options are merged one level deep, so an iso or custom range given there replaces all
    // four of its limits. No command changes the iso range; it stays as set here or restored.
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
    this.onCommand([0x75, 0xa1], (bytes) => {
      // The full command is 11 bytes: two for the command, one for the preset and four limits of
      // two bytes. The length is checked before the preset, so a shorter request is ignored even
      // when it asks for ISO.
      if (bytes.length < 11) return;
      if (bytes[2] === 1) {
        // The ISO preset keeps the custom range the user set last.
        this.settings.preset = 'ISO';
        return;
      }
      // Any preset byte other than 1 selects the custom range.
      this.settings.preset = 'custom';
      // Humidity arrives in tenths of a percent and temperature in twentieths of a degree: 550
      // becomes 55 %, and 430 becomes 21.5 °C.
      this.settings.custom = {
        humidityLow: uintFrom(bytes, 3, 2) / 10,
        humidityHigh: uintFrom(bytes, 5, 2) / 10,
        temperatureLow: uintFrom(bytes, 7, 2) / 20,
        temperatureHigh: uintFrom(bytes, 9, 2) / 20,
      };
    });
    this.onCommand([0xa1, 0x02], (bytes) => {
      if (bytes.length >= 3) this.settings.celsius = bytes[2] !== 1;
    });
  }

  protected modelState(): Record<string, unknown> {
    return { settings: this.settings };
  }

  protected restoreModelState(s: Record<string, unknown>): void {
    // Replacing the object is enough, because the command handlers and comfort() look up
    // this.settings each time they run.
    this.settings = s.settings as Tavro2Settings;
  }

  /**
   * Asked for again with every measurement, so a preset change shows in the alerts at the next
   * read, even if the measurement is the same one.
   */
  comfort(): ComfortRange {
    return this.settings.preset === 'ISO' ? this.settings.iso : this.settings.custom;
  }

  protected historySeries(): HistorySeries[] {
    const m = (at: number, step: number) => this.measurement(at, step);
    return [
      series.s16(1, (at, step) => rawTemperature(m(at, step).temperature)),
      // The Tavro2 keeps humidity in tenths, under a code of its own.
      series.u16(5, (at, step) => rawTenths(m(at, step).humidity)),
    ];
  }

  /**
   * The spread brings an age of 0, which the line after it replaces with the real one, capped at
   * what two bytes can hold.
   */
  reading(now: number): Tavro2ReadingFields {
    return {
      ...this.measurement(this.clock.lastAt(now), this.clock.index(now)),
      ageSeconds: Math.min(0xffff, this.clock.ageSeconds(now)),
    };
  }

  /** The measurement taken at `at`, the `step`-th of the device's life (its noise). */
  measurement(at: number, step: number): Tavro2ReadingFields {
    const temperature = clamp(20.5 + 2 * dailyWave(at, 15) + 0.2 * noise(this.seed, step), 0, 60);
    // The daily wave is the one used for temperature but with the opposite sign, so the air gets
    // drier as it warms. The separate seed keeps the two noises apart.
    const humidity = clamp(48 - 8 * dailyWave(at, 15) + 1.5 * noise(this.seed + 1, step), 0, 100);
    // Rounding comes before the alerts, so that they agree with the values sent: a humidity of
    // 60.04 is sent as 60 and raises no alert against a limit of 60, though the unrounded value
    // would.
    const t = Math.round(temperature * 20) / 20;
    const h = Math.round(humidity * 10) / 10;
    const range = this.comfort();
    return {
      interval: this.reportedInterval(),
      ageSeconds: 0,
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
