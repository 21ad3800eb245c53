// The firmware screen in the browser build, as the browser tests and the screenshots open it.
import type { Page } from 'playwright-core';

export interface PageApp {
  tavro: {
    store: {
      getState(): {
        savedDevices: { id: string; name: string }[];
        deviceInformationStates: Record<string, { firmware?: string; hardwareVersion?: string } | undefined>;
      };
    };
    navigation: { navigate(name: string, params: unknown): void };
    sim: {
      device(id: string): {
        name: string;
        hardwareRevision: string;
        firmwareRevision(): string;
        log: { op: string; characteristic?: string; bytes?: number[]; error?: string }[];
      };
      central: { addListener(event: 'discover', l: (p: { id: string; name?: string }) => void): unknown };
    };
    uploaders: {
      nordic: { starts: Record<string, unknown>[] };
      fota: { starts: Record<string, unknown>[] };
    };
    files: { exists(path: string): Promise<boolean> };
  };
}

/** Opens the firmware screen of a saved device once the home screen has read its information. */
export async function openFirmware(page: Page, id: string) {
  await page.waitForFunction(
    (i) =>
      !!(window as unknown as PageApp).tavro.store.getState().deviceInformationStates[i]?.hardwareVersion,
    id,
    { timeout: 30000 },
  );
  await page.evaluate((i) => {
    const { tavro } = window as unknown as PageApp;
    const device = tavro.store.getState().savedDevices.find((d) => d.id === i);
    tavro.navigation.navigate('FirmwareScreen', { device });
  }, id);
  await page.getByTestId('firmware-screen').waitFor({ timeout: 10000 });
}
