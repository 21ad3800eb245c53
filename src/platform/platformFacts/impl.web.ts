// The browser's own system: an iPhone or iPad is iOS, everything else counts as a recent Android,
// where scanning needs the Bluetooth permissions (which a browser grants).
import type { PlatformFactsSource } from './index';

const RECENT_ANDROID_API = 31;

function os(): 'ios' | 'android' {
  const agent = typeof navigator !== 'undefined' ? navigator.userAgent : '';
  return /iPhone|iPad|iPod/.test(agent) ? 'ios' : 'android';
}

export const impl = {
  current: () => ({ os: os(), apiLevel: RECENT_ANDROID_API }),
  // The system never changes under a page.
  subscribe: () => () => {},
} satisfies PlatformFactsSource;
