import type { PersistConfig } from 'redux-persist';
import { storage } from '../platform/storage';
import type { SensorReadings } from '../domain/device';
import { error } from '../domain/logger';
import {
  isRecord,
  restoreChartMode,
  restoreDeviceInformation,
  restoreReading,
  restoreSavedDevices,
  restoreSettings,
  restoreTable,
} from './restore';
import type { AppState } from '../domain/records';

export const PERSIST_KEY = 'root';
export const PERSISTED_SLICES = [
  'savedDevices',
  'deviceInformationStates',
  'settings',
  'logs',
  'persistedReadings',
  'fullScreenDeviceId',
  'deviceChartModes',
] as const;
type PersistedSlice = (typeof PERSISTED_SLICES)[number];

/** Where redux-persist keeps the "root" configuration. */
export const STORAGE_KEY = `persist:${PERSIST_KEY}`;

/** The restored slice, or undefined when its shape is wrong as a whole; device entries go one by one. */
const RESTORE: Record<PersistedSlice, (v: unknown) => unknown> = {
  savedDevices: (v) => (Array.isArray(v) ? restoreSavedDevices(v) : undefined),
  deviceInformationStates: (v) =>
    isRecord(v) ? restoreTable('deviceInformationStates', v, restoreDeviceInformation) : undefined,
  settings: (v) => (isRecord(v) ? restoreSettings(v) : undefined),
  logs: (v) =>
    isRecord(v)
      ? restoreTable('logs', v, (entries, id) =>
          isRecord(entries) ? restoreTable(`logs ${id}`, entries, (e) => (isRecord(e) ? e : null)) : null,
        )
      : undefined,
  persistedReadings: (v) =>
    isRecord(v) ? restoreTable('persistedReadings', v, restoreReading<SensorReadings>) : undefined,
  fullScreenDeviceId: (v) => (v === null || typeof v === 'string' ? v : undefined),
  deviceChartModes: (v) => (isRecord(v) ? restoreTable('deviceChartModes', v, restoreChartMode) : undefined),
};

/**
 * Reads the stored "root" entry. A value that does not parse, or a slice of the wrong shape, is logged
 * and left out, so the app starts with the initial value of what was lost instead of not starting;
 * within a slice, only the entries that cannot be used are lost.
 */
export async function getStoredState(): Promise<Partial<AppState> | undefined> {
  const raw = await storage.getItem(STORAGE_KEY);
  if (raw === null) return undefined;
  let outer: unknown;
  try {
    outer = JSON.parse(raw);
  } catch (e) {
    error('stored state is not valid JSON, starting fresh', e);
    return undefined;
  }
  if (!isRecord(outer)) {
    error('stored state has the wrong shape, starting fresh');
    return undefined;
  }
  const restored: Record<string, unknown> = {};
  for (const slice of PERSISTED_SLICES) {
    const text = outer[slice];
    if (typeof text !== 'string') continue;
    try {
      const value = RESTORE[slice](JSON.parse(text));
      if (value !== undefined) restored[slice] = value;
      else error(`stored slice ${slice} has the wrong shape, using its initial value`);
    } catch (e) {
      error(`stored slice ${slice} is not valid JSON, using its initial value`, e);
    }
  }
  return restored as Partial<AppState>;
}

export const persistConfig: PersistConfig<AppState> = {
  key: PERSIST_KEY,
  storage,
  timeout: 0,
  whitelist: [...PERSISTED_SLICES],
  getStoredState: getStoredState as PersistConfig<AppState>['getStoredState'],
};
