// How long one save of the browser database keeps the page's thread busy, in headless Chromium, with
// four devices of 90 days of per-minute rows: the first save after the fill and a save after a
// download. The page uses the app's own browser SQLite driver. And the served app's database ready at
// start with those rows stored, against an empty one.
import type { BrowserContext } from 'playwright-core';
import { expect, it } from 'vitest';
import setup from '../e2e/globalSetup';
import { startHarness } from '../e2e/harness';
import { startBenchPages } from './benchPage';
import type { SaveFigures } from './browserSave/main';
import { reportRatio } from './report';

/** A save may hold the thread this long before the user notices. */
const BUDGET_MS = 100;
const DEVICES = 4;
const DAYS = 90;

it(`blocks the page for one save of ${DEVICES} devices × ${DAYS} days of per-minute rows`, async () => {
  const pages = await startBenchPages('browserSave');
  try {
    const { page, errors } = await pages.open();
    const figures = await page.evaluate(
      ([devices, days]) =>
        (window as unknown as { runSaveBench(d: number, n: number): Promise<SaveFigures> }).runSaveBench(
          devices,
          days,
        ),
      [DEVICES, DAYS] as const,
    );
    expect(errors).toEqual([]);
    expect(figures.rows).toBe(DEVICES * DAYS * 1440 + 5);
    reportRatio(
      'browser database first save after a large fill: longest stretch the page thread is blocked vs the 100 ms budget',
      figures.firstSave.blockedMs,
      BUDGET_MS,
      `every chunk of the new file, done after ${figures.firstSave.saveMs.toFixed(0)} ms`,
    );
    reportRatio(
      'browser database save: longest stretch the page thread is blocked vs the 100 ms budget',
      figures.blockedMs,
      BUDGET_MS,
      `${figures.rows} rows, file ${(figures.fileBytes / 1048576).toFixed(1)} MiB, ` +
        `save done after ${figures.saveMs.toFixed(0)} ms, rows filled in ${figures.fillMs.toFixed(0)} ms`,
    );
    reportRatio(
      'browser database save: longest block, changed chunks vs the whole file exported from sql.js',
      figures.blockedMs,
      figures.wholeFile.blockedMs,
      `whole-file save done after ${figures.wholeFile.saveMs.toFixed(0)} ms, ` +
        `rows filled in ${figures.wholeFile.fillMs.toFixed(0)} ms through sql.js itself`,
    );
  } finally {
    await pages.close();
  }
});

// Each profile's start is timed this often, which one goes first taking turns: the one opened just
// before is still busy in the same browser for a while.
const OPEN_ROUNDS = 8;

/**
 * Notes, from the page's first line, when the app's database first answers a query: an index lookup of
 * a device with no rows, the same work whatever is stored. A query whose own work grows with the rows
 * (counting a device's 129,600) would time itself, and what it read would become what the next start
 * reads first.
 */
const WATCH_DATABASE_READY = () => {
  const NO_ROWS_DEVICE = 'E4:8F:02:10:FF:FF';
  type Db = { get(t: 'logs'): { query(c: unknown): { fetchCount(): Promise<number> } } };
  type Tavro = { db: Db; where: { eq(column: string, value: string): unknown } };
  const w = window as unknown as { databaseReady?: number; tavro?: Tavro };
  let value: Tavro | undefined;
  Object.defineProperty(w, 'tavro', {
    configurable: true,
    get: () => value,
    set(next: Tavro) {
      value = next;
      void next.db
        .get('logs')
        .query(next.where.eq('device_id', NO_ROWS_DEVICE))
        .fetchCount()
        .then(() => (w.databaseReady ??= performance.now()));
    },
  });
};

/** Fills the app's own database from its page, one write a device-day as downloads land. */
function fillFromPage([devices, days]: [number, number]) {
  type Logs = { prepareCreates(rows: object[]): unknown };
  type Db = {
    get(t: 'logs'): Logs;
    write(work: (w: { batch(c: unknown): Promise<void> }) => unknown, o?: object): Promise<unknown>;
  };
  const db = (window as unknown as { tavro: { db: Db } }).tavro.db;
  const logs = db.get('logs');
  const MINUTE = 60000;
  const DAY_MINUTES = 1440;
  const startMinute = Math.floor(Date.now() / MINUTE) - days * DAY_MINUTES;
  return (async () => {
    let i = 0;
    for (let d = 0; d < devices; d++) {
      for (let day = 0; day < days; day++) {
        const rows: object[] = [];
        for (let m = 0; m < DAY_MINUTES; m++, i++) {
          const minute = startMinute + day * DAY_MINUTES + m;
          rows.push({
            deviceId: `E4:8F:02:10:00:0${d}`,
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
        await db.write((w) => w.batch(logs.prepareCreates(rows)));
      }
    }
    await db.write(() => {}, { durable: true });
    return i;
  })();
}

it(`database open at start of the served app, ${DEVICES} devices × ${DAYS} days against empty`, async () => {
  await setup();
  const h = await startHarness();
  try {
    const profile = async (rows: boolean): Promise<BrowserContext> => {
      const page = await h.newPage('');
      await page.getByTestId('first-screen').waitFor({ timeout: 10000 });
      if (rows) {
        const filled = await page.evaluate(fillFromPage, [DEVICES, DAYS] as [number, number]);
        expect(filled).toBe(DEVICES * DAYS * 1440);
      }
      await page.context().addInitScript(WATCH_DATABASE_READY);
      return page.context();
    };
    const ready = async (context: BrowserContext) => {
      const [page] = context.pages();
      await page.reload();
      const handle = await page.waitForFunction(
        () => (window as unknown as { databaseReady?: number }).databaseReady,
        undefined,
        { timeout: 30000 },
      );
      const ms = (await handle.jsonValue()) as number;
      // The session goes on past its start: what it read first is recorded for the next.
      await page.evaluate(() =>
        (
          window as unknown as { tavro: { db: { write(w: () => void, o: object): Promise<void> } } }
        ).tavro.db.write(() => {}, { durable: true }),
      );
      return ms;
    };
    const full = await profile(true);
    const empty = await profile(false);
    let fullMs = Infinity;
    let emptyMs = Infinity;
    for (let round = 0; round < OPEN_ROUNDS; round++) {
      if (round % 2) emptyMs = Math.min(emptyMs, await ready(empty));
      fullMs = Math.min(fullMs, await ready(full));
      if (!(round % 2)) emptyMs = Math.min(emptyMs, await ready(empty));
    }
    h.assertNoErrors();
    reportRatio(
      `database open at start, ${DEVICES} devices × ${DAYS} days vs empty (served build in Chromium)`,
      fullMs,
      emptyMs,
      `from the page's start to the database's first answer to the app's page (a device with no rows), best of ${OPEN_ROUNDS}`,
    );
  } finally {
    await h.close();
  }
});
