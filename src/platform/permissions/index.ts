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

let current: AndroidPermissions = impl;

/** Puts another implementation behind the port (the simulated phone answers the dialogs). */
export function setAndroidPermissions(next: AndroidPermissions): void {
  current = next;
}

/** The instance the app uses; it stays the same object when the implementation changes. */
export const androidPermissions: AndroidPermissions = {
  check: (permission) => current.check(permission),
  request: (permission) => current.request(permission),
  requestMultiple: (permissions) => current.requestMultiple(permissions),
};
