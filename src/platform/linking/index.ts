import { createLinking } from './impl';

export interface Linking {
  openURL(url: string): Promise<void>;
  /** Opens the app's own page in the system settings. */
  openSettings(): Promise<void>;
  /** Sends an Android system intent by its action name. */
  sendIntent(action: string): Promise<void>;
}

export const linking: Linking = createLinking();
