/*
 * Checks the arithmetic of held history rows: which of them give a domain's extremes, and how an
 * update is merged into the rows already held. The first two groups call domainExtremes and
 * applyTail on hand-built rows. The last group runs on each test driver: random batches of writes
 * go to a real database while observeDeviceValues reports updates, and applyTail folds each update
 * into one held list. After each batch that list must equal the same query fetched afresh, so
 * every step builds on the result of the one before.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { sortBy, where, createDatabase, type ValueRow } from '../../../db';
import { observeDeviceValues } from '../../../db/chartHistory';
import { testDrivers } from '../../../db/testDrivers';
import { Log } from '../../../db/Log';
import { insertParams } from '../../../db/database';
import { emptyLogFields, type LogFields } from '../../../db/Log';
import { DAY_MS } from '../../../domain/time';
import { buildDomain, customDomain } from './domains';
import { applyTail, domainExtremes } from './observations';

const T = 1_700_000_000_000;
let nextId = 1;
/**
 * The id default is evaluated only when no id is given, so rows with a fixed id do not advance the
 * counter. The given values are spread last and win over the defaults.
 */
const log = (timestamp: number, values: Partial<LogFields>, id = nextId++) =>
  new Log(id, insertParams({ ...emptyLogFields(), deviceId: 'd', timestampMinute: 1, timestamp, ...values }));

describe('extremes of the rows held', () => {
  // The end is inclusive, as domainExtremes looks up end + 1; a row at exactly T + DAY_MS is
  // therefore the first one outside.
  const day = customDomain({ start: T, end: T + DAY_MS - 1 }, {});

  // The 100 at T - 1 and the 9000 at T + DAY_MS would be the extremes if the span were not
  // applied, and 10000 has to fail the co2 limit. The fixed ids run against the time order, so a
  // tie settled by time instead of id would give another row.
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

  // The two empty results differ: null means that no row had a valid value, undefined that exactly
  // one had.
  it.each([
    ['no valid value', [log(T, { co2: null }), log(T + 1, { co2: 10000 })], null],
    ['one value', [log(T, { co2: 600 })], undefined],
  ])('gives nothing to compare with %s', (_case, rows, expected) => {
    expect(domainExtremes(rows, 'co2', day, T)).toBe(expected);
  });

  // The row at T is 100 days old and drops out although the domain starts at T: for "all" the cut
  // is the maximum log age before `now`, not domain.start. Otherwise the minimum would be -5.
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
    // The first row not before T + 1 is at index 1, so both rows at T + 1 and the later one give
    // way to the update.
    const { rows, kept } = applyTail(held, { from: T + 1, rows: fresh });
    expect(kept).toBe(1);
    expect(rows).toEqual([held[0], ...fresh]);
    // With `from` null the update is the whole result, and its own array is returned, not a copy.
    expect(applyTail(held, { from: null, rows: fresh }).rows).toBe(fresh);
  });

  it('with `to` replaces only the rows from its time to `to`, and keeps those after', () => {
    const held = [log(T, {}), log(T + 1, {}), log(T + 1, {}), log(T + 2, {})];
    const fresh = [log(T + 1, { co2: 1 })];
    // The rows after the span start at the first time not below `to` + 1, here index 3, so both
    // duplicates at T + 1 go and the row at T + 2 stays.
    expect(applyTail(held, { from: T + 1, to: T + 1, rows: fresh })).toEqual({
      rows: [held[0], ...fresh, held[3]],
      kept: 1,
    });
    // A span past the last held row cuts nothing out; its rows are simply appended.
    expect(applyTail(held, { from: T + 3, to: T + 4, rows: fresh }).rows).toEqual([...held, ...fresh]);
  });
});

describe.each(testDrivers)('rows held over an observation of spans on %s', (_label, makeDriver) => {
  const MINUTE = 60_000;
  const at = (minute: number) => minute * MINUTE + 1234;
  const pick = fc.nat();
  // Minutes run from 0 to 15 while the observed span holds only 3 to 13, so creates and moves can
  // land on either side of both edges.
  const op = fc.oneof(
    fc.record({
      kind: fc.constant('create'),
      device: fc.constantFrom('d1', 'd2'),
      minute: fc.nat(15),
      value: fc.nat(99),
    }),
    fc.record({
      kind: fc.constant('fill'),
      pick,
      column: fc.constantFrom('co2', 'temperature', 'humidity'),
      value: fc.nat(99),
    }),
    fc.record({ kind: fc.constant('move'), pick, minute: fc.nat(15) }),
    fc.record({ kind: fc.constant('destroy'), pick }),
  );
  let run = 0;
  // Summed over all runs of the property, since a single run need not produce an update with `to`.
  let spans = 0;

  it('holds after each update what the query gives read again whole', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.array(op, { minLength: 1, maxLength: 4 }), { minLength: 1, maxLength: 8 }),
        async (writes) => {
          const database = createDatabase({ name: `spans-${run++}.db`, driver: makeDriver() });
          try {
            const logs = database.get('logs');
            const create = (device: string, minute: number, value: number) =>
              logs.prepareCreate((d) =>
                Object.assign(d, {
                  deviceId: device,
                  timestampMinute: minute,
                  timestamp: at(minute),
                  co2: value,
                }),
              );
            await database.write((w) =>
              w.batch([1, 4, 4, 8, 12].map((m, i) => create(i % 2 ? 'd1' : 'd2', m, m))),
            );
            // Written after the first batch, so rows with earlier times are created later and
            // creation order differs from time order.
            await database.write((w) => w.batch([3, 5, 9, 14].map((m) => create('d1', m, m))));
            const span = [where.gt('timestamp', at(2)), where.lte('timestamp', at(13))];
            const query = logs.query(where.eq('device_id', 'd1'), ...span, sortBy('timestamp'));
            // Brings held rows and fetched records to the same plain form. Humidity is left out
            // because it is not among the observed columns.
            const shaped = (r: {
              id: number;
              timestamp: number;
              co2: number | null;
              temperature: number | null;
            }) => [r.id, r.timestamp, r.co2, r.temperature];
            const held: { rows: ValueRow<'co2' | 'temperature'>[] | null } = { rows: null };
            const stop = observeDeviceValues(
              database,
              'd1',
              span,
              ['co2', 'temperature'],
              (u) => {
                if (u.to !== undefined) spans++;
                held.rows = applyTail(held.rows ?? [], u).rows;
              },
              (e) => {
                throw e;
              },
            );
            // The first result arrives asynchronously; writing before it would leave the held list
            // without a start.
            while (held.rows === null) await new Promise((r) => setTimeout(r, 0));
            for (const batch of writes) {
              const all = await logs.query().fetch();
              // A row is changed at most once per batch; a second operation that picks it is
              // dropped.
              const used = new Set<number>();
              const prepared = batch.flatMap((o) => {
                if (o.kind === 'create') return [create(o.device, o.minute, o.value)];
                // The pick wraps around the rows present, so with 9 rows a pick of 20 takes index
                // 2. The floor of 1 avoids a remainder by zero, and an empty table then gives no
                // target.
                const target = all[o.pick % Math.max(1, all.length)];
                if (!target || used.has(target.id)) return [];
                used.add(target.id);
                if (o.kind === 'destroy') return [target.prepareDestroyPermanently()];
                if (o.kind === 'move') {
                  return [
                    target.prepareUpdate((d) =>
                      Object.assign(d, { timestampMinute: o.minute, timestamp: at(o.minute) }),
                    ),
                  ];
                }
                return [target.prepareUpdate((d) => void (d[o.column] = o.value))];
              });
              await database.write((w) => w.batch(prepared));
              // Gives the observation a timer turn to deliver its update before the lists are
              // compared.
              await new Promise((r) => setTimeout(r, 0));
              expect(held.rows.map(shaped)).toEqual((await query.fetch()).map(shaped));
            }
            stop();
          } finally {
            await database.close();
          }
        },
      ),
      { numRuns: 25 },
    );
    // The updates of spans, not only whole tails, were held.
    expect(spans).toBeGreaterThan(0);
  });
});
