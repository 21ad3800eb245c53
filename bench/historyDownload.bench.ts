// A full 90-day history download of a Tavro4 at a 60 s interval, set against a raw better-sqlite3
// insert of the same rows; then a second download of the up-to-date device.
import { afterAll, expect, it, vi } from 'vitest';
import { loadDataLogV2 } from '../src/ble/history';
import { INTERVAL_UUID, LOG_COUNT_UUID, LOG_DATA_UUID, TIME_PASSED_UUID } from '../src/ble/identification';
import { createFakeCentral, le16 } from '../src/ble/testing/fakeCentral';
import { db, where, type LogFields } from '../src/db';
import { setBleCentral } from '../src/platform/ble';
import { rawDatabase, rawInsert } from './rawSqlite';
import { reportRatio, timeIt } from './report';

const NOW = 1_700_000_100_000;
const INTERVAL_S = 60;
// 129,600 records in all, four types of 32,400: a u16 record index cannot reach 129,600 of one type.
const RECORDS = (90 * 24 * 60) / 4;
const AGE_S = 20;
const PER_PACKET = 100;
/** Type code, width, raw value of record i. */
const TYPES: [number, number, (i: number) => number][] = [
  [4, 2, (i) => 400 + (i % 1200)],
  [1, 2, (i) => 400 + (i % 100)],
  [2, 1, (i) => 30 + (i % 40)],
  [3, 2, (i) => 10000 + (i % 300)],
];

afterAll(() => vi.useRealTimers());

/** A device answering from packets made before the clock starts, so that only the app is timed. */
function device(records: number) {
  const packets = new Map<number, number[][]>();
  for (const [code, width, raw] of TYPES) {
    const list: number[][] = [];
    for (let first = 1, count = -1; count !== 0; first += PER_PACKET) {
      count = Math.max(0, Math.min(PER_PACKET, records - first + 1));
      const body: number[] = [];
      for (let i = 0; i < count; i++) {
        const v = raw(first + i - 1);
        body.push(v % 256);
        if (width === 2) body.push(Math.floor(v / 256));
      }
      list.push([
        code,
        ...le16(INTERVAL_S),
        ...le16(records),
        ...le16(AGE_S),
        ...le16(first),
        count,
        ...body,
      ]);
    }
    packets.set(code, list);
  }
  let queue: number[][] = [];
  let requested = 0;
  const central = createFakeCentral({
    d: {
      name: 'Tavro4 0001',
      values: {
        [INTERVAL_UUID]: le16(INTERVAL_S),
        [TIME_PASSED_UUID]: le16(AGE_S),
        [LOG_COUNT_UUID]: le16(records),
        [LOG_DATA_UUID]: () => {
          const next = queue.shift()!;
          requested += next[9];
          return next;
        },
      },
    },
  });
  const write = central.write;
  central.write = async (id, service, characteristic, data) => {
    await write(id, service, characteristic, data);
    const start = Math.max(1, data[2] + 256 * data[3]);
    // The packet that holds the start index, trimmed to begin there, then the rest.
    const list = packets.get(data[1])!;
    const at = Math.floor((start - 1) / PER_PACKET);
    const head = [...list[at]];
    const skip = start - (1 + at * PER_PACKET);
    const width = TYPES.find((t) => t[0] === data[1])![1];
    const count = head[9] - skip;
    queue = [
      [...head.slice(0, 7), ...le16(start), count, ...head.slice(10 + skip * width)],
      ...list.slice(at + 1),
    ];
  };
  return { central, requested: () => requested };
}

function rawRows(): LogFields[] {
  const base = NOW / 1000 - AGE_S - RECORDS * INTERVAL_S;
  return Array.from({ length: RECORDS }, (_, k) => {
    const t = base + (k + 1) * INTERVAL_S;
    return {
      deviceId: 'd',
      timestampMinute: Math.floor(t / 60),
      timestamp: t * 1000,
      co2: TYPES[0][2](k),
      temperature: TYPES[1][2](k) / 20,
      humidity: TYPES[2][2](k),
      pressure: TYPES[3][2](k) / 10,
      radiationDose: null,
      radiationDoseRate: null,
      radiationDoseIntegral: null,
      radonConcentration: null,
    };
  });
}

async function rawInsertMs(rows: LogFields[]): Promise<number> {
  const raw = rawDatabase();
  try {
    return await timeIt(() => rawInsert(raw, rows));
  } finally {
    raw.close();
  }
}

it('downloads 90 days of a Tavro4, then only what is new', async () => {
  // Only the clock is fixed, so the records land where the reference puts them; timers stay real.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  const sim = device(RECORDS);
  setBleCentral(sim.central);
  // The database is open before the clock starts.
  await db.get('logs').query().fetchCount();
  const app = await timeIt(() => loadDataLogV2({ id: 'd', name: 'Tavro4 0001' }));
  const reference = await rawInsertMs(rawRows());
  const stored = await db.get('logs').query(where.eq('device_id', 'd')).fetchCount();
  expect(stored).toBe(RECORDS);
  reportRatio(
    'full 90-day Tavro4 download (decode and merge) vs raw insert of the same rows',
    app,
    reference,
    `${stored} rows, ${sim.requested()} records read`,
  );

  // Five minutes on, the device holds five records more.
  vi.setSystemTime(NOW + 5 * 60_000);
  const later = device(RECORDS + 5);
  setBleCentral(later.central);
  const again = await timeIt(() => loadDataLogV2({ id: 'd', name: 'Tavro4 0001' }));
  process.stdout.write(
    `BENCH up-to-date re-download: ${later.requested()} records requested of ${4 * (RECORDS + 5)}, ${again.toFixed(1)} ms\n`,
  );
  expect(await db.get('logs').query(where.eq('device_id', 'd')).fetchCount()).toBe(RECORDS + 5);
});
