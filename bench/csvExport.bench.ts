// The CSV export of one device's 130,000 stored rows among four devices' rows against the bare query
// and a plain join of the same cells, and the heap the export holds at its peak; on better-sqlite3 and
// on the WebAssembly SQLite the browser app ships, in Node and in Chromium.
import { afterAll, describe, it } from 'vitest';
import { chromiumEngine, CHROMIUM_ENGINE } from './databaseEngines/chromium';
import { measureCsvExport } from './databaseEngines/csvExport';
import { nodeRuntime } from './databaseEngines/nodeRuntime';
import { ENGINES } from './engines';
import { reportFigure } from './report';

const chromium = chromiumEngine();
afterAll(() => chromium.close());

const NAME =
  '130,000 rows of a Tavro4 among four devices against the bare query and a join of the same cells';

describe.each(ENGINES)('CSV export on %s', (engine, makeDriver) => {
  it(NAME, async () => {
    reportFigure(await measureCsvExport(engine, makeDriver(), nodeRuntime));
  });
});

describe(`CSV export on ${CHROMIUM_ENGINE}`, () => {
  it(NAME, async () => {
    reportFigure(await chromium.measure('csvExport'));
  });
});
