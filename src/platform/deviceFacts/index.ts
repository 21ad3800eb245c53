import { impl } from './impl';

/** The phone's facts that the feedback record carries; a fact the platform does not know is empty. */
export interface DeviceFactValues {
  /** The application's name as the phone reports it. */
  appName: string;
  manufacturer: string;
  model: string;
  deviceName: string;
  systemName: string;
  systemVersion: string;
  /** The phone's device id. */
  uniqueId: string;
}

export interface DeviceFacts {
  get(): Promise<DeviceFactValues>;
}

let backend: DeviceFacts = impl;

export const deviceFacts: DeviceFacts = {
  get: () => backend.get(),
};

/** Puts other facts behind the port (tests). */
export function setDeviceFacts(next: DeviceFacts): void {
  backend = next;
}
