// `npm run screenshots`: the screens whose fit to the window and to long texts was mended (the
// slides, the data-reset sheet, the firmware header, the threshold forms scrolled to their end,
// the display-name field, the chart), in English and in the languages that make them longest.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { OUT_DIR, setUpHarness } from './harness';
import { byModel, openSeededHome } from './homePage';
import { openSettings } from './sensorSettingsPage';

const h = setUpHarness();

const WINDOWS = [
  ['phone', { width: 360, height: 640 }],
  ['desktop', { width: 1280, height: 800 }],
  ['landscape', { width: 915, height: 412 }],
] as const;

/**
 * Jumps straight to a route with the parameters built from the store, instead of tapping through
 * the app. `extra` is spread last, so it can replace the stored `sensorState`. The values travel
 * as an argument because the function runs in the page and cannot see variables of the test.
 */
async function go(page: Page, route: string, model: string, extra: Record<string, unknown> = {}) {
  await page.evaluate(
    ([r, id, more]) => {
      const { tavro } = window as unknown as {
        tavro: {
          store: {
            getState(): {
              savedDevices: { id: string }[];
              deviceInformationStates: Record<string, { sensorState?: unknown }>;
            };
          };
          navigation: { navigate(name: string, params: unknown): void };
        };
      };
      const s = tavro.store.getState();
      const device = s.savedDevices.find((d) => d.id === id);
      tavro.navigation.navigate(r, {
        device,
        sensorState: s.deviceInformationStates[id]?.sensorState,
        ...more,
      });
    },
    [route, byModel(model).id, extra] as [string, string, Record<string, unknown>],
  );
}

/** Two frames: what was just laid out is drawn. */
const drawn = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/**
 * Scrolls whatever overflows, so no form needs its scroller named. The extra pixel allows for
 * rounded heights, and elements with visible overflow are skipped because they do not scroll. The
 * browser limits `scrollTop` to the furthest position possible.
 */
const scrollToEnd = (page: Page) =>
  page.evaluate(() => {
    for (const el of document.querySelectorAll('*')) {
      if (el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible')
        el.scrollTop = el.scrollHeight;
    }
  });

describe('mended screens', () => {
  // Three windows by three languages give nine runs. Each walks one page through the screens in
  // turn, so a step relies on the one before having left the app ready to navigate.
  it.each(
    WINDOWS.flatMap(([size, viewport]) => ['en', 'lv', 'de'].map((lang) => [size, viewport, lang] as const)),
  )('at %s size in %s', async (size, viewport, lang) => {
    const page = await openSeededHome(h, '', viewport, { settings: { locale: lang } });
    // The language and window size go into the file name, so the runs do not overwrite each
    // other's pictures.
    const shot = async (what: string) => {
      await drawn(page);
      await page.screenshot({ path: path.join(OUT_DIR, `mended-${what}-${lang}-${size}.png`) });
    };
    await openSettings(page, byModel('ulvex').id);
    await shot('sensor-settings');
    await go(page, 'ResetData', 'ulvex');
    await page.getByTestId('reset-data').waitFor();
    // `f` is the vertical shift in the sheet's transform; at 0 the sheet has finished sliding in.
    // Without this wait the picture could catch it halfway.
    await page.waitForFunction(() => {
      const sheet = document.querySelector('[data-testid="sliding-modal-sheet"]');
      return sheet && new DOMMatrixReadOnly(getComputedStyle(sheet).transform).f === 0;
    });
    await shot('reset-data');
    // A click lands in the middle of an element by default, where the sheet may cover the
    // backdrop; the corner is aimed at instead.
    await page.getByTestId('sliding-modal-backdrop').click({ position: { x: 5, y: 5 } });
    await page.getByTestId('reset-data').waitFor({ state: 'detached' });
    await go(page, 'FirmwareScreen', 'ulvex');
    await page
      .getByTestId('firmware-screen')
      .waitFor()
      .catch(() => {});
    await shot('firmware');
    await go(page, 'ThresholdFormUlvex', 'ulvex');
    const ulvexForm = page.getByTestId('threshold-form-ulvex');
    await ulvexForm.waitFor();
    await ulvexForm.getByTestId('mode-custom').click();
    await ulvexForm.getByTestId('apply-button').waitFor();
    // The custom fields make the form longer, so they must be laid out before the scroll measures
    // its heights.
    await drawn(page);
    await scrollToEnd(page);
    await shot('thresholds-ulvex-end');
    await go(page, 'ThresholdForm2', 'tavro2');
    const tavro2Form = page.getByTestId('threshold-form-2');
    await tavro2Form.waitFor();
    await tavro2Form.getByTestId('mode-custom').click();
    await tavro2Form.getByTestId('apply-button').waitFor();
    await drawn(page);
    await scrollToEnd(page);
    await shot('thresholds-tavro2-end');
    // The passed state takes the place of the stored one, so the form works in pCi/L whatever the
    // simulated device reports.
    await go(page, 'ThresholdFormRadon', 'radon', {
      sensorState: { isRadon: true, radonDisplayUnits: 'pCi/L' },
    });
    const radonForm = page.getByTestId('threshold-form-radon');
    await radonForm.waitFor();
    await radonForm.getByTestId('mode-custom').click();
    // This value is there to be refused: the warning is awaited after pressing apply, and the
    // picture shows it.
    await radonForm.locator('input').first().fill('8.11');
    await radonForm.getByTestId('apply-button').click();
    await radonForm.getByTestId('threshold-warning').waitFor();
    await shot('thresholds-radon-refused');
    await go(page, 'IntroSlides', 'radon');
    await page.getByTestId('intro-slides').waitFor();
    await shot('intro-slides');
    await go(page, 'DeviceCharts', 'tavro4');
    await page.getByTestId('device-charts').waitFor();
    // The chart is drawn inside an iframe, whose document may not be ready yet; the optional
    // chaining turns that into false and the wait goes on. A tick on the time axis shows that
    // drawing has begun.
    await page.waitForFunction(() => {
      const frame = document.querySelector('iframe');
      return Boolean(frame?.contentDocument?.querySelector('.time-axis .tick'));
    });
    await shot('chart');
  });
});
