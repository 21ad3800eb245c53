// The card's instant measurement: taps while one runs or cools down are ignored, failures are tried
// again after a pause, an answer equal to the regular reading keeps spinning until the next regular
// reading, and the state that another screen's request left in the store is followed.
import { useCallback, useEffect, useRef, useState } from 'react';
import { BLEHelper, isInstantRejection } from '../../../ble/linkService/BLEHelper';
import type { SensorReadings } from '../../../domain/device';
import { useAppSelector, useAppStore } from '../../../state/hooks';
import type { InstantMeasurementState, SavedDevice } from '../../../domain/records';
import { delayed, retry } from '../../../util/helpers';
import { useIsMounted } from '../../../components/hooks';
import { log } from '../../../domain/logger';
import {
  INSTANT_COOLDOWN_MS,
  INSTANT_RETRIES,
  INSTANT_RETRY_PAUSE_MS,
  isMissingGattFailure,
  isRegularReading,
  shouldIgnoreInstantTap,
} from './cardState';

export interface InstantMeasurement {
  /** A request is running (or waiting for the regular reading); undefined before any. */
  loading: boolean | undefined;
  /** ms since the epoch of the last answer. */
  lastReceivedAt: number | undefined;
  /** A tap on the instant button. */
  measure(): Promise<void>;
}

export function useInstantMeasurement(
  device: SavedDevice,
  reading: SensorReadings | undefined,
  /** The device no longer has the characteristic: it must be paired again. */
  onMissingGatt: () => void,
): InstantMeasurement {
  const store = useAppStore();
  const isMounted = useIsMounted();
  const id = device.id;
  const instantEntry = useAppSelector((s) => s.instantMeasurementStates[id]);

  const [loading, setLoadingState] = useState<boolean | undefined>(undefined);
  const [lastReceivedAt, setLastReceivedState] = useState<number | undefined>(undefined);
  const loadingRef = useRef<boolean | undefined>(undefined);
  const receivedRef = useRef<number | undefined>(undefined);
  const waitingRef = useRef(false);
  const ownRequestRef = useRef(false);
  const setLoading = useCallback((value: boolean | undefined) => {
    loadingRef.current = value;
    setLoadingState(value);
  }, []);
  const setLastReceived = useCallback((value: number | undefined) => {
    receivedRef.current = value;
    setLastReceivedState(value);
  }, []);

  const reactToEntry = useCallback(
    (entry: InstantMeasurementState | undefined) => {
      if (!entry || entry.fail) return;
      const stale =
        !entry.loading &&
        entry.receivedAt !== undefined &&
        Date.now() - entry.receivedAt > INSTANT_COOLDOWN_MS;
      if (!waitingRef.current && !stale) setLoading(entry.loading);
      setLastReceived(entry.receivedAt);
    },
    [setLoading, setLastReceived],
  );

  const entryLoading = instantEntry?.loading;
  useEffect(() => {
    // Our own request settles first and then reads the entry itself.
    if (ownRequestRef.current) return;
    reactToEntry(store.getState().instantMeasurementStates[id]);
  }, [entryLoading, id, reactToEntry, store]);

  useEffect(() => {
    if (waitingRef.current && isRegularReading(reading)) {
      waitingRef.current = false;
      setLoading(false);
    }
  }, [reading, setLoading]);

  const measure = async () => {
    const tap = {
      loading: loadingRef.current,
      waitingForRegular: waitingRef.current,
      lastReceivedAt: receivedRef.current,
    };
    if (shouldIgnoreInstantTap(tap, Date.now())) return;
    setLoading(true);
    setLastReceived(undefined);
    ownRequestRef.current = true;
    const attempt = async () => {
      try {
        return await BLEHelper.getInstantMeasurement(device);
      } catch (e) {
        await delayed(INSTANT_RETRY_PAUSE_MS);
        throw e;
      }
    };
    try {
      const result = await retry(INSTANT_RETRIES, attempt);
      ownRequestRef.current = false;
      if (!isMounted.current) return;
      if (result.flags?.sameAsRegular) waitingRef.current = true;
      reactToEntry(store.getState().instantMeasurementStates[id]);
    } catch (e) {
      ownRequestRef.current = false;
      if (!isMounted.current) return;
      setLoading(false);
      if (isMissingGattFailure(e)) onMissingGatt();
      else if (typeof e !== 'string' && !isInstantRejection(e)) log('instant read fail', e);
    }
  };

  return { loading, lastReceivedAt, measure };
}
