// The home screen and the full-screen view at phone and desktop windows, upright and on their
// side: every element of a card stays inside its card and the window, and the header stays put.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setUpHarness } from './harness';
import { card, fleet, openSeededHome, waitForValues, WINDOWS } from './homePage';

const h = setUpHarness();

/**
 * Every element under `root` (and `root` itself) that sticks out of `root`'s box or out of the
 * window by more than half a point, described; `vertical` false leaves the window's height out,
 * for cards in a list that scrolls.
 */
function strays(root: Locator, vertical = true): Promise<string[]> {
  // The callback runs in the page and cannot see `vertical`, which is why it is passed along as
  // `checkHeight`.
  return root.evaluate((el, checkHeight) => {
    // Absorbs fractional layout: with a card ending at 360, a child ending at 360.4 passes and one
    // ending at 360.6 is reported.
    const slack = 0.5;
    const frame = el.getBoundingClientRect();
    const found: string[] = [];
    // The root is in the list so that it is measured against the window too; against its own frame
    // it can never stray.
    for (const node of [el, ...Array.from(el.querySelectorAll('*'))]) {
      const b = node.getBoundingClientRect();
      // An element without area draws no box of its own, and its position would only add false
      // reports.
      if (b.width === 0 || b.height === 0) continue;
      const name = `${node.tagName.toLowerCase()}[${node.getAttribute('data-testid') ?? ''}] "${(node.textContent ?? '').slice(0, 20)}"`;
      const box = `${Math.round(b.left)},${Math.round(b.top)} ${Math.round(b.width)}x${Math.round(b.height)}`;
      if (
        b.left < frame.left - slack ||
        b.right > frame.right + slack ||
        b.top < frame.top - slack ||
        b.bottom > frame.bottom + slack
      )
        found.push(`${name} at ${box} leaves its card`);
      // Checked apart from the card's edges, so one element can be reported for both. A card that
      // is itself too wide is caught only here and by the height check.
      if (b.left < -slack || b.right > window.innerWidth + slack)
        found.push(`${name} at ${box} leaves the window's width`);
      if (checkHeight && (b.top < -slack || b.bottom > window.innerHeight + slack))
        found.push(`${name} at ${box} leaves the window's height`);
    }
    // Descriptions and not a flag, so that a failed `toEqual([])` prints which elements strayed
    // and where.
    return found;
  }, vertical);
}

const HEADER_PARTS = ['home-logo', 'card-size-toggle', 'settings-button'];

/** The header's parts, each whole inside the window and above the list. */
async function headerInView(page: Page): Promise<string[]> {
  // The top edge of this box is the lower limit for the header. Boxes are relative to the
  // viewport, so a header scrolled away shows up as a negative `y`.
  const list = (await page.getByTestId('first-screen').boundingBox())!;
  const viewport = page.viewportSize()!;
  const found: string[] = [];
  for (const id of HEADER_PARTS) {
    const b = await page.getByTestId(id).boundingBox();
    // `boundingBox()` gives null for an element that is not visible, which is reported rather than
    // thrown.
    if (!b) found.push(`${id} is not drawn`);
    else if (b.y < 0 || b.x < 0 || b.x + b.width > viewport.width || b.y + b.height > list.y + 0.5)
      found.push(`${id} at ${b.x},${b.y} is out of view`);
  }
  return found;
}

/** Scrolls the card list to its end, as far as the list lets it go. */
const scrollListToEnd = (page: Page) =>
  page.getByTestId('device-grid').evaluate((grid) => {
    // Tries the grid and everything in it, so it need not know which element scrolls. The extra 1
    // passes over rounding differences between the two heights.
    for (const node of [grid, ...Array.from(grid.querySelectorAll('*'))]) {
      if (node.scrollHeight > node.clientHeight + 1 && getComputedStyle(node).overflowY !== 'visible') {
        // The browser clamps this to the furthest position: content of 2000 in a box of 600 ends
        // at 1400.
        node.scrollTop = node.scrollHeight;
      }
    }
  });

/**
 * `overflow` is how much taller the document is than the window: 900 in a window of 844 gives 56.
 * Zero for both values means that the page itself does not scroll.
 */
const pageScroll = (page: Page) =>
  page.evaluate(() => ({
    scrolled: document.scrollingElement?.scrollTop ?? 0,
    overflow: document.documentElement.scrollHeight - window.innerHeight,
  }));

const stack = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { tavro: { navigation: { getRootState(): { routes: { name: string }[] } } } }
    ).tavro.navigation
      .getRootState()
      .routes.map((r) => r.name),
  );

describe.each(WINDOWS)('a window of $width x $height', (viewport) => {
  it('keeps every card inside the window and the header in view, in both card sizes', async () => {
    // Starts with compact cards, so the single click on the toggle in the second round leads to
    // large ones.
    const page = await openSeededHome(h, '', viewport, { settings: { largeCards: false } });
    await waitForValues(page);
    for (const size of ['compact', 'large']) {
      if (size === 'large') await page.getByTestId('card-size-toggle').click();
      for (const device of fleet) {
        const c = card(page, device.id);
        await c.getByTestId('card-body').waitFor();
        await c.scrollIntoViewIfNeeded();
        expect(await strays(c, false), `${size} ${device.model}`).toEqual([]);
      }
      await scrollListToEnd(page);
      // Tries to move the document as well, after the list is at its end, so the checks below run
      // in the position most likely to push the header out.
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      expect(await headerInView(page), size).toEqual([]);
      expect(await pageScroll(page)).toEqual({ scrolled: 0, overflow: 0 });
    }
  });

  it('shows every model full screen whole, the instant-measurement time clear of the CO2 icon', async () => {
    const page = await openSeededHome(h, '', viewport, { settings: { fullscreenMode: 'enabledLight' } });
    await waitForValues(page);
    for (const device of fleet) {
      await card(page, device.id).getByTestId('fullscreen-toggle').click();
      // While the full-screen view is open the device has two cards in the page; index 1 picks the
      // later one, the first being the list's.
      const full = card(page, device.id).nth(1);
      await full.getByTestId('card-body').waitFor();
      // The large type settles on its size within a few frames.
      await expect.poll(() => strays(full), { timeout: 5000 }).toEqual([]);
      if (device.model === 'tavro4') {
        await full.getByTestId('instant-button').click();
        const label = full.getByTestId('instant-time').locator('div').first();
        await label.waitFor({ timeout: 20000 });
        // Measured again because the time label has appeared since the last check and may have
        // moved its neighbours.
        await expect.poll(() => strays(full), { timeout: 5000 }).toEqual([]);
        const text = (await label.boundingBox())!;
        const icon = (await full.getByTestId('large-co2-icon').boundingBox())!;
        // Two boxes overlap only when they do so on both axes. Strict comparisons let edges touch:
        // a text from 10 to 60 beside an icon starting at 60 is clear.
        const overlaps =
          text.x < icon.x + icon.width &&
          icon.x < text.x + text.width &&
          text.y < icon.y + icon.height &&
          icon.y < text.y + text.height;
        expect(overlaps, `time ${JSON.stringify(text)}, icon ${JSON.stringify(icon)}`).toBe(false);
      }
      await full.getByTestId('fullscreen-toggle').click();
      // Both waits finish the closing before the next device is opened: the route is gone from the
      // stack, then its card from the page.
      await expect.poll(() => stack(page)).toEqual(['DeviceList']);
      await full.waitFor({ state: 'detached' });
    }
  });
});

describe('a window 280 wide', () => {
  it.each(['hPa', 'inHg'])(
    'wraps the compact cells in %s rather than run past the card',
    async (pressureUnit) => {
      const page = await openSeededHome(
        h,
        '',
        { width: 280, height: 600 },
        { settings: { largeCards: false, pressureUnit } },
      );
      await waitForValues(page);
      for (const device of fleet) {
        const c = card(page, device.id);
        await c.scrollIntoViewIfNeeded();
        expect(await strays(c, false), device.model).toEqual([]);
      }
      // Proves that the setting reached the cards; otherwise both runs could measure the same unit
      // and still pass.
      const unit = card(page, fleet[0].id).getByTestId('unit-pressure');
      expect(await unit.textContent()).toBe(` ${pressureUnit}`);
    },
  );
});
