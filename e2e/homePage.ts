// The home screen over the default fleet, as the browser tests and the screenshots open it.
import type { Page } from 'playwright-core';
import { defaultFleet } from '../sim/world';
import type { Harness, PageOptions } from './harness';

// The default fleet's devices, saved as pairing would have left them.
export const fleet = defaultFleet().map((d) => ({ id: d.id, name: d.name, model: d.model }));
export const byModel = (model: string) => fleet.find((d) => d.model === model)!;
const savedDevices = fleet.map(({ id, name }) => ({ id, name, inFota: false }));

/** Phone and desktop windows, upright and on their side, that every screen must fit. */
export const WINDOWS = [
  { width: 320, height: 568 },
  { width: 412, height: 915 },
  { width: 640, height: 360 },
  { width: 915, height: 412 },
  { width: 1280, height: 800 },
];

export interface Persisted {
  settings?: Record<string, unknown>;
  /** In place of the default fleet. */
  savedDevices?: { id: string; name: string; inFota: boolean }[];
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

/**
 * The page option that starts a profile from a saved state holding `saved` (each value as the store
 * keeps it). Only the first load starts from it; reloads keep what the app wrote.
 */
export function savedState(saved: Record<string, unknown>): NonNullable<PageOptions['init']> {
  const root: Record<string, string> = {
    ...Object.fromEntries(Object.entries(saved).map(([key, value]) => [key, JSON.stringify(value)])),
    _persist: JSON.stringify({ version: -1, rehydrated: true }),
  };
  return {
    script: (entry) => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('persist:root', entry);
        sessionStorage.setItem('seeded', '1');
      }
    },
    arg: JSON.stringify(root),
  };
}

/** Opens the app on a profile saved with `saved` (see `savedState`), and waits for the first screen. */
export async function openWithSavedState(
  h: Harness,
  saved: Record<string, unknown>,
  query = '',
  options: PageOptions & { firstScreen?: 'visible' | 'attached' } = {},
): Promise<Page> {
  const { firstScreen = 'visible', ...pageOptions } = options;
  const page = await h.newPage(query, { ...pageOptions, init: savedState(saved) });
  await page.getByTestId('first-screen').waitFor({ state: firstScreen, timeout: 10000 });
  return page;
}

/** The home screen of a profile that has the default fleet saved. */
export function openSeededHome(
  h: Harness,
  query = '',
  viewport = { width: 1000, height: 900 },
  persisted: Persisted = {},
  options: Pick<PageOptions, 'clock'> = {},
): Promise<Page> {
  const saved = {
    savedDevices: persisted.savedDevices ?? savedDevices,
    settings: { ...SETTINGS, ...persisted.settings },
    fullScreenDeviceId: persisted.fullScreenDeviceId ?? null,
  };
  // A stored full-screen device opens over the first screen, which may be covered by then.
  const firstScreen = persisted.fullScreenDeviceId ? 'attached' : 'visible';
  return openWithSavedState(h, saved, query, { ...options, viewport, firstScreen });
}

export const card = (page: Page, id: string) => page.getByTestId(`device-card-${id}`);

export type StoreState = {
  readings: Record<string, Record<string, number | string | undefined>>;
  deviceInformationStates: Record<string, { sensorState?: { dataFormatVersion?: number } }>;
};
export const state = (page: Page) =>
  page.evaluate(
    () =>
      (
        window as unknown as { tavro: { store: { getState(): unknown } } }
      ).tavro.store.getState() as StoreState,
  );

/** Waits until the devices have a reading and a current sensor state. */
export async function waitForValues(page: Page, ids = fleet.map((d) => d.id)) {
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
