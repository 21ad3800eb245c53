// The page of the chart screen benchmark, on the WebAssembly SQLite the browser build ships: four
// devices' history in the app's own database, and the chart screen's parts rendered by React from the
// tap to the painted chart (rows, the shown tab's series, the draw calls, the chart page in its frame),
// against a bare query of the same rows on the same connection drawn by uPlot in the same page; and
// the same path without React for the redraw after one new reading.
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import CHART_SCRIPT from 'virtual:chart-script';
import { createDatabase, type HistoryDatabase } from '../../src/db/database';
import type { LogFields } from '../../src/db/Log';
import { pageSql, shapeOf, sortBy, where } from '../../src/db/query';
import { createWebSqlite } from '../../src/platform/sqlite/browser';
import { setDatabase } from '../../src/db';
import {
  buildDomain,
  customDomain,
  timeDomainToClauses,
} from '../../src/features/history/DeviceCharts/domains';
import { applyTail, observeDomainLogs, type HeldRow } from '../../src/features/history/DeviceCharts/observations';
import { buildDrawPayload, DrawCalls, keepsZoom } from '../../src/features/history/DeviceCharts/payload';
import { ScriptFeed } from '../../src/features/history/DeviceCharts/scriptFeed';
import { buildTabSeries, gapThreshold, seriesForChart } from '../../src/features/history/DeviceCharts/series';
import { palette } from '../../src/util/palette';
import { mountChartScreen } from './screen';
import type { TimeDomain } from '../../src/features/history/DeviceCharts/domains';

const MINUTE = 60000;
const DAY_MINUTES = 1440;
const WIDTH = 412;
const HEIGHT = 600;
const TABS = ['co2', 'temperature', 'humidity', 'pressure'] as const;
export const DEVICE = 'E4:8F:02:10:00:00';
export const DATABASE = 'chart-bench.db';

export interface Timed {
  /** To the painted frame. */
  ms: number;
  /** To the end of the work, before the frame is painted. */
  workMs: number;
  /** The longest main-thread task seen meanwhile, ms. */
  longestTaskMs: number;
  points: number;
}

const paint = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

/**
 * Watches the main thread: the browser reports tasks of 50 ms and more; shorter ones show as the
 * longest wait of a timer that asks again each time it runs (it runs between any two tasks).
 */
function watchTasks(): () => Promise<number> {
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push(e.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  let longestWait = 0;
  let last = performance.now();
  let timer = 0;
  const beat = () => {
    const now = performance.now();
    longestWait = Math.max(longestWait, now - last);
    last = now;
    timer = window.setTimeout(beat, 0);
  };
  timer = window.setTimeout(beat, 0);
  return async () => {
    window.clearTimeout(timer);
    // Long tasks are reported after they end.
    await new Promise((resolve) => setTimeout(resolve, 50));
    observer.disconnect();
    return Math.max(longestWait, ...tasks);
  };
}

/**
 * Times `work` up to the painted frame after it, watching for long tasks. Work that ends in a frame's
 * own callbacks (`inFrame`) is painted with that frame.
 */
async function timed(work: () => Promise<number>, inFrame = false): Promise<Timed> {
  const longest = watchTasks();
  const start = performance.now();
  const points = await work();
  const workMs = performance.now() - start;
  await (inFrame ? new Promise(requestAnimationFrame) : paint());
  const ms = performance.now() - start;
  return { ms, workMs, longestTaskMs: await longest(), points };
}

/** Fills `devices` × `days` of per-minute rows, one write a device-day, as downloads land. */
export async function fill(database: HistoryDatabase, devices: number, days: number, now: number) {
  const logs = database.get('logs');
  const startMinute = Math.floor(now / MINUTE) - days * DAY_MINUTES;
  let i = 0;
  for (let d = 0; d < devices; d++) {
    const deviceId = `E4:8F:02:10:00:0${d}`;
    for (let day = 0; day < days; day++) {
      const rows: LogFields[] = [];
      for (let m = 0; m < DAY_MINUTES; m++, i++) {
        const minute = startMinute + day * DAY_MINUTES + m;
        rows.push({
          deviceId,
          timestampMinute: minute,
          timestamp: minute * MINUTE + 17_000,
          co2: 400 + (i % 900),
          temperature: 20 + (i % 50) / 10,
          humidity: 40 + (i % 30),
          pressure: 1000 + (i % 40) / 10,
          radiationDose: null,
          radiationDoseRate: null,
          radiationDoseIntegral: null,
          radonConcentration: null,
        });
      }
      await database.write((w) => w.batch(logs.prepareCreates(rows)));
    }
  }
  return i;
}

async function chartFrame(): Promise<HTMLIFrameElement> {
  const frame = document.createElement('iframe');
  frame.style.cssText = `position:absolute;inset:0;width:${WIDTH}px;height:${HEIGHT}px;border:0`;
  const loaded = new Promise((resolve) => (frame.onload = resolve));
  frame.src = 'assets/chart.html';
  document.getElementById('app')!.appendChild(frame);
  await loaded;
  inject(frame, CHART_SCRIPT);
  return frame;
}

function inject(frame: HTMLIFrameElement, script: string) {
  const doc = frame.contentDocument!;
  const tag = doc.createElement('script');
  tag.text = script;
  doc.body.appendChild(tag);
  tag.remove();
}

/** Resolves in the first frame whose callbacks find the chart's line as `done` asks. */
async function lineDrawn(target: HTMLElement, done: (d: string | null) => boolean): Promise<void> {
  for (;;) {
    await new Promise(requestAnimationFrame);
    const doc = target.querySelector('iframe')?.contentDocument;
    if (done(doc?.querySelector('path.line')?.getAttribute('d') ?? null)) return;
  }
}

/**
 * The chart screen's parts rendered by React: opened on "today" (the tap on the card), then given a
 * calendar range of `days` (the range handed back by the calendar), each to its painted chart.
 */
async function openScreen(now: number, days: number) {
  const target = document.getElementById('app')!;
  let points = 0;
  const screen = mountChartScreen(target, DEVICE, (count) => (points = count));
  const today = await timed(async () => {
    await lineDrawn(target, (d) => d !== null && points > 0);
    return points;
  }, true);
  let shown: string | null = null;
  await lineDrawn(target, (d) => ((shown = d), true));
  const todayPoints = points;
  const range = { start: now - days * DAY_MINUTES * MINUTE, end: now };
  const long = await timed(async () => {
    screen.select(range);
    // The range's own series: the empty one of the moment between the two has no line.
    await lineDrawn(target, (d) => d !== null && d !== shown && points > todayPoints);
    return points;
  }, true);
  screen.unmount();
  target.replaceChildren();
  return { today, long, range };
}

/** The chart screen's path over the app's database, kept open so that new rows redraw. */
function openChart(database: HistoryDatabase, frame: HTMLIFrameElement, domain: TimeDomain, now: number) {
  const calls = new DrawCalls();
  const feed = new ScriptFeed((script) => inject(frame, script));
  let rows: HeldRow[] = [];
  let points: ReturnType<typeof buildTabSeries> = [];
  let last: TimeDomain | null = null;
  let drawn: (count: number) => void = () => {};
  let lastWorkMs = 0;
  const stop = observeDomainLogs(
    database,
    DEVICE,
    domain,
    TABS,
    now,
    (update) => {
      const start = performance.now();
      const { rows: next, kept } = applyTail(rows, update);
      rows = next;
      points = buildTabSeries(rows, 'co2', undefined, {}, gapThreshold(60), points, kept);
      const data = seriesForChart({ co2: points }, 'co2', domain);
      const payload = buildDrawPayload({
        size: { width: WIDTH, height: HEIGHT },
        data,
        timeDomain: domain,
        isLandscape: false,
        measurementType: 'co2',
        sensorState: undefined,
        settings: {},
        unit: 'ppm',
        insets: { left: 0, bottom: 0 },
        frame: { color: palette.background, top: 11 },
        minDeltaY: 1,
        keepZoom: keepsZoom(last, domain),
        slices: undefined,
      });
      last = domain;
      const { call, lazyRuns } = calls.build(payload);
      void feed.send([...lazyRuns(), call]).then(() => {
        lastWorkMs = performance.now() - start;
        drawn(data.length);
      });
    },
    (e) => {
      throw e;
    },
  );
  return {
    stop,
    next: () => new Promise<number>((resolve) => (drawn = resolve)),
    /** The main-thread work of the last result: from its arrival to the page's redraw. */
    lastWorkMs: () => lastWorkMs,
  };
}

/** The same rows by the query's own plan, fetched bare, and drawn by uPlot. */
async function reference(database: HistoryDatabase, domain: TimeDomain, now: number): Promise<Timed> {
  const conn = await database.connection();
  const shape = shapeOf([
    where.eq('device_id', DEVICE),
    ...timeDomainToClauses(domain, now),
    sortBy('timestamp'),
  ]);
  const { sql, params } = pageSql(shape, null, 1e9);
  const target = document.getElementById('reference')!;
  target.replaceChildren();
  return timed(async () => {
    const rows = conn.prepare(sql).values(params);
    const xs = new Float64Array(rows.length);
    const ys = new Array<number | null>(rows.length);
    for (let i = 0; i < rows.length; i++) {
      xs[i] = (rows[i][3] as number) / 1000;
      ys[i] = rows[i][4] as number | null;
    }
    new uPlot(
      {
        width: WIDTH,
        height: HEIGHT,
        series: [{}, { stroke: '#2d9397', width: 2 }],
        legend: { show: false },
      },
      [xs, ys] as uPlot.AlignedData,
      target,
    );
    return rows.length;
  });
}

export interface ChartFigures {
  rows: number;
  open: Record<'all' | 'today', { app: Timed; reference: Timed }>;
  update: Timed;
  /** The chart's own work for the new row, from its arrival to the page's redraw. */
  updateWorkMs: number;
}

async function runChartBench(devices: number, days: number): Promise<ChartFigures> {
  const now = Date.now();
  const database = createDatabase({ name: DATABASE, driver: createWebSqlite() });
  const rows = await fill(database, devices, days, now);
  // The fill's writes end in one task of their own before the tap.
  await paint();
  setDatabase(database);
  const screen = await openScreen(now, days);
  setDatabase(null);
  const open: ChartFigures['open'] = {
    today: {
      app: screen.today,
      reference: await reference(database, buildDomain('today', undefined, Date.now()), Date.now()),
    },
    all: { app: screen.long, reference: await reference(database, customDomain(screen.range, {}), now) },
  };

  // One new reading's row with the 90 days on screen.
  const frame = await chartFrame();
  const chart = openChart(database, frame, buildDomain('all', screen.range, now), now);
  await chart.next();
  const logs = database.get('logs');
  const minute = Math.floor(now / MINUTE) + 1;
  const update = await timed(async () => {
    const drawn = chart.next();
    await database.write((w) =>
      w.batch(
        logs.prepareCreate((d) =>
          Object.assign(d, {
            deviceId: DEVICE,
            timestampMinute: minute,
            timestamp: minute * MINUTE,
            co2: 555,
          }),
        ),
      ),
    );
    return drawn;
  });
  const updateWorkMs = chart.lastWorkMs();
  chart.stop();
  frame.remove();
  await database.close();
  return { rows, open, update, updateWorkMs };
}

Object.assign(window, { runChartBench });
document.title = 'ready';
