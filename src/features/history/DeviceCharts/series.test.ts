/*
 * Checks how history rows become chart points: where a null breaks the line, how values turn into
 * display units, and how a list is cut to its domain and handed to the chart. Rows come from
 * `row`, which lays a few values over the empty log fields, at times counted from the fixed T. The
 * hand-over tests use fake timers to step through its zero-delay ticks, and the last group
 * compares a continued series with one built afresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emptyLogFields, type LogFields } from '../../../db/Log';
import { DAY_MS } from '../../../domain/time';
import { buildDomain, customDomain } from './domains';
import { buildSeries, buildTabSeries, gapThreshold, handOverSeries, seriesForChart } from './series';

const T = 1_700_000_000_000;
const row = (timestamp: number, values: Partial<LogFields>): LogFields => ({
  ...emptyLogFields(),
  deviceId: 'd',
  timestamp,
  ...values,
});

describe('series', () => {
  it('puts a gap point one minute after a row followed by more than 610000 ms of nothing', () => {
    const rows = [
      row(T, { temperature: 21 }),
      row(T + 610000, { temperature: 21.5 }),
      row(T + 1220001, { temperature: 22 }),
    ];
    // The first two rows are exactly 610000 ms apart, which is not yet a gap because the
    // comparison is strict. The next space is 610001 ms, so a null goes in at T + 610000 + 60000 =
    // T + 670000.
    expect(buildSeries(rows, ['temperature'], undefined, {}).temperature).toEqual([
      { timestamp: T, value: 21 },
      { timestamp: T + 610000, value: 21.5 },
      { timestamp: T + 670000, value: null },
      { timestamp: T + 1220001, value: 22 },
    ]);
  });

  // Up to and including 600 s the threshold stays at GAP_MS. Above that it is the interval plus 10
  // s: 900 s gives 900 * 1000 + 10000 = 910000 ms.
  it.each([
    [undefined, 610000],
    [300, 610000],
    [600, 610000],
    [900, 910000],
    [3600, 3610000],
  ])('a device measuring every %s s leaves a gap after more than %s ms', (interval, threshold) => {
    expect(gapThreshold(interval)).toBe(threshold);
    const rows = [
      row(T, { co2: 500 }),
      row(T + threshold, { co2: 510 }),
      row(T + 2 * threshold + 1, { co2: 520 }),
    ];
    // The second space is one millisecond over the threshold, so only that one gets a null.
    const values = buildSeries(rows, ['co2'], undefined, {}, gapThreshold(interval)).co2!.map((p) => p.value);
    expect(values).toEqual([500, 510, null, 520]);
  });

  it('every tab from the same rows; missing and impossible values break the line, units are the user’s', () => {
    const rows = [
      row(T, { co2: 800, temperature: 20, pressure: 1013.25, humidity: 40 }),
      row(T + 60000, { co2: 10000, temperature: null, pressure: 2500, humidity: 101 }),
    ];
    const series = buildSeries(rows, ['co2', 'temperature', 'humidity', 'pressure'], undefined, {
      temperatureUnit: 'fahrenheit',
      pressureUnit: 'atm',
    });
    // The rows are only 60000 ms apart, so these nulls stand for missing or rejected values at the
    // row's own time, not for gap points.
    expect(series).toEqual({
      co2: [
        { timestamp: T, value: 800 },
        { timestamp: T + 60000, value: null },
      ],
      temperature: [
        { timestamp: T, value: 68 },
        { timestamp: T + 60000, value: null },
      ],
      humidity: [
        { timestamp: T, value: 40 },
        { timestamp: T + 60000, value: null },
      ],
      pressure: [
        { timestamp: T, value: 1 },
        { timestamp: T + 60000, value: null },
      ],
    });
  });

  it('radon in pCi/L, which the conversion writes as text, is charted as a number', () => {
    const rows = [row(T, { radonConcentration: 100 })];
    const series = buildSeries(rows, ['radonConcentration'], { radonDisplayUnits: 'pCi/L' }, {});
    expect(series.radonConcentration).toEqual([{ timestamp: T, value: 2.7 }]);
  });
});

describe('what the chart gets', () => {
  const now = T;
  const today = buildDomain('today', undefined, now);
  // Each end of the domain has a point on it and one a millisecond outside, so an off-by-one in
  // either bound would show.
  const points = [today.start - 1, today.start, today.start + 1000, today.end, today.end + 1].map(
    (timestamp) => ({
      timestamp,
      value: 1,
    }),
  );

  it('short domains are cut from the shared days, inclusive at both ends; other domains take everything', () => {
    expect(seriesForChart({ co2: points }, 'co2', today).map((p) => p.timestamp)).toEqual([
      today.start,
      today.start + 1000,
      today.end,
    ]);
    // `toBe` asks for the very same list: the domain 0 to 1 holds none of these points, yet
    // nothing is cut or copied, since only short domains are cut.
    expect(seriesForChart({ co2: points }, 'co2', buildDomain('all', { start: 0, end: 1 }))).toBe(points);
    expect(seriesForChart({ co2: points }, 'co2', customDomain({ start: 0, end: 1 }, {}))).toBe(points);
    expect(seriesForChart({}, 'co2', today)).toEqual([]);
    expect(seriesForChart({ co2: points }, undefined, today)).toEqual([]);
  });

  // Runs even when an expectation throws, so fake timers don't leak into the next test.
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['a week', buildDomain('week', undefined, now), true],
    ['nine days', customDomain({ start: now - 9 * DAY_MS, end: now }, {}), false],
    ['"all" without stored rows', buildDomain('all'), false],
  ])('%s: handed over at once %s', (_, domain, atOnce) => {
    vi.useFakeTimers();
    const handed: number[] = [];
    const preparing: boolean[] = [];
    handOverSeries(
      points,
      domain,
      (list) => handed.push(list.length),
      (p) => preparing.push(p),
    );
    if (atOnce) {
      expect(handed).toEqual([points.length]);
      expect(preparing).toEqual([]);
      return;
    }
    // Before any timer runs the spinner is already on and the list is still held back.
    expect([handed, preparing]).toEqual([[], [true]]);
    // Runs only the timers already queued. The timeout that turns the spinner off is set during
    // this tick and waits for the next call, so the two steps can be checked apart.
    vi.runOnlyPendingTimers();
    expect([handed, preparing]).toEqual([[points.length], [true]]);
    vi.runOnlyPendingTimers();
    expect(preparing).toEqual([true, false]);
  });

  it('a hand-over cancelled before its tick hands nothing over and leaves no spinner', () => {
    vi.useFakeTimers();
    const handed: unknown[] = [];
    const preparing: boolean[] = [];
    const cancel = handOverSeries(
      points,
      buildDomain('all'),
      (l) => handed.push(l),
      (p) => preparing.push(p),
    );
    // The tick that would have scheduled turning the spinner off never runs, so the cancel has to
    // do that itself.
    cancel();
    vi.runAllTimers();
    expect(handed).toEqual([]);
    expect(preparing.at(-1)).toBe(false);
  });
});

describe('a tab series continued after a change at its end', () => {
  const rows = [
    row(T, { co2: 500 }),
    row(T + 60000, { co2: 510 }),
    row(T + 900000, { co2: 520 }),
    row(T + 960000, { co2: 530 }),
  ];
  // With 0 nothing is reused, with 4 no row is left to convert. With 2 the kept part ends just
  // before the gap, so the null must be made again from the time of the last kept row.
  it.each([0, 1, 2, 3, 4])(
    'equals the series built afresh when the first %i rows are kept, and reuses their points',
    (kept) => {
      const before = buildTabSeries(rows.slice(0, kept), 'co2', undefined, {});
      // Rows after the kept ones get a value one higher, so a stale point reused for them would
      // make the comparison fail.
      const changed = [...rows.slice(0, kept), ...rows.slice(kept).map((r) => ({ ...r, co2: r.co2! + 1 }))];
      const continued = buildTabSeries(changed, 'co2', undefined, {}, undefined, before, kept);
      expect(continued).toEqual(buildTabSeries(changed, 'co2', undefined, {}));
      if (kept > 0) expect(continued[0]).toBe(before[0]);
    },
  );

  it('drops the gap point of a row that is no longer there', () => {
    const before = buildTabSeries(rows, 'co2', undefined, {});
    expect(before.map((p) => p.value)).toEqual([500, 510, null, 520, 530]);
    // Four rows gave five points, so the count of kept rows is no index into the points and the
    // cut goes by time. The last kept row is at T + 60000; the null at T + 120000 lies after it
    // and goes.
    const continued = buildTabSeries(rows.slice(0, 2), 'co2', undefined, {}, undefined, before, 2);
    expect(continued.map((p) => p.value)).toEqual([500, 510]);
  });
});
