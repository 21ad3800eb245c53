/*
 * Checks the frame around the app's screens: a clean profile boots to the first route below its
 * header, and devices follow the app into the background and back. The second test seeds the saved
 * devices before the page opens, then compares counts from the simulated devices' logs taken
 * before and after each change of app state. The reading tasks must number two throughout, while
 * connections end and start again.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setUpHarness } from './harness';

const h = setUpHarness();

const TAVRO4 = { id: 'E4:8F:02:10:23:40', name: 'Tavro4 10234' };
const TAVRO2 = { id: 'E4:8F:02:20:41:70', name: 'Tavro2 20417' };

/** A profile in which the two devices were paired in an earlier session. */
async function withSavedDevices(page: Page): Promise<void> {
  const saved = [TAVRO4, TAVRO2].map((d) => ({ ...d, inFota: false }));
  // The script runs before the page's own code on each load, so the devices are there when the app
  // starts. It has no effect on a document already open, so call this before page.goto.
  await page.addInitScript((devices) => {
    // On a later load the state the app has saved since then wins over the seed.
    if (localStorage.getItem('persist:root')) return;
    // redux-persist stores each slice as a JSON string inside the outer JSON, which is why the
    // devices are stringified twice.
    localStorage.setItem(
      'persist:root',
      JSON.stringify({
        savedDevices: JSON.stringify(devices),
        _persist: JSON.stringify({ version: -1, rehydrated: true }),
      }),
    );
  }, saved);
}

type Tavro = {
  tavro: {
    ble: { readingTasks: Map<string, unknown> };
    simulateAppState(state: string): void;
    sim: { device(id: string): { log: { op: string; force?: boolean }[] } };
  };
};

describe('app shell', () => {
  it('boots a clean profile to the first route with its header', async () => {
    const page = await h.newPage();
    await page.getByTestId('first-screen').waitFor({ timeout: 15000 });
    await page.getByTestId('home-logo').waitFor();
    // The stack's shared header sits above the first route, with the logo and the header's icons drawn.
    const box = await page.getByTestId('first-screen').boundingBox();
    expect(box?.y).toBeGreaterThanOrEqual(40);
    const logo = await page.getByTestId('home-logo').boundingBox();
    // The logo's lower edge may touch the top of the first screen but not overlap it.
    expect(logo!.y + logo!.height).toBeLessThanOrEqual(box!.y);
    await expect.poll(() => page.locator('svg').count()).toBeGreaterThanOrEqual(2);
  });

  it('disconnects the devices in the background and restarts their tasks on return', async () => {
    // Left unopened so that the init script can be added before the first navigation.
    const page = await h.newPage('', { open: false });
    await withSavedDevices(page);
    await page.goto(`${h.server.url}/?api=30`);
    await page.getByTestId('first-screen').waitFor({ timeout: 15000 });
    // Step 8 of the start-up: one task per saved device, the permission being granted on Android 11.
    await page.waitForFunction(() => (window as unknown as Tavro).tavro.ble.readingTasks.size === 2);
    await page.waitForFunction(
      (id) => (window as unknown as Tavro).tavro.sim.device(id).log.some((e) => e.op === 'read'),
      TAVRO4.id,
    );

    // The logs only grow and may already hold disconnects from earlier readings, so the test looks
    // for an increase per device rather than for a mere entry.
    const disconnectsBefore = await page.evaluate(
      (ids) =>
        ids.map(
          (id) =>
            (window as unknown as Tavro).tavro.sim.device(id).log.filter((e) => e.op === 'disconnect').length,
        ),
      [TAVRO4.id, TAVRO2.id],
    );
    await page.evaluate(() => (window as unknown as Tavro).tavro.simulateAppState('background'));
    await page.waitForFunction(
      ([ids, before]) =>
        ids.every(
          (id, i) =>
            (window as unknown as Tavro).tavro.sim.device(id).log.filter((e) => e.op === 'disconnect')
              .length > before[i],
        ),
      [[TAVRO4.id, TAVRO2.id], disconnectsBefore] as const,
    );
    // The tasks stay scheduled while the app is away.
    expect(await page.evaluate(() => (window as unknown as Tavro).tavro.ble.readingTasks.size)).toBe(2);

    // Counted while the app is away, so a connect from the start-up cannot pass for the restart.
    const connectsBefore = await page.evaluate(
      (id) => (window as unknown as Tavro).tavro.sim.device(id).log.filter((e) => e.op === 'connect').length,
      TAVRO4.id,
    );
    await page.evaluate(() => (window as unknown as Tavro).tavro.simulateAppState('active'));
    // Restarted at once, not at the next measurement: the device is read again straight away.
    await page.waitForFunction(
      ([id, before]) =>
        (window as unknown as Tavro).tavro.sim.device(id).log.filter((e) => e.op === 'connect').length >
        before,
      [TAVRO4.id, connectsBefore] as const,
      { timeout: 5000 },
    );
    // Still one task per device: the restart has not added a second set beside the first.
    expect(await page.evaluate(() => (window as unknown as Tavro).tavro.ble.readingTasks.size)).toBe(2);
  });
});
