import { definePort } from '../port';
import { impl } from './impl';

/** Key-value storage: the persisted store, the rate-us entry. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The instance the app uses, and the setter that puts another implementation behind it (tests keep it in memory). */
export const { instance: storage, set: setStorageBackend } = definePort<KeyValueStorage>(
  'storage',
  () => impl,
);

/** A storage held in memory, for tests and headless tools. */
export function memoryStorage(
  initial: Record<string, string> = {},
): KeyValueStorage & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => void data.set(key, value),
    removeItem: async (key) => void data.delete(key),
  };
}
