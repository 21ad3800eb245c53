// A history download landing in a full table: four devices × 90 days at one minute, of which the
// Tavro4 downloads its last 45 days at a 60 s interval from the simulated device with the browser's
// link latency, its clock running. The time of the merge (every write the download makes: its steps
// and the rows it lands, saved) is set against a bare insert of the rows it stored, and its save,
// into a bare connection holding the same rows, on the same engine; beside it the whole of the app's
// decoding and merging (the device's answers left out), the longest stretch the thread was kept busy
// while the download landed, and what storing the rows type by type, as steps into the table would,
// costs run bare.
import { loadDataLogV2 } from '../../src/ble/linkService/history';
import { STEP_ROWS } from '../../src/ble/linkService/historyRecords';
import { createDatabase, setDatabase, sortBy, where, type LogFields, type ValueRow } from '../../src/db';
import { observeDeviceValues } from '../../src/db/chartHistory';
import { emptyLogFields } from '../../src/db/Log';
import { applyTail } from '../../src/features/history/DeviceCharts/observations';
import { setBleCentral, type BleCentral } from '../../src/platform/ble';
import type { SqliteConnection, SqliteDriver, SqlValue } from '../../src/platform/sqlite';
import { SimTavro4 } from '../../sim/devices/tavro4';
import { MAX_HISTORY_RECORDS } from '../../sim/history';
import { BROWSER_LATENCY_MS, createSimWorld } from '../../sim/world';
import { bareConnection, bareInsert } from '../bare';
import { timeIt, type Figure } from '../report';
import type { Runtime } from './runtime';

const NOW = 1_700_000_100_000;
const MINUTE = 60_000;
const DAY_MS = 86_400_000;
const DAYS = 90;
const ID = 'E4:8F:02:10:99:01';
const OTHERS = ['E4:8F:02:10:99:02', 'E4:8F:02:10:99:03', 'E4:8F:02:10:99:04'];
/** The Tavro4 was last downloaded this long ago. */
const AWAY_MS = 45 * DAY_MS;
const LATER_TYPES = ['temperature', 'humidity', 'pressure'] as const;

function check(holds: boolean, fault: string): void {
  if (!holds) throw new Error(fault);
}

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

/** 90 days at one minute of another Tavro4, up to now. */
function otherRows(deviceId: string, n: number): LogFields[] {
  const first = Math.floor(NOW / MINUTE) - DAYS * 1440 + 1;
  return Array.from({ length: DAYS * 1440 }, (_, i) => ({
    ...emptyLogFields(),
    deviceId,
    timestampMinute: first + i,
    timestamp: (first + i) * MINUTE + 1000 * n,
    co2: 400 + ((i + n) % 900),
    temperature: 20 + (i % 50) / 10,
    humidity: 40 + (i % 30),
    pressure: 1000 + (i % 40) / 10,
  }));
}

/**
 * The writes a download with steps makes, run bare: the first type's rows inserted, then each later
 * type filled into them by id, a step of rows a transaction.
 */
function bareSteps(conn: SqliteConnection, rows: readonly LogFields[]): void {
  const firstId = Number(conn.all('SELECT coalesce(max(rowid), 0) + 1 AS id FROM logs')[0].id);
  for (let i = 0; i < rows.length; i += STEP_ROWS) {
    const part = rows.slice(i, i + STEP_ROWS);
    bareInsert(
      conn,
      part.map((r) => ({ ...r, temperature: null, humidity: null, pressure: null })),
    );
  }
  const perStatement = Math.floor(998 / 2);
  for (const type of LATER_TYPES) {
    const fill = conn.prepare(
      `UPDATE logs SET "${type}" = v.column2 FROM (VALUES ${Array(perStatement).fill('(?, ?)').join(', ')}) AS v WHERE logs.rowid = v.column1`,
    );
    for (let i = 0; i < rows.length; i += STEP_ROWS) {
      conn.transaction(() => {
        for (let k = i; k < Math.min(rows.length, i + STEP_ROWS); k += perStatement) {
          const params: SqlValue[] = [];
          for (let j = k; j < k + perStatement; j++) params.push(firstId + j, rows[j]?.[type] ?? null);
          fill.run(params);
        }
      });
    }
    fill.free();
  }
}

/**
 * Lands 45 days of a Tavro4 in a table of four devices × 90 days, then, with the chart closed, only
 * what is new five minutes on. With `chartOpen` the chart screen observes the device meanwhile.
 */
export async function measureHistoryDownload(
  engine: string,
  driver: SqliteDriver,
  runtime: Runtime,
  chartOpen: boolean,
): Promise<Figure> {
  runtime.setClock(NOW - AWAY_MS, false);
  const database = createDatabase({ name: `download-bench-${engine.replace(/\W/g, '')}.db`, driver });
  setDatabase(database);
  // Record indexes are 16-bit on the air: the device keeps its newest 65,535 records.
  const tavro4 = new SimTavro4({
    id: ID,
    serial: '19901',
    interval: 60,
    startedAt: NOW - DAYS * DAY_MS,
    historyLimit: MAX_HISTORY_RECORDS,
  });
  const world = createSimWorld({ latencyMs: 0, devices: [tavro4] });
  const timed = timedCentral(world.central);
  setBleCentral(timed.central);

  // The table as the last visit left it: the other devices' 90 days and the Tavro4's first 45.
  const otherCount = OTHERS.length * DAYS * 1440;
  for (const [n, id] of OTHERS.entries()) {
    await database.write((w) => w.batch(database.get('logs').prepareCreates(otherRows(id, n + 1))), {
      durable: true,
    });
  }
  await loadDataLogV2({ id: ID, name: tavro4.name });
  const byTime = [where.eq('device_id', ID), sortBy('timestamp')];
  // Kept as text while the download runs: the benchmark's own rows are not the app's heap to collect.
  const storedText = JSON.stringify(
    (
      await database
        .get('logs')
        .query(...byTime)
        .fetch()
    ).map((r) => r.fields()),
  );
  // The chart screen is open on the Tavro4 while it downloads: its narrow tail observation of the
  // last 90 days, each update applied to the rows it holds.
  const charted = ['co2', 'temperature', 'humidity', 'pressure'] as const;
  const chart: { rows: ValueRow<(typeof charted)[number]>[] | null } = { rows: null };
  let tailUpdates = 0;
  let largestUpdate = 0;
  const stopChart = !chartOpen
    ? () => {}
    : observeDeviceValues(
        database,
        ID,
        [where.gt('timestamp', NOW - DAYS * DAY_MS)],
        charted,
        (update) => {
          if (update.from !== null) tailUpdates++;
          largestUpdate = Math.max(largestUpdate, update.rows.length);
          chart.rows = applyTail(chart.rows ?? [], update).rows;
        },
        (e) => {
          throw e;
        },
      );
  while (chartOpen && chart.rows === null) await new Promise((r) => setTimeout(r, 10));
  tailUpdates = 0;
  largestUpdate = 0;
  runtime.collect();

  // The merge: the time inside each of the download's writes, from the call to its end; apart, those
  // saved before they end (the steps and the landing's last part).
  const merge = { all: 0, saved: 0, writes: 0, savedWrites: 0 };
  const write = database.write.bind(database);
  database.write = (async (...args: Parameters<typeof write>) => {
    const start = performance.now();
    try {
      return await write(...args);
    } finally {
      const took = performance.now() - start;
      merge.all += took;
      merge.writes++;
      if (args[1]?.durable) {
        merge.saved += took;
        merge.savedWrites++;
      }
    }
  }) as typeof write;

  // 45 days on, at the browser's link latency; the clock runs, so steps fall due as they would.
  runtime.setClock(NOW, true);
  world.central.latencyMs = BROWSER_LATENCY_MS;
  const spentBefore = timed.spent();
  const blocks = runtime.watchBlocks();
  const total = await timeIt(() => loadDataLogV2({ id: ID, name: tavro4.name }));
  const blockedMs = await blocks();
  const spent = timed.spent() - spentBefore;
  const app = total - spent;
  runtime.setClock(NOW, false);
  database.write = write;

  const rows = await database
    .get('logs')
    .query(...byTime)
    .fetch();
  const stored = JSON.parse(storedText) as LogFields[];
  // One row per measurement the device made, and the rows stored before are as they were.
  check(rows.length - stored.length === AWAY_MS / MINUTE, `${rows.length - stored.length} rows landed`);
  check(
    JSON.stringify(rows.slice(0, stored.length).map((r) => r.fields())) === storedText,
    'the rows stored before changed',
  );
  const landed = rows.slice(stored.length).map((r) => r.fields());
  stopChart();
  if (chartOpen) {
    // The chart holds what the query now gives.
    const inSpan = rows.filter((r) => r.timestamp > NOW - DAYS * DAY_MS);
    const charts = (list: readonly ValueRow<(typeof charted)[number]>[]) =>
      JSON.stringify(list.map((r) => [r.id, r.timestamp, r.co2, r.temperature, r.humidity, r.pressure]));
    check(charts(chart.rows!) === charts(inSpan), 'the chart holds other rows than the query gives');
  }
  const count = await database.get('logs').query().fetchCount();
  check(count === otherCount + rows.length, `${count} rows in the table`);

  const bare = await bareConnection(driver);
  for (const [n, id] of OTHERS.entries()) bareInsert(bare, otherRows(id, n + 1));
  bareInsert(bare, stored);
  // The reference gives the app's result: the rows in lasting storage, saved as the engine saves (a
  // no-op in memory). What the connection held before is saved first, as the app's table was.
  await bare.flush();
  runtime.collect();
  let insertOnly = 0;
  const reference = await timeIt(async () => {
    insertOnly = await timeIt(() => bareInsert(bare, landed));
    await bare.flush();
  });
  bare.run('DELETE FROM logs WHERE rowid > ?', [otherCount + stored.length]);
  runtime.collect();
  const steps = await timeIt(() => bareSteps(bare, landed));
  await bare.close();
  const figure: Figure = {
    name:
      `history download${chartOpen ? ' with the chart open' : ''} of a Tavro4 into 4 devices × ${DAYS} days at 1 min, 4 types at 60 s, ` +
      `link latency ${BROWSER_LATENCY_MS} ms (${engine}) (the merge: every write it makes, saved) vs bare insert of the same rows, saved`,
    app: merge.all,
    reference,
    extra:
      `bare insert ${insertOnly.toFixed(1)} ms and its save ${(reference - insertOnly).toFixed(1)} ms; ` +
      `${landed.length} rows landed in ${merge.writes} writes, of which the ${merge.savedWrites} saved ` +
      `before they end took ${merge.saved.toFixed(1)} ms; decode and merge ${app.toFixed(1)} ms ` +
      `(${(app / reference).toFixed(2)}× the bare insert and its save); longest block ${blockedMs.toFixed(1)} ms` +
      (chartOpen ? `, ${tailUpdates} tail updates, the largest ${largestUpdate} rows` : '') +
      '; ' +
      `rows stored type by type instead, run bare (first type inserted, each later type filled by id, ` +
      `${STEP_ROWS} rows a transaction) ${steps.toFixed(1)} ms; device work ${spent.toFixed(0)} ms left out`,
  };

  if (chartOpen) {
    world.dispose();
    await database.close();
    return figure;
  }
  // Five minutes on, the device holds five records more of each type.
  runtime.setClock(NOW + 5 * MINUTE, false);
  const before = tavro4.log.length;
  const again = await timeIt(() => loadDataLogV2({ id: ID, name: tavro4.name }));
  const held = tavro4.storedRecords(Date.now());
  const requested = tavro4.log
    .slice(before)
    .filter((e) => e.op === 'write' && e.bytes?.[0] === 0x61)
    .reduce((sum, e) => sum + held - (e.bytes![2] + 256 * e.bytes![3]) + 1, 0);
  const after = await database.get('logs').query(where.eq('device_id', ID)).fetchCount();
  figure.after =
    `BENCH up-to-date re-download (${engine}): ${requested} records requested of ${4 * held}, ` +
    `${again.toFixed(1)} ms with the link's latency; rows ${rows.length} → ${after}`;
  world.dispose();
  await database.close();
  return figure;
}
