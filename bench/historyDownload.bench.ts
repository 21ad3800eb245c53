// A history download landing in a full table of four devices × 90 days, the app's decode and merge
// against a bare insert of the same rows; once as the merge alone, once with the chart screen open on
// the device. On better-sqlite3 and on the WebAssembly SQLite the browser app ships, in Node and in
// Chromium.
import { afterAll, describe, it, vi } from 'vitest';
import { chromiumEngine, CHROMIUM_ENGINE } from './databaseEngines/chromium';
import { measureHistoryDownload } from './databaseEngines/historyDownload';
import { nodeRuntime } from './databaseEngines/nodeRuntime';
import { ENGINES } from './engines';
import { reportFigure } from './report';

const chromium = chromiumEngine();
afterAll(async () => {
  vi.useRealTimers();
  await chromium.close();
});

const NAME = 'lands 45 days of a Tavro4 in a table of four devices × 90 days, then only what is new';

// Once as the merge alone, once with the chart screen open on the device as it downloads.
const CASES = ENGINES.flatMap(([engine, make]) => [
  [engine, false, make] as const,
  [engine, true, make] as const,
]);

describe.each(CASES)('history download on %s, chart open: %s', (engine, chartOpen, makeDriver) => {
  it(NAME, async () => {
    try {
      reportFigure(await measureHistoryDownload(engine, makeDriver(), nodeRuntime, chartOpen));
    } finally {
      vi.useRealTimers();
    }
  });
});

describe.each([false, true])(`history download on ${CHROMIUM_ENGINE}, chart open: %s`, (chartOpen) => {
  it(NAME, async () => {
    reportFigure(await chromium.measure(chartOpen ? 'historyDownloadChartOpen' : 'historyDownload'));
  });
});
