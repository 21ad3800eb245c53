/*
 * Checks the domain functions against fixed local dates: the tabs of each model, the span of a
 * domain, its label, its query conditions and what a tab change does to it. The functions take
 * `now` as an argument, so no fake clock is needed. The expected times are worked out in the same
 * zone the code runs in, which is why the zone is set before anything else.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { MAX_LOG_AGE_MS } from '../../../ble/linkService/history';
import { DAY_MS } from '../../../domain/time';
import {
  buildDomain,
  customDomain,
  domainForTab,
  extremeKey,
  getTabs,
  offeredTypes,
  timeDomainToClauses,
  timeDomainToDependency,
} from './domains';

// A zone with clock changes, so that a day is not always 24 hours long; set before the tables are made.
const savedZone = vi.hoisted(() => {
  // Hoisted code runs before the imports and before the `it.each` tables, whose dates are computed
  // while the tests are being collected.
  const saved = process.env.TZ;
  process.env.TZ = 'Europe/Berlin';
  return saved;
});
afterAll(() => {
  process.env.TZ = savedZone;
});

/**
 * Takes the month as 1 to 12, where `Date` counts from 0.
 */
const local = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h).getTime();

describe('tabs', () => {
  it.each([
    ['Tavro2 20417', ['temperature', 'humidity']],
    ['Tavro☢ 40311', ['radiationDoseRate', 'radiationDoseIntegral']],
    ['Tavro4 10234', ['co2', 'temperature', 'humidity', 'pressure']],
    ['TavroRn+ 30528', ['radonConcentration', 'temperature', 'humidity', 'pressure']],
    ['Thermometer', []],
  ])('%s charts %j', (name, tabs) => {
    expect(getTabs({ name })).toEqual(tabs);
  });
});

describe('domains', () => {
  it.each([
    // The spring change: Sunday 31 March 2024 has 23 hours.
    [
      'today, on the day of the spring change',
      'today',
      local(2024, 3, 31, 12),
      local(2024, 3, 31),
      local(2024, 4, 1),
    ],
    ['yesterday, the day after it', 'yesterday', local(2024, 4, 1, 9), local(2024, 3, 31), local(2024, 4, 2)],
    ['week across it', 'week', local(2024, 4, 2, 18), local(2024, 3, 27), local(2024, 4, 3)],
    // The autumn change: Sunday 27 October 2024 has 25 hours.
    [
      'today, on the day of the autumn change',
      'today',
      local(2024, 10, 27, 23),
      local(2024, 10, 27),
      local(2024, 10, 28),
    ],
  ] as const)('%s goes back whole calendar days to local midnight', (_, type, now, start, end) => {
    // On 1 April at 9:00 the end is midnight of 2 April, and two calendar days back is 31 March, a
    // span of 47 hours. Subtracting 48 hours would start at 23:00 on 30 March.
    expect(buildDomain(type, undefined, now)).toEqual({ type, start, end });
  });

  it('"all" spans the stored logs, NaN while there are none', () => {
    expect(buildDomain('all', { start: 5, end: 9 })).toEqual({ type: 'all', start: 5, end: 9 });
    // `toEqual` treats NaN as equal to NaN, so the missing span can be compared directly.
    expect(buildDomain('all')).toEqual({ type: 'all', start: NaN, end: NaN });
  });

  it.each([
    [{ start: local(2024, 5, 3), end: local(2024, 5, 3, 23) }, 'DD/MM/YYYY', '03/05'],
    [{ start: local(2024, 5, 3), end: local(2024, 5, 9, 23) }, 'DD/MM/YYYY', '03/05 - 09/05'],
    [{ start: local(2024, 5, 3), end: local(2024, 5, 9, 23) }, 'MM/DD/YYYY', '05/03 - 05/09'],
  ] as const)('a calendar selection %j in %s is labelled %s', (selection, dateFormat, label) => {
    const domain = customDomain(selection, { dateFormat });
    // The bounds stay as selected, with the end at 23:00 and not moved to midnight; just the label
    // is reduced to days.
    expect(domain).toEqual({ type: 'custom', ...selection, range: label });
    expect(extremeKey(domain)).toBe(label);
  });

  it('the three short domains share one observation; "all" and each calendar range have their own', () => {
    const now = local(2024, 6, 1, 12);
    const keys = [
      buildDomain('today', undefined, now),
      buildDomain('yesterday', undefined, now),
      buildDomain('week', undefined, now),
    ].map(timeDomainToDependency);
    // One shared key means that switching between these domains does not restart the observation.
    expect(new Set(keys).size).toBe(1);
    const custom = customDomain({ start: now, end: now }, {});
    expect(
      new Set([keys[0], timeDomainToDependency(buildDomain('all')), timeDomainToDependency(custom)]).size,
    ).toBe(3);
    // Eight days are enough for the longest of the three: a week starts seven calendar days before
    // the coming midnight.
    expect(timeDomainToClauses(buildDomain('today', undefined, now), now)).toEqual([
      { type: 'gte', column: 'timestamp', value: now - 8 * DAY_MS },
    ]);
    expect(timeDomainToClauses(buildDomain('all'), now)).toEqual([
      { type: 'gt', column: 'timestamp', value: now - MAX_LOG_AGE_MS },
    ]);
  });

  it('the total-dose tab has no "yesterday" and the other tabs no "all"; a custom domain stays', () => {
    const now = local(2024, 6, 1, 12);
    const week = buildDomain('week', undefined, now);
    expect(domainForTab(buildDomain('yesterday', undefined, now), 'radiationDoseIntegral', now)).toEqual(
      week,
    );
    expect(domainForTab(buildDomain('all'), 'radiationDoseRate', now)).toEqual(week);
    const today = buildDomain('today', undefined, now);
    // `toBe` asks for the same object: a domain the tab offers is passed through and not rebuilt.
    expect(domainForTab(today, 'radiationDoseIntegral', now)).toBe(today);
    const custom = customDomain({ start: now, end: now }, {});
    expect(domainForTab(custom, 'radiationDoseIntegral', now)).toBe(custom);
    expect(domainForTab(custom, 'radiationDoseRate', now)).toBe(custom);
    expect(offeredTypes('radiationDoseIntegral')).toEqual(['today', 'week', 'all']);
    expect(offeredTypes('co2')).toEqual(['today', 'yesterday', 'week']);
  });
});
