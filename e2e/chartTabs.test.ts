import { describe, expect, it } from 'vitest';
import { lastDrawn, walkModelCharts } from './chartPage';
import { setUpHarness } from './harness';
import { fleet, openSeededHome, waitForValues } from './homePage';
import { atNoon } from './pageClock';

// The longest walk of the charts, in a file of its own so that it runs beside the other chart tests.
const h = setUpHarness();

describe('chart drawing', () => {
  it('draws every tab of every model', async () => {
    const page = await openSeededHome(h, '', { width: 412, height: 915 }, {}, { clock: atNoon() });
    await waitForValues(page);
    await walkModelCharts(page, fleet, async (model, tab, frame) => {
      const drawn = await lastDrawn(page);
      expect(drawn?.points, `${model} ${tab}`).toBeGreaterThan(0);
      await expect
        .poll(() => frame.evaluate(() => document.querySelector('.line')?.getAttribute('d') ?? ''))
        .toMatch(/^M/);
    });
  }, 240_000);
});
