// The pairing flow of the AddDevice screen: the outcomes of the pairing service as the spinner, the retry
// timer, the failure alert and the routes.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { StackScreenProps } from '@react-navigation/stack';
import { i18n } from '../../../i18n';
import type { RootStackParamList } from '../../../navigation/routes';
import { alert } from '../../../platform/alert';
import { useAppStore } from '../../../state/hooks';
import { useIsMounted } from '../../../components/hooks';
import {
  connectForPairing,
  identifyPaired,
  isSaved,
  savePairedDevice,
  type PairingReading,
} from './pairingService';

export {
  JUST_ADDED_DOSE_SECONDS,
  MAX_RETRIES,
  PAIRING_STOP_MARKER,
  RETRY_STEP_MS,
  TRACK_ADDED_DELAY_MS,
} from './pairingService';

type Props = StackScreenProps<RootStackParamList, 'AddDevice'>;

export const FAIL_ALERT_DELAY_MS = 200;

/**
 * Pairs the screen's device: opens the confirmation, then on each confirmation reads the device over one
 * connection, tries again after a growing pause unless the failure says it will not get better, alerts
 * after the last try, and stores the device with its reading. Gives whether a try is under way.
 */
export function usePairing({ navigation, route }: Props): boolean {
  const { device, shouldAdd } = route.params;
  const [busy, setBusy] = useState(false);
  const retries = useRef(0);
  /** From a confirmation until pairing has ended one way or the other. */
  const running = useRef(false);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const alertTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useIsMounted();
  const store = useAppStore();

  const isTopRoute = useCallback(() => {
    if (!mounted.current) return false;
    const state = navigation.getState();
    return state.routes[state.index]?.key === route.key;
  }, [mounted, navigation, route.key]);

  useEffect(() => {
    navigation.navigate('AddModal', { device });
    return () => {
      if (retryTimer.current) clearTimeout(retryTimer.current);
      if (alertTimer.current) clearTimeout(alertTimer.current);
    };
    // Opens the dialog once, for the device the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const paired = useCallback(
    (reading: PairingReading) => {
      // The list may have been stale: an id already saved is never stored a second time.
      const saved = savePairedDevice(store, device, reading);
      // The user has moved on: the device is stored, but the screens are theirs.
      if (!isTopRoute()) return;
      navigation.popToTop();
      if (saved !== 'added') return;
      const found = identifyPaired(reading);
      if (found === 'holdsData') navigation.navigate('ResetData', { device, justAdded: true });
      else if (found === 'startsEmpty') navigation.navigate('IntroSlides', { device });
    },
    [device, store, isTopRoute, navigation],
  );

  const failed = useCallback(() => {
    setBusy(false);
    running.current = false;
    alertTimer.current = setTimeout(() => {
      alertTimer.current = null;
      alert.alert(device.name ?? '', i18n.t.pairing.addDevice.fail, [
        {
          text: i18n.t.common.ok,
          onPress: () => navigation.navigate('NewDeviceList', undefined, { pop: true }),
        },
      ]);
    }, FAIL_ALERT_DELAY_MS);
  }, [device, navigation]);

  const attempt = useCallback(async () => {
    retryTimer.current = null;
    if (isSaved(store, device.id)) {
      running.current = false;
      if (isTopRoute()) navigation.popToTop();
      return;
    }
    setBusy(true);
    const outcome = await connectForPairing(device, retries.current);
    if (outcome.type === 'read') return paired(outcome.reading);
    if (!isTopRoute()) return;
    if (outcome.type === 'retry') {
      retries.current += 1;
      retryTimer.current = setTimeout(() => void attempt(), outcome.delayMs);
      return;
    }
    failed();
  }, [device, store, isTopRoute, navigation, paired, failed]);

  useEffect(() => {
    if (!shouldAdd) return;
    // Cleared at once, so that a later confirmation acts again rather than finding it already set.
    navigation.setParams({ shouldAdd: undefined });
    if (running.current) return;
    running.current = true;
    void attempt();
  }, [shouldAdd, attempt, navigation]);

  return busy;
}
