// The firmware screen in the browser build, as the browser tests and the screenshots open it.
import type { Page } from 'playwright-core';
import { en } from '../src/i18n/en';
import { openSettings, settings } from './sensorSettingsPage';

export interface PageApp {
  tavro: {
    store: {
      getState(): {
        savedDevices: { id: string; name: string }[];
        deviceInformationStates: Record<
          string,
          { firmware?: string; hardwareVersion?: string; inDfu?: boolean } | undefined
        >;
      };
    };
    navigation: { navigate(name: string, params: unknown): void; goBack(): void };
    sim: {
      device(id: string): {
        name: string;
        hardwareRevision: string;
        mode: string;
        firmwareRevision(): string;
        log: { op: string; characteristic?: string; bytes?: number[]; error?: string }[];
      };
      setMode(id: string, mode: 'normal' | 'fota' | 'bootloader'): void;
      central: { addListener(event: 'discover', l: (p: { id: string; name?: string }) => void): unknown };
    };
    uploaders: {
      nordic: { starts: Record<string, unknown>[]; failTransfers: number };
      fota: { starts: Record<string, unknown>[] };
    };
    files: { exists(path: string): Promise<boolean> };
  };
}

/** From the home screen, through the device's settings and their firmware row, to the firmware screen. */
export async function openFirmware(page: Page, id: string) {
  await openSettings(page, id);
  await settings(page).getByText(en.sensorSettings.firmware, { exact: true }).click();
  await page.getByTestId('firmware-screen').waitFor({ timeout: 10000 });
}
