// The device side of the settings screen: the load of the device's information, each change written
// to the device with the store showing it at once and put back when the device does not take it, the
// removal, and the banner that tells how each ended.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import BLEHelper from '../../../ble/linkService/BLEHelper';
import type { ConnectionOptions } from '../../../ble/linkService/connection';
import type { SensorState } from '../../../domain/device';
import { i18n } from '../../../i18n';
import { appActions } from '../../../state/actions';
import { useAppDispatch } from '../../../state/hooks';
import type { RootState } from '../../../state/store';
import type { DeviceInformation, SavedDevice } from '../../../domain/records';
import { retry } from '../../../util/helpers';
import { useStateRef } from '../../../components/hooks';
import { log } from '../../../domain/logger';

/** Attempts after the first: a device-information load makes six, a write three. */
export const LOAD_RETRIES = 5;
export const WRITE_RETRIES = 2;

export interface MessageSet {
  success: string;
  fail: string;
}

export interface BannerState {
  message?: string;
  error?: unknown;
}

/** Ends a write whose device was removed before its turn: nothing is shown or written. */
const DEVICE_GONE = 'device no longer saved';

/** A device call of a command: given how the write uses its turn on the device's link. */
export type DeviceCall = (job: ConnectionOptions) => Promise<unknown>;

/** One change of a setting: what it was, what it becomes, how the device is told and how it is shown. */
export interface DeviceCommand<V> {
  value: V;
  previous: V;
  call: DeviceCall;
  /** Shows a value: the new one at the write's turn, the previous one again when the write fails. */
  show: (value: V) => void;
  texts: MessageSet;
}

export interface DeviceCommandOptions {
  /** While out of reach, the information is not loaded unless the user asks for it. */
  outOfReach: boolean;
}

export function useDeviceCommand(device: SavedDevice, { outOfReach }: DeviceCommandOptions) {
  const id = device.id;
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const { value: loading, set: setLoading, getCurrent: isLoading } = useStateRef(false);
  const { value: refreshing, set: setRefreshing, getCurrent: isRefreshing } = useStateRef(false);
  const [blocking, setBlocking] = useState(false);
  const [banner, setBanner] = useState<BannerState>({});

  // Results that come back once the device is gone must leave nothing behind in the store.
  const isSaved = useCallback(() => store.getState().savedDevices.some((d) => d.id === id), [store, id]);
  const setInformation = useCallback(
    (payload: Partial<DeviceInformation>) => {
      if (isSaved()) dispatch(appActions.updateDeviceInformation({ id }, payload));
    },
    [dispatch, id, isSaved],
  );
  const setSensorState = useCallback(
    (payload: Partial<SensorState>) => {
      if (isSaved()) dispatch(appActions.updateSensorState({ id }, payload));
    },
    [dispatch, id, isSaved],
  );

  const outOfReachRef = useRef(outOfReach);
  outOfReachRef.current = outOfReach;
  const loadDeviceInfo = useCallback(
    async (forced: boolean) => {
      if ((!forced && outOfReachRef.current) || isRefreshing() || isLoading()) return;
      const setFlag = forced ? setRefreshing : setLoading;
      setFlag(true);
      setBanner({ message: '' });
      try {
        // Each attempt looks, when its turn on the link comes, whether the device is still there.
        const stillSaved = () => {
          if (!isSaved()) throw DEVICE_GONE;
        };
        await retry(LOAD_RETRIES, () => BLEHelper.loadDeviceInfo(device, { onStart: stillSaved }));
      } catch (e) {
        log('failed loading device info', e);
        if (isSaved()) setBanner({ message: i18n.t.sensorSettings.failDeviceInfoLoad, error: e });
      } finally {
        setFlag(false);
      }
    },
    [device, isSaved, isLoading, isRefreshing, setLoading, setRefreshing],
  );
  const loadRef = useRef(loadDeviceInfo);
  loadRef.current = loadDeviceInfo;
  useEffect(() => {
    void loadRef.current(false);
  }, [outOfReach]);

  const write = useCallback(
    async <V>({ value, previous, call, show, texts }: DeviceCommand<V>) => {
      setBlocking(true);
      setBanner({ message: '' });
      // The pick is shown, written, and put back on failure within the write's own turn on the link:
      // the results of jobs before it land first, and no job after it lands in between.
      let shown = false;
      let restored = false;
      try {
        await call({
          attempts: WRITE_RETRIES + 1,
          onStart: () => {
            if (!isSaved()) throw DEVICE_GONE;
            shown = true;
            show(value);
          },
          onFail: (e) => {
            if (!shown || e === DEVICE_GONE) return;
            restored = true;
            log(texts.fail, previous, 'to', value, e);
            show(previous);
          },
        });
        setBanner({ message: texts.success });
      } catch (e) {
        if (e !== DEVICE_GONE) {
          // Refused before its turn (a bad value): nothing was shown, nothing to put back.
          if (!restored) log(texts.fail, previous, 'to', value, e);
          setBanner({ message: texts.fail, error: e });
        }
      }
      setBlocking(false);
    },
    [isSaved],
  );

  /** Removes the device; resolves whether it is gone, the failure shown in the banner. */
  const removeDevice = useCallback(async (): Promise<boolean> => {
    setLoading(true);
    try {
      await BLEHelper.removeDevice(id);
      return true;
    } catch (e) {
      log('failed removing device', e);
      setLoading(false);
      setBanner({ message: i18n.t.sensorSettings.removeDevice.fail, error: e });
      return false;
    }
  }, [id, setLoading]);

  return {
    banner,
    /** A write is under way: the screen takes no touches. */
    blocking,
    loading,
    refreshing,
    setInformation,
    setSensorState,
    loadDeviceInfo,
    write,
    removeDevice,
  };
}
