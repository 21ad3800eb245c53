/*
 * Checks decimal rounding in two ways: a table of chosen values with their exact text, and random
 * values compared with a second, slower implementation. The table pins ties, carries, exponent
 * forms and the dropped minus sign of a result that rounds to zero. The random part calls both
 * with the same value and place count, so a difference in one character fails.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { roundHalfAwayFromZero, roundHalfAwayFromZeroNumber } from './rounding';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [1.025, 2, '1.03'],
    [2.15, 1, '2.2'],
    [1.005, 2, '1.01'],
    [-2.5, 0, '-3'],
    [0.5, 0, '1'],
    [-0.5, 0, '-1'],
    [2.5, 0, '3'],
    [1.024, 2, '1.02'],
    [-1.025, 2, '-1.03'],
    [0.995, 2, '1.00'],
    [9.995, 2, '10.00'],
    [7, 3, '7.000'],
    [0, 2, '0.00'],
    [-0.001, 2, '0.00'],
    [123456789.125, 2, '123456789.13'],
    [1e21, 1, '1000000000000000000000.0'],
    [1.5e21, 0, '1500000000000000000000'],
    [1e-7, 2, '0.00'],
    [5e-7, 6, '0.000001'],
    [4.9e-7, 6, '0.000000'],
    [1.23e-10, 12, '0.000000000123'],
    [0.1 + 0.2, 2, '0.30'],
  ])('%s to %s places is %s', (value, decimals, expected) => {
    expect(roundHalfAwayFromZero(value, decimals)).toBe(expected);
  });

  it('takes a negative or fractional place count as whole places from zero', () => {
    expect(roundHalfAwayFromZero(12.5, -1)).toBe('13');
    // 2.9 places are cut to 2, not rounded to 3, so 1.255 is a tie and goes up to 1.26.
    expect(roundHalfAwayFromZero(1.255, 2.9)).toBe('1.26');
  });

  it.each([NaN, Infinity, -Infinity])('writes %s as it is', (value) => {
    expect(roundHalfAwayFromZero(value, 2)).toBe(String(value));
  });

  it('gives the rounded number', () => {
    expect(roundHalfAwayFromZeroNumber(1.025, 2)).toBe(1.03);
    expect(roundHalfAwayFromZeroNumber(-2.5, 0)).toBe(-3);
  });

  // Digit by digit on the shortest decimal text, in whole numbers: slow, but plainly right.
  function reference(value: number, places: number): string {
    const [, whole, fraction = '', exponent = '0'] = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(
      String(Math.abs(value)),
    )!;
    // For 1.23e-10 at 12 places this is 1 - 10 + 12 = 3, so the digits 123 are kept. A negative
    // count leaves zero.
    const keep = whole.length + Number(exponent) + places;
    let scaled = 0n;
    if (keep >= 0) {
      const padded = (whole + fraction).padEnd(keep + 1, '0');
      // With `keep` at 0 the first digit alone decides: 5e-7 at 6 places becomes one unit,
      // 0.000001.
      scaled = BigInt(padded.slice(0, keep) || '0') + (Number(padded[keep]) >= 5 ? 1n : 0n);
    }
    const text = scaled.toString().padStart(places + 1, '0');
    const body = places === 0 ? text : `${text.slice(0, -places)}.${text.slice(-places)}`;
    return value < 0 && scaled !== 0n ? `-${body}` : body;
  }

  it('agrees with whole-number rounding of the decimal text for any finite value', () => {
    // Plain doubles seldom fall near a tie, so the last two sources add short decimals; n = 21
    // gives about 2.15, a tie at one place.
    const values = fc.oneof(
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.double({ min: -1e6, max: 1e6, noNaN: true }),
      fc.integer({ min: -1e7, max: 1e7 }).map((n) => n / 1000),
      fc.integer({ min: -99999, max: 99999 }).map((n) => n / 10 + 0.05),
    );
    fc.assert(
      fc.property(values, fc.integer({ min: 0, max: 12 }), (value, places) => {
        expect(roundHalfAwayFromZero(value, places)).toBe(reference(value, places));
      }),
      { numRuns: 5000 },
    );
  });
});
