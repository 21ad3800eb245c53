import type { PersistConfig } from 'redux-persist';
import { storage } from '../platform/storage';
import { error } from '../util/logger';
import type { AppState } from './types';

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

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isTableOf = (check: (v: unknown) => boolean) => (v: unknown) =>
  isRecord(v) && Object.values(v).every(check);

const SHAPES: Record<PersistedSlice, (v: unknown) => boolean> = {
  savedDevices: (v) => Array.isArray(v) && v.every((d) => isRecord(d) && typeof d.id === 'string'),
  deviceInformationStates: isTableOf(isRecord),
  settings: isRecord,
  logs: isTableOf(isTableOf(isRecord)),
  persistedReadings: isTableOf(isRecord),
  fullScreenDeviceId: (v) => v === null || typeof v === 'string',
  deviceChartModes: isTableOf((m) => typeof m === 'string'),
};

/**
 * Reads the stored "root" entry. A value that does not parse, or a slice of the wrong shape, is logged
 * and left out, so the app starts with the initial value of what was lost instead of not starting.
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
      const value: unknown = JSON.parse(text);
      if (SHAPES[slice](value)) restored[slice] = value;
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
