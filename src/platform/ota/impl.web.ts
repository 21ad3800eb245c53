import type { OtaUpdates } from './index';

// No over-the-air facility exists in the browser build: nothing is ever installed.
export const impl = {
  wrap: () => (component) => component,
  getUpdateMetadata: async () => null,
} satisfies OtaUpdates;
