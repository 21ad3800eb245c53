import type { StoreRating } from './index';

// A browser has no app store to rate the app in: the prompt shows nothing.
export const impl = {
  rate: async () => {},
} satisfies StoreRating;
