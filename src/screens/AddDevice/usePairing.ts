// The pairing flow of the AddDevice screen.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { StackScreenProps } from '@react-navigation/stack';
import { trackAdded } from '../../app/analytics';
import BLEHelper, { FOTA_FAIL_STATE_ERROR } from '../../ble/BLEHelper';
import { errorText } from '../../ble/connection';
import type { SensorReadings } from '../../ble/types';
import { i18n } from '../../i18n';
import type { RootStackParamList } from '../../navigation/routes';
import { alert } from '../../platform/alert';
import { useAppDispatch, useAppStore } from '../../state/hooks';
import { useIsMounted } from '../../util/hooks';
import { log } from '../../util/logger';
import { appActions } from '../../state/actions';

type Props = StackScreenProps<RootStackParamList, 'AddDevice'>;

/** A Bluetooth-layer failure with this in its text does not get better by trying again. */
export const PAIRING_STOP_MARKER = 'status=137';
/** Retries after the first failures; the attempt counter times 1000 ms. */
export const MAX_RETRIES = 3;
export const RETRY_STEP_MS = 1000;
export const TRACK_ADDED_DELAY_MS = 100;
export const FAIL_ALERT_DELAY_MS = 200;
/** A radiation monitor that has summed its dose for longer than a day already holds data. */
export const JUST_ADDED_DOSE_SECONDS = 86400;

function holdsData(reading: SensorReadings): boolean | undefined {
  if (reading.isRadon) return reading.average1 != null && reading.average1.progress == null;
  if (reading.isUlvex) return (reading.integralDoseSeconds ?? 0) > JUST_ADDED_DOSE_SECONDS;
  return undefined;
}

/**
 * Pairs the screen's device: opens the confirmation, then on each confirmation reads the device over one
 * connection, tries again after a growing pause unless the failure says it will not get better, alerts
 * after the last try, and stores the device with its reading. Gives whether a try is under way.
 */
export function usePairing({ navigation, route }: Props): boolean {
  const { device, shouldAdd } = route.params;
  const [busy, setBusy] = useState(false);
  const attempts = useRef(0);
  /** From a confirmation until pairing has ended one way or the other. */
  const running = useRef(false);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const alertTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useIsMounted();
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const isSaved = useCallback(
    (id: string) => store.getState().savedDevices.some((d) => d.id === id),
    [store],
  );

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
    (reading: SensorReadings | typeof FOTA_FAIL_STATE_ERROR) => {
      // The list may have been stale: an id already saved is never stored a second time.
      const added = !isSaved(device.id);
      if (added) {
        const stored = device.manufacturerData
          ? device
          : {
              ...device,
              manufacturerData: BLEHelper.parseManufacturerData(device.advertising?.manufacturerData ?? {}),
            };
        dispatch(appActions.addDevice({ device: stored, sensorReadings: reading }));
        // Later, so that the event's device count includes this one.
        setTimeout(trackAdded, TRACK_ADDED_DELAY_MS);
      }
      // The user has moved on: the device is stored, but the screens are theirs.
      if (!isTopRoute()) return;
      navigation.popToTop();
      if (!added || reading === FOTA_FAIL_STATE_ERROR) return;
      const hasData = holdsData(reading);
      if (hasData === true) navigation.navigate('ResetData', { device, justAdded: true });
      else if (hasData === false) navigation.navigate('IntroSlides', { device });
    },
    [device, dispatch, isSaved, isTopRoute, navigation],
  );

  const attempt = useCallback(async () => {
    retryTimer.current = null;
    if (isSaved(device.id)) {
      running.current = false;
      if (isTopRoute()) navigation.popToTop();
      return;
    }
    setBusy(true);
    let reading: SensorReadings | typeof FOTA_FAIL_STATE_ERROR;
    try {
      reading = await BLEHelper.withConnection(device, (services) => BLEHelper.getSensorReadings(services));
    } catch (e) {
      log('pairing fail', attempts.current, e);
      if (!isTopRoute()) return;
      if (attempts.current < MAX_RETRIES && !errorText(e).includes(PAIRING_STOP_MARKER)) {
        const delay = attempts.current * RETRY_STEP_MS;
        attempts.current += 1;
        retryTimer.current = setTimeout(() => void attempt(), delay);
        return;
      }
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
      return;
    }
    paired(reading);
  }, [device, isSaved, isTopRoute, navigation, paired]);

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
