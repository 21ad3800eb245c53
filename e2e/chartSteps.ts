// The steps to the chart screen in the browser build: a first start, the Tavro4 paired, its charts open
// once the first history download has ended.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { defaultFleet } from '../sim/world';
import { recordDraws } from './chartPage';
import type { Harness } from './harness';
import { atNoon } from './pageClock';
import { openList, pair } from './pairingSteps';

export const chartedTavro4 = defaultFleet().find((d) => d.model === 'tavro4')!;

export interface Range {
  start: number;
  end: number;
}

interface PageNavigation {
  tavro: {
    navigation: {
      getRootState(): {
        routes: { name: string; params?: { isLoading?: boolean; calendarSelection?: Range } }[];
      };
    };
  };
}

/** The chart screen's route parameters as the page has them. */
export const chartsParams = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as PageNavigation).tavro.navigation
        .getRootState()
        .routes.find((r) => r.name === 'DeviceCharts')?.params,
  );

/** At noon of the page's clock, so that today has history. */
export async function openChartsOfPairedTavro4(h: Harness, viewport: { width: number; height: number }) {
  const page = await h.newPage('', { viewport, clock: atNoon() });
  await page.getByTestId('first-screen').waitFor({ timeout: 10000 });
  await openList(page, [chartedTavro4.id]);
  await pair(page, chartedTavro4.id);
  await recordDraws(page);
  await page.getByTestId(`device-card-${chartedTavro4.id}`).getByTestId('graph-button').click();
  await page.getByTestId('device-charts').waitFor();
  await expect
    .poll(async () => (await chartsParams(page))?.isLoading, { timeout: 60000, interval: 250 })
    .toBe(false);
  return page;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
/** The calendar view's key of a local date. */
export const dayKey = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

/** Three days in one month, all with history: yesterday and the two days before, or the end of last month. */
export function pickDays(now = new Date()) {
  let last = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (last.getDate() < 3) last = new Date(now.getFullYear(), now.getMonth(), 0);
  const first = new Date(last.getFullYear(), last.getMonth(), last.getDate() - 2);
  const middle = new Date(last.getFullYear(), last.getMonth(), last.getDate() - 1);
  const monthsBack = (now.getFullYear() - last.getFullYear()) * 12 + now.getMonth() - last.getMonth();
  return { first, middle, last, monthsBack };
}

/** In the open calendar: goes to the month of the days and presses the first and the last. */
export async function pressRange(page: Page, { first, last, monthsBack }: ReturnType<typeof pickDays>) {
  for (let i = 0; i < monthsBack; i++) await page.getByTestId('calendar.header.leftArrow').click();
  await page.getByTestId(`calendar.day_${dayKey(first)}`).click();
  await page.getByTestId(`calendar.day_${dayKey(last)}`).click();
}
