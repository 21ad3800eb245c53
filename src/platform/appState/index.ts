import { definePort } from '../port';
import { impl } from './impl';

export type AppStateStatus = 'active' | 'inactive' | 'background';

/** The platform's app-state change events. */
export interface AppStateSource {
  addListener(listener: (state: AppStateStatus) => void): { remove(): void };
  current(): AppStateStatus;
}

/** The instance the app uses, and the setter that puts another implementation behind it (the simulated phone sends states of its own). */
export const { instance: appStateSource, set: setAppStateSource } = definePort<AppStateSource>(
  'appStateSource',
  () => impl,
);
