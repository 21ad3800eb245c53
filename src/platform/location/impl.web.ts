// A browser has no switch for location services that a page could read or flip: they count as on.
import type { LocationServices } from './index';

export const impl = {
  isLocationEnabled: async () => true,
  addStatusListener: () => ({ remove() {} }),
  promptForEnable: async () => {},
} satisfies LocationServices;
