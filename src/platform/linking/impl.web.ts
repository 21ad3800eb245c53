// The browser opens addresses in a new tab. It has no settings page of the app and no Android intents.
import type { Linking } from './index';

const LINK_NOT_SUPPORTED = 'not available in a browser';

export const impl = {
  openURL: async (url: string) => {
    if (typeof window === 'undefined') throw new Error(`cannot open ${url}`);
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  openSettings: () => Promise.reject(new Error(LINK_NOT_SUPPORTED)),
  sendIntent: () => Promise.reject(new Error(LINK_NOT_SUPPORTED)),
} satisfies Linking;
