/*
 * Exercises the merging, storing and landing of downloaded history on databases made by `seeded`,
 * and the refusal of stored steps that cannot be read. The merge tests pass entries keyed by
 * minute, and often a map from minute to row id that the merge both reads and updates. The step
 * tests store records as flat triples of key, time and value, land them, and look at the rows, the
 * cursor and the steps left behind. Merging and landing run on the drivers in `testDrivers`; the
 * tests of the stored text's form use one driver or no database.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addLogListener } from '../domain/logger';
import type { SqliteDriver } from '../platform/sqlite';
import { createDatabase, type HistoryDatabase, type TailUpdate } from './database';
import {
  deleteDeviceLogs,
  HISTORY_STEP_DAMAGED_LOG,
  LANDING_ROWS,
  landDownloadedLogs,
  landHistorySteps,
  mergeDownloadedLogs,
  parseHistoryStep,
  storeHistoryStep,
  type HistoryStep,
  type LogsByMinute,
} from './historyData';
import { emptyLogFields, PreparedChange, type Log, type LogFields } from './Log';
import { sortBy, where } from './query';
import { LOG_MEASUREMENT_FIELDS } from './schema';
import { testDrivers } from './testDrivers';

const opened: HistoryDatabase[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((d) => d.close()));
});

/**
 * Puts the time half a second into the minute, so minute 10 gives 600,500 ms. `values` is spread
 * last and can override any field, the key and time included.
 */
const row = (deviceId: string, minute: number, values: Partial<LogFields> = {}): LogFields => ({
  ...emptyLogFields(),
  deviceId,
  timestampMinute: minute,
  timestamp: minute * 60_000 + 500,
  ...values,
});

/**
 * `stored` holds the seeded rows in ascending time with the ids they were given, which the merge
 * tests use as known ids. With no rows the batch applies nothing.
 */
async function seeded(makeDriver: () => SqliteDriver, rows: LogFields[]) {
  const database = createDatabase({ name: 'history.db', driver: makeDriver() });
  opened.push(database);
  await database.write((w) =>
    w.batch(rows.map((f) => database.get('logs').prepareCreate((d) => Object.assign(d, f)))),
  );
  const stored = await database.get('logs').query(sortBy('timestamp')).fetch();
  return { database, stored };
}

const brief = (rows: Log[]) => rows.map((r) => [r.deviceId, r.timestampMinute, r.co2, r.temperature]);

describe.each(testDrivers)('a download merge that knows its rows on %s', (_label, makeDriver) => {
  it.each([
    {
      what: 'a row known by id takes the values it gets, and keeps those it does not',
      seed: [row('d1', 10, { co2: 800, temperature: 20 })],
      // The entry merged below has co2 null and temperature 21: the null must leave 800 in place,
      // while 21 replaces 20.
      id: (stored: Log[]) => stored[0].id,
      want: [['d1', 10, 800, 21]],
    },
    {
      what: "an id that is another device's row at the key leaves that row alone and merges by key",
      seed: [row('d2', 10, { co2: 500 }), row('d1', 10, { co2: 800 })],
      // Both seeded rows have the time 600,500, so the other device's row is found by its device,
      // not by its place in the result.
      id: (stored: Log[]) => stored.find((r) => r.deviceId === 'd2')!.id,
      want: [
        ['d1', 10, 800, 21],
        ['d2', 10, 500, null],
      ],
    },
    {
      what: 'an id whose row is gone makes the row again at its key',
      seed: [row('d1', 9, { co2: 700 })],
      // Only one row is seeded, so its id plus 1000 belongs to no row, and an update by that id
      // alone would lose the value.
      id: (stored: Log[]) => stored[0].id + 1000,
      want: [
        ['d1', 9, 700, null],
        ['d1', 10, null, 21],
      ],
    },
    {
      what: 'a key that holds two rows fills both, and is then known by key only',
      seed: [row('d1', 10, { co2: 800 }), row('d1', 10, { co2: 801 })],
      id: () => undefined,
      want: [
        ['d1', 10, 800, 21],
        ['d1', 10, 801, 21],
      ],
    },
  ])('$what', async ({ seed, id, want }) => {
    const { database, stored } = await seeded(makeDriver, seed);
    const rowIds = new Map<number, number>();
    const known = id(stored);
    if (known !== undefined) rowIds.set(10, known);
    const entries: LogsByMinute = new Map([[10, { co2: null, temperature: 21, exactTimestamp: 600_000 }]]);
    await mergeDownloadedLogs('d1', entries, database, { rowIds });
    // co2 is the last sort because the two-row case has equal devices and minutes; without it the
    // order of 800 and 801 would not be fixed.
    const rows = await database
      .get('logs')
      .query(sortBy('device_id'), sortBy('timestamp_minute'), sortBy('co2'))
      .fetch();
    expect(brief(rows)).toEqual(want);
    const at10 = rows.filter((r) => r.deviceId === 'd1' && r.timestampMinute === 10);
    // A map entry stands for exactly one row. A wrong or vanished id must have given way to that
    // of the device's own row, and a key with two rows must have no entry, since an update by id
    // would reach only one of them.
    expect(rowIds.get(10)).toBe(at10.length === 1 ? at10[0].id : undefined);
  });

  it.each([
    ['merged by key', (d: HistoryDatabase, e: LogsByMinute) => mergeDownloadedLogs('d1', e, d)],
    [
      'merged by id',
      (d: HistoryDatabase, e: LogsByMinute) => mergeDownloadedLogs('d1', e, d, { rowIds: new Map() }),
    ],
    [
      'landed',
      (d: HistoryDatabase, e: LogsByMinute) => landDownloadedLogs('d1', e, d, { unknownAreNew: true }),
    ],
  ])('a new key %s holds each value in its own column', async (_how, merge) => {
    const { database } = await seeded(makeDriver, []);
    // The values run 100, 101, 102 and so on in field order, so two columns swapped on the way in
    // would show up as a mismatch.
    const values = Object.fromEntries(LOG_MEASUREMENT_FIELDS.map((f, i) => [f, 100 + i]));
    await merge(database, new Map([[30, { ...values, exactTimestamp: 1_800_123 }]]));
    const [stored] = await database.get('logs').query().fetch();
    // The stored time is the entry's exact 1,800,123, not the start of minute 30, which is
    // 1,800,000.
    expect(stored.fields()).toEqual({ deviceId: 'd1', timestampMinute: 30, timestamp: 1_800_123, ...values });
  });

  it('new keys go in as rows whose ids it keeps, and the next step fills them by id', async () => {
    const { database } = await seeded(makeDriver, [row('d2', 5, { co2: 1 })]);
    const rowIds = new Map<number, number>();
    const first: LogsByMinute = new Map([
      [20, { co2: 900, exactTimestamp: 1_200_000 }],
      [21, { co2: 901, exactTimestamp: 1_260_000 }],
    ]);
    await mergeDownloadedLogs('d1', first, database, { rowIds, unknownAreNew: true });
    const made = await database.get('logs').query(where.eq('device_id', 'd1'), sortBy('timestamp')).fetch();
    expect([...rowIds]).toEqual(made.map((r) => [r.timestampMinute, r.id]));

    const tails: TailUpdate[] = [];
    const heard: Log[][] = [];
    const query = database.get('logs').query(where.eq('device_id', 'd1'), sortBy('timestamp'));
    const stopTail = query.observeTail(['temperature'], (u) => tails.push(u));
    const stop = query.observeWithColumns(['temperature'], (rows) => heard.push(rows));
    // Both first deliveries must arrive before the next merge, so that index 0 is the starting
    // result and index 1 the change. The `&&` yields 0 until the tail has been heard, then the
    // other observer's count.
    await expect.poll(() => tails.length && heard.length).toBe(1);
    const second: LogsByMinute = new Map([[21, { temperature: 19.5, exactTimestamp: 1_260_000 }]]);
    // `unknownAreNew` is still set, but minute 21 is in `rowIds`, so its row is filled and not
    // inserted a second time.
    await mergeDownloadedLogs('d1', second, database, { rowIds, unknownAreNew: true });
    expect(brief(await query.fetch())).toEqual([
      ['d1', 20, 900, null],
      ['d1', 21, 901, 19.5],
    ]);
    // Both kinds of observer hear of the filled column, the tail from the filled row's time on.
    expect(tails[1]).toMatchObject({ from: 1_260_000 });
    expect(tails[1].rows.map((r) => r.temperature)).toEqual([19.5]);
    expect(heard[1].map((r) => r.temperature)).toEqual([null, 19.5]);
    stopTail();
    stop();
  });
});

describe('a stored step', () => {
  it.each([
    ['not JSON', '{'],
    ['no records', '{}'],
    ['a column that is no measurement', '{"records":{"device_id":[1,2,3]}}'],
    // Records as triples, as earlier versions stored them.
    ['records not in threes', '{"records":{"co2":[1,2]}}'],
    ['a key that is no number', '{"records":{"co2":[null,2,3]}}'],
    ['a value that is text', '{"records":{"co2":[1,2,"3"]}}'],
    ['a cursor that is no text', '{"records":{},"cursor":{}}'],
    ['a clear that is no time', '{"records":{},"clearTotalsBefore":"soon"}'],
    // Records as runs and their values.
    ['runs not in fives', '{"records":{"co2":{"runs":[1,2,3,4],"values":[]}}}'],
    ['fewer values than the runs count', '{"records":{"co2":{"runs":[1,60000,1,60000,3],"values":[1,2]}}}'],
    ['more values than the runs count', '{"records":{"co2":{"runs":[1,60000,1,60000,1],"values":[1,2]}}}'],
    ['a run of no records', '{"records":{"co2":{"runs":[1,60000,1,60000,0],"values":[]}}}'],
    ['a count that is no whole number', '{"records":{"co2":{"runs":[1,60000,1,60000,1.5],"values":[1,2]}}}'],
    ['a time that is no number', '{"records":{"co2":{"runs":[1,null,1,60000,1],"values":[1]}}}'],
    ['a value of a run that is text', '{"records":{"co2":{"runs":[1,60000,1,60000,1],"values":["1"]}}}'],
    ['no values', '{"records":{"co2":{"runs":[]}}}'],
    [
      'a scale that is no number',
      '{"records":{"co2":{"runs":[1,60000,1,60000,1],"scale":"1","changes":[1]}}}',
    ],
    ['a scale of naught', '{"records":{"co2":{"runs":[1,60000,1,60000,1],"scale":0,"changes":[1]}}}'],
    ['a change that is text', '{"records":{"co2":{"runs":[1,60000,1,60000,1],"scale":1,"changes":["1"]}}}'],
    [
      'changes that sum past any number',
      '{"records":{"co2":{"runs":[1,60000,1,60000,2],"scale":1,"changes":[1e308,1e308]}}}',
    ],
    [
      'fewer changes than the runs count',
      '{"records":{"co2":{"runs":[1,60000,1,60000,2],"scale":1,"changes":[1]}}}',
    ],
  ])('is refused when it holds %s', (_what, text) => {
    // Unreadable text gives null and no exception, even where `JSON.parse` would throw. In the run
    // form the fifth number is the count: `[1,60000,1,60000,3]` promises three values, so two are
    // too few. Two changes of 1e308 are valid numbers, but their sum overflows to Infinity.
    expect(parseHistoryStep(text)).toBeNull();
  });
});

describe('a step as stored', () => {
  // Records as a download places them: key, time (ms), value.
  const triples = (
    keys: number[],
    time: (k: number, i: number) => number,
    value: (i: number) => number | null,
  ) => keys.flatMap((k, i) => [k, time(k, i), value(i)]);
  const range = (from: number, n: number, by = 1) => Array.from({ length: n }, (_, i) => from + i * by);
  // Ten-second records: keys a sixth of a minute apart, which a first key and a step give back
  // exactly only now and then.
  const tenSecondKeys = range(170_000_000, 500, 10).map((t) => (Math.floor(t / 10) * 10) / 60);

  // After the records come the expected number of runs and the scale. A null for runs means only
  // an upper bound is checked; an undefined scale means none is stored. With gaps and a moved
  // clock, keys 100 to 149 and 200 to 219 form two runs, and the offset's jump from 500 to 9500 at
  // key 220 starts the third. The scale is the factor that makes values whole: -4.25 needs 100,
  // giving -425.
  it.each([
    [
      'one interval after another',
      triples(
        range(28_000_000, 3000),
        (k) => k * 60_000 + 37_000,
        (i) => 400 + (i % 97),
      ),
      1,
      1,
    ],
    [
      'read newest first',
      triples(
        range(28_003_000, 300, -1),
        (k) => k * 60_000 + 1000,
        (i) => i / 10,
      ),
      1,
      10,
    ],
    [
      'with gaps and a moved clock',
      triples(
        [...range(100, 50), ...range(200, 50)],
        (k, i) => k * 60_000 + (i < 70 ? 500 : 9500),
        () => 7,
      ),
      3,
      1,
    ],
    [
      'values missing',
      triples(
        range(5, 40),
        (k) => k * 60_000,
        (i) => (i % 3 ? null : i),
      ),
      1,
      1,
    ],
    ['one record', [9, 540_500, -4.25], 1, 100],
    [
      'values in hundredths, as a device gives them, below and above naught',
      triples(
        range(5, 400),
        (k) => k * 60_000,
        (i) => (5 * i - 500 + (i % 7)) / 100,
      ),
      1,
      100,
    ],
    [
      'values no decimal scale gives back',
      triples(
        range(5, 40),
        (k) => k * 60_000,
        (i) => i / 3,
      ),
      1,
      undefined,
    ],
    ['values too large to count in units', [1, 60_000, 1e300, 2, 120_000, -1e300], 1, undefined],
    [
      'keys a sixth of a minute apart',
      triples(
        tenSecondKeys,
        (k) => Math.round(k * 60) * 1000,
        (i) => i,
      ),
      null,
      1,
    ],
  ])('keeps every record exactly, %s, in few runs', async (_what, co2, runs, scale) => {
    const { database } = await seeded(testDrivers[0][1], []);
    await storeHistoryStep('d1', { records: { co2 } }, database);
    const [{ text }] = await database.historySteps('d1');
    expect(parseHistoryStep(text)!.records.co2).toEqual(co2);
    // The raw text is parsed here as well, since the parser's result no longer shows runs or
    // scale. A run takes five numbers, hence the division by five below.
    const stored = (JSON.parse(text) as { records: { co2: { runs: number[]; scale?: number } } }).records.co2;
    // Records that follow one another at one step are stored as one run each, not one by one.
    if (runs !== null) expect(stored.runs.length / 5).toBe(runs);
    else expect(stored.runs.length / 5).toBeLessThan(co2.length / 3);
    // Values are stored as changes in units of the coarsest scale that gives every one back.
    expect(stored.scale).toBe(scale);
  });

  it('as an earlier version stored it still lands', async () => {
    const { database } = await seeded(testDrivers[0][1], []);
    // Keys as steps from the key before, times as offsets from the key's minute.
    const text = '{"records":{"co2":[10,500,100,1,500,null]},"cursor":"old"}';
    // Written as a raw change because `storeHistoryStep` would store the records as runs. The text
    // gives key 10 at 10 * 60,000 + 500 = 600,500 with 100, then key 10 + 1 = 11 at 660,500 with
    // null, which still makes a row.
    await database.write((w) => w.batch(new PreparedChange({ kind: 'step', deviceId: 'd1', text })));
    await landHistorySteps('d1', database);
    const rows = await database.get('logs').query(where.eq('device_id', 'd1'), sortBy('timestamp')).fetch();
    expect(rows.map((r) => [r.timestampMinute, r.timestamp, r.co2])).toEqual([
      [10, 600_500, 100],
      [11, 660_500, null],
    ]);
    expect(await database.historyCursor('d1')).toBe('old');
  });
});

describe.each(testDrivers)('steps of a download not yet landed, on %s', (_label, makeDriver) => {
  // Builds triples with the same half-second offset as `row`, so minute 10 becomes `[10, 600500,
  // co2(10)]`; `extra` adds a cursor or a clear time.
  const step = (minutes: number[], co2: (m: number) => number | null, extra: Partial<HistoryStep> = {}) => ({
    records: { co2: minutes.flatMap((m) => [m, m * 60_000 + 500, co2(m)]) },
    ...extra,
  });
  const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
  const d1 = (database: HistoryDatabase) =>
    database.get('logs').query(where.eq('device_id', 'd1'), sortBy('timestamp')).fetch();

  it('land as rows merged by key, with the last cursor and the totals cleared, and are gone once in', async () => {
    const { database } = await seeded(makeDriver, [
      row('d1', 10, { temperature: 20, radiationDoseIntegral: 5 }),
      row('d2', 11, { co2: 1 }),
    ]);
    // JSON has no Infinity, so this also shows that a clear without an end survives being stored
    // as text.
    await storeHistoryStep(
      'd1',
      step([10, 11], (m) => m * 10, { cursor: 'c1', clearTotalsBefore: Infinity }),
      database,
    );
    // A later step's value for a key wins, as it did in the download.
    await storeHistoryStep(
      'd1',
      step([11, 12], (m) => m * 100, { cursor: 'c2' }),
      database,
    );
    await landHistorySteps('d1', database);
    // Minute 10 keeps its temperature of 20 and loses its total of 5 to the clear. Minute 11 was
    // stored first as 110 and then as 1100, and the later value stands.
    expect(
      (await d1(database)).map((r) => [r.timestampMinute, r.co2, r.temperature, r.radiationDoseIntegral]),
    ).toEqual([
      [10, 100, 20, null],
      [11, 1100, null, null],
      [12, 1200, null, null],
    ]);
    expect(await database.historyCursor('d1')).toBe('c2');
    expect(await database.historySteps('d1')).toEqual([]);
    // Landing again adds nothing.
    await landHistorySteps('d1', database);
    expect(await d1(database)).toHaveLength(3);
    // Three rows of d1 and the one seeded for d2, whose row at minute 11 was not taken for d1's.
    expect(await database.get('logs').query().fetchCount()).toBe(4);
  });

  it('land in parts, and a landing cut between parts, done again, gives each key one row', async () => {
    const { database } = await seeded(makeDriver, []);
    // Ten rows more than one part holds, so the landing needs a second write.
    const n = LANDING_ROWS + 10;
    await storeHistoryStep(
      'd1',
      step(range(1000, n), (m) => m % 900, { cursor: 'done' }),
      database,
    );
    // Bound before the spy goes in, so the mock can reach the real method; through
    // `database.write` it would call itself.
    const write = database.write.bind(database);
    let writes = 0;
    const spy = vi.spyOn(database, 'write').mockImplementation((work, options) => {
      // The first part lands, then the app goes away.
      if (++writes > 1) return Promise.reject(new Error('closed'));
      return write(work, options);
    });
    await expect(landHistorySteps('d1', database)).rejects.toThrow('closed');
    spy.mockRestore();
    // The cut landing leaves a full first part, yet no cursor, and the step is still stored. This
    // makes a retry possible: had the step gone with the first part, the last ten rows would be
    // lost.
    expect(await d1(database)).toHaveLength(LANDING_ROWS);
    expect(await database.historyCursor('d1')).toBeNull();
    expect(await database.historySteps('d1')).toHaveLength(1);

    await landHistorySteps('d1', database);
    const rows = await d1(database);
    expect(rows.map((r) => [r.timestampMinute, r.co2])).toEqual(range(1000, n).map((m) => [m, m % 900]));
    expect(await database.historyCursor('d1')).toBe('done');
  });

  it('land once when asked twice at a time', async () => {
    const { database } = await seeded(makeDriver, []);
    await storeHistoryStep(
      'd1',
      step(range(1, 50), (m) => m),
      database,
    );
    // Both calls start before either has ended; if each inserted the keys as new, there would be
    // 100 rows.
    await Promise.all([landHistorySteps('d1', database), landHistorySteps('d1', database)]);
    expect(await d1(database)).toHaveLength(50);
  });

  it('that cannot be read are dropped whole, leaving rows and cursor as they were', async () => {
    const { database } = await seeded(makeDriver, [row('d1', 5, { co2: 500 })]);
    // A merge without entries writes no row but still stores the cursor, which gives the test a
    // value to find unchanged.
    await mergeDownloadedLogs('d1', new Map(), database, { cursor: 'before' });
    await storeHistoryStep(
      'd1',
      step([6], () => 600),
      database,
    );
    // One number is no triple, so this second step is unreadable although it is valid JSON. The
    // step for minute 6 reads well on its own and is expected to be dropped along with it.
    await database.write((w) =>
      w.batch(new PreparedChange({ kind: 'step', deviceId: 'd1', text: '{"records":{"co2":[7]}}' })),
    );
    const lines: unknown[][] = [];
    const stop = addLogListener((_level, args) => lines.push(args));
    await landHistorySteps('d1', database);
    stop();
    expect(lines.some((l) => l[0] === HISTORY_STEP_DAMAGED_LOG)).toBe(true);
    expect((await d1(database)).map((r) => [r.timestampMinute, r.co2])).toEqual([[5, 500]]);
    expect(await database.historyCursor('d1')).toBe('before');
    expect(await database.historySteps('d1')).toEqual([]);
  });

  it("go with a removed device's rows, and another device's stay", async () => {
    const { database } = await seeded(makeDriver, []);
    await storeHistoryStep(
      'd1',
      step([1], () => 1),
      database,
    );
    await storeHistoryStep(
      'd2',
      step([1], () => 2),
      database,
    );
    await deleteDeviceLogs('d1', database);
    // The list names devices that still have steps: d1's absence shows that its step went, and
    // d2's presence that the removal went by device, not by minute.
    expect(await database.historyStepDevices()).toEqual(['d2']);
  });
});
