import type { Analytics } from './index';

// The browser build has no analytics service to send to: events go nowhere.
export const impl = {
  track: () => {},
} satisfies Analytics;
