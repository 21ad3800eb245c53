/*
 * Pins the dose-rate functions that the form is built from: level to field text and preset text,
 * typed text to nSv/h, the input filter, and the check of a pair. The last block loads these
 * modules and the radon ones afresh under a decimal comma, to show that output and input both
 * follow the phone's mark.
 */
import { describe, expect, it, vi } from 'vitest';
import { ERROR } from '../ThresholdForm2/validation';
import {
  converDefault,
  convertValue,
  doseRateInputHandler,
  toNanoSv,
  validateDoseRate,
  type DoseRateUnit,
} from './doseRate';

/**
 * Returns the text the handler passes to the setter, which is what the field would then hold.
 */
const kept = (unit: DoseRateUnit, text: string) => {
  let out: string | undefined;
  doseRateInputHandler(unit, (t) => (out = t))(text);
  return out;
};

describe('dose-rate texts', () => {
  // The field drops trailing zeros, while the preset keeps three significant digits above 1: for
  // 10 the decimals are 2 - 1 = 1, giving 10.0, and for 1000 they stop at 0. At 1 or below, at
  // least two decimals stay, and 0.001 keeps all three.
  it.each([
    [200, 'μSv/h', '0.2', '0.20'],
    [10000, 'μSv/h', '10', '10.0'],
    [2500, 'μSv/h', '2.5', '2.50'],
    [1000000, 'μSv/h', '1000', '1000'],
    [300, 'μSv/h', '0.3', '0.30'],
    [10, 'mrem/h', '0.001', '0.001'],
    [10000, 'mrem/h', '1', '1.00'],
    [1000000, 'mrem/h', '100', '100'],
  ] as const)('%d nSv/h in %s: field %j, preset %j', (value, unit, text, preset) => {
    expect(convertValue(value, unit)).toBe(text);
    expect(converDefault(value, unit)).toBe(preset);
  });

  // An empty text becomes NaN, not 0. toBe can check this because it compares with Object.is,
  // where NaN equals itself.
  it.each([
    ['2.01', 'μSv/h', 2010],
    ['0.3', 'μSv/h', 300],
    ['0.01', 'μSv/h', 10],
    ['0.043', 'mrem/h', 430],
    ['0.001', 'mrem/h', 10],
    ['', 'μSv/h', NaN],
  ] as const)('%j %s is %d nSv/h, to the nearest one', (text, unit, nanoSv) => {
    expect(toNanoSv(text, unit)).toBe(nanoSv);
  });

  // Matching starts at the first character and every part is optional, so x1 yields an empty text
  // instead of failing or skipping to the 1.
  it.each([
    ['μSv/h', '12345', '1234'],
    ['μSv/h', '1.234', '1.23'],
    ['μSv/h', '2,5', '2,5'],
    ['μSv/h', 'x1', ''],
    ['mrem/h', '0.0431', '0.043'],
    ['mrem/h', '1234', '123'],
    ['mrem/h', '1.2.3', '1.2'],
  ] as const)('a %s field given %j keeps %j', (unit, text, out) => {
    expect(kept(unit, text)).toBe(out);
  });
});

describe('validateDoseRate', () => {
  // Both limits are inclusive: 1000 μSv/h and 0.01 μSv/h pass as 1000000 and 10 nSv/h. 0.0009
  // mrem/h is 9 nSv/h, above zero and so not blank, but below the minimum.
  it.each([
    ['1', '0.3', 'μSv/h', undefined, { red: 1000, yellow: 300 }],
    ['1000', '0.01', 'μSv/h', undefined, { red: 1000000, yellow: 10 }],
    ['100', '0.001', 'mrem/h', undefined, { red: 1000000, yellow: 10 }],
    ['1001', '0.3', 'μSv/h', { high: true, message: "Can't be above 1000μSv/h" }, undefined],
    ['101', '0.3', 'mrem/h', { high: true, message: "Can't be above 100mrem/h" }, undefined],
    ['1', '0.005', 'μSv/h', { low: true, message: "Can't be below 0.01μSv/h" }, undefined],
    ['1', '0.0009', 'mrem/h', { low: true, message: "Can't be below 0.001mrem/h" }, undefined],
    ['0', '0.3', 'μSv/h', { low: false, high: true, message: "Can't be blank" }, undefined],
    ['1', '', 'μSv/h', { low: true, high: false, message: "Can't be blank" }, undefined],
    [
      '0.3',
      '0.3',
      'μSv/h',
      { low: true, high: true, message: 'High threshold must be above low' },
      undefined,
    ],
  ] as const)('red %j, yellow %j in %s: %j', (red, yellow, unit, entry, levels) => {
    const result = validateDoseRate(red, yellow, unit, true);
    expect(result.entry).toEqual(entry && { level: ERROR, ...entry });
    expect(result.levels).toEqual(levels);
  });
});

describe('on a phone that writes decimal commas', () => {
  async function loadOnCommaPhone() {
    // Clears the module cache, so the imports below run again and share the facts instance set
    // here. The functions imported at the top keep their own earlier instance.
    vi.resetModules();
    const facts = await import('../../../platform/localeFacts');
    facts.setLocaleFacts({ decimalSeparator: ',' });
    try {
      // The imports are awaited inside the try, so all three modules have loaded before the
      // finally block clears the facts. The expectations run after that and still see commas, so
      // the mark must be picked up during loading.
      return {
        doseRate: await import('./doseRate'),
        radon: await import('../ThresholdFormRadon/radonLevels'),
        numbers: await import('../ThresholdForm2/numbers'),
      };
    } finally {
      facts.setLocaleFacts(null);
    }
  }

  it('shows levels with "," and reads typed commas', async () => {
    const { doseRate, radon, numbers } = await loadOnCommaPhone();
    expect(doseRate.convertValue(300, 'μSv/h')).toBe('0,3');
    expect(doseRate.converDefault(200, 'μSv/h')).toBe('0,20');
    expect(doseRate.converDefault(10000, 'mrem/h')).toBe('1,00');
    expect(doseRate.toNanoSv('2,5', 'μSv/h')).toBe(2500);
    expect(doseRate.validateDoseRate('2,5', '0,3', 'μSv/h', true).levels).toEqual({ red: 2500, yellow: 300 });
    expect(numbers.sameNumber('0,3', doseRate.convertValue(300, 'μSv/h'))).toBe(true);
    expect(radon.convertValue(300, 'pCi/L')).toBe('8,10');
    // 2,5 × 37 = 92.5 rounds up to 93, the same result as with a point.
    expect(radon.validateRadon('8,1', '2,5', 'pCi/L', true).levels).toEqual({ red: 300, yellow: 93 });
    expect(radon.validateRadon('8,11', '2,5', 'pCi/L', true).entry?.message).toBe(
      'Should be divisible by 0,02',
    );
  });
});
