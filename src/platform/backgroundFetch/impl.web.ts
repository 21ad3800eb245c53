import type { BackgroundFetch } from './index';

// A page is not woken in the background: the scheduler takes its configuration and never fires.
export const impl = {
  registerHeadlessTask: () => {},
  configure: async () => {},
  finish: () => {},
} satisfies BackgroundFetch;
