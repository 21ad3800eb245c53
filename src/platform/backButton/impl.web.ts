import type { BackButton } from './index';

// A browser has no hardware back button: no press ever arrives.
export const impl = {
  addListener: () => ({ remove() {} }),
} satisfies BackButton;
