/*
 * Follows a value from device units to what a screen shows: the converted number or text, its
 * unit, its decimals and the measurement's name. Conversions are checked through
 * convertMesurement, which picks the rule by type, and on the single converters for exact results
 * and edge cases. Names and temperature symbols come from i18n in the language it starts with,
 * since no test sets one.
 */
import { describe, expect, it } from 'vitest';
import type { SensorState } from '../domain/device';
import type { AppPreferences, PressureUnit } from '../domain/records';
import {
  availablePressureOptions,
  convertMesurement,
  convertPressure,
  convertRadon,
  convertSeconds,
  convertTemperature,
  formatRadiation,
  getDecimalPaces,
  getName,
  getRadonUnitOptions,
  getTemperatureUnit,
  getUnit,
  RADON_DEFAULT_UNIT,
} from './units';
import { roundHalfAwayFromZero } from '../util/rounding';

const celsius: AppPreferences = { temperatureUnit: 'celsius', pressureUnit: 'hPa', radiationUnit: 'Sv' };
const fahrenheit: AppPreferences = { ...celsius, temperatureUnit: 'fahrenheit' };
const rem: AppPreferences = { ...celsius, radiationUnit: 'rem' };
/**
 * These units differ from the app's settings and from the radon default, so a result tells which
 * source was used.
 */
const radonFahrenheit: SensorState = {
  isRadon: true,
  temperatureUnit: 'fahrenheit',
  radonDisplayUnits: 'pCi/L',
};

describe('convertMesurement', () => {
  // The limit itself already counts as impossible, and it is tested on the device value before any
  // conversion.
  it.each([
    ['co2', 10000, 9999],
    ['temperature', 200, 199.9],
    ['humidity', 101, 100],
    ['pressure', 2500, 2499.9],
  ])('drops %s at its limit %s and passes %s', (type, limit, below) => {
    expect(convertMesurement(type, limit, undefined, celsius)).toBeNull();
    expect(convertMesurement(type, below, undefined, celsius)).toBe(below);
  });

  it.each([null, undefined])('gives null for %s', (value) => {
    expect(convertMesurement('co2', value, undefined, celsius)).toBeNull();
  });

  it('converts a temperature and a temperature difference', () => {
    expect(convertMesurement('temperature', 20, undefined, fahrenheit)).toBe(68);
    expect(convertMesurement('temperature', 20, undefined, fahrenheit, true)).toBe(36);
    expect(convertTemperature(20, 'celsius')).toBe(20);
  });

  it("follows a radon monitor's own units, and the app's for other devices", () => {
    expect(convertMesurement('temperature', 20, radonFahrenheit, celsius)).toBe(68);
    expect(getUnit('temperature', celsius, radonFahrenheit)).toBe('°F');
    // isRadon decides, not the presence of a stored unit: this device has one and still follows
    // the app.
    const tavro4: SensorState = { isTavro4: true, temperatureUnit: 'fahrenheit' };
    expect(convertMesurement('temperature', 20, tavro4, celsius)).toBe(20);
    expect(getUnit('temperature', celsius, tavro4)).toBe('°C');
    expect(convertMesurement('radonConcentration', 100, radonFahrenheit, celsius)).toBe('2.70');
  });

  it('keeps an absent temperature unit in Celsius, number and unit alike', () => {
    const noUnit: AppPreferences = { pressureUnit: 'hPa' };
    expect(convertMesurement('temperature', 20, undefined, noUnit)).toBe(20);
    expect(getUnit('temperature', noUnit, undefined)).toBe('°C');
    // A monitor without a unit means Celsius and does not fall back to the app's Fahrenheit.
    const radonNoUnit: SensorState = { isRadon: true };
    expect(convertMesurement('temperature', 20, radonNoUnit, fahrenheit)).toBe(20);
    expect(getUnit('temperature', fahrenheit, radonNoUnit)).toBe('°C');
    expect(convertTemperature(20, undefined)).toBe(20);
  });

  // One Sv is 100 rem, so 5 nSv become 500 nrem; a missing radiation setting means Sv. No prefix
  // is applied at this stage.
  it.each([
    ['radiationDoseRate', celsius, 100, 100],
    ['radiationDoseIntegral', rem, 5, 500],
    ['radiationDose', {}, 1, 1],
  ] as const)('converts %s by the radiation setting', (type, settings, raw, expected) => {
    expect(convertMesurement(type, raw, undefined, settings)).toBe(expected);
  });

  // Here a negative rate is no value at all, whereas formatRadiation raises it to 0 before
  // converting.
  it('gives null for negative radiation', () => {
    expect(convertMesurement('radiationDoseRate', -1, undefined, celsius)).toBeNull();
  });
});

describe('convertPressure', () => {
  it.each([
    ['atm', '1.000'],
    ['inHg', '29.92'],
    ['mmHg', '760'],
    ['psi', '14.70'],
    ['hPa', '1013'],
  ] as const)('1013.25 hPa in %s shows %s', (unit, shown) => {
    const value = convertMesurement('pressure', 1013.25, undefined, { pressureUnit: unit });
    expect(typeof value).toBe('number');
    const decimals = getDecimalPaces('pressure', unit);
    expect(roundHalfAwayFromZero(value as number, decimals)).toBe(shown);
  });

  it('is exact for one atmosphere', () => {
    expect(convertPressure(1013.25, 'atm')).toBe(1);
    expect(convertPressure(1013.25, 'inHg')).toBeCloseTo(29.9213, 4);
  });
});

describe('convertRadon', () => {
  // The result moves in steps of 0.02: 100 / 37 is 2.7027, or 135.1 steps, rounded to 135 and
  // shown as 2.70. For 1 that is 1.35 steps, so 0.02, where plain rounding to two decimals would
  // give 0.03.
  it.each([
    [100, '2.70'],
    [37, '1.00'],
    [1, '0.02'],
  ])('%s Bq/m³ is "%s" pCi/L', (value, expected) => {
    expect(convertRadon(value, 'pCi/L')).toBe(expected);
  });

  // Only a non-zero value in pCi/L turns into text; 0 stays the number 0, not "0.00".
  it('leaves 0, no value and Bq/m³ as they are', () => {
    expect(convertRadon(0, 'pCi/L')).toBe(0);
    expect(convertRadon(undefined, 'pCi/L')).toBeUndefined();
    expect(convertRadon(100, 'Bq/m³')).toBe(100);
    expect(convertMesurement('radonConcentration', 100, undefined, celsius)).toBe(100);
  });
});

describe('formatRadiation', () => {
  // The prefix depends on the kind of value and on Sv or rem, not on the size: 1e6 nSv/h stays
  // 1000 μSv/h. The decimals shrink as the number grows: 0.10, 25.0, 250. In rem, 100 nSv/h is
  // 10,000 nrem/h, shown as 0.010 mrem/h.
  it.each([
    [100, 'radiationDoseRate', celsius, '0.10', 'μSv/h'],
    [25000, 'radiationDoseRate', celsius, '25.0', 'μSv/h'],
    [250000, 'radiationDoseRate', celsius, '250', 'μSv/h'],
    [100, 'radiationDoseRate', rem, '0.010', 'mrem/h'],
    [123456, 'radiationDoseIntegral', celsius, '0.123', 'mSv'],
    [123456, 'radiationDoseIntegral', rem, '0.0123', 'rem'],
    [-5, 'radiationDoseRate', celsius, '0.00', 'μSv/h'],
    [1e9, 'radiationDoseIntegral', celsius, '1000', 'mSv'],
    [1e6, 'radiationDoseRate', celsius, '1000', 'μSv/h'],
    [1250, 'radiationDose', celsius, '1.25', 'μSv'],
  ] as const)('%s %s gives %s %s', (raw, type, settings, value, unit) => {
    expect(formatRadiation(raw, type, settings)).toMatchObject({ value, unit });
  });

  // U+03BC and the micro sign U+00B5 look alike but are different characters, so texts mixing them
  // would not compare equal.
  it('writes the micro prefix as the Greek mu', () => {
    expect(formatRadiation(100, 'radiationDoseRate', celsius).unit.codePointAt(0)).toBe(0x03bc);
  });

  it('keeps the unrounded value, and a negative one as 0', () => {
    expect(formatRadiation(123456, 'radiationDoseIntegral', celsius)._unrounded).toBeCloseTo(0.123456, 9);
    expect(formatRadiation(-5, 'radiationDoseRate', celsius)._unrounded).toBe(0);
  });

  it('passes a value that is not a number through, with the unit', () => {
    expect(formatRadiation(undefined, 'radiationDoseRate', rem)).toEqual({
      value: undefined,
      unit: 'mrem/h',
    });
    expect(formatRadiation('-', 'radiationDoseIntegral', {})).toEqual({ value: '-', unit: 'mSv' });
  });
});

describe('convertSeconds', () => {
  // Parts are floored and leftover seconds dropped: the 30 s in the third row vanish, and one
  // second short of a day is 23 h 59 min.
  it.each([
    [0, { days: 0, hours: 0, minutes: 0 }],
    [59, { days: 0, hours: 0, minutes: 0 }],
    [2 * 86400 + 5 * 3600 + 12 * 60 + 30, { days: 2, hours: 5, minutes: 12 }],
    [86399, { days: 0, hours: 23, minutes: 59 }],
  ])('%s s is %o', (seconds, expected) => {
    expect(convertSeconds(seconds)).toEqual(expected);
  });
});

describe('getUnit', () => {
  // These are the bare units; formatRadiation puts the prefix in front, which is why a total dose
  // is Sv here and mSv there.
  it.each([
    ['co2', celsius, undefined, 'ppm'],
    ['humidity', celsius, undefined, '%'],
    ['temperature', fahrenheit, undefined, '°F'],
    ['pressure', { pressureUnit: 'inHg' }, undefined, 'inHg'],
    ['radiationDose', rem, undefined, 'rem'],
    ['radiationDoseIntegral', {}, undefined, 'Sv'],
    ['radiationDoseRate', rem, undefined, 'rem/h'],
    ['radonConcentration', celsius, undefined, RADON_DEFAULT_UNIT],
    ['radonConcentration', celsius, radonFahrenheit, 'pCi/L'],
    ['', celsius, undefined, undefined],
  ] as const)('%s gives %s', (type, settings, sensorState, expected) => {
    expect(getUnit(type, settings, sensorState)).toBe(expected);
  });

  it('names the temperature symbols and nothing for an unknown unit', () => {
    expect(getTemperatureUnit('celsius')).toBe('°C');
    expect(getTemperatureUnit('kelvin')).toBeUndefined();
  });
});

describe('getDecimalPaces', () => {
  // Only an explicit Bq/m³ drops the radon decimals; a missing unit keeps two. The detailed option
  // adds a decimal to hPa alone, and a pressure unit has no effect on another type such as co2.
  it.each<[string, PressureUnit | undefined, Parameters<typeof getDecimalPaces>[2], number]>([
    ['radonConcentration', undefined, { sensorState: { radonDisplayUnits: 'Bq/m³' } }, 0],
    ['radonConcentration', undefined, { sensorState: { radonDisplayUnits: 'pCi/L' } }, 2],
    ['radonConcentration', undefined, {}, 2],
    ['humidity', undefined, { sensorState: { isTavro2: true } }, 1],
    ['humidity', undefined, {}, 0],
    ['temperature', undefined, undefined, 1],
    ['pressure', 'hPa', { detailed: true }, 1],
    ['pressure', 'hPa', {}, 0],
    ['pressure', 'mmHg', { detailed: true }, 0],
    ['pressure', 'atm', {}, 3],
    ['pressure', 'psi', {}, 2],
    ['co2', 'atm', {}, 0],
  ])('%s in %s with %o: %s', (type, unit, options, expected) => {
    expect(getDecimalPaces(type, unit, options)).toBe(expected);
  });
});

describe('getName', () => {
  // Plain objects inherit toString, and the own-property check in readEntry passes over it, so the
  // type itself comes back.
  it.each([
    ['co2', 'Carbon dioxide'],
    ['radiationDoseIntegral', 'Total dose'],
    ['somethingElse', 'somethingElse'],
    ['toString', 'toString'],
    ['', ''],
  ])('%s is "%s"', (type, expected) => {
    expect(getName(type)).toBe(expected);
  });
});

describe('unit choices', () => {
  it('lists the pressure units in order with their titles', () => {
    const options = availablePressureOptions();
    // The keys are compared as a list because their order is the order of the choices.
    expect(Object.keys(options)).toEqual(['hPa', 'mmHg', 'inHg', 'atm', 'psi']);
    expect(options.inHg.title).toBe('inHg');
  });

  it('lists the radon units, each titled by itself', () => {
    expect(getRadonUnitOptions()).toEqual({ 'Bq/m³': { title: 'Bq/m³' }, 'pCi/L': { title: 'pCi/L' } });
    // The escape fixes the superscript three as U+00B3, so a look-alike spelling would fail.
    expect(RADON_DEFAULT_UNIT).toBe('Bq/m\u00b3');
  });
});
