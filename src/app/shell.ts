// The app shell's work, kept out of the component so each step can be driven on its own.
import { BLEHelper } from '../ble/linkService/BLEHelper';
import { db, type HistoryDatabase } from '../db';
import { importLegacyLogs } from '../db/historyData';
import { widgetStorage } from '../platform/widgetStorage';
import type { AppStateStatus } from '../platform/appState';
import { dispatch as storeDispatch } from '../state/store';
import type { AppPreferences, DeviceInformation, LegacyLogs, SavedDevice } from '../domain/records';
import { iOS } from '../platform/constants';
import { error, log } from '../domain/logger';
import { WIDGET_APP_GROUP } from './shellLoad';
import { shownDisplayName } from '../util/displayName';
import { appActions } from '../state/actions';

export const WIDGET_DEVICES_KEY = 'tavroDevices';
export const WIDGET_SETTINGS_KEY = 'settings';

export interface WidgetDevice {
  id: string;
  name?: string;
  displayName?: string;
}

/** The widget's device list, in the order of the saved devices; no display name, no member. */
export function widgetDevices(
  savedDevices: readonly SavedDevice[],
  infos: Record<string, DeviceInformation>,
): WidgetDevice[] {
  return savedDevices.map((d) => {
    const displayName = shownDisplayName(infos[d.id]?.displayName);
    return displayName === undefined ? { id: d.id, name: d.name } : { id: d.id, name: d.name, displayName };
  });
}

export function writeWidgetEntry(key: string, value: unknown): void {
  const text = JSON.stringify(value);
  if (iOS) {
    widgetStorage
      .setGroupItem(key, text, WIDGET_APP_GROUP)
      .catch((e: unknown) => error('widget write failed', key, e));
  } else {
    // The Android module's outcome is not looked at.
    try {
      widgetStorage.set(key, text);
    } catch {
      // ignored by design
    }
  }
}

export function writeWidgetSettings(settings: AppPreferences): void {
  writeWidgetEntry(WIDGET_SETTINGS_KEY, settings);
}

/**
 * Moves the history that older versions kept in the store into the database, then clears the slice.
 * A failing write keeps the slice for the next try.
 */
export async function moveLegacyLogs(
  logs: LegacyLogs,
  database: HistoryDatabase = db,
  dispatch: typeof storeDispatch = storeDispatch,
): Promise<void> {
  await importLegacyLogs(logs, database);
  dispatch(appActions.clearLogs());
}

/** Starts a task for each saved device that has none; the device a screen holds is left to that screen. */
export function startMissingReadingTasks(savedDevices: readonly SavedDevice[]): void {
  for (const device of savedDevices) {
    if (BLEHelper.readingTasks.has(device.id)) continue;
    if (BLEHelper.isHeld(device.id)) continue;
    BLEHelper.startReadingTask(device);
  }
}

export interface AppStateContext {
  getSavedDevices(): readonly SavedDevice[];
  hasPermission(): boolean;
}

/** The shell's handler of app-state changes; it remembers the last state it handled. */
export function createAppStateHandler(context: AppStateContext) {
  let remembered: AppStateStatus | undefined;
  const handle = (next: AppStateStatus): void => {
    log('APPSTATE', next);
    if (next === 'active' && (remembered === 'inactive' || remembered === 'background')) {
      if (!context.hasPermission()) return;
      log('RESETTING');
      BLEHelper.clearTimeouts();
      for (const device of context.getSavedDevices()) {
        if (BLEHelper.isHeld(device.id)) continue;
        BLEHelper.startReadingTask(device);
      }
    } else if (next === 'inactive' || next === 'background') {
      // Forced, so no reading's link stays up; the tasks stay scheduled. The device a screen holds
      // keeps its link: a firmware upload to it must not be cut when the phone is put away.
      for (const device of context.getSavedDevices()) {
        if (BLEHelper.isHeld(device.id)) continue;
        BLEHelper.disconnectFromDevice(device, true, false).catch(() => {});
      }
    }
    remembered = next;
  };
  return { handle, remembered: () => remembered };
}

/** When the shell goes away: no task keeps running and no link stays up. */
export function shutDown(savedDevices: readonly SavedDevice[]): void {
  BLEHelper.clearTimeouts();
  for (const device of savedDevices) BLEHelper.disconnectFromDevice(device, true, true).catch(() => {});
}
