import type { NavigationGestures } from './index';

// A browser has no system back gesture that could compete with the chart's swipes.
export const impl = {
  navigationGesturesSupported: false,
  isUsingNavigationGestures: () => Promise.resolve(false),
} satisfies NavigationGestures;
