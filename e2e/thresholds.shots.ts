// `npm run screenshots`: the four threshold forms in both modes, at phone and desktop sizes.
import path from 'node:path';
import { describe, it } from 'vitest';
import { OUT_DIR, setUpHarness } from './harness';
import { openSeededHome } from './homePage';
import { openThresholdForm } from './thresholdPage';

const h = setUpHarness();

describe('threshold form screenshots', () => {
  it.each([
    ['phone', { width: 412, height: 915 }],
    ['desktop', { width: 1280, height: 800 }],
  ])('of every model in both modes at %s size', async (size, viewport) => {
    // A new page for each model keeps one form's custom mode out of the next picture. Two sizes,
    // four models and two modes make 16 files.
    for (const model of ['tavro4', 'tavro2', 'ulvex', 'radon']) {
      const page = await openSeededHome(h, '', viewport);
      await openThresholdForm(page, model);
      // Without this wait the picture could show a fallback font.
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: path.join(OUT_DIR, `thresholds-${model}-default-${size}.png`) });
      await page.getByTestId('mode-custom').click();
      // A frame callback runs before its frame is painted, so the second one comes only after a
      // frame with the custom mode has been drawn.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      await page.screenshot({ path: path.join(OUT_DIR, `thresholds-${model}-custom-${size}.png`) });
      await page.close();
    }
  });
});

describe('threshold form refusal screenshot', () => {
  it('of a comfort range refused on apply, at phone size', async () => {
    const page = await openSeededHome(h, '', { width: 412, height: 915 });
    await openThresholdForm(page, 'tavro2');
    await page.getByTestId('mode-custom').click();
    await page.getByTestId('field-temperatureHigh').fill('123');
    await page.getByTestId('apply-button').click();
    // The warning can appear in grey when the field loses focus and turns red through the apply,
    // so waiting for the element alone could capture the wrong state.
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-testid="threshold-warning"]')!).color ===
        'rgb(207, 30, 46)',
    );
    await page.screenshot({ path: path.join(OUT_DIR, 'thresholds-tavro2-refused-phone.png') });
  });
});
