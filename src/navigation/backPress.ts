import { simulateBackPress } from '../platform/backButton';

/** What can take the stack's own step back: the navigation container or a screen's navigation. */
export interface BackStepper {
  canGoBack(): boolean;
  goBack(): void;
}

/**
 * One press of the phone's back button: the focused screen's handlers first, then the stack's
 * own step back. False when nothing took it, which on a phone sends the app to the background.
 */
export function pressBack(navigation: BackStepper): boolean {
  if (simulateBackPress()) return true;
  if (!navigation.canGoBack()) return false;
  navigation.goBack();
  return true;
}
