// The calendar's days without logs over a full 90-day history: one statement that asks each day
// for its first row, against a count of every day's rows (one query per day, all at once), in the
// same run on the same database.
import { afterAll, describe, it } from 'vitest';
import { MAX_LOG_AGE_MS } from '../src/ble/history';
import { createDatabase, type HistoryDatabase } from '../src/db/database';
import { emptyLogFields, type LogFields } from '../src/db/Log';
import { where } from '../src/db/query';
import { createNodeSqlite } from '../src/platform/sqlite/node';
import { addLocalDays, listDays } from '../src/screens/Calendar/days';
import { findDisabledDays } from '../src/screens/Calendar/disabledDays';
import { reportRatio, timeIt } from './report';

const ROUNDS = 5;
const PER_DEVICE = 130_000;
const DEVICES = ['d1', 'd2', 'd3'];
const SPACING_MS = Math.floor((MAX_LOG_AGE_MS - 3_600_000) / PER_DEVICE);

const opened: HistoryDatabase[] = [];
afterAll(async () => Promise.all(opened.map((d) => d.close())));

describe('calendar days', () => {
  it('days without logs of one device among three, each with 130,000 rows', async () => {
    const now = Date.now();
    const database = createDatabase({ name: 'calendar-bench.db', driver: createNodeSqlite() });
    opened.push(database);
    // Every device's rows interleave in time, as devices downloaded together do; a gap of two days.
    const gap = [now - 20 * 86400000, now - 18 * 86400000];
    const rows: LogFields[] = [];
    for (let i = 0; i < PER_DEVICE; i++) {
      const timestamp = now - (PER_DEVICE - i) * SPACING_MS;
      if (timestamp > gap[0] && timestamp < gap[1]) continue;
      for (const deviceId of DEVICES) {
        rows.push({
          ...emptyLogFields(),
          deviceId,
          timestampMinute: Math.floor(timestamp / 60000),
          timestamp,
        });
      }
    }
    await database.write((w) => w.batch(database.get('logs').prepareCreates(rows)));
    const start = now - (PER_DEVICE - 1) * SPACING_MS;
    const days = listDays(start, now);

    const perDayCounts = () =>
      Promise.all(
        days.map((day) =>
          database
            .get('logs')
            .query(
              where.eq('device_id', 'd2'),
              where.gte('timestamp', day),
              where.lt('timestamp', addLocalDays(day, 1)),
            )
            .fetchCount(),
        ),
      );

    let app = Infinity;
    let reference = Infinity;
    let disabled = 0;
    let countedEmpty = 0;
    for (let round = 0; round < ROUNDS; round++) {
      app = Math.min(
        app,
        await timeIt(async () => {
          disabled = Object.keys(await findDisabledDays(database, 'd2', start, now)).length;
        }),
      );
      reference = Math.min(
        reference,
        await timeIt(async () => {
          countedEmpty = (await perDayCounts()).filter((n) => n === 0).length;
        }),
      );
    }
    if (disabled !== countedEmpty)
      throw new Error(`${disabled} disabled days, but ${countedEmpty} days counted empty`);
    reportRatio(
      `days without logs over ${days.length} days (${rows.length} rows) by one presence statement vs a count per day`,
      app,
      reference,
      `best of ${ROUNDS}; ${disabled} days disabled by both`,
    );
  });
});
