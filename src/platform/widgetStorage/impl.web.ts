import type { WidgetStorage } from './index';

// localStorage stands in for the widget's shared storage; entries are prefixed to keep them apart.
const PREFIX = 'widget:';

export function createWidgetStorage(): WidgetStorage {
  const store = () => (typeof localStorage !== 'undefined' ? localStorage : null);
  return {
    async setGroupItem(key, value) {
      const s = store();
      if (!s) throw new Error('no widget storage');
      s.setItem(PREFIX + key, value);
    },
    set(key, text) {
      store()?.setItem(PREFIX + key, text);
    },
    get(key) {
      return store()?.getItem(PREFIX + key) ?? null;
    },
  };
}
