/*
 * Drives the history charts of a paired Tavro4 in the browser build, once at phone size and once
 * in landscape. Each test starts with nothing saved, pairs the device, begins recording draws and
 * only then opens the charts. From there it compares two sources: what the app shows on screen,
 * and the recorded payloads that the chart page was given to draw. The end of the download is read
 * from the route parameters of the chart screen, and the tab checks wait for it.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { defaultFleet } from '../sim/world';
import { drawnPoints, lastDrawn, recordDraws } from './chartPage';
import { OUT_DIR, setUpHarness } from './harness';
import { atNoon } from './pageClock';
import { openList, pair } from './pairingSteps';

const h = setUpHarness();

const tavro4 = defaultFleet().find((d) => d.model === 'tavro4')!;
/**
 * The order matters: the loop below leaves the last entry open, and the title, the hPa value and
 * the domain counts after it are all read on pressure.
 */
const TABS = ['co2', 'temperature', 'humidity', 'pressure'];

interface PageApp {
  tavro: {
    store: { getState(): { savedDevices: { id: string }[] } };
    navigation: { getRootState(): { routes: { name: string; params?: { isLoading?: boolean } }[] } };
  };
}

/** A first start, as a new user sees it: nothing saved yet. At noon, so that today has history. */
async function openAsNewUser(viewport: { width: number; height: number }) {
  const page = await h.newPage('', { viewport, clock: atNoon() });
  await page.getByTestId('first-screen').waitFor({ timeout: 10000 });
  return page;
}

async function pairTavro4(page: Page) {
  await openList(page, [tavro4.id]);
  await pair(page, tavro4.id);
  await page.getByTestId(`device-card-${tavro4.id}`).waitFor({ timeout: 10000 });
}

/**
 * Gives undefined while there is no DeviceCharts route or it has no parameters yet. Callers
 * therefore poll for exactly false, since a merely falsy result could come before the download has
 * begun.
 */
const isLoading = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as PageApp).tavro.navigation
        .getRootState()
        .routes.find((r) => r.name === 'DeviceCharts')?.params?.isLoading,
  );

describe('history charts', () => {
  it('a new user pairs the Tavro4, opens its charts, watches the download and looks at every tab and domain', async () => {
    const page = await openAsNewUser({ width: 412, height: 915 });
    await pairTavro4(page);
    // Must precede the click on the graph button: the recorder is an init script, which runs only
    // in documents loaded after it is added. Without it lastDrawn gives null and drawnPoints 0.
    await recordDraws(page);
    await page.getByTestId(`device-card-${tavro4.id}`).getByTestId('graph-button').click();
    await page.getByTestId('device-charts').waitFor();

    // The first download opens the window by itself while the opened tab loads.
    const window = page.getByTestId('progress-window');
    await window.waitFor({ timeout: 10000 });
    expect(await window.textContent()).toContain('Loading: carbon dioxide');
    await page.screenshot({ path: path.join(OUT_DIR, 'charts-progress-412.png') });
    // Tapping beside it closes it; the indicator in the title row stays while the download runs.
    await page.getByTestId('progress-backdrop').click({ position: { x: 5, y: 5 } });
    await expect.poll(() => window.count()).toBe(0);
    await page.getByTestId('download-indicator').waitFor();

    await expect.poll(() => isLoading(page), { timeout: 60000, interval: 250 }).toBe(false);
    await page.getByTestId('download-indicator').waitFor({ state: 'detached' });

    for (const tab of TABS) {
      await page.getByTestId(`tab-${tab}`).click();
      // The measurement is awaited before the count, because the previous tab's points would
      // already satisfy a count above zero.
      await expect.poll(async () => (await lastDrawn(page))?.measurementType).toBe(tab);
      await expect.poll(() => drawnPoints(page), { timeout: 10000 }).toBeGreaterThan(0);
    }
    expect(await page.getByTestId('chart-title').textContent()).toBe('Atmospheric pressure');
    expect(await page.getByTestId('extreme-max-value').textContent()).toMatch(/^\d+ hPa$/);

    // The baseline for the domains, which must rank today < yesterday < week. At noon today has
    // only part of its history. With 100 points for today, 700 for the week and 200 for yesterday
    // pass; a yesterday of 100 or of 700 does not.
    const today = await drawnPoints(page);
    await page.getByTestId('domain-week').click();
    await expect.poll(() => drawnPoints(page)).toBeGreaterThan(today);
    // Read only after the poll has seen more points than today's, so this is not the count from
    // before the press.
    const week = await drawnPoints(page);
    await page.getByTestId('domain-yesterday').click();
    await expect.poll(() => drawnPoints(page)).toBeGreaterThan(today);
    expect(await drawnPoints(page)).toBeLessThan(week);
    expect(await page.getByTestId('domain-label').textContent()).toBe('Yesterday');
    await page.screenshot({ path: path.join(OUT_DIR, 'charts-412.png') });

    // Back home, and nothing went wrong on the way.
    await page.goBack().catch(() => {});
    expect(h.problems(page)).toEqual([]);
  });

  it('in landscape the header and panel give way to the domain row and a column of tabs', async () => {
    const page = await openAsNewUser({ width: 1280, height: 800 });
    await pairTavro4(page);
    await recordDraws(page);
    await page.getByTestId(`device-card-${tavro4.id}`).getByTestId('graph-button').click();
    await page.getByTestId('device-charts').waitFor();
    await expect.poll(() => isLoading(page), { timeout: 60000, interval: 250 }).toBe(false);
    // count() does not wait, so it is asked once the download has ended and the screen has been
    // laid out.
    expect(await page.getByTestId('detail-panel').count()).toBe(0);
    await page.getByTestId('tab-temperature').click();
    await expect.poll(async () => (await lastDrawn(page))?.measurementType).toBe('temperature');
    await expect.poll(() => drawnPoints(page), { timeout: 10000 }).toBeGreaterThan(0);
    await page.screenshot({ path: path.join(OUT_DIR, 'charts-1280.png') });
    await page.getByTestId('landscape-back').click();
    await page.getByTestId('first-screen').waitFor();
    expect(h.problems(page)).toEqual([]);
  });
});
