import { definePort } from '../port';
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

/** The instance the app uses, and the setter that puts another implementation behind it (tests). */
export const { instance: deviceFacts, set: setDeviceFacts } = definePort<DeviceFacts>(
  'deviceFacts',
  () => impl,
);
