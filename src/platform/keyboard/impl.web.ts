import type { Keyboard } from './index';

// A desktop browser has no on-screen keyboard to hide or to follow.
export const impl = {
  dismiss: () => {},
  addListener: () => ({ remove: () => {} }),
} satisfies Keyboard;
