import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultFleet } from '../sim/world';
import { OUT_DIR, startHarness, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

// The default fleet's devices, saved as pairing would have left them.
const fleet = defaultFleet().map((d) => ({ id: d.id, name: d.name, model: d.model }));
const byModel = (model: string) => fleet.find((d) => d.model === model)!;
const savedDevices = fleet.map(({ id, name }) => ({ id, name, inFota: false }));

interface Persisted {
  settings?: Record<string, unknown>;
  fullScreenDeviceId?: string | null;
}

const SETTINGS = {
  fullscreenMode: 'disabled',
  locale: 'en',
  temperatureUnit: 'fahrenheit',
  pressureUnit: 'inHg',
  radiationUnit: 'Sv',
  dateFormat: 'DD/MM/YYYY',
  largeCards: true,
};

async function openHome(
  query = '',
  viewport = { width: 1000, height: 900 },
  persisted: Persisted = {},
): Promise<Page> {
  const context = await h.browser.newContext({ viewport });
  const root: Record<string, string> = {
    savedDevices: JSON.stringify(savedDevices),
    settings: JSON.stringify({ ...SETTINGS, ...persisted.settings }),
    fullScreenDeviceId: JSON.stringify(persisted.fullScreenDeviceId ?? null),
    _persist: JSON.stringify({ version: -1, rehydrated: true }),
  };
  await context.addInitScript((entry) => {
    // Only the first load starts from this state; reloads keep what the app wrote.
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('persist:root', entry);
      sessionStorage.setItem('seeded', '1');
    }
  }, JSON.stringify(root));
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(`${h.server.url}/${query}`);
  // A start in full screen covers the home screen at once, so it may never be seen, only mounted.
  const state = persisted.fullScreenDeviceId ? 'attached' : 'visible';
  await page.getByTestId('first-screen').waitFor({ timeout: 10000, state });
  return page;
}

const card = (page: Page, id: string) => page.getByTestId(`device-card-${id}`);

type StoreState = {
  readings: Record<string, Record<string, number | string | undefined>>;
  deviceInformationStates: Record<string, { sensorState?: { dataFormatVersion?: number } }>;
};
const state = (page: Page) =>
  page.evaluate(
    () =>
      (
        window as unknown as { tavro: { store: { getState(): unknown } } }
      ).tavro.store.getState() as StoreState,
  );

/** Waits until the devices have a reading and a current sensor state. */
async function waitForValues(page: Page, ids = fleet.map((d) => d.id)) {
  await page.waitForFunction(
    (ids) => {
      const s = (
        window as unknown as { tavro: { store: { getState(): StoreState } } }
      ).tavro.store.getState();
      return ids.every(
        (id) => s.readings[id] && s.deviceInformationStates[id]?.sensorState?.dataFormatVersion === 5,
      );
    },
    ids,
    { timeout: 30000 },
  );
}

const round = (value: number, decimals: number) => {
  const f = 10 ** decimals;
  return (Math.round(value * f + 1e-9) / f).toFixed(decimals);
};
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
    expect(await c.getByTestId('value-temperature').textContent()).toBe(
      round((Number(reading.temperature) * 9) / 5 + 32, 1),
    );
    expect(await c.getByTestId('unit-temperature').textContent()).toBe(' °F');
    expect(await c.getByTestId('value-pressure').textContent()).toBe(
      round(Number(reading.pressure) / 33.863886666667, 2),
    );

    const tavro2 = byModel('tavro2');
    const climate = s.readings[tavro2.id];
    expect(await card(page, tavro2.id).getByTestId('value-humidity').textContent()).toBe(
      round(Number(climate.humidity), 1),
    );
    await page.context().close();
  });

  it('turns a device whose link is cut out of reach once its read has failed', async () => {
    const tavro2 = byModel('tavro2');
    const page = await openHome(`?fault=${tavro2.id}:absent`);
    const status = card(page, tavro2.id).getByTestId('special-status');
    // Not read yet is not out of reach.
    expect(await status.count()).toBe(0);
    await expect.poll(() => status.textContent(), { timeout: 20000 }).toBe('Device out of reach');
    expect(await card(page, tavro2.id).getByTestId('card-body').count()).toBe(0);
    expect(await card(page, byModel('tavro4').id).getByTestId('special-status').count()).toBe(0);
    await page.context().close();
  });

  it.each([
    [639, 1],
    [640, 2],
    [960, 3],
  ])('a window %d wide lays the cards out in %d columns', async (width, columns) => {
    const page = await openHome('', { width, height: 900 });
    const cards = page.locator('[data-testid^="device-card-"]');
    await expect.poll(() => cards.count()).toBe(fleet.length);
    const lefts = new Set<number>();
    for (let i = 0; i < fleet.length; i++) lefts.add(Math.round((await cards.nth(i).boundingBox())!.x));
    expect(lefts.size).toBe(columns);
    await page.context().close();
  });

  it('shows the Bluetooth banner above the cards while Bluetooth is off', async () => {
    const page = await openHome('?bluetooth=off');
    await page.getByText('Bluetooth seems to be disabled. Enable it in your phone settings.').waitFor();
    await expect.poll(() => page.locator('[data-testid^="device-card-"]').count()).toBe(fleet.length);
    await page.context().close();
  });

  it('shows the Bluetooth banner and no cards while the permission is refused', async () => {
    const page = await openHome('?permission=denied');
    await page.getByText('Bluetooth seems to be disabled. Enable it in your phone settings.').waitFor();
    expect(await page.locator('[data-testid^="device-card-"]').count()).toBe(0);
    expect(await page.getByTestId('empty-state').count()).toBe(0);
    // Asking again and being refused leaves the banner where it is.
    await page.getByText('Open bluetooth settings', { exact: false }).click();
    await page.waitForTimeout(300);
    expect(await page.locator('[data-testid^="device-card-"]').count()).toBe(0);
    await page.context().close();
  });
});

describe('screenshots', () => {
  it.each([
    ['compact', false],
    ['large', true],
  ])('of every model in %s cards', async (name, largeCards) => {
    const page = await openHome('', { width: 700, height: 1200 }, { settings: { largeCards } });
    await waitForValues(page);
    await page.waitForTimeout(500);
    for (const device of fleet) {
      await card(page, device.id).screenshot({
        path: path.join(OUT_DIR, `card-${device.model}-${name}.png`),
      });
    }
    await page.context().close();
  });

  it.each([
    ['light', 'enabledLight'],
    ['dark', 'enabledDark'],
  ])('of every model full screen in %s colours', async (name, fullscreenMode) => {
    for (const device of fleet) {
      const page = await openHome(
        '',
        { width: 420, height: 860 },
        {
          settings: { fullscreenMode },
          fullScreenDeviceId: device.id,
        },
      );
      // the home card stays under the full-screen one
      await card(page, device.id).nth(1).waitFor();
      await waitForValues(page, [device.id]);
      await page.waitForTimeout(800);
      await page.screenshot({ path: path.join(OUT_DIR, `fullscreen-${device.model}-${name}.png`) });
      await page.context().close();
    }
  });
});
