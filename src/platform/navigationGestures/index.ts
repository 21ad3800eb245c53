import { definePort } from '../port';
import { impl } from './impl';

/** The app's own Android module that tells whether the phone navigates by gestures. */
export interface NavigationGestures {
  /** Whether the module can tell at all; read once when the app loads. */
  readonly navigationGesturesSupported: boolean;
  isUsingNavigationGestures(): Promise<boolean>;
}

/** The implementation in place (read at each use), and the setter that installs another (tests). */
export const { get: navigationGestures, set: setNavigationGestures } = definePort<NavigationGestures>(
  'navigationGestures',
  () => impl,
);
