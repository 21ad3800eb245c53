import { AppState } from 'react-native';

export type AppStateStatus = 'active' | 'inactive' | 'background';

/** The platform's app-state change events. */
export interface AppStateSource {
  addListener(listener: (state: AppStateStatus) => void): { remove(): void };
  current(): AppStateStatus;
}

const listeners = new Set<(state: AppStateStatus) => void>();
let simulated: AppStateStatus | null = null;

// react-native-web maps page visibility to "active"/"background"; tests and the simulator can also
// send states of their own (an iOS "inactive" pass, for example).
export const appStateSource: AppStateSource = {
  addListener(listener) {
    listeners.add(listener);
    const sub = AppState.addEventListener('change', (s) => listener(s as AppStateStatus));
    return {
      remove() {
        listeners.delete(listener);
        sub.remove();
      },
    };
  },
  current: () => simulated ?? ((AppState.currentState as AppStateStatus) || 'active'),
};

/** Sends an app-state change as the platform would. */
export function simulateAppState(state: AppStateStatus): void {
  simulated = state;
  for (const l of [...listeners]) l(state);
}
