import { afterEach, describe, expect, it } from 'vitest';
import type { SqliteDriver } from '../platform/sqlite';
import { createDatabase, type HistoryDatabase, type TailUpdate } from './database';
import { mergeDownloadedLogs, type LogsByMinute } from './historyData';
import { emptyLogFields, type Log, type LogFields } from './Log';
import { sortBy, where } from './query';
import { testDrivers } from './testDrivers';

const opened: HistoryDatabase[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((d) => d.close()));
});

const row = (deviceId: string, minute: number, values: Partial<LogFields> = {}): LogFields => ({
  ...emptyLogFields(),
  deviceId,
  timestampMinute: minute,
  timestamp: minute * 60_000 + 500,
  ...values,
});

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
      id: (stored: Log[]) => stored[0].id,
      want: [['d1', 10, 800, 21]],
    },
    {
      what: "an id that is another device's row at the key leaves that row alone and merges by key",
      seed: [row('d2', 10, { co2: 500 }), row('d1', 10, { co2: 800 })],
      id: (stored: Log[]) => stored.find((r) => r.deviceId === 'd2')!.id,
      want: [
        ['d1', 10, 800, 21],
        ['d2', 10, 500, null],
      ],
    },
    {
      what: 'an id whose row is gone makes the row again at its key',
      seed: [row('d1', 9, { co2: 700 })],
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
    const rows = await database
      .get('logs')
      .query(sortBy('device_id'), sortBy('timestamp_minute'), sortBy('co2'))
      .fetch();
    expect(brief(rows)).toEqual(want);
    const at10 = rows.filter((r) => r.deviceId === 'd1' && r.timestampMinute === 10);
    expect(rowIds.get(10)).toBe(at10.length === 1 ? at10[0].id : undefined);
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
    await expect.poll(() => tails.length && heard.length).toBe(1);
    const second: LogsByMinute = new Map([[21, { temperature: 19.5, exactTimestamp: 1_260_000 }]]);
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
