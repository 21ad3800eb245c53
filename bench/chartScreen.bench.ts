// The chart screen in headless Chromium on the WebAssembly SQLite the browser build ships, with four
// devices × 90 days of per-minute rows: opening the chart on today (the screen's mount, its chart page
// loading) and on a 90-day range, each from the tap to the painted chart with the screen's own React
// rendering, against a bare query of the same rows drawn by uPlot in the same page; and the redraw
// after one new reading.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startBenchPages, type BenchPages } from './benchPage';
import type { ChartFigures } from './chartScreen/main';
import { reportRatio } from './report';

const DEVICES = 4;
const DAYS = 90;
const TODAY_BUDGET_MS = 150;
const FRAME_BUDGET_MS = 16;

let pages: BenchPages | null = null;
beforeAll(async () => {
  pages = await startBenchPages('chartScreen');
}, 180_000);
afterAll(async () => pages?.close());

/**
 * The page gives 0 when no task reached 50 ms, so 0 here means no long task, not no work.
 */
const tasks = (ms: number) => `longest task ${ms.toFixed(0)} ms`;

it(`opens the chart over ${DEVICES} devices × ${DAYS} days and redraws after one new reading`, async () => {
  const { page, errors } = await pages!.open({ width: 412, height: 1300 });
  const f = await page.evaluate(
    ([devices, days]) =>
      (window as unknown as { runChartBench(d: number, n: number): Promise<ChartFigures> }).runChartBench(
        devices,
        days,
      ),
    [DEVICES, DAYS] as const,
  );
  await page.context().close();
  expect(errors).toEqual([]);
  const all = f.open.all;
  expect(all.app.points).toBeGreaterThan(0);
  reportRatio(
    `chart screen open, 90 days (WASM SQLite in Chromium, ${f.rows} rows stored) vs bare query + uPlot`,
    all.app.ms,
    all.reference.ms,
    `${all.app.points} points; ${tasks(all.app.longestTaskMs)}, reference ${tasks(all.reference.longestTaskMs)}; from the calendar's range to the painted chart, the screen's rendering included`,
  );
  reportRatio(
    `chart screen open, today (WASM SQLite in Chromium) vs the ${TODAY_BUDGET_MS} ms budget`,
    f.open.today.app.ms,
    TODAY_BUDGET_MS,
    `${f.open.today.app.points} points; ${tasks(f.open.today.app.longestTaskMs)}; from the screen's mount to the painted chart, the chart page's loading included; bare query + uPlot ${f.open.today.reference.ms.toFixed(1)} ms`,
  );
  reportRatio(
    `chart update after one new reading, 90 days on screen (WASM SQLite in Chromium) vs the ${FRAME_BUDGET_MS} ms frame`,
    f.updateWorkMs,
    FRAME_BUDGET_MS,
    `tail rows, series, draw calls and the page's redraw; with the write and its tail query ${f.update.workMs.toFixed(1)} ms, painted ${f.update.ms.toFixed(1)} ms after the write began; ${tasks(f.update.longestTaskMs)}`,
  );
});
