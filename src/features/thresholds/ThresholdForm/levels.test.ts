/*
 * Pins down the text rules the CO2 form relies on: inclusive bounds, steps without clamping, the
 * digit filter, plant mode and the fallback levels. The functions are called directly, without
 * rendering the form.
 */
import { describe, expect, it } from 'vitest';
import {
  areWithinBounds,
  digitsOnlyInputHandler,
  isPlantMode,
  readWholeNumber,
  sameNumber,
  stepped,
  workingLevels,
} from './levels';

/**
 * Returns what the handler passes on, or undefined if it passes on nothing, so an empty string
 * proves that the setter was called.
 */
const typed = (text: string) => {
  let out: string | undefined;
  digitsOnlyInputHandler((t) => (out = t))(text);
  return out;
};

describe('CO2 levels', () => {
  // Both ends count as inside; a blank field reads as NaN and fails either comparison.
  it.each([
    ['300', '5000', true],
    ['0300', '1200', true],
    ['299', '1200', false],
    ['1000', '5001', false],
    ['0', '1200', false],
    ['', '1200', false],
    ['-100', '1200', false],
  ])('yellow %j with red %j within 300..5000: %s', (yellow, red, within) => {
    expect(areWithinBounds(yellow, red)).toBe(within);
  });

  // Text without a number gives 0 whatever the step, so the step itself is not added.
  it.each([
    ['', 100, '0'],
    ['x', -100, '0'],
    ['0', -100, '-100'],
    ['-100', 100, '0'],
    ['4950', 100, '5050'],
    ['0300', 100, '400'],
  ])('a step button on %j (step %d) gives %j', (text, step, result) => {
    expect(stepped(text, step)).toBe(result);
  });

  it.each([
    ['12x3', '12'],
    ['x12', ''],
    ['1.', '1'],
    ['1,5', '1'],
    ['0300', '0300'],
  ])('typing %j leaves %j', (text, kept) => {
    expect(typed(text)).toBe(kept);
  });

  it.each([
    ['1400', '1000', true],
    ['1000', '1000', false],
    ['1000', '1400', false],
    ['', '1000', false],
    ['1000', '', false],
  ])('yellow %j over red %j is plant mode: %s', (yellow, red, plant) => {
    expect(isPlantMode(yellow, red)).toBe(plant);
  });

  it('reads leading digits after an optional minus as a whole number', () => {
    expect([
      readWholeNumber('0300'),
      readWholeNumber('-12a'),
      readWholeNumber('a1'),
      readWholeNumber('-'),
    ]).toEqual([300, -12, NaN, NaN]);
    expect(sameNumber('0800', 800)).toBe(true);
    // Two missing values do not count as equal.
    expect(sameNumber('', undefined)).toBe(false);
  });

  it('lays the sensor state over the built-in levels field by field', () => {
    // The two given levels win; the other two come from the fallbacks, 1000 and 800.
    expect(workingLevels({ defaultRedThreshold: 1400, customYellowThreshold: 700 })).toEqual({
      defaultYellowThreshold: 1000,
      defaultRedThreshold: 1400,
      customYellowThreshold: 700,
      customRedThreshold: 800,
    });
  });
});
