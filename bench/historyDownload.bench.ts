// A long history download of a Tavro4 at a 60 s interval from the simulated device with no link latency:
// the time the app spends decoding and merging, set against a raw better-sqlite3 insert of the rows it
// stored; then a second download of the up-to-date device.
import { afterAll, expect, it, vi } from 'vitest';
import { loadDataLogV2 } from '../src/ble/linkService/history';
import { db, where, type LogFields } from '../src/db';
import { setBleCentral, type BleCentral } from '../src/platform/ble';
import { SimTavro4 } from '../sim/devices/tavro4';
import { MAX_HISTORY_RECORDS } from '../sim/history';
import { createSimWorld } from '../sim/world';
import { rawDatabase, rawInsert } from './rawSqlite';
import { reportRatio, timeIt } from './report';

const NOW = 1_700_000_100_000;
const DAY_MS = 86_400_000;
const ID = 'E4:8F:02:10:99:01';

afterAll(() => vi.useRealTimers());

/** Time spent inside the central's calls, which is the simulated device's work, not the app's. */
function timedCentral(central: BleCentral): { central: BleCentral; spent: () => number } {
  let spent = 0;
  const timed =
    <A extends unknown[], R>(f: (...a: A) => Promise<R>) =>
    async (...a: A): Promise<R> => {
      const start = performance.now();
      try {
        return await f(...a);
      } finally {
        spent += performance.now() - start;
      }
    };
  const wrapped: BleCentral = {
    ...central,
    addListener: central.addListener.bind(central),
    checkState: central.checkState.bind(central),
    connect: timed(central.connect.bind(central)),
    disconnect: timed(central.disconnect.bind(central)),
    retrieveServices: timed(central.retrieveServices.bind(central)),
    read: timed(central.read.bind(central)),
    write: timed(central.write.bind(central)),
  };
  return { central: wrapped, spent: () => spent };
}

it('downloads 90 days of a Tavro4 at 60 s, then only what is new', async () => {
  // Only the clock is fixed, so the device's history stands still; timers stay real.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  // Record indexes are 16-bit on the air: of 90 days at 60 s the device keeps the newest 65,535.
  const tavro4 = new SimTavro4({
    id: ID,
    serial: '19901',
    interval: 60,
    startedAt: NOW - 90 * DAY_MS,
    historyLimit: MAX_HISTORY_RECORDS,
  });
  const world = createSimWorld({ latencyMs: 0, devices: [tavro4] });
  const timed = timedCentral(world.central);
  setBleCentral(timed.central);
  // The database is open before timing starts.
  await db.get('logs').query().fetchCount();

  const total = await timeIt(() => loadDataLogV2({ id: ID, name: tavro4.name }));
  const app = total - timed.spent();
  const rows = await db.get('logs').query(where.eq('device_id', ID)).fetch();
  expect(rows.length).toBe(tavro4.storedRecords(NOW));
  const fields: LogFields[] = rows.map((r) => r.fields());
  const raw = rawDatabase();
  const reference = await timeIt(() => rawInsert(raw, fields));
  raw.close();
  reportRatio(
    'history download of a Tavro4, 4 types at 60 s (decode and merge) vs raw insert of the same rows',
    app,
    reference,
    `${rows.length} rows, device work ${timed.spent().toFixed(1)} ms left out`,
  );

  // Five minutes on, the device holds five records more of each type.
  vi.setSystemTime(NOW + 5 * 60_000);
  const before = tavro4.log.length;
  const again = await timeIt(() => loadDataLogV2({ id: ID, name: tavro4.name }));
  const stored = tavro4.storedRecords(Date.now());
  const requested = tavro4.log
    .slice(before)
    .filter((e) => e.op === 'write' && e.bytes?.[0] === 0x61)
    .reduce((sum, e) => sum + stored - (e.bytes![2] + 256 * e.bytes![3]) + 1, 0);
  const after = await db.get('logs').query(where.eq('device_id', ID)).fetchCount();
  process.stdout.write(
    `BENCH up-to-date re-download: ${requested} records requested of ${4 * stored}, ${again.toFixed(1)} ms; ` +
      `rows ${rows.length} → ${after}\n`,
  );
  world.dispose();
});
