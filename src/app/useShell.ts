import { useEffect, useRef } from 'react';
import { useBlePermission } from '../features/permissions/permissions';
import { useCalibrationListener } from '../features/device/calibrationListener';
import { i18n } from '../i18n';
import { appStateSource } from '../platform/appState';
import { keepAwake } from '../platform/keepAwake';
import { useBackgroundTask } from '../features/background/background';
import { useAppSelector } from '../state/hooks';
import { store } from '../state/store';
import { error } from '../domain/logger';
import { landAllHistorySteps } from '../db/historyData';
import { useAnalizeOpen } from '../state/analytics';
import {
  createAppStateHandler,
  moveLegacyLogs,
  shutDown,
  startMissingReadingTasks,
  widgetDevices,
  writeWidgetEntry,
  writeWidgetSettings,
  WIDGET_DEVICES_KEY,
} from './shell';

/** The shell's start-up steps, in their order, and its reactions to the app's state. */
export function useShell(): void {
  const savedDevices = useAppSelector((s) => s.savedDevices);
  const deviceInformationStates = useAppSelector((s) => s.deviceInformationStates);
  const settings = useAppSelector((s) => s.settings);
  const logs = useAppSelector((s) => s.logs);

  useBackgroundTask();
  useCalibrationListener();
  const { hasPermission } = useBlePermission();
  useAnalizeOpen();

  useEffect(() => {
    if (settings.locale) i18n.setLocale(settings.locale);
    // Once at mount; later switches go through the settings screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!settings.keepAwake) return;
    keepAwake.activate();
    return () => keepAwake.deactivate();
  }, [settings.keepAwake]);

  useEffect(() => {
    // Downloads cut by the app's close left what they had read as steps: it goes into the table now.
    landAllHistorySteps().catch((e: unknown) => error('landing stored download steps failed', e));
  }, []);

  useEffect(() => {
    if (!logs) return;
    moveLegacyLogs(logs).catch((e: unknown) => error('moving legacy history failed', e));
  }, [logs]);

  // The permission state when the device list changes decides; a later grant is the home screen's cue.
  const permissionRef = useRef(hasPermission);
  permissionRef.current = hasPermission;
  useEffect(() => {
    if (permissionRef.current === true) startMissingReadingTasks(savedDevices);
  }, [savedDevices]);

  useEffect(() => {
    writeWidgetEntry(WIDGET_DEVICES_KEY, widgetDevices(savedDevices, deviceInformationStates));
  }, [savedDevices, deviceInformationStates]);

  useEffect(() => writeWidgetSettings(settings), [settings]);

  useEffect(() => {
    const handler = createAppStateHandler({
      getSavedDevices: () => store.getState().savedDevices,
      hasPermission: () => permissionRef.current === true,
    });
    const subscription = appStateSource.addListener(handler.handle);
    return () => {
      subscription.remove();
      shutDown(store.getState().savedDevices);
    };
  }, []);
}
