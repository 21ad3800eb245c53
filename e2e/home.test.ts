/*
 * Opens the app in a browser page on the simulated fleet and compares what the home screen draws
 * with what the app's store holds. Pages start from a profile with the fleet already saved, apart
 * from the scan list test, which saves nothing beforehand. Expected texts are worked out from the
 * store's readings, so they follow the values the simulation gives. The back button tests reach
 * the running app through `window.tavro`, to read its route stack and full-screen device and to
 * press back without a browser gesture.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setUpHarness } from './harness';
import { byModel, card, fleet, openSeededHome, state, waitForValues } from './homePage';

const h = setUpHarness();
const openHome = (query?: string, viewport?: { width: number; height: number }) =>
  openSeededHome(h, query, viewport);

type PagePhone = { tavro: { phone: { requests: string[][] } } };
type PageApp = {
  tavro: {
    store: { getState(): { fullScreenDeviceId: string | null } };
    navigation: { getRootState(): { routes: { name: string }[] }; navigate(name: string): void };
    backButton: { press(): boolean };
  };
};
const app = (page: Page) => ({
  stack: () =>
    page.evaluate(() =>
      (window as unknown as PageApp).tavro.navigation.getRootState().routes.map((r) => r.name),
    ),
  fullScreenDeviceId: () =>
    page.evaluate(() => (window as unknown as PageApp).tavro.store.getState().fullScreenDeviceId),
  pressBack: () => page.evaluate(() => (window as unknown as PageApp).tavro.backButton.press()),
});

/**
 * The small addend lifts products that floating point leaves just below a half: 1.005 * 100 is
 * 100.49999999999999, which alone would round to 100 but here gives "1.01". `toFixed` keeps the
 * trailing zeros, so 72 with one decimal is "72.0".
 */
const round = (value: number, decimals: number) => {
  const f = 10 ** decimals;
  return (Math.round(value * f + 1e-9) / f).toFixed(decimals);
};
/**
 * Computed styles report an opaque colour as `rgb(r, g, b)`, and the comparison is by string, so
 * the spaces matter. Takes six hex digits after the `#`: `#ff8000` becomes `rgb(255, 128, 0)`.
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

describe('home screen', () => {
  it('shows one card per device with its simulated values in the user units and status colour', async () => {
    const page = await openHome();
    await waitForValues(page);
    for (const device of fleet) {
      await expect
        .poll(() => card(page, device.id).getByTestId('card-title').textContent())
        .toBe(device.name);
    }
    // The loop finds a card for each device; the count also rules out cards beyond the fleet.
    expect(await page.locator('[data-testid^="device-card-"]').count()).toBe(fleet.length);

    const tavro4 = byModel('tavro4');
    const s = await state(page);
    const reading = s.readings[tavro4.id];
    const c = card(page, tavro4.id);
    expect(await c.getByTestId('large-co2-value').textContent()).toBe(String(reading.co2));
    // The app judges the colour from the device's thresholds; the device reports its own verdict.
    expect(await c.getByTestId('large-co2-value').evaluate((e) => getComputedStyle(e).color)).toBe(
      rgb(String(reading.color)),
    );
    // The seeded settings ask for Fahrenheit while the store keeps Celsius: a reading of 20 must
    // show as 68.0.
    expect(await c.getByTestId('value-temperature').textContent()).toBe(
      round((Number(reading.temperature) * 9) / 5 + 32, 1),
    );
    expect(await c.getByTestId('unit-temperature').textContent()).toBe(' °F');
    // With inHg as the seeded unit, a stored 1013.25 must show as 29.92.
    expect(await c.getByTestId('value-pressure').textContent()).toBe(
      round(Number(reading.pressure) / 33.863886666667, 2),
    );

    const tavro2 = byModel('tavro2');
    const climate = s.readings[tavro2.id];
    expect(await card(page, tavro2.id).getByTestId('value-humidity').textContent()).toBe(
      round(Number(climate.humidity), 1),
    );
  });

  it('turns a device whose link is cut out of reach once its read has failed', async () => {
    const tavro2 = byModel('tavro2');
    const page = await openHome(`?fault=${tavro2.id}:absent`);
    const status = card(page, tavro2.id).getByTestId('special-status');
    // Not read yet is not out of reach.
    expect(await status.count()).toBe(0);
    // The card changes only after a read has failed, hence the long timeout. The other card is
    // checked afterwards, when the fault has had its effect.
    await expect.poll(() => status.textContent(), { timeout: 20000 }).toBe('Device out of reach');
    expect(await card(page, tavro2.id).getByTestId('card-body').count()).toBe(0);
    expect(await card(page, byModel('tavro4').id).getByTestId('special-status').count()).toBe(0);
  });

  // 639 and 640 sit on either side of the step from one column to two.
  it.each([
    [639, 1],
    [640, 2],
    [960, 3],
  ])('a window %d wide lays the cards out in %d columns', async (width, columns) => {
    const page = await openHome('', { width, height: 900 });
    const cards = page.locator('[data-testid^="device-card-"]');
    await expect.poll(() => cards.count()).toBe(fleet.length);
    // Cards in one column share a left edge, so the distinct edges count the columns. Rounding
    // keeps fractions of a pixel from adding one. The fleet needs at least as many devices as the
    // columns expected.
    const lefts = new Set<number>();
    for (let i = 0; i < fleet.length; i++) lefts.add(Math.round((await cards.nth(i).boundingBox())!.x));
    expect(lefts.size).toBe(columns);
  });

  it('shows the Bluetooth banner above the cards while Bluetooth is off', async () => {
    const page = await openHome('?bluetooth=off');
    await page.getByText('Bluetooth seems to be disabled. Enable it in your phone settings.').waitFor();
    await expect.poll(() => page.locator('[data-testid^="device-card-"]').count()).toBe(fleet.length);
  });

  it('shows the Bluetooth banner and no cards while the permission is refused', async () => {
    const page = await openHome('?permission=denied');
    await page.getByText('Bluetooth seems to be disabled. Enable it in your phone settings.').waitFor();
    expect(await page.locator('[data-testid^="device-card-"]').count()).toBe(0);
    expect(await page.getByTestId('empty-state').count()).toBe(0);
    // Asking again and being refused leaves the banner where it is.
    const asked = () => page.evaluate(() => (window as unknown as PagePhone).tavro.phone.requests.length);
    // The banner is already up before the click, so seeing it again proves nothing by itself. The
    // growing request count shows that the click really asked.
    const before = await asked();
    await page.getByText('Open bluetooth settings', { exact: false }).click();
    await expect.poll(asked).toBeGreaterThan(before);
    await page.getByText('Bluetooth seems to be disabled. Enable it in your phone settings.').waitFor();
    expect(await page.locator('[data-testid^="device-card-"]').count()).toBe(0);
  });
});

describe('back button', () => {
  it('full screen: the browser back and the back button minimise to home, which stays', async () => {
    const tavro4 = byModel('tavro4');
    const page = await openSeededHome(h, '', undefined, {
      settings: { fullscreenMode: 'enabledLight' },
      fullScreenDeviceId: tavro4.id,
    });
    const a = app(page);
    // While a device is full screen its card exists twice under the same test id, and the second
    // match is the full-screen one. Closing it leaves a single match, which is why waiting for
    // `detached` works.
    const full = card(page, tavro4.id).nth(1);
    await full.waitFor();
    await page.goBack();
    await full.waitFor({ state: 'detached' });
    // The home screen would open a stored full-screen device again; once none is stored, none opens.
    await expect.poll(a.fullScreenDeviceId).toBeNull();
    expect(await a.stack()).toEqual(['DeviceList']);
    expect(await a.fullScreenDeviceId()).toBeNull();

    await card(page, tavro4.id).getByTestId('fullscreen-toggle').click();
    await full.waitFor();
    // True means that the app used the press itself.
    expect(await a.pressBack()).toBe(true);
    await full.waitFor({ state: 'detached' });
    await expect.poll(a.fullScreenDeviceId).toBeNull();
    expect(await a.stack()).toEqual(['DeviceList']);
    expect(await a.fullScreenDeviceId()).toBeNull();
  });

  it('the browser back leaves the scan list for home, and on home leaves the app as a phone closes it', async () => {
    const page = await h.newPage('', { viewport: { width: 412, height: 915 } });
    const a = app(page);
    await page.getByTestId('first-screen').waitFor({ timeout: 10000 });
    // Kept to show that going back restores the address as well as the screen.
    const home = page.url();
    await page.getByText('PAIR NEW DEVICE').first().click();
    await page.getByTestId('scan-list').waitFor();
    await page.goBack();
    await page.getByTestId('scan-list').waitFor({ state: 'detached' });
    expect(await a.stack()).toEqual(['DeviceList']);
    expect(page.url()).toBe(home);
    // Nothing in the app takes the press on home: the phone sends the app away.
    expect(await a.pressBack()).toBe(false);
    expect(await a.stack()).toEqual(['DeviceList']);
    // The tab was blank before the app loaded, so one step back from home must land there; an
    // extra history entry left by the scan list would keep the app open.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });
});
