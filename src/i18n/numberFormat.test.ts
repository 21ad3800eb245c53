/*
 * Checks that localizeDot replaces the first dot with the phone's decimal separator, passes
 * missing values through as undefined, and keeps the separator it started with. The cases go
 * through loadOnPhone, which prepares the locale facts and then returns them together with the
 * newly loaded functions.
 */
import { describe, expect, it, vi } from 'vitest';

// The separator is read once when the module loads, so each case loads it afresh on a phone set up for it.
async function loadOnPhone(decimalSeparator: string) {
  // Without the reset, the import below would return the cached module with an earlier case's
  // separator.
  vi.resetModules();
  const facts = await import('../platform/localeFacts');
  // Must come before numberFormat is imported, because that module reads the separator while
  // loading.
  facts.setLocaleFacts({ decimalSeparator });
  return { facts, ...(await import('./numberFormat')) };
}

describe('localizeDot', () => {
  it.each([
    [',', 12.5, '12,5'],
    [',', '0.020', '0,020'],
    [',', 7, '7'],
    [',', 0, '0'],
    [',', '1.2.3', '1,2.3'],
    [',', undefined, undefined],
    [',', null, undefined],
    ['.', 12.5, '12.5'],
    ['.', '0.020', '0.020'],
    ['.', 7, '7'],
    ['.', 0, '0'],
    ['.', undefined, undefined],
  ])('on a phone writing "%s": %j gives %j', async (separator, value, text) => {
    const { localizeDot, decimalSeparator } = await loadOnPhone(separator);
    expect(decimalSeparator).toBe(separator);
    expect(localizeDot(value)).toBe(text);
  });

  it('keeps the separator of the start when the phone changes its setting later', async () => {
    const { facts, localizeDot, decimalSeparator } = await loadOnPhone(',');
    facts.setLocaleFacts({ decimalSeparator: '.' });
    expect(facts.localeFacts.decimalSeparator()).toBe('.');
    expect(decimalSeparator).toBe(',');
    expect(localizeDot(12.5)).toBe('12,5');
  });
});
