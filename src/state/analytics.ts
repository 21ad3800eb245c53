import { useEffect, useRef } from 'react';
import { analytics, type AnalyticsProperties } from '../platform/analytics';
import { store } from './store';
import type { AppState } from '../domain/records';

export const APP_OPEN_EVENT = 'App open';
export const DEVICE_ADDED_EVENT = 'Device added';

/** The two properties every app event carries, read from the store when it is sent. */
export function eventProperties(state: AppState = store.getState()): AnalyticsProperties {
  return {
    savedDevices: String(state.savedDevices.length),
    // As stored: a settings record from before the field existed reports "undefined".
    backgroundLoading: String(state.settings.backgroundLoadingEnabled),
  };
}

/** Sends "App open" once, when the calling screen mounts. */
export function useAnalizeOpen(): void {
  const sent = useRef(false);
  useEffect(() => {
    if (sent.current) return;
    sent.current = true;
    analytics.track(APP_OPEN_EVENT, eventProperties());
  }, []);
}

/** Sends "Device added"; the pairing screen calls it once the new device is in the store. */
export function trackAdded(): void {
  analytics.track(DEVICE_ADDED_EVENT, eventProperties());
}
