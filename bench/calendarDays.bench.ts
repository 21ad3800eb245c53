// The calendar's days without logs over a full 90-day history of four devices against the engine's
// fastest bare plan for the same answer, on better-sqlite3 and on the WebAssembly SQLite the browser
// app ships, in Node and in Chromium.
import { afterAll, describe, it } from 'vitest';
import { measureCalendarDays } from './databaseEngines/calendarDays';
import { chromiumEngine, CHROMIUM_ENGINE } from './databaseEngines/chromium';
import { ENGINES } from './engines';
import { reportFigure } from './report';

const chromium = chromiumEngine();
afterAll(() => chromium.close());

const NAME = 'days without logs of one device among four, each with 130,000 rows';

describe.each(ENGINES)('calendar days on %s', (engine, makeDriver) => {
  it(NAME, async () => {
    reportFigure(await measureCalendarDays(engine, makeDriver()));
  });
});

describe(`calendar days on ${CHROMIUM_ENGINE}`, () => {
  it(NAME, async () => {
    reportFigure(await chromium.measure('calendarDays'));
  });
});
