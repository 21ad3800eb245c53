import { impl } from './impl';

export type AppStateStatus = 'active' | 'inactive' | 'background';

/** The platform's app-state change events. */
export interface AppStateSource {
  addListener(listener: (state: AppStateStatus) => void): { remove(): void };
  current(): AppStateStatus;
}

let current: AppStateSource = impl;

/** Puts another source behind the port (the simulated phone sends states of its own). */
export function setAppStateSource(next: AppStateSource): void {
  current = next;
}

/** The instance the app uses; it stays the same object when the implementation changes. */
export const appStateSource: AppStateSource = {
  addListener: (listener) => current.addListener(listener),
  current: () => current.current(),
};
