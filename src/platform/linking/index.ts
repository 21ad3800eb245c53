import { definePort } from '../port';
import { impl } from './impl';

export interface Linking {
  openURL(url: string): Promise<void>;
  /** Opens the app's own page in the system settings. */
  openSettings(): Promise<void>;
  /** Sends an Android system intent by its action name. */
  sendIntent(action: string): Promise<void>;
}

/** The instance the app uses, and the setter that puts another implementation behind it (the simulated phone notes what was opened). */
export const { instance: linking, set: setLinking } = definePort<Linking>('linking', () => impl);
