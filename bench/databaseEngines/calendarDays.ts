// The calendar's days without logs over a full 90-day history of four devices, against the engine's
// fastest plan for the same answer run bare on the same rows: the faster of one statement in which each
// day asks the device-time index for its first row, and one grouped count of the device's rows per day.
import { MAX_LOG_AGE_MS } from '../../src/ble/linkService/history';
import { createDatabase } from '../../src/db/database';
import { emptyLogFields, type LogFields } from '../../src/db/Log';
import type { SqliteDriver } from '../../src/platform/sqlite';
import { addLocalDays, listDays } from '../../src/features/history/Calendar/days';
import { findDisabledDays } from '../../src/features/history/Calendar/disabledDays';
import { bareConnection, bareInsert } from '../bare';
import { timeIt, type Figure } from '../report';

const ROUNDS = 5;
const PER_DEVICE = 130_000;
const DEVICES = ['d1', 'd2', 'd3', 'd4'];
const SPACING_MS = Math.floor((MAX_LOG_AGE_MS - 3_600_000) / PER_DEVICE);

export async function measureCalendarDays(engine: string, driver: SqliteDriver): Promise<Figure> {
  const now = Date.now();
  const database = createDatabase({ name: 'calendar-bench.db', driver });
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

  const bare = await bareConnection(driver);
  bareInsert(bare, rows);
  const presence = bare.prepare(
    `WITH spans(n, a, b) AS (VALUES ${days.map(() => '(?, ?, ?)').join(', ')}) ` +
      `SELECT n, EXISTS(SELECT 1 FROM logs WHERE device_id = ? AND "timestamp" >= spans.a AND "timestamp" < spans.b) FROM spans ORDER BY n`,
  );
  const params = [...days.flatMap((day, i) => [i, day, addLocalDays(day, 1)]), 'd2'];
  // The other plan for the same answer: the device's rows counted per day in one grouped pass.
  const grouped = bare.prepare(
    `WITH spans(n, a, b) AS (VALUES ${days.map(() => '(?, ?, ?)').join(', ')}) ` +
      `SELECT spans.n, count(logs.rowid) FROM spans LEFT JOIN logs ON logs.device_id = ? ` +
      `AND logs."timestamp" >= spans.a AND logs."timestamp" < spans.b GROUP BY spans.n ORDER BY spans.n`,
  );
  let groupedBest = Infinity;
  let groupedEmpty = 0;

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
        countedEmpty = presence.values(params).filter(([, present]) => Number(present) === 0).length;
      }),
    );
    groupedBest = Math.min(
      groupedBest,
      await timeIt(async () => {
        groupedEmpty = grouped.values(params).filter(([, count]) => Number(count) === 0).length;
      }),
    );
  }
  if (groupedEmpty !== countedEmpty)
    throw new Error(`${groupedEmpty} days counted empty by the grouped count`);
  grouped.free();
  // The reference is the faster of the two plans.
  const plan = groupedBest < reference ? 'grouped count' : 'presence statement';
  reference = Math.min(reference, groupedBest);
  if (disabled !== countedEmpty)
    throw new Error(`${disabled} disabled days, but ${countedEmpty} days counted empty`);
  presence.free();
  await bare.close();
  await database.close();
  return {
    name: `days without logs over ${days.length} days (${rows.length} rows, 4 devices) vs the engine's fastest bare plan (${engine})`,
    app,
    reference,
    extra:
      `best of ${ROUNDS}; ${disabled} days disabled by both; the reference is the ${plan} ` +
      `(the grouped count takes ${groupedBest.toFixed(1)} ms)`,
  };
}
