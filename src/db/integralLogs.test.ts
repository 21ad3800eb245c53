/*
 * Checks clearIntegralLogs end to end: rows of two devices are stored in one write, the clear runs
 * for one device, and every row is read back and compared.
 */
import { afterEach, expect, it } from 'vitest';
import { createDatabase, sortBy, type HistoryDatabase } from '.';
import { clearIntegralLogs } from './historyData';

let database: HistoryDatabase | undefined;
afterEach(async () => {
  // The variable is still undefined if createDatabase threw, and then there is nothing to close.
  await database?.close();
});

it("clears only the device's stored totals from before the given time, leaving the other values", async () => {
  database = createDatabase({ name: 'integral-logs-test.db' });
  // Each row is device, time, total and rate. The row at 1500 has no total to begin with, the one
  // at 3000 lies exactly on the bound, and device e shares time 1000 with d.
  const rows: [string, number, number | null, number | null][] = [
    ['d', 1000, 5, 40],
    ['d', 1500, null, 41],
    ['d', 2000, 6, 42],
    ['d', 3000, 7, 43],
    ['e', 1000, 9, 44],
  ];
  const logs = database.get('logs');
  await database.write((writer) =>
    writer.batch(
      rows.map(([deviceId, timestamp, total, rate]) =>
        logs.prepareCreate((draft) => {
          Object.assign(draft, {
            deviceId,
            timestamp,
            timestampMinute: timestamp / 1000,
            radiationDoseIntegral: total,
            radiationDoseRate: rate,
          });
        }),
      ),
    ),
  );

  // The bound is exclusive: d loses the totals 5 and 6 at 1000 and 2000 but keeps 7 at 3000.
  await clearIntegralLogs('d', 3000, database);

  // toEqual compares arrays in order, so the rows are sorted explicitly.
  const after = await logs.query(sortBy('device_id'), sortBy('timestamp')).fetch();
  expect(after.map((r) => [r.deviceId, r.timestamp, r.radiationDoseIntegral, r.radiationDoseRate])).toEqual([
    ['d', 1000, null, 40],
    ['d', 1500, null, 41],
    ['d', 2000, null, 42],
    ['d', 3000, 7, 43],
    ['e', 1000, 9, 44],
  ]);
});
