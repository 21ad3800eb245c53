import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { defaultFleet } from '../sim/world';
import { OUT_DIR, setUpHarness } from './harness';
import { openList, pair } from './pairingSteps';

const h = setUpHarness();

const tavro4 = defaultFleet().find((d) => d.model === 'tavro4')!;
const DAY_MS = 86400000;

interface Range {
  start: number;
  end: number;
}
interface PageApp {
  tavro: {
    navigation: {
      getRootState(): {
        routes: { name: string; params?: { isLoading?: boolean; calendarSelection?: Range } }[];
      };
    };
    db: {
      get(table: 'logs'): { query(...clauses: unknown[]): { fetchCount(): Promise<number> } };
    };
    where: Record<'eq' | 'gte' | 'lte' | 'gt', (column: string, value: unknown) => unknown>;
  };
}

const chartsParams = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as PageApp).tavro.navigation
        .getRootState()
        .routes.find((r) => r.name === 'DeviceCharts')?.params,
  );

/** A first start with the Tavro4 paired and its charts open, once its history is down. */
async function openChartsOfPairedTavro4(viewport: { width: number; height: number }) {
  const page = await h.newPage('', { viewport });
  await page.getByTestId('first-screen').waitFor({ timeout: 10000 });
  await openList(page, [tavro4.id]);
  await pair(page, tavro4.id);
  await page.getByTestId(`device-card-${tavro4.id}`).getByTestId('graph-button').click();
  await page.getByTestId('device-charts').waitFor();
  await expect
    .poll(async () => (await chartsParams(page))?.isLoading, { timeout: 60000, interval: 250 })
    .toBe(false);
  return page;
}

/** Rows of the device in a span, as the page's database has them. */
const storedRows = (page: Page, span: Range) =>
  page.evaluate(
    ({ id, start, end }) => {
      const { db, where } = (window as unknown as PageApp).tavro;
      return db
        .get('logs')
        .query(where.eq('device_id', id), where.gte('timestamp', start), where.lte('timestamp', end))
        .fetchCount();
    },
    { id: tavro4.id, ...span },
  );

const pad2 = (n: number) => String(n).padStart(2, '0');
const key = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
const dayMonth = (d: Date) => `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}`;

/** Three days in one month, all with history: yesterday and the two days before, or the end of last month. */
function pickDays(now = new Date()) {
  let last = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (last.getDate() < 3) last = new Date(now.getFullYear(), now.getMonth(), 0);
  const first = new Date(last.getFullYear(), last.getMonth(), last.getDate() - 2);
  const middle = new Date(last.getFullYear(), last.getMonth(), last.getDate() - 1);
  const monthsBack = (now.getFullYear() - last.getFullYear()) * 12 + now.getMonth() - last.getMonth();
  return { first, middle, last, monthsBack };
}

describe('calendar range and CSV export', () => {
  it('a new user picks a range in the calendar, the chart follows it, and the share button downloads the CSV', async () => {
    const page = await openChartsOfPairedTavro4({ width: 412, height: 915 });
    const todayPoints = Number(await page.getByTestId('chart').getAttribute('data-points'));

    await page.getByTestId('domain-calendar').click();
    const sheet = page.getByTestId('calendar-sheet');
    await sheet.waitFor();
    await page.getByTestId('calendar-loading').waitFor({ state: 'detached', timeout: 10000 });
    // Nothing chosen yet: Select does nothing.
    expect(await page.getByTestId('calendar-select').getAttribute('aria-disabled')).toBe('true');

    const { first, middle, last, monthsBack } = pickDays();
    for (let i = 0; i < monthsBack; i++) await page.getByTestId('calendar.header.leftArrow').click();
    await page.getByTestId(`calendar.day_${key(first)}`).click();
    await page.getByTestId(`calendar.day_${key(last)}`).click();
    await page.screenshot({ path: path.join(OUT_DIR, 'calendar-range-412.png') });
    // The day between is part of the range.
    expect(await page.getByTestId(`calendar.day_${key(middle)}`).getAttribute('aria-label')).toContain(
      'selected',
    );
    await page.getByTestId('calendar-select').click();
    await sheet.waitFor({ state: 'detached' });

    const span = {
      start: first.getTime(),
      end: new Date(last.getFullYear(), last.getMonth(), last.getDate() + 1).getTime() - 1,
    };
    expect((await chartsParams(page))?.calendarSelection).toEqual(span);
    expect(await page.getByTestId('domain-label').textContent()).toBe(
      `${dayMonth(first)} - ${dayMonth(last)}`,
    );
    const rows = await storedRows(page, span);
    expect(rows).toBeGreaterThan(2 * 24 * 6);
    // Every row of the three days is charted, with a point for each gap between them.
    await expect
      .poll(async () => Number(await page.getByTestId('chart').getAttribute('data-points')))
      .toBeGreaterThanOrEqual(rows);
    expect(Number(await page.getByTestId('chart').getAttribute('data-points'))).toBeGreaterThan(todayPoints);

    // Share: the button spins while the file is made, and the browser downloads it.
    const download = page.waitForEvent('download');
    await page.getByTestId('share-button').click();
    const file = await download;
    await page.getByTestId('share-spinner').waitFor({ state: 'detached' });
    expect(file.suggestedFilename()).toMatch(/^Tavro4 10234_\d{4}-\d\d-\d\dT\d\d_\d\d_\d\d[+-]\d{4}\.csv$/);
    const text = await readFile((await file.path())!, 'utf8');
    const lines = text.split('\n');
    expect(lines[0]).toMatch(
      /^Time\(DD\/MM\/YYYY (H:mm:ss|h:mm:ss A)\),Carbon dioxide\(ppm\),Temperature\(°C\),Relative humidity\(%\),Atmospheric pressure\(hPa\)$/,
    );
    const exported = await storedRows(page, { start: Date.now() - 90 * DAY_MS, end: Date.now() });
    expect(lines).toHaveLength(exported + 1);
    expect(text.endsWith('\n')).toBe(false);
    const row = /^\d\d\/\d\d\/\d{4} \d{1,2}:\d\d:\d\d( [AP]M)?,"\d+","-?\d+[.,]\d","\d+","\d+[.,]\d"$/;
    expect(lines.slice(1).filter((l) => !row.test(l))).toEqual([]);
    await page.screenshot({ path: path.join(OUT_DIR, 'charts-custom-412.png') });
    expect(h.problems(page)).toEqual([]);
  });

  it('in landscape the calendar takes the right half and the export button ends the domain row', async () => {
    const page = await openChartsOfPairedTavro4({ width: 1280, height: 800 });
    await page.getByTestId('domain-calendar').click();
    await page.getByTestId('calendar-sheet').waitFor();
    await page.getByTestId('calendar-loading').waitFor({ state: 'detached', timeout: 10000 });
    const box = (await page.getByTestId('calendar-sheet').boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(640 - 1);
    expect(box.height).toBeGreaterThanOrEqual(800 - 1);
    await page.screenshot({ path: path.join(OUT_DIR, 'calendar-1280.png') });
    // The backdrop closes it without a choice.
    await page.mouse.click(100, 400);
    await page.getByTestId('calendar-sheet').waitFor({ state: 'detached' });
    expect((await chartsParams(page))?.calendarSelection).toBeUndefined();

    const download = page.waitForEvent('download');
    await page.getByTestId('domain-row').getByTestId('share-button').click();
    expect((await download).suggestedFilename()).toMatch(/\.csv$/);
    await page.screenshot({ path: path.join(OUT_DIR, 'charts-share-1280.png') });
    expect(h.problems(page)).toEqual([]);
  });
});
