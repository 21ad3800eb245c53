// Content fits the window: nothing of a threshold form ends under its floating Apply button once
// scrolled to the end, and the intro slides keep their buttons in the window, at every size.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setUpHarness } from './harness';
import { byModel, openSeededHome } from './homePage';
import { openThresholdForm, FORM_OF } from './thresholdPage';

const h = setUpHarness();

const SIZES = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
  { width: 915, height: 412 },
  { width: 1280, height: 800 },
  { width: 320, height: 568 },
];

/** Two frames: what was just laid out is on screen. */
const drawn = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/**
 * Scrolls the form to its end and gives the lowest bottom edge of its content that shows in the
 * window, and the Apply button's top edge.
 */
function contentAndButton(page: Page, formId: string) {
  return page.evaluate((id) => {
    const form = document.querySelector(`[data-testid="${id}"]`)!;
    // The scroll views taller than the window, scrolled to their ends.
    let notAtEnd = 0;
    for (const el of form.querySelectorAll('*')) {
      if (el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY)) {
        el.scrollTop = el.scrollHeight;
        if (el.scrollTop + el.clientHeight < el.scrollHeight - 1) notAtEnd += 1;
      }
    }
    const strip = form.querySelector('[data-testid="apply-strip"]')!;
    const button = form.querySelector('[data-testid="apply-button"]')!.getBoundingClientRect();
    let lowest = 0;
    for (const el of form.querySelectorAll('*')) {
      if (strip.contains(el) || el.closest('[data-testid="feedback-banner"]')) continue;
      const leaf =
        el.tagName === 'INPUT' || (el.childElementCount === 0 && (el.textContent ?? '').trim() !== '');
      if (!leaf) continue;
      const box = el.getBoundingClientRect();
      if (box.height === 0 || box.bottom <= 0 || box.top >= window.innerHeight) continue;
      lowest = Math.max(lowest, box.bottom);
    }
    return { lowest, buttonTop: button.top, notAtEnd };
  }, formId);
}

describe('the floating Apply button covers nothing', () => {
  it.each(SIZES.flatMap((size) => ['tavro2', 'ulvex', 'radon'].map((model) => ({ ...size, model }))))(
    '$model form at $width x $height',
    async ({ width, height, model }) => {
      const page = await openSeededHome(h, '', { width, height });
      await openThresholdForm(page, model);
      // Custom mode on a device using its defaults: there is something to apply.
      await page.getByTestId('mode-custom').click();
      await page.getByTestId('apply-button').waitFor();
      await drawn(page);
      const { lowest, buttonTop, notAtEnd } = await contentAndButton(page, FORM_OF[model].testID);
      expect(notAtEnd).toBe(0);
      expect(lowest).toBeLessThanOrEqual(buttonTop);
    },
  );
});

describe('the intro slides fit the window', () => {
  it.each([
    { width: 320, height: 568 },
    { width: 640, height: 360 },
  ])('at $width x $height every slide shows its buttons', async (size) => {
    const page = await openSeededHome(h, '', size);
    await page.evaluate((id) => {
      const { tavro } = window as unknown as {
        tavro: {
          store: { getState(): { savedDevices: { id: string }[] } };
          navigation: { navigate(name: string, params: unknown): void };
        };
      };
      const device = tavro.store.getState().savedDevices.find((d) => d.id === id);
      tavro.navigation.navigate('IntroSlides', { device });
    }, byModel('radon').id);
    const slides = page.getByTestId('intro-slides');
    const inWindow = async (text: string) => {
      const box = await slides.getByText(text, { exact: true }).boundingBox();
      return (
        box !== null &&
        box.x >= 0 &&
        box.y >= 0 &&
        box.x + box.width <= size.width &&
        box.y + box.height <= size.height
      );
    };
    for (let slide = 0; slide < 3; slide++) {
      await expect.poll(() => inWindow('NEXT')).toBe(true);
      expect(await inWindow('SKIP')).toBe(true);
      await slides.getByText('NEXT', { exact: true }).click();
    }
    await expect.poll(() => inWindow('DONE')).toBe(true);
  });
});
