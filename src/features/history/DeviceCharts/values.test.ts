/*
 * Checks how the chart panel turns a raw reading into text, unit and colour, and how small a span
 * its value axis may take. Tables of cases feed raw values and settings straight to the functions,
 * with no screen or store behind them. The mean dose rate is checked as a number and again after
 * the value rule has written it.
 */
import { describe, expect, it } from 'vitest';
import type { SensorReadings } from '../../../domain/device';
import { palette } from '../../../util/palette';
import { accumulationText, BLANK, meanDoseRate, minDeltaY, valueRule } from './values';

const CO2_STATE = { defaultYellowThreshold: 1000, defaultRedThreshold: 1400 };
const dose = (seconds: number, total: number) =>
  ({
    takenAt: 0,
    battery: 100,
    integralDoseSeconds: seconds,
    radiationDoseIntegral: total,
  }) as SensorReadings;

describe('value rule', () => {
  // The colour follows the raw value even when the text is blank: co2 at 10000 shows no number but
  // is still red, while 1200 lies between the thresholds 1000 and 1400 and is yellow.
  it.each([
    ['co2', 1200, {}, '1200', 'ppm', palette.yellow],
    ['co2', 10000, {}, BLANK, undefined, palette.red],
    ['co2', undefined, {}, BLANK, undefined, palette.black],
    ['temperature', 21.25, { temperatureUnit: 'fahrenheit' }, '70.3', '°F', palette.black],
    ['pressure', 1013.25, { pressureUnit: 'atm' }, '1.000', 'atm', palette.black],
    ['radiationDoseRate', 25000, {}, '25.0', 'μSv/h', palette.red],
  ] as const)('%s %s with %j shows %s %s', (tab, raw, settings, text, unit, color) => {
    const shown = valueRule(raw, tab, { sensorState: CO2_STATE, settings });
    expect(shown).toEqual({ text, ...(unit ? { unit } : {}), color });
  });

  it.each([
    [dose(3600, 500), 500],
    [dose(0, 500), undefined],
    [dose(0, 0), undefined],
    [undefined, undefined],
  ])('the mean dose rate of %j is %s; without accumulated time it shows blank', (reading, rate) => {
    // A total of 500 over 3600 s gives 500 / 3600 * 3600 = 500 nSv/h, written 0.50 in μSv/h.
    expect(meanDoseRate(reading)).toBe(rate);
    const shown = valueRule(meanDoseRate(reading), 'radiationDoseIntegral', {
      settings: {},
      type: 'radiationDoseRate',
    });
    expect(shown.text).toBe(rate === undefined ? BLANK : '0.50');
    expect(shown.text).not.toMatch(/Infinity|NaN/);
  });

  it.each([
    [90061, '1 days  1 hours  '],
    [3720, '1 hours  2 minutes'],
    [0, '0 hours  0 minutes'],
  ])('%s s of accumulation reads %j', (seconds, text) => {
    expect(accumulationText(seconds)).toBe(text);
  });

  it.each([
    ['temperature', { temperatureUnit: 'fahrenheit' }, 0.18],
    ['pressure', { pressureUnit: 'hPa' }, 10 ** 0.3],
    ['co2', {}, 1],
    ['radiationDoseRate', { radiationUnit: 'rem' }, 100],
  ] as const)('one step of the last decimal of %s with %j is %s', (tab, settings, step) => {
    // For temperature one step is 0.1 °C, and as a difference it is only scaled, 0.1 * 1.8 = 0.18,
    // without the offset of 32.
    expect(minDeltaY(tab, undefined, settings)).toBeCloseTo(step, 10);
  });
});
