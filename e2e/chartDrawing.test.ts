import path from 'node:path';
import type { ConsoleMessage, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultFleet } from '../sim/world';
import { chartFrame, lastDrawn, shownWindow, tickTextAt, watchDraws } from './chartPage';
import { OUT_DIR, startHarness, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

const HOUR = 3600000;
const fleet = defaultFleet();
const byModel = (model: string) => fleet.find((d) => d.model === model)!;
const TABS: Record<string, string[]> = {
  tavro4: ['co2', 'temperature', 'humidity', 'pressure'],
  tavro2: ['temperature', 'humidity'],
  ulvex: ['radiationDoseRate', 'radiationDoseIntegral'],
  radon: ['radonConcentration', 'temperature', 'humidity', 'pressure'],
};

interface PageApp {
  tavro: {
    store: { dispatch(action: unknown): void };
    navigation: {
      getRootState(): { routes: { name: string; params?: { isLoading?: boolean } }[] };
      navigate(name: string): void;
      goBack(): void;
    };
  };
}
const navigation = (page: Page, to: string | null) =>
  page.evaluate((name) => {
    const nav = (window as unknown as PageApp).tavro.navigation;
    if (name) nav.navigate(name);
    else nav.goBack();
  }, to);

/** The stand-in firmware service knows no release for some models; their cards ask it anyway. */
const noRelease = (m: ConsoleMessage) =>
  m.text().includes('status of 404') && m.location().url.includes('/api/latestversion');

/** A first start with the phone's settings in the query; page errors and console errors are kept. */
async function openApp(viewport: { width: number; height: number }, query = '') {
  const context = await h.browser.newContext({ viewport });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' && !noRelease(m)) errors.push(`console error: ${m.text()}`);
  });
  await page.goto(`${h.server.url}/${query}`);
  await page.getByTestId('first-screen').waitFor({ timeout: 10000 });
  return { page, errors };
}

async function pair(page: Page, id: string) {
  // The home screen's pair button is gone once a device is saved; the scan list is the same.
  await navigation(page, 'NewDeviceList');
  const row = page.getByTestId(`new-device-${id}`);
  await row.waitFor({ timeout: 10000 });
  await row.getByText('PAIR').click();
  await page.getByTestId('dialog-box').getByText('ACCEPT').click();
  await page.getByTestId(`device-card-${id}`).waitFor({ timeout: 10000 });
}

async function openCharts(page: Page, id: string): Promise<Frame> {
  await page.getByTestId(`device-card-${id}`).getByTestId('graph-button').click();
  await page.getByTestId('device-charts').waitFor();
  const frame = await chartFrame(page);
  await watchDraws(frame);
  return frame;
}

const downloaded = (page: Page) =>
  expect
    .poll(
      () =>
        page.evaluate(
          () =>
            (window as unknown as PageApp).tavro.navigation
              .getRootState()
              .routes.find((r) => r.name === 'DeviceCharts')?.params?.isLoading,
        ),
      { timeout: 60000, interval: 250 },
    )
    .toBe(false);

/** Wheel steps over the chart at a point of the plot (0 left edge, 1 right edge); negative zooms in. */
async function wheel(page: Page, frame: Frame, steps: number, at = 0.5) {
  const box = (await (await frame.frameElement()).boundingBox())!;
  const plot = await shownWindow(frame);
  const left = box.x + (box.width - plot.plotWidth);
  await page.mouse.move(left + plot.plotWidth * at, box.y + box.height / 2);
  for (let i = 0; i < Math.abs(steps); i++) {
    await page.mouse.wheel(0, steps < 0 ? -500 : 500);
    await page.waitForTimeout(30);
  }
  // The zoom ends 150 ms after the last wheel step; the value axis then settles.
  await page.waitForTimeout(500);
}

describe('chart drawing', () => {
  it('"today" spans now ± 12 h, its 15:00 tick reads "15:00", and at the deepest zoom ten minutes fill the plot', async () => {
    const { page, errors } = await openApp({ width: 412, height: 915 }, '?clock=24');
    const tavro4 = byModel('tavro4');
    await pair(page, tavro4.id);
    const opened = Date.now();
    const frame = await openCharts(page, tavro4.id);

    const shown = await shownWindow(frame);
    expect(Math.abs(shown.start - (opened - 12 * HOUR))).toBeLessThan(60000);
    expect(Math.abs(shown.end - (opened + 12 * HOUR))).toBeLessThan(60000);
    expect(shown.end - shown.start).toBeCloseTo(24 * HOUR, -4);
    expect(await tickTextAt(frame, 15, 0)).toBe('15:00');
    // The progress window covers the chart during the first download.
    await downloaded(page);

    // Factor 144 is the deepest: more wheel steps than it takes change nothing.
    await wheel(page, frame, -12);
    const deepest = await shownWindow(frame);
    expect(deepest.end - deepest.start).toBeGreaterThan(600000 * 0.99);
    expect(deepest.end - deepest.start).toBeLessThan(600000 * 1.01);
    await wheel(page, frame, -3);
    const still = await shownWindow(frame);
    expect(still.end - still.start).toBeCloseTo(deepest.end - deepest.start, -3);
    // And out again no further than the day.
    await wheel(page, frame, 20);
    const out = await shownWindow(frame);
    expect(out.end - out.start).toBeCloseTo(24 * HOUR, -4);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('on a 12-hour phone the 15:00 tick reads "03 PM"', async () => {
    const { page, errors } = await openApp({ width: 412, height: 915 }, '?clock=12');
    const tavro4 = byModel('tavro4');
    await pair(page, tavro4.id);
    const frame = await openCharts(page, tavro4.id);
    expect(await tickTextAt(frame, 15, 0)).toBe('03 PM');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a resize from 360 to 640 points wide keeps the time window in view', async () => {
    const { page, errors } = await openApp({ width: 360, height: 800 });
    const tavro4 = byModel('tavro4');
    await pair(page, tavro4.id);
    const frame = await openCharts(page, tavro4.id);
    await downloaded(page);
    // Zoomed in off the centre, so that the window is neither the initial one nor centred on it.
    await wheel(page, frame, -3, 0.2);
    const before = await shownWindow(frame);
    expect(before.end - before.start).toBeLessThan(4 * HOUR);

    await page.setViewportSize({ width: 640, height: 800 });
    await expect
      .poll(async () => (await shownWindow(frame)).plotWidth)
      .toBeGreaterThan(before.plotWidth + 200);
    await page.waitForTimeout(500);
    const after = await shownWindow(frame);
    const msPerPoint = (before.end - before.start) / before.plotWidth;
    expect(Math.abs(after.start - before.start)).toBeLessThan(2 * msPerPoint);
    expect(Math.abs(after.end - before.end)).toBeLessThan(2 * msPerPoint);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the web view stays on its page and hears only that page', async () => {
    const { page, errors } = await openApp({ width: 412, height: 915 });
    const tavro4 = byModel('tavro4');
    await pair(page, tavro4.id);
    let frame = await openCharts(page, tavro4.id);
    await downloaded(page);
    const svgs = () => frame.evaluate(() => document.querySelectorAll('#my_dataviz svg').length);
    expect(await svgs()).toBe(1);

    // A READY that does not come from the chart's page is ignored: no second drawing script.
    await page.evaluate(() => window.postMessage(JSON.stringify({ type: 'READY' }), window.location.origin));
    await page.waitForTimeout(300);
    expect(await svgs()).toBe(1);

    // The page wanders off: the web view takes it back, and the chart is drawn afresh.
    const chartUrl = frame.url();
    await frame.evaluate(() => {
      window.location.href = '/assets/chart.html?elsewhere';
    });
    await expect.poll(() => frame.url(), { timeout: 10000 }).toBe(chartUrl);
    frame = await chartFrame(page);
    await expect.poll(svgs, { timeout: 10000 }).toBe(1);
    await expect
      .poll(() => frame.evaluate(() => document.querySelector('.line')?.getAttribute('d') ?? ''))
      .toMatch(/^M/);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each([
    ['phone', { width: 412, height: 915 }],
    ['desktop', { width: 1280, height: 800 }],
  ])(
    'every tab of every model, drawn on a %s',
    async (size, viewport) => {
      const { page, errors } = await openApp(viewport);
      // Saved as pairing would save them, without the pairing screens that some models go on to.
      await page.evaluate(
        (devices) => {
          const app = (window as unknown as PageApp).tavro;
          for (const device of devices) {
            app.store.dispatch({
              type: 'addDevice',
              payload: { device, sensorReadings: { takenAt: Date.now(), battery: 90 } },
            });
          }
        },
        Object.keys(TABS).map((model) => ({ id: byModel(model).id, name: byModel(model).name })),
      );
      for (const [model, tabs] of Object.entries(TABS)) {
        const device = byModel(model);
        await page.getByTestId(`device-card-${device.id}`).waitFor({ timeout: 10000 });
        const frame = await openCharts(page, device.id);
        await downloaded(page);
        for (const tab of tabs) {
          const button = page.getByTestId(`tab-${tab}`);
          if (await button.isEnabled()) await button.click();
          else await page.getByTestId('domain-today').click();
          await expect
            .poll(async () => (await lastDrawn(frame))?.measurementType, { timeout: 10000 })
            .toBe(tab);
          await page.waitForTimeout(600);
          await page.screenshot({ path: path.join(OUT_DIR, `chart-${model}-${tab}-${viewport.width}.png`) });
        }
        await navigation(page, null);
        await page.getByTestId('first-screen').waitFor();
      }
      expect(errors).toEqual([]);
      await page.context().close();
    },
    240_000,
  );
});
