/*
 * Follows a date range from the calendar to the chart and the export. A range picked in the sheet
 * must reach the route's parameters, the label and the drawn points, and the downloaded CSV must
 * hold a line for every row stored in the last 90 days. The expected counts come from the page's
 * own database, through `storedRows`, so no figure depends on how much history the simulated
 * device has. The second test repeats the main steps in landscape, where the layout differs.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  chartedTavro4 as tavro4,
  chartsParams,
  dayKey,
  openChartsOfPairedTavro4,
  pickDays,
  pressRange,
  type Range,
} from './chartSteps';
import { drawnPoints } from './chartPage';
import { setUpHarness } from './harness';
import { pageNow } from './pageClock';

const h = setUpHarness();

const DAY_MS = 86400000;

interface PageDatabase {
  tavro: {
    db: {
      get(table: 'logs'): { query(...clauses: unknown[]): { fetchCount(): Promise<number> } };
    };
    where: Record<'eq' | 'gte' | 'lte', (column: string, value: unknown) => unknown>;
  };
}

/** Rows of the device in a span, as the page's database has them. */
const storedRows = (page: Page, span: Range) =>
  page.evaluate(
    ({ id, start, end }) => {
      // Both ends are inclusive, so a span that covers whole days has to end on the last
      // millisecond of its last day.
      const { db, where } = (window as unknown as PageDatabase).tavro;
      return db
        .get('logs')
        .query(where.eq('device_id', id), where.gte('timestamp', start), where.lte('timestamp', end))
        .fetchCount();
    },
    { id: tavro4.id, ...span },
  );

/**
 * Months count from 0 in a `Date`, hence the added 1: 5 March gives `05/03`.
 */
const dayMonth = (d: Date) =>
  `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}`;

describe('calendar range and CSV export', () => {
  it('a new user picks a range in the calendar, the chart follows it, and the share button downloads the CSV', async () => {
    const page = await openChartsOfPairedTavro4(h, { width: 412, height: 915 });
    const todayPoints = await drawnPoints(page);

    await page.getByTestId('domain-calendar').click();
    const sheet = page.getByTestId('calendar-sheet');
    await sheet.waitFor();
    // The sheet appears before its days are ready, so the state of the Select button is read only
    // once the loading mark is gone.
    await page.getByTestId('calendar-loading').waitFor({ state: 'detached', timeout: 10000 });
    // Nothing chosen yet: Select does nothing.
    expect(await page.getByTestId('calendar-select').getAttribute('aria-disabled')).toBe('true');

    // The days by the page's clock, which the devices' history follows.
    const days = pickDays(new Date(await pageNow(page)));
    const { first, middle, last } = days;
    await pressRange(page, days);
    // The day between is part of the range.
    expect(await page.getByTestId(`calendar.day_${dayKey(middle)}`).getAttribute('aria-label')).toContain(
      'selected',
    );
    await page.getByTestId('calendar-select').click();
    await sheet.waitFor({ state: 'detached' });

    // The end is the midnight after the last day, less 1 ms. Building it from calendar parts, not
    // by adding 24 hours, keeps it right on days when the clocks change.
    const span = {
      start: first.getTime(),
      end: new Date(last.getFullYear(), last.getMonth(), last.getDate() + 1).getTime() - 1,
    };
    expect((await chartsParams(page))?.calendarSelection).toEqual(span);
    expect(await page.getByTestId('domain-label').textContent()).toBe(
      `${dayMonth(first)} - ${dayMonth(last)}`,
    );
    const rows = await storedRows(page, span);
    // 2 × 24 × 6 is 288, two full days at one row every ten minutes, so a span cut down to a
    // single day at that rate would fail.
    expect(rows).toBeGreaterThan(2 * 24 * 6);
    // Every row of the three days is charted, with a point for each gap between them.
    await expect.poll(async () => await drawnPoints(page)).toBeGreaterThanOrEqual(rows);
    expect(await drawnPoints(page)).toBeGreaterThan(todayPoints);

    // Share: the button spins while the file is made, and the browser downloads it.
    const download = page.waitForEvent('download');
    // The wait for the download is set up before the press; set up afterwards, it could miss the
    // event.
    await page.getByTestId('share-button').click();
    const file = await download;
    await page.getByTestId('share-spinner').waitFor({ state: 'detached' });
    // The name carries a local time with underscores in place of colons, and a zone offset, as in
    // `Tavro4 10234_2023-11-14T22_13_20+0000.csv`.
    expect(file.suggestedFilename()).toMatch(/^Tavro4 10234_\d{4}-\d\d-\d\dT\d\d_\d\d_\d\d[+-]\d{4}\.csv$/);
    const text = await readFile((await file.path())!, 'utf8');
    const lines = text.split('\n');
    expect(lines[0]).toMatch(
      /^Time\(DD\/MM\/YYYY (H:mm:ss|h:mm:ss A)\),Carbon dioxide\(ppm\),Temperature\(°C\),Relative humidity\(%\),Atmospheric pressure\(hPa\)$/,
    );
    const now = await pageNow(page);
    const exported = await storedRows(page, { start: now - 90 * DAY_MS, end: now });
    // One header line plus one line per row. A newline at the end would add an empty item to the
    // split, which the next check rules out as well.
    expect(lines).toHaveLength(exported + 1);
    expect(text.endsWith('\n')).toBe(false);
    // Values are quoted, so a decimal comma, which some locales write, does not split a column.
    const row = /^\d\d\/\d\d\/\d{4} \d{1,2}:\d\d:\d\d( [AP]M)?,"\d+","-?\d+[.,]\d","\d+","\d+[.,]\d"$/;
    // Comparing the lines that do not match with an empty list makes a failure print those lines.
    expect(lines.slice(1).filter((l) => !row.test(l))).toEqual([]);
    expect(h.problems(page)).toEqual([]);
  });

  it('in landscape the calendar takes the right half and the export button ends the domain row', async () => {
    const page = await openChartsOfPairedTavro4(h, { width: 1280, height: 800 });
    await page.getByTestId('domain-calendar').click();
    await page.getByTestId('calendar-sheet').waitFor();
    await page.getByTestId('calendar-loading').waitFor({ state: 'detached', timeout: 10000 });
    // Half of the 1280 px width is 640, with one pixel allowed for rounding. The click at x = 100
    // further down therefore lands on the backdrop.
    const box = (await page.getByTestId('calendar-sheet').boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(640 - 1);
    expect(box.height).toBeGreaterThanOrEqual(800 - 1);
    // The backdrop closes it without a choice.
    await page.mouse.click(100, 400);
    await page.getByTestId('calendar-sheet').waitFor({ state: 'detached' });
    expect((await chartsParams(page))?.calendarSelection).toBeUndefined();

    const download = page.waitForEvent('download');
    // Looking for the button inside the domain row also proves that it sits there in landscape.
    await page.getByTestId('domain-row').getByTestId('share-button').click();
    expect((await download).suggestedFilename()).toMatch(/\.csv$/);
    expect(h.problems(page)).toEqual([]);
  });
});
