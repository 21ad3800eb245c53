/*
 * Pins the radon conversions, the input filter and the pair check as plain functions, without
 * rendering a form. The tables follow a level from device value to text, from text back to device
 * value, and through validation with its messages.
 */
import { describe, expect, it } from 'vitest';
import { ERROR } from '../ThresholdForm2/validation';
import { convertValue, radonInputHandler, toDefaultUnit, validateRadon } from './radonLevels';

/**
 * Feeds one text through the handler and returns what it passed to the setter, or undefined if the
 * setter was not called.
 */
const kept = (unit: 'Bq/m³' | 'pCi/L', text: string) => {
  let out: string | undefined;
  radonInputHandler(unit, (t) => (out = t))(text);
  return out;
};

describe('radon texts', () => {
  // Display lands on the 0.02 grid: 300 / 37 is about 8.108 and reads 8.10, not 8.11. A missing
  // level gives an empty text.
  it.each([
    [300, 'pCi/L', '8.10'],
    [4000, 'pCi/L', '108.10'],
    [100, 'pCi/L', '2.70'],
    [300, 'Bq/m³', '300'],
    [undefined, 'Bq/m³', ''],
  ] as const)('%j Bq/m³ in %s reads %j', (value, unit, text) => {
    expect(convertValue(value, unit)).toBe(text);
  });

  // Rounding to whole Bq/m³ undoes the loss of the display step: 8.1 × 37 = 299.7 gives 300, and
  // 108.12 × 37 = 4000.44 gives 4000, still within the maximum.
  it.each([
    ['8.1', 'pCi/L', 300],
    ['108.12', 'pCi/L', 4000],
    ['300', 'Bq/m³', 300],
  ] as const)('%j %s is %d Bq/m³', (text, unit, bq) => {
    expect(toDefaultUnit(text, unit)).toBe(bq);
  });

  // The filter keeps the leading part that fits. In 1234.567 the fourth digit stands where a
  // separator could follow, so the decimals go too.
  it.each([
    ['pCi/L', '1234.567', '123'],
    ['pCi/L', '8.111', '8.11'],
    ['pCi/L', '8,1', '8,1'],
    ['Bq/m³', '30.5', '30'],
  ] as const)('a %s field given %j keeps %j', (unit, text, out) => {
    expect(kept(unit, text)).toBe(out);
  });
});

describe('validateRadon', () => {
  const divisible = 'Should be divisible by 0.02';
  // The limit applies after rounding: 108.14 × 37 = 4001.18 becomes 4001 and is refused. 0.01 × 37
  // = 0.37 becomes 0, so it counts as blank although the text holds a number.
  it.each([
    ['8.1', '2.7', 'pCi/L', undefined, { red: 300, yellow: 100 }],
    ['108.12', '2.7', 'pCi/L', undefined, { red: 4000, yellow: 100 }],
    ['8.11', '2.7', 'pCi/L', { high: true, message: divisible }, undefined],
    ['8.1', '2.71', 'pCi/L', { low: true, message: divisible }, undefined],
    ['8,11', '2.7', 'pCi/L', { high: true, message: divisible }, undefined],
    ['108.14', '2.7', 'pCi/L', { high: true, message: "Can't be above 108.10pCi/L" }, undefined],
    // Blank comes first: an empty or lone-separator field is blank, not off the grid.
    ['', '2.71', 'pCi/L', { low: false, high: true, message: "Can't be blank" }, undefined],
    ['.', '2.7', 'pCi/L', { low: false, high: true, message: "Can't be blank" }, undefined],
    ['8.1', ',', 'pCi/L', { low: true, high: false, message: "Can't be blank" }, undefined],
    ['0.01', '2.7', 'pCi/L', { low: false, high: true, message: "Can't be blank" }, undefined],
    ['300', '0', 'Bq/m³', { low: true, high: false, message: "Can't be blank" }, undefined],
    ['4001', '100', 'Bq/m³', { high: true, message: "Can't be above 4000Bq/m³" }, undefined],
    [
      '100',
      '100',
      'Bq/m³',
      { low: true, high: true, message: 'High threshold must be above low' },
      undefined,
    ],
    ['4000', '1', 'Bq/m³', undefined, { red: 4000, yellow: 1 }],
  ] as const)('red %j, yellow %j in %s: %j', (red, yellow, unit, entry, levels) => {
    const result = validateRadon(red, yellow, unit, true);
    // Accepted rows have no entry, and the && keeps it undefined. The others gain the ERROR level,
    // because the check runs as an apply.
    expect(result.entry).toEqual(entry && { level: ERROR, ...entry });
    expect(result.levels).toEqual(levels);
  });
});
