// The chart screen's path from one new history row to the series the chart is given, over a device
// with 130,000 stored rows among four devices' rows, against the 16 ms of one frame; beside it the bare
// query of the whole range, which the screen no longer runs for a new row.
import { MAX_LOG_AGE_MS } from '../../src/ble/linkService/history';
import { createDatabase } from '../../src/db/database';
import { emptyLogFields, type LogFields } from '../../src/db/Log';
import type { MeasurementType } from '../../src/domain/measurement';
import type { SqliteDriver } from '../../src/platform/sqlite';
import {
  buildDomain,
  SHORT_DOMAINS_WINDOW_MS,
  type TimeDomain,
} from '../../src/features/history/DeviceCharts/domains';
import {
  applyTail,
  observeDomainLogs,
  type HeldRow,
} from '../../src/features/history/DeviceCharts/observations';
import {
  buildTabSeries,
  gapThreshold,
  handOverSeries,
  seriesForChart,
  type ChartPoint,
} from '../../src/features/history/DeviceCharts/series';
import { bareConnection, bareInsert } from '../bare';
import { timeIt, type Figure } from '../report';

const FRAME_MS = 16;

const ROUNDS = 5;
const STORED = 130_000;
const MINUTE = 60_000;
const TABS: MeasurementType[] = ['co2', 'temperature', 'humidity', 'pressure'];

function fields(first: number, i: number, deviceId = 'd1'): LogFields {
  const timestamp = first + i * MINUTE;
  return {
    ...emptyLogFields(),
    deviceId,
    timestampMinute: Math.floor(timestamp / MINUTE),
    timestamp,
    co2: 400 + (i % 900),
    temperature: 20 + (i % 50) / 10,
    humidity: 40 + (i % 30),
    pressure: 1000 + (i % 40) / 10,
  };
}

async function chartPath(
  engine: string,
  driver: SqliteDriver,
  now: number,
  domain: TimeDomain,
  conditionSql: string,
  since: number,
  label: string,
): Promise<Figure> {
  const first = now - (STORED - 1) * MINUTE;
  const database = createDatabase({ name: `chart-bench-${label}.db`, driver });
  const rows = ['d1', 'd2', 'd3', 'd4'].flatMap((id) =>
    Array.from({ length: STORED }, (_, i) => fields(first, i, id)),
  );
  const logs = database.get('logs');
  await database.write((w) => w.batch(logs.prepareCreates(rows)));
  const raw = await bareConnection(driver);
  bareInsert(raw, rows);
  // The bare query at its fastest: rows as arrays, no objects made, through the device-time index.
  const bare = raw.prepare(
    `SELECT rowid, * FROM logs WHERE device_id = ? AND ${conditionSql} ORDER BY "timestamp" ASC, rowid ASC`,
  );

  let held: HeldRow[] = [];
  let points: ChartPoint[] = [];
  let handed: ((list: ChartPoint[]) => void) | null = null;
  let ready: () => void = () => {};
  const started = new Promise<void>((resolve) => (ready = resolve));
  let cancelHandOver = () => {};
  // What the screen does with each result: every tab's series, then the current tab's list handed over.
  const stop = observeDomainLogs(
    database,
    'd1',
    domain,
    TABS,
    now,
    (result) => {
      const { rows: next, kept } = applyTail(held, result);
      held = next;
      points = buildTabSeries(held, 'co2', undefined, {}, gapThreshold(60), points, kept);
      cancelHandOver();
      cancelHandOver = handOverSeries(
        seriesForChart({ co2: points }, 'co2', domain),
        domain,
        (list) => {
          ready();
          handed?.(list);
        },
        () => {},
      );
    },
    () => {},
  );
  await started;

  let app = Infinity;
  let reference = Infinity;
  let count = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const next = new Promise<ChartPoint[]>((resolve) => (handed = resolve));
    const row = fields(first, STORED + round);
    app = Math.min(
      app,
      await timeIt(async () => {
        await database.write((w) => w.batch(logs.prepareCreate((d) => Object.assign(d, row))));
        count = (await next).length;
      }),
    );
    bareInsert(raw, [row]);
    reference = Math.min(reference, await timeIt(() => bare.values(['d1', since])));
  }
  stop();
  bare.free();
  await raw.close();
  await database.close();
  return {
    name: `chart series for "${label}" after one new row (${STORED} of the device's rows stored, 4 devices; ${engine}) vs one ${FRAME_MS} ms frame`,
    app,
    reference: FRAME_MS,
    extra: `${count} points handed over, best of ${ROUNDS}; the bare query of the whole range takes ${reference.toFixed(1)} ms`,
  };
}

/** "today": the shared observation of the last days, cut to today in memory. */
export function measureChartToday(engine: string, driver: SqliteDriver): Promise<Figure> {
  const now = Date.now();
  return chartPath(
    engine,
    driver,
    now,
    buildDomain('today', undefined, now),
    '"timestamp" >= ?',
    now - SHORT_DOMAINS_WINDOW_MS,
    'today',
  );
}

/** "all": every row of the last 90 days, handed over after the spinner tick. */
export function measureChartAll(engine: string, driver: SqliteDriver): Promise<Figure> {
  const now = Date.now();
  const first = now - (STORED - 1) * MINUTE;
  const domain = buildDomain('all', { start: first, end: now }, now);
  return chartPath(engine, driver, now, domain, '"timestamp" > ?', now - MAX_LOG_AGE_MS, 'all');
}
