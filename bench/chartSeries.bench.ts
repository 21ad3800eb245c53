// The chart screen's path from one new history row to the series the chart is given, over a
// device with 130,000 stored rows, against the bare query of the same rows in the same run.
import { afterAll, describe, it } from 'vitest';
import { createDatabase, type HistoryDatabase } from '../src/db/database';
import { emptyLogFields, type LogFields } from '../src/db/Log';
import { MAX_LOG_AGE_MS } from '../src/ble/history';
import type { MeasurementType } from '../src/ble/constants';
import { createNodeSqlite } from '../src/platform/sqlite/node';
import { buildDomain, SHORT_DOMAINS_WINDOW_MS, type TimeDomain } from '../src/screens/DeviceCharts/domains';
import { applyTail, observeDomainLogs } from '../src/screens/DeviceCharts/observations';
import type { Log } from '../src/db/Log';
import {
  buildSeries,
  gapThreshold,
  handOverSeries,
  seriesForChart,
  type ChartPoint,
} from '../src/screens/DeviceCharts/series';
import { rawDatabase, rawInsert } from './rawSqlite';
import { reportRatio, timeIt } from './report';

const ROUNDS = 5;
const STORED = 130_000;
const MINUTE = 60_000;
const TABS: MeasurementType[] = ['co2', 'temperature', 'humidity', 'pressure'];
const opened: HistoryDatabase[] = [];
afterAll(async () => Promise.all(opened.map((d) => d.close())));

const now = Date.now();
const first = now - (STORED - 1) * MINUTE;
function fields(i: number, deviceId = 'd1'): LogFields {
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

async function chartPath(domain: TimeDomain, conditionSql: string, since: number, label: string) {
  const database = createDatabase({ name: 'chart-bench.db', driver: createNodeSqlite() });
  opened.push(database);
  const rows = Array.from({ length: STORED }, (_, i) => fields(i));
  const logs = database.get('logs');
  await database.write((w) => w.batch(rows.map((f) => logs.prepareCreate((d) => Object.assign(d, f)))));
  const raw = rawDatabase();
  rawInsert(raw, rows);
  // The bare query at its fastest: rows as arrays, no objects made.
  const bare = raw
    .prepare(`SELECT rowid, * FROM logs WHERE device_id = ? AND ${conditionSql} ORDER BY "timestamp" ASC`)
    .raw(true);

  let held: Log[] = [];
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
      held = applyTail(held, result).rows;
      const series = buildSeries(held, TABS, undefined, {}, gapThreshold(60));
      cancelHandOver();
      cancelHandOver = handOverSeries(
        seriesForChart(series, 'co2', domain),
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
    const row = fields(STORED + round);
    app = Math.min(
      app,
      await timeIt(async () => {
        await database.write((w) => w.batch(logs.prepareCreate((d) => Object.assign(d, row))));
        count = (await next).length;
      }),
    );
    rawInsert(raw, [row]);
    reference = Math.min(reference, await timeIt(() => bare.all('d1', since)));
  }
  stop();
  raw.close();
  reportRatio(
    `chart series for "${label}" after one new row (${STORED} stored) vs bare query of its rows`,
    app,
    reference,
    `${count} points handed over, best of ${ROUNDS}`,
  );
}

describe('chart series', () => {
  it('"today": the shared observation of the last days, cut to today in memory', async () => {
    await chartPath(
      buildDomain('today', undefined, now),
      '"timestamp" >= ?',
      now - SHORT_DOMAINS_WINDOW_MS,
      'today',
    );
  });

  it('"all": every row of the last 90 days, handed over after the spinner tick', async () => {
    const domain = buildDomain('all', { start: first, end: now }, now);
    await chartPath(domain, '"timestamp" > ?', now - MAX_LOG_AGE_MS, 'all');
  });
});
