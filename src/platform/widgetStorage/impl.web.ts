import type { WidgetStorage } from './index';

// localStorage stands in for the widget's shared storage; entries are prefixed to keep them apart.
const PREFIX = 'widget:';

const store = () => (typeof localStorage !== 'undefined' ? localStorage : null);

export const impl = {
  async setGroupItem(key: string, value: string) {
    const s = store();
    if (!s) throw new Error('no widget storage');
    s.setItem(PREFIX + key, value);
  },
  set(key: string, text: string) {
    store()?.setItem(PREFIX + key, text);
  },
  get(key: string) {
    return store()?.getItem(PREFIX + key) ?? null;
  },
} satisfies WidgetStorage;
