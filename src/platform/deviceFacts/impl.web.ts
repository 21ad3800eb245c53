// What a browser tells of itself. It has no device id, so one is made once and kept with the page's storage.
import { buildConfig } from '../appInfo';
import type { DeviceFacts, DeviceFactValues } from './index';

const DEVICE_ID_KEY = 'deviceId';

type BrowserNavigator = {
  vendor?: string;
  platform?: string;
  userAgentData?: { platform?: string; brands?: { brand: string; version: string }[] };
};

function browserName(nav: BrowserNavigator): string {
  const brands = nav.userAgentData?.brands ?? [];
  // Browsers list a made-up "Not A Brand" entry beside their real names.
  const real = brands.find((b) => !/not.?a.?brand/i.test(b.brand));
  return real ? `${real.brand} ${real.version}` : '';
}

function randomId(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  return `${Date.now().toString(16)}-${Math.random().toString(16).slice(2)}`;
}

function deviceId(): string {
  const store = typeof localStorage !== 'undefined' ? localStorage : null;
  const kept = store?.getItem(DEVICE_ID_KEY);
  if (kept) return kept;
  const made = randomId();
  store?.setItem(DEVICE_ID_KEY, made);
  return made;
}

export const impl = {
  get: async (): Promise<DeviceFactValues> => {
    const nav = (typeof navigator !== 'undefined' ? navigator : {}) as BrowserNavigator;
    return {
      appName: buildConfig.appName,
      manufacturer: nav.vendor ?? '',
      model: browserName(nav),
      deviceName: '',
      systemName: nav.userAgentData?.platform || nav.platform || '',
      systemVersion: '',
      uniqueId: deviceId(),
    };
  },
} satisfies DeviceFacts;
