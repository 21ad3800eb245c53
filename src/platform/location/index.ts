import { definePort } from '../port';
import { impl } from './impl';

/** A status change of the phone's connectivity services; `eventType` "location" is location services. */
export interface ConnectivityStatusEvent {
  eventType: string;
  status: boolean;
}

export interface LocationSubscription {
  remove(): void;
}

/** The code with which the enable prompt reports that the user declined it. */
export const LOCATION_PROMPT_DECLINED = 'ERR00';

export interface LocationServices {
  /** Whether location services are on. */
  isLocationEnabled(): Promise<boolean>;
  addStatusListener(listener: (event: ConnectivityStatusEvent) => void): LocationSubscription;
  /** Asks the user to switch location services on; rejects with a record carrying `code`. */
  promptForEnable(): Promise<void>;
}

/** The instance the app uses, and the setter that puts another implementation behind it (the simulated phone's location services). */
export const { instance: locationServices, set: setLocationServices } = definePort<LocationServices>(
  'locationServices',
  () => impl,
);
