import { useEffect, useState } from 'react';
import { linking } from '../../platform/linking';
import { iOS } from '../../platform/constants';
import { error } from '../../domain/logger';
import { bleCentral } from '../../ble/linkService/BLEHelper';
import { useBlePermission } from '../permissions/permissions';

/** The system page iOS opens for Bluetooth. */
export const IOS_BLUETOOTH_SETTINGS_URL = 'App-prefs:root=Bluetooth';

export interface BleState {
  /** The adapter state of the central's latest report; none until the first. */
  bleState: string | undefined;
  bleEnabled: boolean;
  hasPermission: boolean | undefined;
  request?: () => Promise<boolean>;
}

export function useBleState(): BleState {
  const { hasPermission, request } = useBlePermission();
  const [bleState, setBleState] = useState<string | undefined>(undefined);
  useEffect(() => {
    const subscription = bleCentral.addListener('updateState', ({ state }) => setBleState(state));
    // The answer comes as an adapter-state event.
    bleCentral.checkState();
    return () => subscription.remove();
  }, []);
  return { bleState, bleEnabled: bleState === 'on' && hasPermission === true, hasPermission, request };
}

/** Asks the system to switch Bluetooth on; on iOS that is the Bluetooth settings page. */
export async function enableBluetooth(): Promise<void> {
  try {
    if (iOS) await linking.openURL(IOS_BLUETOOTH_SETTINGS_URL);
    else await bleCentral.enableBluetooth();
  } catch (e) {
    error('failed enabling bluetooth', e);
  }
}
