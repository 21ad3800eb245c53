import { definePort } from '../port';
import { impl } from './impl';

/** Android runtime permissions the app asks for. */
export const PERMISSIONS = {
  BLUETOOTH_CONNECT: 'android.permission.BLUETOOTH_CONNECT',
  BLUETOOTH_SCAN: 'android.permission.BLUETOOTH_SCAN',
  ACCESS_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
  ACCESS_COARSE_LOCATION: 'android.permission.ACCESS_COARSE_LOCATION',
} as const;
export type Permission = (typeof PERMISSIONS)[keyof typeof PERMISSIONS];

/** A permission dialog's answers; "never_ask_again" is a refusal for good. */
export const RESULTS = {
  GRANTED: 'granted',
  DENIED: 'denied',
  NEVER_ASK_AGAIN: 'never_ask_again',
} as const;
export type PermissionResult = (typeof RESULTS)[keyof typeof RESULTS];

export interface AndroidPermissions {
  check(permission: Permission): Promise<boolean>;
  request(permission: Permission): Promise<PermissionResult>;
  /** One dialog for several permissions; answers per permission. */
  requestMultiple(permissions: Permission[]): Promise<Partial<Record<Permission, PermissionResult>>>;
}

/** The instance the app uses, and the setter that puts another implementation behind it (the simulated phone answers the dialogs). */
export const { instance: androidPermissions, set: setAndroidPermissions } = definePort<AndroidPermissions>(
  'androidPermissions',
  () => impl,
);
