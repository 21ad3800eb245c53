/*
 * Checks the pure day functions behind the calendar without rendering anything: presses folded
 * into a selection, the selection turned into a time range and back, the marks drawn on days, and
 * the state of the month arrows. Days are local midnights throughout, so the expected values are
 * built with the same local `Date` constructor and the time zone is fixed first. The dates cluster
 * around the two clock changes, where stepping by 24 hours would give wrong days.
 */
import { afterAll, describe, expect, it } from 'vitest';
import {
  buildMarkedDateRange,
  dayKey,
  dayOfDate,
  edgesForFoundStart,
  edgesForMonth,
  EMPTY_SELECTION,
  initialEdges,
  listDays,
  longPressDay,
  markingType,
  mergeMarks,
  pressDay,
  selectionFromDomain,
  selectionResult,
  SELECTION_COLOR,
  type Selection,
} from './days';

// A zone with clock changes: 31 March 2024 has 23 hours, 27 October 2024 has 25. Set before the
// tables below are built.
const zone = process.env.TZ;
// The imports have been evaluated by now, which does no harm because `days.ts` computes no date
// while loading.
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  process.env.TZ = zone;
});

const HOUR = 3600000;
const day = (month: number, date: number) => new Date(2024, month - 1, date).getTime();
const march = (date: number) => day(3, date);

describe('pressing days', () => {
  // Folds the presses from left to right, starting from the empty selection, as the modal does
  // with its state. `pressDay` takes the selection first and the day second, which fits the
  // reducer's first two arguments.
  const press = (...days: number[]) => days.reduce<Selection>(pressDay, EMPTY_SELECTION);
  const [A, B, C, D, E] = [1, 2, 3, 4, 5].map(march);

  // The last case traced: 1 March gives one day, 3 March the range 1 to 3, 5 March extends it to 1
  // to 5, 2 March lies inside and starts over, and 4 March then makes the range 2 to 4. Pressing
  // an end of a range counts as inside.
  it.each<[string, number[], Selection]>([
    ['one day', [A], { kind: 'date', date: A }],
    ['the same day twice', [A, A], { kind: 'date', date: A }],
    ['a second day', [A, C], { kind: 'range', range: [A, C] }],
    ['a second day before the first', [C, A], { kind: 'range', range: [A, C] }],
    ['a day after the range', [A, C, E], { kind: 'range', range: [A, E] }],
    ['a day before the range', [C, E, A], { kind: 'range', range: [A, E] }],
    ['a day inside the range', [A, C, E, B], { kind: 'date', date: B }],
    ['an end of the range', [A, C, E, E], { kind: 'date', date: E }],
    ['a day after starting over', [A, C, E, B, D], { kind: 'range', range: [B, D] }],
  ])('%s', (_case, days, expected) => {
    expect(press(...days)).toEqual(expected);
  });

  it('a long press makes the day the one selected, whatever was selected', () => {
    expect(longPressDay(B)).toEqual({ kind: 'date', date: B });
    // A long-pressed day is an ordinary one-day selection, so the next press on another day
    // extends it to a range.
    expect(pressDay(longPressDay(B), D)).toEqual({ kind: 'range', range: [B, D] });
  });

  it('takes the pressed day at its local midnight', () => {
    // 27 October begins in summer time, two hours ahead of UTC, so its midnight is 22:00 UTC on
    // the 26th. The clock goes back later that night.
    expect(dayOfDate({ year: 2024, month: 10, day: 27 })).toBe(Date.UTC(2024, 9, 26, 22));
    expect(dayKey(dayOfDate({ year: 2024, month: 3, day: 31 }))).toBe('2024-03-31');
  });
});

describe('the result', () => {
  // 24 hours are 86400000 ms, and the end is inclusive, hence one less. 5 March has no clock
  // change.
  it('of one day runs from its midnight to 86399999 ms later', () => {
    expect(selectionResult({ kind: 'date', date: march(5) })).toEqual({
      start: march(5),
      end: march(5) + 86399999,
    });
  });

  it.each([
    ['a 25-hour day', day(10, 27), 25],
    ['a 23-hour day', day(3, 31), 23],
  ])('of %s ends just before the next day begins', (_case, date, hours) => {
    // The end follows the real length of the day: 25 × 3600000 − 1 = 89999999 ms after midnight in
    // October, 23 × 3600000 − 1 = 82799999 ms in March.
    expect(selectionResult({ kind: 'date', date })).toEqual({ start: date, end: date + hours * HOUR - 1 });
  });

  it('of a range runs from its first midnight to the end of its last day', () => {
    expect(selectionResult({ kind: 'range', range: [day(10, 26), day(10, 27)] })).toEqual({
      start: day(10, 26),
      end: day(10, 28) - 1,
    });
    // Null tells the caller that there is nothing to hand back.
    expect(selectionResult(EMPTY_SELECTION)).toBeNull();
  });

  it.each<[string, { start: number; end: number } | undefined, Selection]>([
    ['none', undefined, EMPTY_SELECTION],
    ['one day', { start: march(5), end: march(6) - 1 }, { kind: 'date', date: march(5) }],
    ['one 25-hour day', { start: day(10, 27), end: day(10, 28) - 1 }, { kind: 'date', date: day(10, 27) }],
    [
      'several days',
      { start: day(10, 26), end: day(10, 29) - 1 },
      { kind: 'range', range: [day(10, 26), day(10, 28)] },
    ],
  ])('an earlier selection of %s opens as it was chosen', (_case, selected, expected) => {
    expect(selectionFromDomain(selected)).toEqual(expected);
    // The round trip must return the same milliseconds, otherwise reopening the calendar and
    // pressing Select would shift the range. The undefined case is left out because its result is
    // null.
    if (selected) expect(selectionResult(selectionFromDomain(selected))).toEqual(selected);
  });
});

describe('days and marks', () => {
  it('lists every local midnight from the first day to the last, across both clock changes', () => {
    // The start at 15:00 falls back to the midnight of 30 March, and an end one millisecond into 1
    // April is enough to include that day.
    const days = listDays(day(3, 30) + 15 * HOUR, day(4, 1) + 1);
    expect(days).toEqual([day(3, 30), day(3, 31), day(4, 1)]);
    expect(days.map(dayKey)).toEqual(['2024-03-30', '2024-03-31', '2024-04-01']);
    expect(listDays(day(10, 26), day(10, 28)).map(dayKey)).toEqual([
      '2024-10-26',
      '2024-10-27',
      '2024-10-28',
    ]);
    expect(listDays(NaN, day(10, 28))).toEqual([]);
    expect(listDays(day(10, 28), NaN)).toEqual([]);
  });

  it('marks a range from its first day to its last with every day between, keeping disabled days disabled', () => {
    const range: Selection = { kind: 'range', range: [day(10, 26), day(10, 29)] };
    const mark = { color: SELECTION_COLOR, selected: true };
    expect(buildMarkedDateRange(day(10, 26), day(10, 29))).toEqual({
      '2024-10-26': { ...mark, startingDay: true },
      '2024-10-27': mark,
      '2024-10-28': mark,
      '2024-10-29': { ...mark, endingDay: true },
    });
    const disabled = { disabled: true, disableTouchEvent: true };
    // 27 October is both disabled and inside the range, so its mark combines the two. 30 October
    // lies outside and keeps its disabled mark unchanged.
    const marks = mergeMarks({ '2024-10-27': disabled, '2024-10-30': disabled }, range);
    expect(marks['2024-10-27']).toEqual({ ...disabled, ...mark });
    expect(marks['2024-10-30']).toEqual(disabled);
    expect(markingType(range)).toBe('period');
  });

  it('marks one day as a dot', () => {
    const one: Selection = { kind: 'date', date: march(2) };
    // Undefined is what the modal passes until the empty days have been looked up. A single day
    // uses `selectedColor`, whereas range days use `color`.
    expect(mergeMarks(undefined, one)).toEqual({
      '2024-03-02': { selected: true, selectedColor: SELECTION_COLOR },
    });
    expect(markingType(one)).toBe('dot');
    expect(markingType(EMPTY_SELECTION)).toBe('dot');
  });
});

describe('month arrows', () => {
  const domain = { start: day(2, 10) + 5 * HOUR, end: day(4, 2) };

  it('opens with the left arrow off when the oldest log is in the current month, the right arrow always off', () => {
    expect(initialEdges(day(4, 1), day(4, 20))).toEqual({ start: true, end: true });
    expect(initialEdges(domain.start, day(4, 20))).toEqual({ start: false, end: true });
    const unknown = initialEdges(NaN, day(4, 20));
    expect(unknown).toEqual({ start: true, end: true, missingDomain: true });
    // Once the oldest log is found, the edges are judged anew and the `missingDomain` flag is
    // dropped.
    expect(edgesForFoundStart(unknown, domain.start, day(4, 20))).toEqual({ start: false, end: true });
    // Edges without the flag come back as they were, so a start found later does not undo what
    // moving between months has set.
    expect(edgesForFoundStart({ start: false, end: false }, domain.start, day(4, 20))).toEqual({
      start: false,
      end: false,
    });
  });

  // The year decides before the month. December 2023 is before February 2024 although 12 is
  // greater than 2, and January 2025 is after April 2024 although 1 is less than 4. Months outside
  // the data also switch off the arrow that leads further away.
  it.each([
    [
      { month: 1, year: 2024 },
      { start: true, end: false },
    ],
    [
      { month: 2, year: 2024 },
      { start: true, end: false },
    ],
    [
      { month: 3, year: 2024 },
      { start: false, end: false },
    ],
    [
      { month: 4, year: 2024 },
      { start: false, end: true },
    ],
    [
      { month: 12, year: 2023 },
      { start: true, end: false },
    ],
    [
      { month: 1, year: 2025 },
      { start: false, end: true },
    ],
  ])('on %j: %j', (month, edges) => {
    expect(edgesForMonth(month, domain)).toEqual(edges);
  });
});
