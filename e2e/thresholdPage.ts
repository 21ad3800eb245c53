// The threshold forms as the browser tests and the screenshots reach them.
import type { Page } from 'playwright-core';
import { UUID } from '../sim/gatt';
import { byModel } from './homePage';
import { openSettings, rowHeader } from './sensorSettingsPage';

export const FORM_OF: Record<string, { testID: string }> = {
  tavro4: { testID: 'threshold-form' },
  tavro2: { testID: 'threshold-form-2' },
  ulvex: { testID: 'threshold-form-ulvex' },
  radon: { testID: 'threshold-form-radon' },
};

interface LogEntry {
  op: string;
  characteristic?: string;
  bytes?: number[];
}

interface PageApp {
  tavro: {
    store: {
      getState(): {
        savedDevices: { id: string }[];
        deviceInformationStates: Record<string, { sensorState?: Record<string, unknown> }>;
      };
    };
    sim: { device(id: string): { log: LogEntry[] } };
  };
}

/** From the device's card through its settings to its threshold form, as a user goes there. */
export async function openThresholdForm(page: Page, model: string) {
  const { id } = byModel(model);
  await openSettings(page, id);
  await rowHeader(page, 'Warning thresholds').click();
  await page.getByTestId(FORM_OF[model].testID).waitFor();
  return id;
}

export const hex = (bytes?: number[]) =>
  (bytes ?? []).map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');

/** The commands the simulated device has been written, in hex, oldest first. */
export const commandsSent = (page: Page, id: string) =>
  page
    .evaluate(
      ([i, command]) =>
        (window as unknown as PageApp).tavro.sim
          .device(i)
          .log.filter((e) => e.op === 'write' && e.characteristic === command)
          .map((e) => e.bytes ?? []),
      [id, UUID.command] as const,
    )
    .then((list) => list.map(hex));

export const storedSensorState = (page: Page, id: string) =>
  page.evaluate(
    (i) =>
      (window as unknown as PageApp).tavro.store.getState().deviceInformationStates[i]?.sensorState ?? {},
    id,
  );
