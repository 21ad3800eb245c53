import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { defaultFleet } from '../sim/world';
import {
  chartAtRest,
  chartFrame,
  downloaded,
  openCharts,
  shownWindow,
  tickTextAt,
} from './chartPage';
import { setUpHarness } from './harness';
import { openList, pair as pressPair } from './pairingSteps';

const h = setUpHarness();

const HOUR = 3600000;
const fleet = defaultFleet();
const byModel = (model: string) => fleet.find((d) => d.model === model)!;

/** A first start, with the phone's settings in the query. */
async function openApp(viewport: { width: number; height: number }, query = '') {
  const page = await h.newPage(query, { viewport });
  await page.getByTestId('first-screen').waitFor({ timeout: 10000 });
  return page;
}

async function pair(page: Page, id: string) {
  await openList(page, [id]);
  await pressPair(page, id);
  await page.getByTestId(`device-card-${id}`).waitFor({ timeout: 10000 });
}

/** Wheel steps over the chart at a point of the plot (0 left edge, 1 right edge); negative zooms in. */
async function wheel(page: Page, frame: Frame, steps: number, at = 0.5) {
  const box = (await (await frame.frameElement()).boundingBox())!;
  const plot = await shownWindow(frame);
  const left = box.x + (box.width - plot.plotWidth);
  await page.mouse.move(left + plot.plotWidth * at, box.y + box.height / 2);
  // Each step is a wheel event of its own: the next goes only once the chart page has heard the last.
  await frame.evaluate(() => {
    const w = window as unknown as { wheels: number };
    w.wheels = 0;
    window.addEventListener('wheel', () => void w.wheels++, { capture: true });
  });
  for (let i = 1; i <= Math.abs(steps); i++) {
    await page.mouse.wheel(0, steps < 0 ? -500 : 500);
    await frame.waitForFunction((n) => (window as unknown as { wheels: number }).wheels >= n, i);
  }
  // The zoom ends 150 ms after the last wheel step; the value axis then settles.
  await chartAtRest(frame);
}

describe('chart drawing', () => {
  it('"today" spans now ± 12 h, its 15:00 tick reads "15:00", and at the deepest zoom ten minutes fill the plot', async () => {
    const page = await openApp({ width: 412, height: 915 }, '?clock=24');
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
  });

  it('on a 12-hour phone the 15:00 tick reads "03 PM"', async () => {
    const page = await openApp({ width: 412, height: 915 }, '?clock=12');
    const tavro4 = byModel('tavro4');
    await pair(page, tavro4.id);
    const frame = await openCharts(page, tavro4.id);
    expect(await tickTextAt(frame, 15, 0)).toBe('03 PM');
  });

  it('a resize from 360 to 640 points wide keeps the time window in view', async () => {
    const page = await openApp({ width: 360, height: 800 });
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
    await chartAtRest(frame);
    const after = await shownWindow(frame);
    const msPerPoint = (before.end - before.start) / before.plotWidth;
    expect(Math.abs(after.start - before.start)).toBeLessThan(2 * msPerPoint);
    expect(Math.abs(after.end - before.end)).toBeLessThan(2 * msPerPoint);
  });

  it('the web view stays on its page and hears only that page', async () => {
    const page = await openApp({ width: 412, height: 915 });
    const tavro4 = byModel('tavro4');
    await pair(page, tavro4.id);
    let frame = await openCharts(page, tavro4.id);
    await downloaded(page);
    const svgs = () => frame.evaluate(() => document.querySelectorAll('#my_dataviz svg').length);
    expect(await svgs()).toBe(1);

    // A READY that does not come from the chart's page is ignored: no second drawing script.
    // Messages arrive in order: once a second one is heard, every listener has had the READY.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const heard = (e: MessageEvent) => {
            if (e.data !== 'after READY') return;
            window.removeEventListener('message', heard);
            resolve();
          };
          window.addEventListener('message', heard);
          window.postMessage(JSON.stringify({ type: 'READY' }), window.location.origin);
          window.postMessage('after READY', window.location.origin);
        }),
    );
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
  });
});
