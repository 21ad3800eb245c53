/*
 * Checks the colour and out-of-reach rules of statusColors against hand-built state objects,
 * without a store or a screen. The colour tests pair thresholds with values on or beside a
 * boundary and compare the result with a palette entry. The reach tests freeze the clock first,
 * because the selector compares a reading's age with the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SensorReadings, SensorState } from '../domain/device';
import { MINUTE_MS } from '../domain/time';
import { palette } from '../util/palette';
import { getIsOutOfRange, getRadiationIntegralColor, getStatusColor, type ReachState } from './statusColors';

const { green, yellow, red, chart: blue, black } = palette;
const DEFAULT = '#123456';

const co2Default: SensorState = { isTavro4: true, defaultRedThreshold: 1400, defaultYellowThreshold: 1000 };
/**
 * Red at or below yellow turns the CO2 scale round, so low values are the bad ones: under 800 red,
 * under 1000 yellow, from 1000 green.
 */
const co2Reversed: SensorState = {
  isTavro4: true,
  isUsingCustomThreshold: true,
  customRedThreshold: 800,
  customYellowThreshold: 1000,
};
const tavro2: SensorState = {
  isTavro2: true,
  temperatureHigh: 25,
  temperatureLow: 18,
  humidityHigh: 60,
  humidityLow: 30,
};

describe('getStatusColor', () => {
  it.each([
    [co2Default, 999, green],
    [co2Default, 1000, yellow],
    [co2Default, 1400, yellow],
    [co2Default, 1401, red],
    [co2Reversed, 799, red],
    [co2Reversed, 800, yellow],
    [co2Reversed, 999, yellow],
    [co2Reversed, 1000, green],
  ])('co2 with %o: %s is %s', (state, value, expected) => {
    expect(getStatusColor('co2', value, state, DEFAULT)).toBe(expected);
  });

  // The reversed scale is for CO2 alone. Here 150 is above red 100, which is checked first, so it
  // is red; the reversed branch would have made it yellow.
  it('keeps the usual order for other types even when red is not above yellow', () => {
    const state: SensorState = { defaultRedThreshold: 100, defaultYellowThreshold: 200 };
    expect(getStatusColor('radonConcentration', 150, state, DEFAULT)).toBe(red);
  });

  // Both forms are cut to 1400, so 1400 is not above red and 1401 is. Rounding to the nearest
  // would give 1401 and leave 1401 yellow.
  it.each([
    [1400.9, 1400, 1401],
    ['1400.9', 1400, 1401],
  ])('uses a custom red threshold of %o as a whole number', (threshold, atRed, aboveRed) => {
    const state: SensorState = {
      isUsingCustomThreshold: true,
      customRedThreshold: threshold,
      customYellowThreshold: 1000,
    };
    expect(getStatusColor('co2', atRed, state, DEFAULT)).toBe(yellow);
    expect(getStatusColor('co2', aboveRed, state, DEFAULT)).toBe(red);
  });

  it('judges dose rate and radon by the same thresholds', () => {
    const state: SensorState = { isUlvex: true, defaultRedThreshold: 300, defaultYellowThreshold: 150 };
    expect(getStatusColor('radiationDoseRate', 149, state, DEFAULT)).toBe(green);
    expect(getStatusColor('radiationDoseRate', 150, state, DEFAULT)).toBe(yellow);
    expect(getStatusColor('radonConcentration', 301, state, DEFAULT)).toBe(red);
  });

  // Both comfort limits belong to the green band: 25 and 18 stay green, and only values beyond
  // them change colour.
  it.each([
    ['temperature', 25, green],
    ['temperature', 25.1, red],
    ['temperature', 17.9, blue],
    ['temperature', 18, green],
    ['humidity', 61, red],
    ['humidity', 29, blue],
    ['humidity', 45, green],
  ])('a Tavro2 colours %s %s as %s', (type, value, expected) => {
    expect(getStatusColor(type, value, tavro2, DEFAULT)).toBe(expected);
  });

  // The rows differ in why nothing can be judged: the type has no levels on that device, the state
  // or the value is absent, or a level is missing or does not parse, as 'abc' becomes NaN. One
  // usable level is not enough.
  it.each<[string, number | null | undefined, SensorState | undefined]>([
    ['humidity', 80, { isTavro4: true, humidityHigh: 60 }],
    ['pressure', 1000, tavro2],
    ['co2', 1500, undefined],
    ['co2', null, co2Default],
    ['co2', undefined, co2Default],
    ['co2', 1500, { isTavro4: true }],
    ['co2', 1500, { isUsingCustomThreshold: true, customRedThreshold: '', customYellowThreshold: 1000 }],
    ['co2', 1500, { isUsingCustomThreshold: true, customRedThreshold: 'abc', customYellowThreshold: 1000 }],
    ['co2', 1500, { defaultRedThreshold: 1400 }],
  ])('gives the default colour for %s %s with %o', (type, value, state) => {
    expect(getStatusColor(type, value, state, DEFAULT)).toBe(DEFAULT);
  });

  it('falls back to black', () => {
    expect(getStatusColor('co2', null, co2Default)).toBe(black);
  });
});

describe('getRadiationIntegralColor', () => {
  const ulvex: SensorState = { isUlvex: true, defaultRedThreshold: 300, defaultYellowThreshold: 150 };
  const reading = (
    dose: number,
    seconds: number,
    colorIntegral?: SensorReadings['colorIntegral'],
  ): SensorReadings => ({
    takenAt: 1,
    battery: 100,
    isUlvex: true,
    radiationDoseIntegral: dose,
    integralDoseSeconds: seconds,
    colorIntegral,
  });

  // The mean rate is dose / seconds * 3600, so 200 over an hour is 200 nSv/h, between 150 and 300.
  // With zero seconds, 5 / 0 is Infinity and red, while 0 / 0 is NaN, which fails both comparisons
  // and ends at green.
  it.each([
    [100, 3600, green],
    [200, 3600, yellow],
    // 1000 nSv over two hours is 500 nSv/h
    [1000, 7200, red],
    [5, 0, red],
    [0, 0, green],
  ])('a dose of %s over %s s is %s', (dose, seconds, expected) => {
    expect(getRadiationIntegralColor(reading(dose, seconds), ulvex, DEFAULT)).toBe(expected);
  });

  it("gives the fallback without a reading, and the reading's own colour when the device has no thresholds", () => {
    expect(getRadiationIntegralColor(undefined, ulvex, DEFAULT)).toBe(DEFAULT);
    expect(getRadiationIntegralColor(reading(100, 3600, yellow), undefined, DEFAULT)).toBe(yellow);
    expect(getRadiationIntegralColor(reading(100, 3600), undefined, DEFAULT)).toBe(DEFAULT);
  });
});

describe('getIsOutOfRange', () => {
  const NOW = 1_700_000_000_000;
  const ID = 'AA:BB';

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const state = (
    failCount: number | undefined,
    ageMs: number | undefined,
    interval: number | undefined,
  ): ReachState => ({
    readFailCounts: failCount === undefined ? {} : { [ID]: failCount },
    readings: ageMs === undefined ? {} : { [ID]: { takenAt: NOW - ageMs, battery: 100 } },
    deviceInformationStates: interval === undefined ? {} : { [ID]: { interval } },
  });

  // A reading goes stale after twice the interval: 600 s gives 20 minutes, so 25 is out and 15 is
  // in. A count of 0 wins over any age, and an interval of 0 counts as unknown, which leaves the
  // count to decide.
  it.each([
    [2, 25 * MINUTE_MS, 600, true, true],
    [2, 15 * MINUTE_MS, 600, false, false],
    [0, 25 * MINUTE_MS, 600, false, false],
    [0, undefined, undefined, false, false],
    [1, undefined, undefined, true, true],
    [1, 5 * MINUTE_MS, 0, true, true],
    [undefined, undefined, undefined, true, undefined],
    [undefined, 25 * MINUTE_MS, 600, true, true],
  ])(
    'count %s, reading age %s ms, interval %s s: plain %s, strict %s',
    (count, age, interval, plain, strict) => {
      const s = state(count, age, interval);
      expect(getIsOutOfRange(ID)(s)).toBe(plain);
      expect(getIsOutOfRange(ID, true)(s)).toBe(strict);
    },
  );

  it('reads the clock on every evaluation of the same state', () => {
    const selector = getIsOutOfRange(ID, true);
    const s = state(2, 15 * MINUTE_MS, 600);
    expect(selector(s)).toBe(false);
    // The reading's age goes from 15 to 25 minutes, past the 20-minute limit, with the state
    // object unchanged; a result cached by state would stay false.
    vi.setSystemTime(NOW + 10 * MINUTE_MS);
    expect(selector(s)).toBe(true);
  });
});
