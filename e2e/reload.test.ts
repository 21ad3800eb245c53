// A reload of the served app is the app starting again; the simulated devices are not restarted
// with it: they keep what they were told, as real devices keep it over the app's restarts.
import { describe, expect, it } from 'vitest';
import { setUpHarness } from './harness';
import { byModel, openSeededHome } from './homePage';
import { openSettings, rowHeader, settings } from './sensorSettingsPage';

const h = setUpHarness();
const TAVRO4 = byModel('tavro4');

interface SimApp {
  tavro: {
    store: { getState(): { savedDevices: { id: string }[] } };
    ble: {
      setReadingsInterval(device: unknown, minutes: number): Promise<void>;
      setCustomThresholds(device: unknown, red: number, yellow: number): Promise<void>;
    };
    sim: {
      device(id: string): {
        firmware: { major: number; minor: number; patch: number };
        clock: { interval: number };
        settings: { usingCustomThreshold: boolean; thresholds: Record<string, number> };
      };
    };
  };
}

const deviceState = (page: import('playwright-core').Page) =>
  page.evaluate((id) => {
    const d = (window as unknown as SimApp).tavro.sim.device(id);
    return {
      interval: d.clock.interval,
      custom: d.settings.usingCustomThreshold,
      yellow: d.settings.thresholds.customYellow,
      red: d.settings.thresholds.customRed,
      firmware: d.firmware,
    };
  }, TAVRO4.id);

describe('a reload of the served app', () => {
  it("keeps the simulated device's interval, thresholds and firmware; world=fresh starts it anew", async () => {
    const page = await openSeededHome(h, '', { width: 412, height: 915 });
    await openSettings(page, TAVRO4.id);
    await page.evaluate(async (id) => {
      const { tavro } = window as unknown as SimApp;
      const device = tavro.store.getState().savedDevices.find((d) => d.id === id);
      await tavro.ble.setReadingsInterval(device, 10);
      await tavro.ble.setCustomThresholds(device, 1300, 900);
      // As a finished firmware upload leaves the device.
      tavro.sim.device(id).firmware = { major: 1, minor: 5, patch: 0 };
    }, TAVRO4.id);
    const told = {
      interval: 600,
      custom: true,
      yellow: 900,
      red: 1300,
      firmware: { major: 1, minor: 5, patch: 0 },
    };
    expect(await deviceState(page)).toEqual(told);

    await page.reload();
    await page.getByTestId('first-screen').waitFor({ timeout: 10000 });
    expect(await deviceState(page)).toEqual(told);
    // The app reads them back from the device as it would from a real one.
    await openSettings(page, TAVRO4.id);
    await expect.poll(() => rowHeader(page, 'Measurement interval').textContent()).toContain('10 minutes');
    await expect.poll(() => settings(page).getByText('1.5.0', { exact: false }).count()).toBeGreaterThan(0);

    await page.goto(`${h.server.url}/?world=fresh`);
    await page.getByTestId('first-screen').waitFor({ timeout: 10000 });
    expect(await deviceState(page)).toMatchObject({
      interval: 300,
      custom: false,
      firmware: { major: 1, minor: 4 },
    });
  });
});
