// The threshold forms as the browser tests and the screenshots reach them.
import type { Page } from 'playwright-core';
import { UUID } from '../sim/gatt';
import { byModel, waitForValues } from './homePage';

export type ThresholdRoute = 'ThresholdForm' | 'ThresholdForm2' | 'ThresholdFormUlvex' | 'ThresholdFormRadon';

export const FORM_OF: Record<string, { route: ThresholdRoute; testID: string }> = {
  tavro4: { route: 'ThresholdForm', testID: 'threshold-form' },
  tavro2: { route: 'ThresholdForm2', testID: 'threshold-form-2' },
  ulvex: { route: 'ThresholdFormUlvex', testID: 'threshold-form-ulvex' },
  radon: { route: 'ThresholdFormRadon', testID: 'threshold-form-radon' },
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
    navigation: { navigate(route: string, params: unknown): void };
    sim: { device(id: string): { log: LogEntry[] } };
  };
}

/** Opens the model's threshold form over the seeded home screen, once its sensor state is read. */
export async function openThresholdForm(page: Page, model: string) {
  const { id } = byModel(model);
  const { route, testID } = FORM_OF[model];
  await waitForValues(page, [id]);
  await page.evaluate(
    ([i, r]) => {
      const { store, navigation } = (window as unknown as PageApp).tavro;
      const s = store.getState();
      const device = s.savedDevices.find((d) => d.id === i);
      navigation.navigate(r, { device, sensorState: s.deviceInformationStates[i]?.sensorState });
    },
    [id, route] as const,
  );
  await page.getByTestId(testID).waitFor();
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
