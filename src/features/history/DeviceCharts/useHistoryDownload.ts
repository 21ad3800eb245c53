// Keeps the charted device's history up to date while the screen is open: one download at a time,
// the current tab first, again after every new reading, and every 3 s after a failure.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import BLEHelper from '../../../ble/linkService/BLEHelper';
import type { MeasurementType } from '../../../domain/measurement';
import type { LogDownloadProgress } from '../../../ble/linkService/history';
import { useBleConnection } from '../../device';
import { isStorageFullError } from '../../../db';
import { i18n } from '../../../i18n';
import { useAppSelector } from '../../../state/hooks';
import type { RootState } from '../../../state/store';
import type { SavedDevice } from '../../../domain/records';
import { delayed } from '../../../util/helpers';
import { useIsMounted, useStateRef } from '../../../components/hooks';
import { error, log } from '../../../domain/logger';
import { getIsOutOfRange } from '../../../format/statusColors';

export const RETRY_DOWNLOAD_MS = 3000;
export const DOWNLOAD_FAILED_LOG = 'error getting logs';
export const RESUBSCRIBE_LOG = '===resub';

export type DownloadState = 'unset' | 'running' | 'finished';
export type WindowChoice = 'open' | 'closed' | undefined;
export interface FailureNotice {
  message: string;
  error?: unknown;
}

export interface HistoryDownloadOptions {
  device: SavedDevice;
  getCurrentTab: () => MeasurementType | undefined;
  /** Whether one of the screen's observations has ended; they are started again after a download. */
  anyObservationEnded: () => boolean;
  resubscribe: () => void;
}

export function useHistoryDownload({
  device,
  getCurrentTab,
  anyObservationEnded,
  resubscribe,
}: HistoryDownloadOptions) {
  const navigation = useNavigation();
  const store = useStore<RootState>();
  const isMounted = useIsMounted();
  const { value: state, set: setState, getCurrent: getState } = useStateRef<DownloadState>('unset');
  const [progress, setProgress] = useState<LogDownloadProgress | undefined>(undefined);
  const [choice, setChoice] = useState<WindowChoice>(undefined);
  const [notice, setNotice] = useState<FailureNotice>({ message: '' });

  const outOfRange = useAppSelector((s) => getIsOutOfRange(device.id)(s) === true);
  const reading = useAppSelector((s) => s.readings[device.id]);

  // The device is held only while a download runs, or is about to: an unreachable device keeps its
  // reading task, which is what brings it back into reach.
  useBleConnection({
    device,
    maintain: false,
    cancelJob: state === 'running' || (state === 'unset' && !outOfRange),
  });

  const latest = useRef({ device, getCurrentTab, anyObservationEnded, resubscribe, navigation });
  // The running download, and the one a tab change has cut short.
  const current = useRef<object | null>(null);
  const interrupted = useRef<object | null>(null);
  latest.current = { device, getCurrentTab, anyObservationEnded, resubscribe, navigation };

  const afterAttempt = useCallback(() => {
    if (!isMounted.current) return;
    setProgress(undefined);
    setChoice('closed');
    if (latest.current.anyObservationEnded()) {
      log(RESUBSCRIBE_LOG);
      latest.current.resubscribe();
    }
  }, [isMounted]);

  const loadData = useCallback(
    async (force = false): Promise<void> => {
      const { device: charted, navigation: nav, getCurrentTab: currentTab } = latest.current;
      if (!force) {
        if (getState() === 'running') return;
        if (getIsOutOfRange(charted.id)(store.getState()) === true) return;
      }
      setNotice({ message: '' });
      setState('running');
      nav.setParams({ isLoading: true });
      const firstType = currentTab();
      const attempt = {};
      current.current = attempt;
      try {
        await BLEHelper.loadDataLogV2(
          charted,
          firstType,
          (report) => {
            if (isMounted.current) setProgress(report);
          },
          // Stopped at its next step when the screen closes or a tab change asks for a new download.
          () => !isMounted.current || interrupted.current === attempt,
        );
      } catch (e) {
        if (!isMounted.current) return;
        if (latest.current.getCurrentTab() !== firstType) {
          // The tab changed under the download, which was cut short for it: start over, new tab first.
          void loadData(true);
          afterAttempt();
          return;
        }
        log(DOWNLOAD_FAILED_LOG, e);
        error(e);
        // A download that found no room says so: trying again will not help until room is made.
        const message = isStorageFullError(e) ? i18n.t.charts.storageFull : i18n.t.charts.dataLoadFail;
        setNotice({ message, error: e });
        nav.setParams({ isLoading: false });
        await delayed(RETRY_DOWNLOAD_MS);
        if (!isMounted.current) return;
        void loadData(true);
        afterAttempt();
        return;
      }
      if (!isMounted.current) return;
      setState('finished');
      nav.setParams({ isLoading: false });
      afterAttempt();
    },
    [afterAttempt, getState, setState, isMounted, store],
  );

  // A device back in reach, and every new reading of it, brings the history up to date.
  useEffect(() => {
    void loadData();
  }, [outOfRange, loadData]);
  useEffect(() => {
    void loadData();
  }, [reading, loadData]);

  /**
   * A tab change cuts a running download short so that it starts over with the new tab. It stops the
   * download itself rather than the link, which another job on the device may be using.
   */
  const interruptForTab = useCallback(() => {
    if (getState() !== 'running') return;
    interrupted.current = current.current;
  }, [getState]);

  return { state, progress, choice, setChoice, notice, interruptForTab };
}
