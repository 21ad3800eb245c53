/*
 * Checks the option lists and texts that the settings screen offers for buzzer, interval and
 * warning preset. Small sensor states for each model go through getBuzzerOptions, and descriptions
 * reduces the result to titles and descriptions that can be compared whole. The texts are matched
 * in English down to the non-breaking space before a unit. One test reloads the modules to change
 * the decimal separator.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SensorState } from '../../../domain/device';
import {
  getBuzzerOptions,
  getIntervalOptions,
  intervalDirection,
  intervalTitle,
  translateWarningPreset,
  UNSUPPORTED,
} from './options';

/**
 * Default red 1400 lies above yellow 1000 and custom red 500 below yellow 800, so switching the
 * custom flag alone turns "over" into "below".
 */
const tavro4: SensorState = {
  isTavro4: true,
  isUsingCustomThreshold: false,
  defaultYellowThreshold: 1000,
  defaultRedThreshold: 1400,
  customYellowThreshold: 800,
  customRedThreshold: 500,
};
/**
 * The default of 1 differs from the levels tested, so a text built from the wrong threshold would
 * fail.
 */
const ulvex = (red: number): SensorState => ({
  isUlvex: true,
  isUsingCustomThreshold: true,
  defaultRedThreshold: 1,
  customRedThreshold: red,
});
const radon = (radonDisplayUnits: SensorState['radonDisplayUnits']): SensorState => ({
  isRadon: true,
  isUsingCustomThreshold: false,
  defaultRedThreshold: 300,
  radonDisplayUnits,
});

const descriptions = (state: SensorState, radiationUnit?: 'Sv' | 'rem') =>
  Object.fromEntries(
    Object.entries(getBuzzerOptions(state, { radiationUnit })).map(([k, v]) => [k, [v.title, v.description]]),
  );

describe('buzzer options', () => {
  it('a Tavro4 names the red level in use and whether it lies over or below the yellow one', () => {
    expect(descriptions(tavro4)).toEqual({
      off: ['Off', undefined],
      each: ['On, every time', 'The device will beep on every CO₂ measurement over 1400 ppm'],
      once: ['On, once', 'The device will beep on the first CO₂ measurement over 1400 ppm'],
    });
    const custom = descriptions({ ...tavro4, isUsingCustomThreshold: true });
    expect(custom.each[1]).toBe('The device will beep on every CO₂ measurement below 500 ppm');
  });

  // 10000 nSv/h is 10 μSv/h, and 10 μSv equals 1 mrem. The smaller level also pins down the extra
  // decimals.
  it.each([
    [10000, 'Sv', '10.0\u00a0μSv/h'],
    [10000, 'rem', '1.0\u00a0mrem/h'],
    [250, 'Sv', '0.25\u00a0μSv/h'],
    [250, 'rem', '0.025\u00a0mrem/h'],
  ] as const)('a radiation monitor at %d nSv/h in %s writes %j', (red, unit, level) => {
    const options = descriptions(ulvex(red), unit);
    expect(options.each[1]).toBe(`The device will beep on every measurement over ${level}`);
    expect(options.once[1]).toBe(`The device will beep on the first measurement over ${level}`);
  });

  // The expected 8.10 is 300 times 0.027; dividing by 37 would round to 8.11.
  it.each([
    ['Bq/m³', '300\u00a0Bq/m³'],
    ['pCi/L', '8.10\u00a0pCi/L'],
  ] as const)('a radon monitor in %s has only off and on, with the level in its unit', (unit, level) => {
    expect(descriptions(radon(unit))).toEqual({
      off: ['Off', undefined],
      on: ['On', `The device will beep on every measurement over ${level}`],
    });
  });

  it('a Tavro2 has none', () => {
    // The arrow function lets expect catch the error.
    expect(() => getBuzzerOptions({ isTavro2: true, isBuzzerAvailable: false })).toThrow(UNSUPPORTED);
  });

  describe('with a decimal comma', () => {
    // Drops the modules loaded with the comma, so that later imports start anew.
    afterEach(() => vi.resetModules());
    it('writes the radiation level with the phone’s separator', async () => {
      // The separator is read once when its module loads.
      vi.resetModules();
      // Must come before the import of options, which would otherwise load with the separator
      // already read.
      (await import('../../../platform/localeFacts')).setLocaleFacts({ decimalSeparator: ',' });
      const fresh = await import('./options');
      expect(fresh.getBuzzerOptions(ulvex(10000), { radiationUnit: 'Sv' }).each.description).toMatch(
        / 10,0\u00a0μSv\/h$/,
      );
    });
  });
});

describe('interval', () => {
  it('offers 1, 2, 5 and 10 minutes under their seconds, in order', () => {
    // Integer-like keys are listed in ascending order whatever order they were written in.
    expect(Object.entries(getIntervalOptions()).map(([k, v]) => [k, v.title])).toEqual([
      ['60', '1 minute'],
      ['120', '2 minutes'],
      ['300', '5 minutes'],
      ['600', '10 minutes'],
    ]);
  });

  // A missing stored interval counts as '-', whatever is picked.
  it.each([
    [600, 120, '+'],
    [60, 120, '-'],
    [600, undefined, '-'],
    [300, 180, '+'],
  ] as const)('picking %d s with %j stored goes %s', (picked, stored, direction) => {
    expect(intervalDirection(picked, stored)).toBe(direction);
  });

  // 180 is not among the options, so its number stands in for a title.
  it.each([
    [120, '2 minutes'],
    [180, '180'],
    [undefined, ''],
  ])('read only, %j shows %j', (interval, title) => {
    expect(intervalTitle(interval)).toBe(title);
  });
});

it.each([
  ['ISO', 'Default'],
  ['custom', 'Custom'],
  [undefined, ''],
] as const)('the Tavro2 preset %j reads %j', (preset, text) => {
  expect(translateWarningPreset(preset)).toBe(text);
});
