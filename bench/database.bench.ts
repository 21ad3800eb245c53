// The history database against a bare connection on the same engine, schema and rows, in the same
// run, on better-sqlite3 and on the WebAssembly SQLite the browser app ships, in Node and in Chromium.
import { afterAll, describe, it } from 'vitest';
import { chromiumEngine, CHROMIUM_ENGINE } from './databaseEngines/chromium';
import { measureCreate, measureObservedQuery } from './databaseEngines/history';
import { ENGINES } from './engines';
import { reportFigure } from './report';

const chromium = chromiumEngine();
afterAll(() => chromium.close());

describe.each(ENGINES)('history database on %s', (engine, makeDriver) => {
  it('creates 100,000 rows of four devices in one batch', async () => {
    reportFigure(await measureCreate(engine, makeDriver()));
  });

  it('re-sends an observed query over 130,000 rows among four devices after one new row', async () => {
    reportFigure(await measureObservedQuery(engine, makeDriver()));
  });
});

describe(`history database on ${CHROMIUM_ENGINE}`, () => {
  it('creates 100,000 rows of four devices in one batch', async () => {
    reportFigure(await chromium.measure('create'));
  });

  it('re-sends an observed query over 130,000 rows among four devices after one new row', async () => {
    reportFigure(await chromium.measure('observedQuery'));
  });
});
