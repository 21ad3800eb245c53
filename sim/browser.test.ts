/*
 * Applies query strings through applyScenarioFromQuery and reads the outcome back from
 * localeFacts, which outlives a single test, so the overrides are dropped after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { localeFacts, setLocaleFacts } from '../src/platform/localeFacts';
import { applyScenarioFromQuery } from './browser';

afterEach(() => setLocaleFacts(null));

describe('regional settings from the page query', () => {
  it.each([
    ['decimal=,&clock=12', ',', false],
    ['decimal=.&clock=24', '.', true],
  ])('%s', (query, separator, clock24) => {
    applyScenarioFromQuery(new URLSearchParams(query));
    expect(localeFacts.decimalSeparator()).toBe(separator);
    expect(localeFacts.uses24HourClock()).toBe(clock24);
  });

  it('leaves the phone answers alone without the switches or with unknown values', () => {
    // Taken before the call, so the test holds whatever the defaults are; x and 13 match no
    // accepted value.
    const phone = [localeFacts.decimalSeparator(), localeFacts.uses24HourClock()];
    applyScenarioFromQuery(new URLSearchParams('decimal=x&clock=13'));
    expect([localeFacts.decimalSeparator(), localeFacts.uses24HourClock()]).toEqual(phone);
  });
});
