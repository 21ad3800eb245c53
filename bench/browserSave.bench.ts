// How long one save of the browser database keeps the page's thread busy, in headless Chromium, with
// four devices of 90 days of per-minute rows. The page uses the app's own browser SQLite driver.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { afterAll, expect, it } from 'vitest';
import { launchChromium } from '../e2e/harness';
import { startServer, type RunningServer } from '../sim/server';
import type { SaveFigures } from './browserSave/main';
import { reportRatio } from './report';

/** A save may hold the thread this long before the user notices. */
const BUDGET_MS = 100;
const DEVICES = 4;
const DAYS = 90;

const root = path.resolve(__dirname, '..');
const outDir = mkdtempSync(path.join(os.tmpdir(), 'tavro-save-bench-'));
let server: RunningServer | null = null;
// The server is still null when the build or the start failed, so its closing is optional while
// the directory is removed either way. The server goes first, since it serves from that directory.
afterAll(async () => {
  await server?.close();
  rmSync(outDir, { recursive: true, force: true });
});

it(`blocks the page for one save of ${DEVICES} devices × ${DAYS} days of per-minute rows`, async () => {
  // The output directory lies outside the Vite root, and Vite empties such a directory only when
  // emptyOutDir says so.
  await build({
    configFile: path.join(root, 'vite.config.mts'),
    root: path.join(__dirname, 'browserSave'),
    publicDir: false,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
  server = await startServer({ dir: outDir });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    const errors: string[] = [];
    // Listening starts before the navigation, so that an error thrown while the page's script
    // loads is caught as well.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${server.url}/`);
    // The page sets this title in its last statement, after runSaveBench is on window; a call
    // before that could find no function.
    await page.waitForFunction(() => document.title === 'ready');
    const figures = await page.evaluate(
      ([devices, days]) =>
        (window as unknown as { runSaveBench(d: number, n: number): Promise<SaveFigures> }).runSaveBench(
          devices,
          days,
        ),
      [DEVICES, DAYS] as const,
    );
    expect(errors).toEqual([]);
    // 4 × 90 × 1440 = 518,400 filled rows, plus the 5 of the small download that the measured save
    // writes: 518,405. The page counts its inserts; it does not ask the table.
    expect(figures.rows).toBe(DEVICES * DAYS * 1440 + 5);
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
    // Runs after a failed expectation too; the server and the directory wait for afterAll.
    await browser.close();
  }
});
