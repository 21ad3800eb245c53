import { impl } from './impl';

/** The app's own Android module that tells whether the phone navigates by gestures. */
export interface NavigationGestures {
  /** Whether the module can tell at all; read once when the app loads. */
  readonly navigationGesturesSupported: boolean;
  isUsingNavigationGestures(): Promise<boolean>;
}

let current: NavigationGestures = impl;

export function navigationGestures(): NavigationGestures {
  return current;
}

/** Installs another implementation (tests); `null` goes back to the platform's own. */
export function setNavigationGestures(next: NavigationGestures | null): void {
  current = next ?? impl;
}
