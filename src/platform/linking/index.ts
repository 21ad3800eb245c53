import { impl } from './impl';

export interface Linking {
  openURL(url: string): Promise<void>;
  /** Opens the app's own page in the system settings. */
  openSettings(): Promise<void>;
  /** Sends an Android system intent by its action name. */
  sendIntent(action: string): Promise<void>;
}

let current: Linking = impl;

/** Puts another implementation behind the port (the simulated phone notes what was opened). */
export function setLinking(next: Linking): void {
  current = next;
}

/** The instance the app uses; it stays the same object when the implementation changes. */
export const linking: Linking = {
  openURL: (url) => current.openURL(url),
  openSettings: () => current.openSettings(),
  sendIntent: (action) => current.sendIntent(action),
};
