import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { createDatabase, type HistoryDatabase } from '../../../db';
import { emptyLogFields } from '../../../db/Log';
import { createNodeSqlite } from '../../../platform/sqlite/node';
import { findDisabledDays } from './disabledDays';

// 31 March 2024 is a 23-hour day here.
const zone = process.env.TZ;
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  process.env.TZ = zone;
});

const at = (month: number, date: number, hours = 0, minutes = 0) =>
  new Date(2024, month - 1, date, hours, minutes).getTime();

let database: HistoryDatabase;
afterEach(() => database.close());

async function withRows(rows: [deviceId: string, timestamp: number][]) {
  database = createDatabase({ name: 'calendar.db', driver: createNodeSqlite() });
  const logs = database.get('logs');
  await database.write((w) =>
    w.batch(
      rows.map(([deviceId, timestamp], i) =>
        logs.prepareCreate((d) =>
          Object.assign(d, emptyLogFields(), { deviceId, timestamp, timestampMinute: i }),
        ),
      ),
    ),
  );
}

describe('days without logs', () => {
  it('logs on 1 and 3 March disable 2 March; the edges of a day count as that day', async () => {
    await withRows([
      ['d1', at(3, 1, 12)],
      ['d1', at(3, 3)],
      // Another device's logs do not count, nor does the last ms of 1 March stand for 2 March.
      ['d2', at(3, 2, 12)],
      ['d1', at(3, 2) - 1],
    ]);
    expect(await findDisabledDays(database, 'd1', at(3, 1, 12), at(3, 3))).toEqual({
      '2024-03-02': { disabled: true, disableTouchEvent: true },
    });
  });

  it.each([
    // After the 23-hour day a step of 24 hours would reach 1 April at 01:00 and give its first hour to 31 March.
    ['the 23-hour day', [at(3, 30, 8), at(3, 31, 0, 30), at(4, 1, 0, 30), at(4, 3, 23, 59)], ['2024-04-02']],
    // A step of 24 hours would land twice on 27 October and never on 28 October.
    ['the 25-hour day', [at(10, 26, 12), at(10, 27, 23, 30), at(10, 29, 12)], ['2024-10-28']],
  ])('steps over %s by calendar days', async (_case, stamps, disabledKeys) => {
    await withRows(stamps.map((t) => ['d1', t]));
    const disabled = await findDisabledDays(database, 'd1', stamps[0], stamps[stamps.length - 1]);
    expect(Object.keys(disabled)).toEqual(disabledKeys);
  });

  it('lists no day without a stored span and fails when the database does', async () => {
    await withRows([]);
    expect(await findDisabledDays(database, 'd1', NaN, NaN)).toEqual({});
    vi.spyOn(database, 'connection').mockRejectedValueOnce(new Error('gone'));
    await expect(findDisabledDays(database, 'd1', at(3, 1), at(3, 2))).rejects.toThrow('gone');
  });
});
