// The simulator's bytes, read back by the app's own decoders, give the simulator's state back.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CALIBRATION_BY_CODE, FOTA_FAIL_STATE_ERROR, STATUS_COLOR_BY_CODE } from '../src/domain/measurement';
import {
  parseCalibrationState,
  parseSensorState,
  parseTavro2Reading,
  parseTavro4Reading,
  parseTavroRadonReading,
  parseTavroUlvexReading,
} from '../src/ble/protocol/parsers';
import { getReadings } from '../src/ble/linkService/readings';
import type { InitialProgress, RadonAverage } from '../src/domain/device';
import { setBleCentral } from '../src/platform/ble';
import type { InitialProgressFields, RadonAverageFields } from './encoders';
import { SimRadon } from './devices/radon';
import { SimTavro2 } from './devices/tavro2';
import { SimTavro4 } from './devices/tavro4';
import { SimUlvex } from './devices/ulvex';
import { createSimWorld } from './world';

/**
 * The month argument counts from zero, so this is 17 May 2024, 09:30:00 UTC. Every start time and
 * expected time below is worked out from this one moment.
 */
const NOW = Date.UTC(2024, 4, 17, 9, 30, 0);
const DAY_MS = 86400000;
/**
 * Indexed by the numeric alert code of a Tavro2 reading: 0 gives 'off', 1 'under', 2 'over' and 3
 * '-'. The order of the words is therefore part of the expectation.
 */
const ALERTS = ['off', 'under', 'over', '-'];

/**
 * A code outside the table gives undefined, which toEqual treats the same as an absent key.
 */
const color = (code: number) => STATUS_COLOR_BY_CODE[code];
/**
 * Returns an object to spread, empty when the reading has no progress, so the expected result then
 * has no initialProgress key. The simulator's `stage` is the app's `status`.
 */
const progress = (p: InitialProgressFields | undefined): { initialProgress?: InitialProgress } =>
  p ? { initialProgress: { total: p.total, value: p.value, status: p.stage } } : {};
/**
 * An average holds either a value or a progress, and the presence of the `value` key decides which
 * one is expected.
 */
const average = (a: RadonAverageFields): RadonAverage =>
  'value' in a ? { time: a.time, value: a.value } : { time: a.time, progress: a.progress };

// The clock stands still unless a test moves it, so encoding, decoding and the expectation all see
// the same millisecond. With a running clock, the exact takenAt comparisons could fail by chance.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * These four devices are shared by all the tests of the first two groups. The sensor state tests
 * replace their settings and do not put them back, so a test added after those meets whatever the
 * last generated run left.
 */
const started = NOW - 40 * DAY_MS;
const tavro4 = new SimTavro4({ id: 'a', serial: '10001', startedAt: started });
const tavro2 = new SimTavro2({ id: 'b', serial: '20001', startedAt: started });
/**
 * Up for only 7 minutes at NOW, so the first hour of offsets covers uptimes from 7 to 67 minutes.
 * The reset lies 5 days back, before the start, so the two times cannot be mistaken for each
 * other.
 */
const ulvex = new SimUlvex({
  id: 'c',
  serial: '40001',
  startedAt: NOW - 7 * 60000,
  resetAt: NOW - 5 * DAY_MS,
});
/**
 * Up for 50 minutes at NOW and for a little over 31 days at the largest offset, which lets the
 * averages be met both unfinished and finished.
 */
const radon = new SimRadon({ id: 'd', serial: '30001', startedAt: NOW - 50 * 60000 });

/** Moments over the next month, the first hour (start-up) weighted as much as the rest. */
const later = fc.oneof(fc.integer({ min: 0, max: 3600000 }), fc.integer({ min: 0, max: 31 * DAY_MS }));

describe('current readings', () => {
  it('Tavro4', () => {
    fc.assert(
      fc.property(later, (offset) => {
        // Offsets count from NOW, not from the previous run, so the clock jumps back as well as
        // forward. The simulator has to answer from the time it is given, not from earlier calls.
        vi.setSystemTime(NOW + offset);
        const r = tavro4.reading(Date.now());
        const bytes = tavro4.readingBytes(Date.now());
        // The expected time is the moment of decoding, because these bytes yield no measurement
        // age. For this model the app learns the age through separate reads, as the reading run at
        // the end shows.
        expect(parseTavro4Reading(bytes)).toEqual({
          co2: r.co2,
          temperature: r.temperature,
          pressure: r.pressure,
          humidity: r.humidity,
          battery: r.battery,
          color: color(r.color),
          takenAt: Date.now(),
          isTavro4: true,
        });
        // Byte 8 of the same payload holds the calibration state. It is decoded on its own because
        // the reading parser's result does not include it.
        expect(parseCalibrationState(bytes[8])).toBe(CALIBRATION_BY_CODE[r.calibration]);
      }),
    );
  });

  it('Tavro2', () => {
    fc.assert(
      fc.property(later, (offset) => {
        vi.setSystemTime(NOW + offset);
        const r = tavro2.reading(Date.now());
        // Here the payload carries the age, and the decoder counts back from the present: an age
        // of 90 seconds puts takenAt 90,000 ms before Date.now().
        expect(parseTavro2Reading(tavro2.readingBytes(Date.now()))).toEqual({
          extra: { interval: r.interval, measurementAgeSeconds: r.ageSeconds },
          takenAt: Date.now() - r.ageSeconds * 1000,
          battery: r.battery,
          temperature: r.temperature,
          humidity: r.humidity,
          info: { humidityAlert: ALERTS[r.humidityAlert], temperatureAlert: ALERTS[r.temperatureAlert] },
        });
      }),
    );
  });

  it('radiation monitor, through start-up and on', () => {
    fc.assert(
      fc.property(later, (offset) => {
        vi.setSystemTime(NOW + offset);
        const r = ulvex.reading(Date.now());
        expect(parseTavroUlvexReading(ulvex.readingBytes(Date.now()))).toEqual({
          extra: { interval: r.interval, measurementAgeSeconds: r.ageSeconds },
          takenAt: Date.now() - r.ageSeconds * 1000,
          battery: r.battery,
          radiationDoseRate: r.doseRate,
          radiationDoseIntegral: r.doseIntegral,
          integralDoseSeconds: r.integralSeconds,
          color: color(r.color),
          colorIntegral: color(r.integralColor),
          ...progress(r.initialProgress),
        });
      }),
    );
  });

  it('radon monitor, with averages complete and not', () => {
    fc.assert(
      fc.property(later, fc.integer({ min: 0, max: 3 }), (offset, displayType) => {
        vi.setSystemTime(NOW + offset);
        // Must be set before both the reading and its bytes are taken. The number comes back as a
        // name, so 2 is expected as 'average2'.
        radon.settings.displayType = displayType;
        const r = radon.reading(Date.now());
        expect(parseTavroRadonReading(radon.readingBytes(Date.now()))).toEqual({
          extra: { interval: r.interval, measurementAgeSeconds: r.ageSeconds },
          takenAt: Date.now() - r.ageSeconds * 1000,
          battery: r.battery,
          isRadon: true,
          temperature: r.temperature,
          pressure: r.pressure,
          humidity: r.humidity,
          radonConcentration: r.concentration,
          color: color(r.color),
          average1: average(r.averages[0]),
          average2: average(r.averages[1]),
          average3: average(r.averages[2]),
          ...progress(r.initialProgress),
          displayType: ['current', 'average1', 'average2', 'average3'][displayType],
        });
      }),
    );
  });
});

/**
 * openForIntegration is generated with the settings but belongs to the device itself, so each
 * property below splits it off before assigning the rest as `settings`.
 */
const common = {
  loRaEnabled: fc.boolean(),
  bluetoothRange: fc.constantFrom('normal' as const, 'extended' as const),
  openForIntegration: fc.boolean(),
};
/**
 * The bounds are inclusive and the four levels independent, so yellow may exceed red. Only the
 * byte layout is under test, not whether the levels make sense together.
 */
const u16Levels = fc.record({
  defaultYellow: fc.nat(0xffff),
  defaultRed: fc.nat(0xffff),
  customYellow: fc.nat(0xffff),
  customRed: fc.nat(0xffff),
});
/**
 * Reaches 4294967295, so the upper half of the range would expose a signed read: 0xffffffff would
 * come back as -1.
 */
const u32Levels = fc.record({
  defaultYellow: fc.nat(0xffffffff),
  defaultRed: fc.nat(0xffffffff),
  customYellow: fc.nat(0xffffffff),
  customRed: fc.nat(0xffffffff),
});
/**
 * Whole numbers are drawn first and then divided, which keeps humidity on steps of 0.1 up to 100
 * and temperature on steps of 0.05 up to 60. For example, 455 becomes 45.5 and 431 becomes 21.55.
 * toEqual compares the decoded fractions exactly.
 */
const comfort = fc
  .tuple(fc.nat(1000), fc.nat(1000), fc.nat(1200), fc.nat(1200))
  .map(([hl, hh, tl, th]) => ({
    humidityLow: hl / 10,
    humidityHigh: hh / 10,
    temperatureLow: tl / 20,
    temperatureHigh: th / 20,
  }));
const unit = (celsius: boolean) => (celsius ? 'celsius' : 'fahrenheit');
/**
 * Exactly one model flag is true, and all four models are expected to report data format version
 * 5.
 */
const models = (flag: 'isTavro4' | 'isTavro2' | 'isUlvex' | 'isRadon') => ({
  dataFormatVersion: 5,
  isTavro2: flag === 'isTavro2',
  isTavro4: flag === 'isTavro4',
  isUlvex: flag === 'isUlvex',
  isRadon: flag === 'isRadon',
});
const levels = (t: {
  defaultYellow: number;
  defaultRed: number;
  customYellow: number;
  customRed: number;
}) => ({
  defaultYellowThreshold: t.defaultYellow,
  defaultRedThreshold: t.defaultRed,
  customYellowThreshold: t.customYellow,
  customRedThreshold: t.customRed,
});

describe('sensor state', () => {
  it('Tavro4', () => {
    const settings = fc.record({
      ...common,
      buzzer: fc.constantFrom('off' as const, 'once' as const, 'each' as const),
      celsius: fc.boolean(),
      usingCustomThreshold: fc.boolean(),
      automaticCalibration: fc.boolean(),
      buzzerAvailable: fc.boolean(),
      thresholds: u16Levels,
    });
    const calibration = fc.constantFrom(0 as const, 1 as const, 2 as const, 3 as const);
    fc.assert(
      fc.property(settings, calibration, fc.nat(100), ({ openForIntegration, ...s }, code, percent) => {
        // Replaces the whole settings object, so the generated record must hold every setting the
        // encoder reads. Object.assign does not check the keys against the device's type, so a
        // misspelt one would compile.
        Object.assign(tavro4, {
          settings: s,
          openForIntegration,
          calibration: code,
          calibrationProgress: percent,
        });
        expect(parseSensorState(tavro4.sensorStateBytes())).toEqual({
          ...models('isTavro4'),
          buzzerSetting: s.buzzer,
          calibrationState: CALIBRATION_BY_CODE[code],
          calibrationProgress: percent,
          isLoRaEnabled: s.loRaEnabled,
          temperatureUnit: unit(s.celsius),
          isUsingCustomThreshold: s.usingCustomThreshold,
          isAutomaticCalibrationEnabled: s.automaticCalibration,
          isBuzzerAvailable: s.buzzerAvailable,
          bluetoothRange: s.bluetoothRange,
          isOpenForIntegration: openForIntegration,
          ...levels(s.thresholds),
        });
      }),
    );
  });

  it('Tavro2', () => {
    const settings = fc.record({
      ...common,
      preset: fc.constantFrom('ISO' as const, 'custom' as const),
      celsius: fc.boolean(),
      automaticCalibration: fc.boolean(),
      iso: comfort,
      custom: comfort,
    });
    fc.assert(
      fc.property(settings, ({ openForIntegration, ...s }) => {
        Object.assign(tavro2, { settings: s, openForIntegration });
        // This model has no separate custom-threshold setting: the flag follows from the preset.
        // Both sets of limits are expected whichever preset is active, the ISO ones under plain
        // names and the custom ones with a `Custom` suffix.
        expect(parseSensorState(tavro2.sensorStateBytes())).toEqual({
          ...models('isTavro2'),
          warningPreset: s.preset,
          isLoRaEnabled: s.loRaEnabled,
          temperatureUnit: unit(s.celsius),
          isUsingCustomThreshold: s.preset === 'custom',
          isAutomaticCalibrationEnabled: s.automaticCalibration,
          isBuzzerAvailable: false,
          bluetoothRange: s.bluetoothRange,
          isOpenForIntegration: openForIntegration,
          ...s.iso,
          humidityLowCustom: s.custom.humidityLow,
          humidityHighCustom: s.custom.humidityHigh,
          temperatureLowCustom: s.custom.temperatureLow,
          temperatureHighCustom: s.custom.temperatureHigh,
        });
      }),
    );
  });

  it('radiation monitor', () => {
    const settings = fc.record({
      ...common,
      buzzer: fc.constantFrom('off' as const, 'once' as const, 'each' as const),
      pulseBeep: fc.boolean(),
      usingCustomThreshold: fc.boolean(),
      units: fc.constantFrom('Sv' as const, 'rem' as const),
      thresholds: u32Levels,
    });
    fc.assert(
      fc.property(settings, ({ openForIntegration, ...s }) => {
        Object.assign(ulvex, { settings: s, openForIntegration });
        // toEqual also rejects defined keys that are not listed, so this checks that no
        // temperature unit or calibration setting is reported for this model.
        expect(parseSensorState(ulvex.sensorStateBytes())).toEqual({
          ...models('isUlvex'),
          buzzerSetting: s.buzzer,
          isLoRaEnabled: s.loRaEnabled,
          isPulseBeepOn: s.pulseBeep,
          isUsingCustomThreshold: s.usingCustomThreshold,
          radiationDisplayUnits: s.units,
          isBuzzerAvailable: true,
          bluetoothRange: s.bluetoothRange,
          isOpenForIntegration: openForIntegration,
          ...levels(s.thresholds),
        });
      }),
    );
  });

  it('radon monitor', () => {
    // The buzzer is a plain boolean here, expected back as 'on' or 'off'. displayType is fixed at
    // 0 because the state does not report it, yet the replaced settings object still needs one.
    const settings = fc.record({
      ...common,
      buzzer: fc.boolean(),
      celsius: fc.boolean(),
      usingCustomThreshold: fc.boolean(),
      units: fc.constantFrom('Bq/m³' as const, 'pCi/L' as const),
      loRaPairingInProgress: fc.boolean(),
      lastLoRaPairingResult: fc.constantFrom(
        'success' as const,
        'failed' as const,
        'unknown' as const,
        'wtf' as const,
      ),
      loRaSettingsAvailable: fc.boolean(),
      thresholds: u32Levels,
      displayType: fc.constant(0),
    });
    fc.assert(
      fc.property(settings, ({ openForIntegration, ...s }) => {
        Object.assign(radon, { settings: s, openForIntegration });
        expect(parseSensorState(radon.sensorStateBytes())).toEqual({
          ...models('isRadon'),
          buzzerSetting: s.buzzer ? 'on' : 'off',
          isLoRaEnabled: s.loRaEnabled,
          temperatureUnit: unit(s.celsius),
          isUsingCustomThreshold: s.usingCustomThreshold,
          radonDisplayUnits: s.units,
          isBuzzerAvailable: true,
          bluetoothRange: s.bluetoothRange,
          loRaPairingInProgress: s.loRaPairingInProgress,
          lastLoRaPairingResult: s.lastLoRaPairingResult,
          loRaSettingsAvailable: s.loRaSettingsAvailable,
          isOpenForIntegration: openForIntegration,
          ...levels(s.thresholds),
        });
      }),
    );
  });
});

describe("the app's reading run against the simulated fleet", () => {
  it.each(['tavro4', 'tavro2', 'ulvex', 'radon'] as const)(
    '%s: the reading and the timing of its latest measurement',
    async (model) => {
      const world = createSimWorld();
      // Has to come before getReadings, which reaches the device through this port. Nothing
      // advances the fake clock during the run, so NOW is still the present when the age is worked
      // out.
      setBleCentral(world.central);
      const device = world.devices.find((d) => d.model === model)!;
      const { sensorReadings, timeReadings } = await getReadings({ id: device.id, name: device.name });
      const age = device.clock.ageSeconds(NOW);
      expect(timeReadings).toEqual({ readingsInterval: device.clock.interval, timePassed: age });
      expect(sensorReadings).not.toBe(FOTA_FAIL_STATE_ERROR);
      // Never taken at run time, since the expectation above would already have thrown. It narrows
      // the type so that the reading's fields can be used below.
      if (sensorReadings === FOTA_FAIL_STATE_ERROR) return;
      // Holds for the Tavro4 too, although its decoder alone gives the present moment: the run
      // must move the time back by the age it read separately.
      expect(sensorReadings.takenAt).toBe(NOW - age * 1000);
      expect(sensorReadings.battery).toBe(device.battery);
      // The exact order of operations is fixed. A Tavro4 needs three reads, while the others give
      // reading, interval and age in one, and the disconnect comes last.
      expect(device.log.map((e) => e.op)).toEqual(
        model === 'tavro4'
          ? ['connect', 'discover', 'read', 'read', 'read', 'disconnect']
          : ['connect', 'discover', 'read', 'disconnect'],
      );
      expect(device.linked).toBe(false);
      world.dispose();
    },
  );

  it('a Tavro4 answering the FOTA marker gives the marker and no timing reads', async () => {
    const world = createSimWorld();
    setBleCentral(world.central);
    const device = world.byModel('tavro4');
    world.setFault(device.id, 'fota-marker');
    const readings = await getReadings({ id: device.id, name: device.name });
    expect(readings.sensorReadings).toBe(FOTA_FAIL_STATE_ERROR);
    // A normal Tavro4 run makes three reads. The marker ends this one after the first, so the two
    // that would follow are not made.
    expect(device.log.filter((e) => e.op === 'read')).toHaveLength(1);
    world.dispose();
  });
});
