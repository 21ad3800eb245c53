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
    for (const model of ['tavro4', 'tavro2', 'ulvex', 'radon']) {
      const page = await openSeededHome(h, '', viewport);
      await openThresholdForm(page, model);
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: path.join(OUT_DIR, `thresholds-${model}-default-${size}.png`) });
      await page.getByTestId('mode-custom').click();
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      await page.screenshot({ path: path.join(OUT_DIR, `thresholds-${model}-custom-${size}.png`) });
      await page.close();
    }
  });
});
