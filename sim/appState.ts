// App states of the page, and states the simulated phone sends by hand. Kept apart from the other
// simulated services: the page's app state comes from react-native-web, which the tests load themselves.
import { impl as pageAppState } from '../src/platform/appState/impl.web';
import { setAppStateSource, type AppStateSource, type AppStateStatus } from '../src/platform/appState';

/** The page's own app states, and states the phone sends by hand (an iOS "inactive" pass, for example). */
export class SimulatedAppState implements AppStateSource {
  private readonly listeners = new Set<(state: AppStateStatus) => void>();
  private simulated: AppStateStatus | null = null;

  constructor(private readonly page: AppStateSource) {}

  addListener(listener: (state: AppStateStatus) => void): { remove(): void } {
    this.listeners.add(listener);
    const sub = this.page.addListener(listener);
    return {
      remove: () => {
        this.listeners.delete(listener);
        sub.remove();
      },
    };
  }

  current(): AppStateStatus {
    return this.simulated ?? this.page.current();
  }

  /** Sends an app-state change as the platform would. */
  simulate(state: AppStateStatus): void {
    this.simulated = state;
    for (const l of [...this.listeners]) l(state);
  }
}

export const simAppState = new SimulatedAppState(pageAppState);
export const simulateAppState = (state: AppStateStatus): void => simAppState.simulate(state);

/** Puts the simulated app states behind the app's port. */
export function installSimAppState(): void {
  setAppStateSource(simAppState);
}
