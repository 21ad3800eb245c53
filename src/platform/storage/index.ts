import { impl } from './impl';

/** Key-value storage: the persisted store, the rate-us entry. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

// A wrapper that stays the same object while tests swap what is behind it.
let backend: KeyValueStorage = impl;

export const storage: KeyValueStorage = {
  getItem: (key) => backend.getItem(key),
  setItem: (key, value) => backend.setItem(key, value),
  removeItem: (key) => backend.removeItem(key),
};

export function setStorageBackend(next: KeyValueStorage): void {
  backend = next;
}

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
