import { describe, expect, it } from 'vitest';
import { Log } from '../../../db/Log';
import { insertParams } from '../../../db/database';
import { emptyLogFields, type LogFields } from '../../../db/Log';
import { DAY_MS } from '../../../domain/time';
import { buildDomain, customDomain } from './domains';
import { applyTail, domainExtremes } from './observations';

const T = 1_700_000_000_000;
let nextId = 1;
const log = (timestamp: number, values: Partial<LogFields>, id = nextId++) =>
  new Log(id, insertParams({ ...emptyLogFields(), deviceId: 'd', timestampMinute: 1, timestamp, ...values }));

describe('extremes of the rows held', () => {
  const day = customDomain({ start: T, end: T + DAY_MS - 1 }, {});

  it('takes the lowest and highest valid value in the span; equal values keep the row order', () => {
    const rows = [
      log(T - 1, { co2: 100 }),
      log(T, { co2: 700 }, 20),
      log(T + 1000, { co2: 500 }, 10),
      log(T + 2000, { co2: 500 }, 11),
      log(T + 3000, { co2: null }),
      log(T + 4000, { co2: 10000 }),
      log(T + 5000, { co2: 700 }, 5),
      log(T + DAY_MS, { co2: 9000 }),
    ];
    // Sorted by value: 500 (id 10), 500 (id 11), 700 (id 5), 700 (id 20); the first and the last.
    expect(domainExtremes(rows, 'co2', day, T)).toEqual({
      min: { timestamp: T + 1000, value: 500 },
      max: { timestamp: T, value: 700 },
    });
  });

  it.each([
    ['no valid value', [log(T, { co2: null }), log(T + 1, { co2: 10000 })], null],
    ['one value', [log(T, { co2: 600 })], undefined],
  ])('gives nothing to compare with %s', (_case, rows, expected) => {
    expect(domainExtremes(rows, 'co2', day, T)).toBe(expected);
  });

  it('counts "all" back from when the observation started', () => {
    const now = T + 100 * DAY_MS;
    const rows = [
      log(T, { temperature: -5 }),
      log(T + 20 * DAY_MS, { temperature: 3 }),
      log(now, { temperature: 9 }),
    ];
    expect(domainExtremes(rows, 'temperature', buildDomain('all', { start: T, end: now }, now), now)).toEqual(
      {
        min: { timestamp: T + 20 * DAY_MS, value: 3 },
        max: { timestamp: now, value: 9 },
      },
    );
  });
});

describe('rows held after an update', () => {
  it('keeps the rows before its time and puts its rows after them', () => {
    const held = [log(T, {}), log(T + 1, {}), log(T + 1, {}), log(T + 2, {})];
    const fresh = [log(T + 1, { co2: 1 }), log(T + 3, {})];
    const { rows, kept } = applyTail(held, { from: T + 1, rows: fresh });
    expect(kept).toBe(1);
    expect(rows).toEqual([held[0], ...fresh]);
    expect(applyTail(held, { from: null, rows: fresh }).rows).toBe(fresh);
  });
});
