// The device settings screen as the browser tests and the screenshots reach it.
import type { Page } from 'playwright-core';

export interface LogEntry {
  at: number;
  op: string;
  characteristic?: string;
  bytes?: number[];
  error?: string;
}
export interface StoreState {
  savedDevices: { id: string }[];
  readings: Record<string, unknown>;
  deviceInformationStates: Record<
    string,
    { interval?: unknown; sensorState?: { dataFormatVersion?: number } }
  >;
}
export interface PageApp {
  tavro: {
    store: { getState(): StoreState };
    sim: {
      device(id: string): {
        log: LogEntry[];
        clock: { setInterval(seconds: number, now: number): void };
        settings: Record<string, unknown>;
      };
      setFailingWrites(id: string, count: number): void;
    };
    ble: { saveLogsToDb(id: string, logs: Map<number, Record<string, number>>): Promise<void> };
    db: { get(table: 'logs'): { query(...clauses: unknown[]): { fetch(): Promise<unknown[]> } } };
    where: { eq(column: string, value: string): unknown };
  };
}

/** From the device's card to its settings, once the settings screen has loaded the device. */
export async function openSettings(page: Page, id: string) {
  await page.waitForFunction(
    (i) => Boolean((window as unknown as PageApp).tavro.store.getState().readings[i]),
    id,
    { timeout: 20000 },
  );
  await page.getByTestId(`device-card-${id}`).getByTestId('gear-button').click();
  await page.getByTestId('sensor-settings').waitFor();
  await page.waitForFunction(
    (i) => {
      const info = (window as unknown as PageApp).tavro.store.getState().deviceInformationStates[i];
      return Boolean(info?.sensorState?.dataFormatVersion) && (info as { serialNum?: string }).serialNum;
    },
    id,
    { timeout: 20000 },
  );
  await page.getByTestId('loading').waitFor({ state: 'detached' });
}

export const settings = (page: Page) => page.getByTestId('sensor-settings');

/** The header of an option row: its label and the title of the option it holds. */
export const rowHeader = (page: Page, label: string) =>
  settings(page)
    .getByRole('button')
    .filter({ has: page.getByText(label, { exact: true }) });

/** Unfolds the row unless the option shows already, then picks it. */
export async function pick(page: Page, label: string, option: string) {
  const line = settings(page).getByRole('radio').filter({ hasText: option }).first();
  if (!(await line.isVisible())) await rowHeader(page, label).click();
  await line.click();
}
