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

let current: LocationServices = impl;

/** Puts another implementation behind the port (the simulated phone's location services). */
export function setLocationServices(next: LocationServices): void {
  current = next;
}

/** The instance the app uses; it stays the same object when the implementation changes. */
export const locationServices: LocationServices = {
  isLocationEnabled: () => current.isLocationEnabled(),
  addStatusListener: (listener) => current.addStatusListener(listener),
  promptForEnable: () => current.promptForEnable(),
};
