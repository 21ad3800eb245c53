// The chart screen's path from one new history row to the series the chart is given, over a device
// with 130,000 stored rows among four devices' rows, against the 16 ms of one frame; on better-sqlite3
// and on the WebAssembly SQLite the browser app ships, in Node and in Chromium.
import { afterAll, describe, it } from 'vitest';
import { measureChartAll, measureChartToday } from './databaseEngines/chartSeries';
import { chromiumEngine, CHROMIUM_ENGINE } from './databaseEngines/chromium';
import { ENGINES } from './engines';
import { reportFigure } from './report';

const chromium = chromiumEngine();
afterAll(() => chromium.close());

const TODAY = '"today": the shared observation of the last days, cut to today in memory';
const ALL = '"all": every row of the last 90 days, handed over after the spinner tick';

describe.each(ENGINES)('chart series on %s', (engine, makeDriver) => {
  it(TODAY, async () => {
    reportFigure(await measureChartToday(engine, makeDriver()));
  });

  it(ALL, async () => {
    reportFigure(await measureChartAll(engine, makeDriver()));
  });
});

describe(`chart series on ${CHROMIUM_ENGINE}`, () => {
  it(TODAY, async () => {
    reportFigure(await chromium.measure('chartToday'));
  });

  it(ALL, async () => {
    reportFigure(await chromium.measure('chartAll'));
  });
});
