// Opening a chart: the page has its drawing script before any draw, so no draw fails, and every
// time-axis label stands whole inside the plot or is left out, at phone and desktop sizes.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { walkModelCharts } from './chartPage';
import { setUpHarness } from './harness';
import { fleet, openSeededHome } from './homePage';
import { atNoon } from './pageClock';

const h = setUpHarness();

/** The labels of the time axis that show, as boxes, and the plot's box. */
const timeLabels = (frame: Frame) =>
  frame.evaluate(() => {
    const plot = document.querySelector('rect.gesture')!.getBoundingClientRect();
    const labels = [...document.querySelectorAll('.time-axis .tick text')]
      .filter((t) => getComputedStyle(t).visibility !== 'hidden' && (t.textContent ?? '') !== '')
      .map((t) => {
        const box = t.getBoundingClientRect();
        return { text: t.textContent, left: box.left, right: box.right };
      });
    return { plot: { left: plot.left, right: plot.right }, labels };
  });

describe('opening the charts', () => {
  it.each([
    { width: 360, height: 640 },
    { width: 1280, height: 800 },
  ])('at $width x $height: no failed draw, and no label outside the plot', async (viewport) => {
    const page = await openSeededHome(h, '', viewport, {}, { clock: atNoon() });
    const lines: string[] = [];
    page.on('console', (msg) => lines.push(msg.text()));
    let tabs = 0;
    await walkModelCharts(page, fleet, async (_model, _tab, frame) => {
      tabs += 1;
      const { plot, labels } = await timeLabels(frame);
      expect(labels.length).toBeGreaterThan(1);
      for (const label of labels) {
        expect(label.left, `${label.text}`).toBeGreaterThanOrEqual(plot.left - 0.5);
        expect(label.right, `${label.text}`).toBeLessThanOrEqual(plot.right + 0.5);
      }
    });
    expect(tabs).toBeGreaterThan(4);
    expect(lines.filter((l) => l.includes('failed drawing'))).toEqual([]);
  });
});
