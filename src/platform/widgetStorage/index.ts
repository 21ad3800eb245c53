import { definePort } from '../port';
import { impl } from './impl';

/** Shared storage that a home-screen widget reads (iOS app-group preferences, Android `SharedStorage`). */
export interface WidgetStorage {
  /** iOS form: key, value and app group; rejects on failure. */
  setGroupItem(key: string, value: string, appGroup: string): Promise<void>;
  /** Android form: fire and forget. */
  set(key: string, text: string): void;
  get(key: string): string | null;
}

/** The instance the app uses, and the setter that puts another implementation behind it. */
export const { instance: widgetStorage, set: setWidgetStorageBackend } = definePort<WidgetStorage>(
  'widgetStorage',
  () => impl,
);

export function memoryWidgetStorage(): WidgetStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    setGroupItem: async (k, v) => void data.set(k, v),
    set: (k, t) => void data.set(k, t),
    get: (k) => data.get(k) ?? null,
  };
}
