// Two tabs of one browser profile share the app's stored history and state: one runs the app, the
// other says so and takes it over on request, and no row of either is lost.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { defaultFleet } from '../sim/world';
import { setUpHarness } from './harness';

const h = setUpHarness();

const fleet = defaultFleet().map((d) => ({ id: d.id, name: d.name, model: d.model }));
/**
 * The `!` hides a missing model from the type checker: were one gone from the fleet, the constant
 * would be undefined and the tests would fail where they first read its `id`.
 */
const byModel = (model: string) => fleet.find((d) => d.model === model)!;
const TAVRO4 = byModel('tavro4');
const ULVEX = byModel('ulvex');
/**
 * Given to the simulated device as its history limit. The tests do not expect exactly this many
 * rows, only more than 100, and then compare later counts with the first one.
 */
const RECORDS = 1500;

/**
 * The part of the page's `window.tavro` that these tests touch. It is reached by a cast, so a
 * change in the app shows up as a failure at run time and not as a type error here.
 */
interface Tavro {
  tavro: {
    store: { getState(): { settings: { temperatureUnit?: string } }; dispatch(a: unknown): void };
    ble: {
      loadDataLogV2(device: { id: string; name: string }): Promise<void>;
      removeDevice(id: string): Promise<void>;
    };
    sim: { device(id: string): { historyLimit: number } };
    db: { get(t: 'logs'): { query(): { fetch(): Promise<{ deviceId: string }[]> } } };
  };
}

/**
 * Rejects when the element is not visible within 15 seconds, so awaiting it is an assertion as
 * well as a pause.
 */
const running = (page: Page) => page.getByTestId('first-screen').waitFor({ timeout: 15000 });
const elsewhere = (page: Page) => page.getByTestId('open-elsewhere').waitFor({ timeout: 15000 });

/** Downloads the device's history in the page; gives how many rows of it the database then holds. */
const download = (page: Page, device: { id: string; name: string }) =>
  page.evaluate(
    async ([device, records]) => {
      // This function is serialised and runs in the browser, where the constants of this file do
      // not exist; the device and `RECORDS` therefore come in as arguments.
      const { tavro } = window as unknown as Tavro;
      // Set before the download starts, since it governs how much history the device has to give.
      tavro.sim.device(device.id).historyLimit = records;
      await tavro.ble.loadDataLogV2(device);
      // Counted from the database after the download has resolved, and for this device alone, so
      // rows of the other device never blur the comparison.
      return (await tavro.db.get('logs').query().fetch()).filter((r) => r.deviceId === device.id).length;
    },
    [{ id: device.id, name: device.name }, RECORDS] as const,
  );

const rowsOf = (page: Page, id: string) =>
  page.evaluate(
    async (id) =>
      (await (window as unknown as Tavro).tavro.db.get('logs').query().fetch()).filter(
        (r) => r.deviceId === id,
      ).length,
    id,
  );

/**
 * Opens the page in the first one's browser context, because pages share storage only within one
 * context.
 */
async function secondPage(first: Page): Promise<Page> {
  const page = h.watch(await first.context().newPage());
  await page.goto(h.server.url);
  return page;
}

describe('two pages on one profile', () => {
  it('the second says the app is open elsewhere and takes it over; every row of both downloads is kept', async () => {
    const first = await h.newPage();
    // Kept to open one more page in the same profile once both of these are closed.
    const profile = first.context();
    await running(first);
    const firstRows = await download(first, TAVRO4);
    expect(firstRows).toBeGreaterThan(100);

    const second = await secondPage(first);
    await elsewhere(second);
    // `count()` does not wait, so the notice has to be on screen before a count of zero means that
    // the app is not running here.
    expect(await second.getByTestId('first-screen').count()).toBe(0);
    expect(await second.getByText('Tavro Home is open elsewhere').count()).toBe(1);

    await second.getByTestId('take-over').click();
    await running(second);
    // The first page let go of the app and now says so itself.
    await elsewhere(first);
    // The second page has downloaded nothing yet, so an equal count means these rows came over
    // with the profile.
    expect(await rowsOf(second, TAVRO4.id)).toBe(firstRows);
    const secondRows = await download(second, ULVEX);
    expect(secondRows).toBeGreaterThan(100);

    await second.close();
    // With the owner gone, the waiting page runs the app by itself.
    await running(first);
    expect(await rowsOf(first, TAVRO4.id)).toBe(firstRows);
    expect(await rowsOf(first, ULVEX.id)).toBe(secondRows);
    await first.close();

    // Both earlier pages are closed by now, so the counts below can come from nothing but what the
    // profile stored.
    const again = h.watch(await profile.newPage());
    await again.goto(h.server.url);
    await running(again);
    expect(await rowsOf(again, TAVRO4.id)).toBe(firstRows);
    expect(await rowsOf(again, ULVEX.id)).toBe(secondRows);
  });

  it('hands over the saved state too, and a removal in the new owner leaves no row in the stored file', async () => {
    const first = await h.newPage();
    const profile = first.context();
    await running(first);
    expect(await download(first, TAVRO4)).toBeGreaterThan(100);
    // A setting changed just before the hand-over is not lost on the way.
    await first.evaluate(() =>
      (window as unknown as Tavro).tavro.store.dispatch({
        type: 'updateSettings',
        payload: { temperatureUnit: 'fahrenheit' },
      }),
    );

    const second = await secondPage(first);
    await elsewhere(second);
    await second.getByTestId('take-over').click();
    await running(second);
    expect(
      await second.evaluate(
        () => (window as unknown as Tavro).tavro.store.getState().settings.temperatureUnit,
      ),
    ).toBe('fahrenheit');
    // The arrow returns the promise of `removeDevice`, and `evaluate` waits for it, so the count
    // that follows is taken after the removal.
    await second.evaluate((id) => (window as unknown as Tavro).tavro.ble.removeDevice(id), TAVRO4.id);
    expect(await rowsOf(second, TAVRO4.id)).toBe(0);
    await second.close();

    await running(first);
    // This page downloaded the rows itself before the hand-over; zero here shows that it reads the
    // stored state again and does not bring its old rows back.
    expect(await rowsOf(first, TAVRO4.id)).toBe(0);
    await first.close();
    const again = h.watch(await profile.newPage());
    await again.goto(h.server.url);
    await running(again);
    expect(await rowsOf(again, TAVRO4.id)).toBe(0);
  });
});
