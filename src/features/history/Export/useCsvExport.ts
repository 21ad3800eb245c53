// The export as the chart screen runs it. The screen, not the button that was pressed, waits for a
// running download and clears the flag afterwards: the header's button goes away in landscape, and
// an export left to it would keep both buttons spinning.
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { i18n } from '../../../i18n';
import type { RootStackParamList } from '../../../navigation/routes';
import type { RootState } from '../../../state/store';
import type { SavedDevice } from '../../../domain/records';
import { useIsMounted } from '../../../components/hooks';
import { getTaggedLog } from '../../../domain/logger';
import { shareReadingsCsv } from './shareReadingsCsv';

export const SHARE_FAILED_TAG = 'failed sharing';
const logFailure = getTaggedLog(SHARE_FAILED_TAG);

export interface ExportNotice {
  message: string;
  error?: unknown;
}

export interface CsvExportOptions {
  device: SavedDevice;
  /** The route's flag, set by a press of `ShareButton`. */
  isExporting: boolean | undefined;
  /** The route's flag of a running history download: the export waits until it ends. */
  isLoading: boolean | undefined;
}

/** Runs the export that a press asked for; gives the failure to show. */
export function useCsvExport({ device, isExporting, isLoading }: CsvExportOptions): ExportNotice {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList, 'DeviceCharts'>>();
  const store = useStore<RootState>();
  const isMounted = useIsMounted();
  const [notice, setNotice] = useState<ExportNotice>({ message: '' });
  const running = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef({ device, navigation });
  latest.current = { device, navigation };

  useEffect(() => {
    if (!isExporting || isLoading || running.current) return;
    running.current = true;
    // Cleared first, so that the same failure text shows again.
    setNotice({ message: '' });
    // After a tick, so that the spinner is drawn before the export's work.
    timer.current = setTimeout(() => {
      timer.current = undefined;
      void (async () => {
        try {
          await shareReadingsCsv(latest.current.device, store.getState);
        } catch (e) {
          logFailure(e);
          if (isMounted.current) setNotice({ message: i18n.t.charts.dataLoadFail, error: e });
        } finally {
          running.current = false;
          if (isMounted.current) latest.current.navigation.setParams({ isExporting: false });
        }
      })();
    }, 0);
  }, [isExporting, isLoading, store, isMounted]);

  useEffect(() => () => clearTimeout(timer.current), []);

  return notice;
}
