import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

describe('boot', () => {
  it('shows Loading while the state restores, then the first screen; a setting survives a reload', async () => {
    const page = await h.newPage('?restoreDelay=1500');
    await page.getByTestId('loading').waitFor({ state: 'visible', timeout: 5000 });
    await page.getByTestId('first-screen').waitFor({ timeout: 10000 });
    expect(await page.getByTestId('loading').count()).toBe(0);
    await page.screenshot({ path: 'e2e/out/first-screen.png' });

    await page.evaluate(() => {
      const w = window as unknown as { tavro: { store: { dispatch(a: unknown): void } } };
      w.tavro.store.dispatch({ type: 'updateSettings', payload: { temperatureUnit: 'fahrenheit' } });
      w.tavro.store.dispatch({
        type: 'setReading',
        payload: { id: 'X', sensorReadings: { takenAt: 1, battery: 50 } },
      });
    });
    // redux-persist writes on its own schedule; wait for the entry to show the change.
    await page.waitForFunction(() => (localStorage.getItem('persist:root') ?? '').includes('fahrenheit'));

    await page.reload();
    await page.getByTestId('first-screen').waitFor({ timeout: 10000 });
    const unit = await page.evaluate(() => {
      const w = window as unknown as {
        tavro: { store: { getState(): { settings: { temperatureUnit: string }; readings: object } } };
      };
      const s = w.tavro.store.getState();
      return { unit: s.settings.temperatureUnit, readings: Object.keys(s.readings).length };
    });
    expect(unit).toEqual({ unit: 'fahrenheit', readings: 0 });

    const stored = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('persist:root'))) ?? '{}',
    ) as object;
    // The empty legacy history slice is moved and cleared at every start, so it is not stored.
    expect(Object.keys(stored).sort()).toEqual(
      [
        '_persist',
        'deviceChartModes',
        'deviceInformationStates',
        'persistedReadings',
        'savedDevices',
        'settings',
      ].sort(),
    );
  });
});
