// Runtime permissions for Bluetooth and location, by the phone's system and Android version.
// The Bluetooth permission is one state for the whole app: a grant seen by one screen is seen by all.
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { linking } from '../../platform/linking';
import { androidPermissions, PERMISSIONS, RESULTS, type Permission } from '../../platform/permissions';
import { platformFacts } from '../../platform/platformFacts';
import { error } from '../../domain/logger';

/** From this API level (Android 12) scanning and connecting need their own permissions. */
export const BLUETOOTH_PERMISSION_API = 31;
/** From this API level (Android 10) location needs the fine permission. */
export const FINE_LOCATION_API = 29;

export const BLUETOOTH_PERMISSIONS: readonly Permission[] = [
  PERMISSIONS.BLUETOOTH_CONNECT,
  PERMISSIONS.BLUETOOTH_SCAN,
];

/** The Bluetooth permissions this phone asks for; none on iOS and before Android 12. */
export function bluetoothPermissionsNeeded(): readonly Permission[] {
  const { os, apiLevel } = platformFacts();
  return os === 'android' && apiLevel >= BLUETOOTH_PERMISSION_API ? BLUETOOTH_PERMISSIONS : [];
}

/** The location permission that scanning needs on this phone, or none. */
export function locationPermissionNeeded(): Permission | undefined {
  const { os, apiLevel } = platformFacts();
  if (os !== 'android' || apiLevel >= BLUETOOTH_PERMISSION_API) return undefined;
  return apiLevel >= FINE_LOCATION_API
    ? PERMISSIONS.ACCESS_FINE_LOCATION
    : PERMISSIONS.ACCESS_COARSE_LOCATION;
}

async function allGranted(permissions: readonly Permission[]): Promise<boolean> {
  const answers = await Promise.all(permissions.map((p) => androidPermissions.check(p)));
  return answers.every(Boolean);
}

/** Whether the Bluetooth permissions are granted; a failed check is logged and counts as not granted. */
export async function checkBtPermission(): Promise<boolean> {
  const needed = bluetoothPermissionsNeeded();
  if (needed.length === 0) return true;
  try {
    return await allGranted(needed);
  } catch (e) {
    error('failed checking bluetooth permission', e);
    return false;
  }
}

/**
 * Asks for both Bluetooth permissions at once. A refusal for good opens the app's settings page
 * and answers false; a failed request is logged and answers false.
 */
export async function requestBtPermission(): Promise<boolean> {
  const needed = bluetoothPermissionsNeeded();
  if (needed.length === 0) return true;
  try {
    if (await allGranted(needed)) return true;
    const answers = await androidPermissions.requestMultiple([...needed]);
    const results = needed.map((p) => answers[p]);
    if (results.includes(RESULTS.NEVER_ASK_AGAIN)) {
      await linking.openSettings();
      return false;
    }
    return results.every((r) => r === RESULTS.GRANTED);
  } catch (e) {
    error('failed requesting bluetooth permission', e);
    return false;
  }
}

// The app-wide permission state ---------------------------------------------------------------

let permissionState: boolean | undefined;
const permissionListeners = new Set<() => void>();

function setPermissionState(value: boolean): void {
  if (permissionState === value) return;
  permissionState = value;
  for (const l of [...permissionListeners]) l();
}

/** The app's Bluetooth permission state: none until the first check, then a boolean. */
export const btPermission = {
  get(): boolean | undefined {
    return permissionState;
  },
  subscribe(listener: () => void): () => void {
    permissionListeners.add(listener);
    return () => void permissionListeners.delete(listener);
  },
  async check(): Promise<boolean> {
    const granted = await checkBtPermission();
    setPermissionState(granted);
    return granted;
  },
  async request(): Promise<boolean> {
    const granted = await requestBtPermission();
    setPermissionState(granted);
    return granted;
  },
  /** Forgets the state, as at a fresh start (tests). */
  reset(): void {
    permissionState = undefined;
    for (const l of [...permissionListeners]) l();
  },
};

export interface BlePermission {
  hasPermission: boolean | undefined;
  /** Absent where no permission is needed. */
  request?: () => Promise<boolean>;
}

export function useBlePermission(): BlePermission {
  const needed = bluetoothPermissionsNeeded().length > 0;
  const state = useSyncExternalStore(btPermission.subscribe, btPermission.get, btPermission.get);
  useEffect(() => {
    if (needed) void btPermission.check();
  }, [needed]);
  const request = useCallback(() => btPermission.request(), []);
  return needed ? { hasPermission: state, request } : { hasPermission: true };
}
