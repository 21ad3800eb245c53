// The chart page in headless Chromium, on the served build: the first draw of 90 days of one-minute
// values against uPlot drawing the same points on a chart of the same size, the time of one zoom
// step against uPlot's rescale of the same data, and the points in the drawn line.
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import CHART_SCRIPT from 'virtual:chart-script';
import setup from '../e2e/globalSetup';
import { startHarness, type Harness } from '../e2e/harness';
import type { ChartPoint } from '../src/features/history/DeviceCharts/drawing/types';
import { buildDrawCall, buildDrawPayload } from '../src/features/history/DeviceCharts/payload';
import { palette } from '../src/util/palette';
import { reportRatio } from './report';

const require = createRequire(import.meta.url);
const ROUNDS = 5;
const ZOOM_STEPS = 40;
const WIDTH = 412;
const HEIGHT = 600;
const MINUTE = 60000;
const POINTS = 90 * 24 * 60;

const now = Date.now();
const first = now - (POINTS - 1) * MINUTE;
/** 90 days of a CO2 monitor's minutes: daily swings, noise, and an hour without records each week. */
const series: ChartPoint[] = Array.from({ length: POINTS }, (_, i) => ({
  timestamp: first + i * MINUTE,
  value:
    i % 10080 < 60 ? null : Math.round(700 + 250 * Math.sin((i / 1440) * 2 * Math.PI) + ((i * 7919) % 61)),
}));
const payload = buildDrawPayload({
  size: { width: WIDTH, height: HEIGHT },
  data: series,
  timeDomain: { type: 'all', start: first, end: now },
  isLandscape: false,
  measurementType: 'co2',
  sensorState: undefined,
  settings: {},
  unit: 'ppm',
  insets: { left: 0, bottom: 0 },
  frame: { color: palette.background, top: 11 },
  minDeltaY: 1,
  keepZoom: false,
  slices: undefined,
});
const drawCall = buildDrawCall(payload);
const seriesJson = JSON.stringify(series);

let h: Harness;
beforeAll(async () => {
  await setup();
  h = await startHarness();
}, 180_000);
afterAll(async () => {
  await h?.close();
});

async function newPage(): Promise<Page> {
  const context = await h.browser.newContext({ viewport: { width: WIDTH, height: HEIGHT } });
  return context.newPage();
}

/** Runs a script as the web view does: added to the page's document, run at once. */
const inject = (page: Page, script: string) =>
  page.evaluate((text) => {
    const tag = document.createElement('script');
    tag.text = text;
    document.body.appendChild(tag);
    tag.remove();
  }, script);

/** The chart page with the drawing script in it, ready for its first draw. */
async function chartPage(): Promise<Page> {
  const page = await newPage();
  await page.goto(`${h.server.url}/assets/chart.html`);
  await inject(page, CHART_SCRIPT);
  return page;
}

/** Wall time from the draw call to the frame after it has been painted. */
const timeFirstDraw = (page: Page) =>
  page.evaluate(async (text) => {
    const start = performance.now();
    const tag = document.createElement('script');
    tag.text = text;
    document.body.appendChild(tag);
    tag.remove();
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    return performance.now() - start;
  }, drawCall);

/** uPlot on a blank page of the same size, with the same points from the same JSON text. */
async function uPlotPage(): Promise<Page> {
  const page = await newPage();
  await page.setContent('<!doctype html><html><body style="margin:0"><div id="chart"></div></body></html>');
  await page.addStyleTag({ path: require.resolve('uplot/dist/uPlot.min.css') });
  await page.addScriptTag({ path: require.resolve('uplot/dist/uPlot.iife.min.js') });
  return page;
}

interface UPlotLike {
  setScale(key: string, limits: { min: number; max: number }): void;
}
type UPlotWindow = Window & {
  uPlot: new (opts: unknown, data: unknown, target: HTMLElement) => UPlotLike;
  plot?: UPlotLike;
};

const timeUPlotDraw = (page: Page) =>
  page.evaluate(
    async ([json, width, height]) => {
      const start = performance.now();
      const points = JSON.parse(json) as { timestamp: number; value: number | null }[];
      const xs = new Float64Array(points.length);
      const ys: (number | null)[] = new Array(points.length);
      for (let i = 0; i < points.length; i++) {
        xs[i] = points[i].timestamp / 1000;
        ys[i] = points[i].value;
      }
      const w = window as unknown as UPlotWindow;
      w.plot = new w.uPlot(
        { width, height, series: [{}, { stroke: '#2d9397', width: 2 }], legend: { show: false } },
        [xs, ys],
        document.getElementById('chart')!,
      );
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return performance.now() - start;
    },
    [seriesJson, WIDTH, HEIGHT] as [string, number, number],
  );

/** Wheel steps in and out over the middle of the plot, each handled and laid out before the next. */
const timeChartZoomSteps = (page: Page, steps: number) =>
  page.evaluate((n) => {
    const gesture = document.querySelector('.gesture')!;
    const line = document.querySelector('.line')!;
    const box = gesture.getBoundingClientRect();
    const start = performance.now();
    for (let i = 0; i < n; i++) {
      gesture.dispatchEvent(
        new WheelEvent('wheel', {
          deltaY: i < n / 2 ? -100 : 100,
          clientX: box.left + box.width / 2,
          clientY: box.top + box.height / 2,
          bubbles: true,
          cancelable: true,
        }),
      );
      line.getBoundingClientRect();
    }
    return (performance.now() - start) / n;
  }, steps);

/** The same zoom steps as rescales of uPlot's time axis, each committed before the next. */
const timeUPlotZoomSteps = (page: Page, steps: number, from: number, to: number) =>
  page.evaluate(
    async ([n, min, max]) => {
      const plot = (window as unknown as UPlotWindow).plot!;
      const middle = (min + max) / 2;
      let span = max - min;
      const start = performance.now();
      for (let i = 0; i < n; i++) {
        span *= i < n / 2 ? 2 ** -0.2 : 2 ** 0.2;
        plot.setScale('x', { min: middle - span / 2, max: middle + span / 2 });
        await Promise.resolve();
        document.querySelector('canvas')!.getBoundingClientRect();
      }
      return (performance.now() - start) / n;
    },
    [steps, from / 1000, to / 1000] as [number, number, number],
  );

/** Points in the drawn line: one per M or L command of its path. */
const linePoints = (page: Page) =>
  page.evaluate(() => (document.querySelector('.line')?.getAttribute('d') ?? '').match(/[ML]/g)?.length ?? 0);

const plotWidth = (page: Page) =>
  page.evaluate(() => Number(document.querySelector('.gesture')?.getAttribute('width')));

describe('chart page', () => {
  it(`first draw and zoom of ${POINTS} points against uPlot`, async () => {
    let app = Infinity;
    let reference = Infinity;
    let appZoom = Infinity;
    let referenceZoom = Infinity;
    let points = 0;
    let width = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const chart = await chartPage();
      app = Math.min(app, await timeFirstDraw(chart));
      width = await plotWidth(chart);
      points = Math.max(points, await linePoints(chart));
      appZoom = Math.min(appZoom, await timeChartZoomSteps(chart, ZOOM_STEPS));
      points = Math.max(points, await linePoints(chart));
      await chart.context().close();

      const plot = await uPlotPage();
      reference = Math.min(reference, await timeUPlotDraw(plot));
      referenceZoom = Math.min(referenceZoom, await timeUPlotZoomSteps(plot, ZOOM_STEPS, first, now));
      await plot.context().close();
    }
    reportRatio(
      `chart first draw of ${POINTS} one-minute points (90 days) vs uPlot, ${WIDTH}x${HEIGHT}`,
      app,
      reference,
      `best of ${ROUNDS}, from the draw call's text to the painted frame`,
    );
    reportRatio(
      `chart zoom step at ${POINTS} points vs uPlot's rescale`,
      appZoom,
      referenceZoom,
      `ms per step, mean of ${ZOOM_STEPS} wheel steps, best of ${ROUNDS}`,
    );
    process.stdout.write(
      `BENCH chart line points: ${points} at most, plot ${width} points wide, ratio ${(points / width).toFixed(2)} (bound 2.00)\n`,
    );
    expect(width).toBeGreaterThan(0);
    expect(points).toBeGreaterThan(0);
    expect(points).toBeLessThanOrEqual(2 * width);
  });
});
