// The CO2 calibration of a Tavro4: when it was last calibrated, a start after confirmation, and
// the progress that the app-wide calibration poll stores while the device calibrates.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import BLEHelper from '../../../ble/linkService/BLEHelper';
import { CALIBRATION } from '../../../domain/measurement';
import { useDeviceInfo } from '../../device/deviceData';
import { Button } from '../../../components/Button';
import { useSafeAreaPaddedStyle } from '../../../components/Container';
import { FeedbackBanner } from '../../../components/FeedbackBanner';
import { Section, SECTION_PADDING } from '../../../components/form/Section';
import { Icon } from '../../../components/Icon';
import { Loading } from '../../../components/Loading';
import { LoadingBubbles } from '../../../components/LoadingBubbles';
import { Margin } from '../../../components/Margin';
import { PrimeStatusBar } from '../../../components/PrimeStatusBar';
import { ProgressBar } from '../../../components/ProgressBar';
import { i18n } from '../../../i18n';
import type { RootStackParamList } from '../../../navigation/routes';
import { useAppDispatch } from '../../../state/hooks';
import { retry, retryPaced, type RetryPace } from '../../../util/helpers';
import { useIsMounted } from '../../../components/hooks';
import { getTaggedLog, log } from '../../../domain/logger';
import { palette } from '../../../util/palette';
import { getBaseCO2, getLastCalibrationText } from './lastCalibration';
import { appActions } from '../../../state/actions';

type Props = StackScreenProps<RootStackParamList, 'CalibrationScreen'>;

/** Attempts after the first. */
export const LAST_CALIBRATION_RETRIES = 5;
/**
 * These counts are upper limits: COMMAND_PACE stops new tries after 20 s, so slow failures end the
 * attempt with fewer.
 */
export const START_RETRIES = 5;
export const STOP_RETRIES = 10;
/** The overlay blocks the screen while a start or stop is tried, so the tries are kept short. */
export const COMMAND_PACE: RetryPace = { pauseMs: 1000, withinMs: 20000 };

export const START_FAILED_TAG = 'failed starting calibration';

/**
 * Both fields are unset until a start or stop runs. Each command first replaces the whole state,
 * which drops the error of the one before, and a failure then sets both fields.
 */
interface BannerState {
  message?: string;
  error?: unknown;
}

/**
 * Draws one of two views, chosen by the calibration state in the store. A start goes the long way
 * round: the button opens CalibrateModal, confirming sets shouldStart on this route, an effect
 * calls start, and success writes the in-progress state that switches the view. Local state covers
 * only the loading mark, the blocking overlay and the banner.
 */
export function CalibrationScreen({ navigation, route }: Props) {
  const { device, shouldStart } = route.params;
  const id = device.id;
  const t = i18n.t.calibration;
  const dispatch = useAppDispatch();
  const mounted = useIsMounted();
  const info = useDeviceInfo(device, false);
  // Follows the stored hardware version, so the texts can change while the screen is open: 420
  // before a version is known, then 400 for hardware 5r1.
  const baseCO2 = getBaseCO2(info.hardwareVersion);
  const sensorState = info.sensorState;
  // Read from the store and not kept locally, so a calibration that is already running shows as
  // soon as the screen opens.
  const inProgress = sensorState?.calibrationState === CALIBRATION.InProgress;

  // True from the first draw, because every opening loads the value again. Until that ends, the
  // text from the stored information is shown faded under the bubbles.
  const [loadingLast, setLoadingLast] = useState(true);
  const [starting, setStarting] = useState(false);
  const [stopping, setStopping] = useState(false);
  const [banner, setBanner] = useState<BannerState>({});
  /** A start or stop under way; a second confirmation meanwhile is not run twice. */
  const busy = useRef(false);

  useEffect(() => {
    let open = true;
    // Up to six tries. The result is not used here, as the text is drawn from the device
    // information. If every try fails, that is logged without a banner, and the loading mark goes
    // away just the same.
    retry(LAST_CALIBRATION_RETRIES, () => BLEHelper.loadLastCalibration(device))
      .catch((e: unknown) => log('failed loading last calibration', e))
      .finally(() => open && setLoadingLast(false));
    return () => {
      open = false;
    };
    // Once per opening, for the device the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Kept stable with useCallback because start depends on it, and the effect on shouldStart
  // depends on start. The mounted check matters since a command can still be trying after the user
  // has left the screen.
  const showFailure = useCallback(
    (e: unknown) => {
      if (mounted.current) setBanner({ message: i18n.t.calibration.error.unexpected, error: e });
    },
    [mounted],
  );

  const start = useCallback(async () => {
    // A ref changes at once, so a second call sees it even before the next draw; the starting
    // state would still read false there.
    if (busy.current) return;
    busy.current = true;
    setStarting(true);
    setBanner({ message: '' });
    try {
      // Throws once the tries are used up or the time has run out, which skips the dispatch: the
      // store shows a calibration only after the device has accepted a start.
      await retryPaced(START_RETRIES, COMMAND_PACE, () => BLEHelper.startCalibration(device));
      // The store speaks for the device from here on: the view switches and the app-wide poll begins.
      dispatch(
        appActions.updateSensorState(
          { id },
          { calibrationState: CALIBRATION.InProgress, calibrationProgress: 0 },
        ),
      );
    } catch (e) {
      getTaggedLog(START_FAILED_TAG)(e);
      showFailure(e);
    } finally {
      // Reset on success and failure alike; left true, it would turn away every later start and
      // stop until the screen is opened anew.
      busy.current = false;
      if (mounted.current) setStarting(false);
    }
  }, [device, dispatch, id, mounted, showFailure]);

  // Shares busy with start, so the two never run at the same time. After a success the overlay
  // goes, but the in-progress view stays until the store changes.
  const stop = async () => {
    if (busy.current) return;
    busy.current = true;
    setStopping(true);
    setBanner({ message: '' });
    try {
      // Nothing is stored: the poll's next look at the device ends the in-progress view.
      await retryPaced(STOP_RETRIES, COMMAND_PACE, () => BLEHelper.stopCalibration(device));
    } catch (e) {
      log('failed stopping calibration', e);
      showFailure(e);
    } finally {
      busy.current = false;
      // The command may outlast the screen, so the overlay state is touched only while it is
      // mounted.
      if (mounted.current) setStopping(false);
    }
  };

  useEffect(() => {
    // Clearing the parameter below runs this effect once more, and that run ends here.
    if (!shouldStart) return;
    // Cleared at once, so that the next confirmation changes it again and starts again.
    navigation.setParams({ shouldStart: undefined });
    // start catches its own failures, so nothing needs to await it. If a command is still under
    // way it returns at once, and this confirmation is dropped.
    void start();
  }, [shouldStart, start, navigation]);

  const content = useSafeAreaPaddedStyle(styles.content);

  return (
    <View style={styles.screen} testID="calibration-screen">
      <PrimeStatusBar />
      <ScrollView contentContainerStyle={content}>
        {inProgress ? (
          <View style={styles.progress} testID="calibration-in-progress">
            <Text style={styles.inProgress}>{t.inProgress}</Text>
            <Margin size={20} />
            <ProgressBar percent={sensorState?.calibrationProgress ?? 0} />
            <Margin size={20} />
            <Button dangerous text={t.stop} onPress={() => void stop()} />
          </View>
        ) : (
          <View testID="calibration-normal">
            <Section title={t.lastCalibrationTitle}>
              <View style={styles.lastHolder}>
                <Text style={[styles.text, loadingLast ? styles.faded : null]} testID="last-calibration-text">
                  {getLastCalibrationText(info.lastCalibration)}
                </Text>
                {loadingLast ? (
                  <View style={styles.bubbles} testID="last-calibration-loading">
                    <LoadingBubbles />
                  </View>
                ) : null}
              </View>
            </Section>
            <Section title={t.aboutCalibrationTitle}>
              <Text style={styles.text}>{t.factoryDescription}</Text>
              <Margin size={16} />
              <View style={styles.warning}>
                <Icon name="warning" size={30} color={palette.red} />
                <Text style={[styles.text, styles.warningText]}>{t.warning(baseCO2)}</Text>
              </View>
              <Margin size={16} />
              <Text style={styles.text}>{t.instruction(baseCO2)}</Text>
            </Section>
            <View style={styles.startHolder}>
              <Button
                dangerous
                text={t.start}
                onPress={() => navigation.navigate('CalibrateModal', { baseCO2 })}
              />
            </View>
          </View>
        )}
      </ScrollView>
      <FeedbackBanner message={banner.message} error={banner.error} />
      <Loading loading={starting || stopping} blocking />
    </View>
  );
}

export default CalibrationScreen;

/**
 * Declared after the component, which is fine because it is read only while rendering, when the
 * module has finished loading.
 */
const styles = StyleSheet.create({
  // Hidden overflow keeps the banner out of sight above the screen's top edge.
  screen: { flex: 1, backgroundColor: palette.white, overflow: 'hidden' },
  content: { flexGrow: 1, paddingBottom: SECTION_PADDING },
  progress: { paddingVertical: 40, alignItems: 'center' },
  inProgress: { fontSize: 20, color: palette.prime, textAlign: 'center' },
  text: { fontSize: 15, color: palette.text, lineHeight: 21 },
  lastHolder: { minHeight: 21 },
  faded: { opacity: 0.5 },
  bubbles: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, justifyContent: 'center' },
  warning: { flexDirection: 'row', alignItems: 'center' },
  warningText: { flex: 1, marginLeft: 10, color: palette.red, fontWeight: '600' },
  startHolder: { paddingHorizontal: SECTION_PADDING },
});
