// The bottom sheet that clears the accumulated data of a radiation or radon monitor once the user
// has held its button for 3 s; right after pairing it leads on to the quick guide.
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import BLEHelper, { TOTALS_NOT_CLEARED } from '../../../ble/linkService/BLEHelper';
import { errorText } from '../../../ble/linkService/connection';
import { getDeviceType } from '../../../ble/protocol/identification';
import { FitText } from '../../../components/FitText';
import { Button } from '../../../components/Button';
import { useSafeAreaPaddedStyle } from '../../../components/Container';
import { FeedbackBanner } from '../../../components/FeedbackBanner';
import { SensorImage } from '../../../components/form/SensorImage';
import { SlidingModal } from '../../../components/form/SlidingModal';
import { Loading } from '../../../components/Loading';
import { Margin } from '../../../components/Margin';
import { i18n } from '../../../i18n';
import type { PairingDevice, RootStackParamList } from '../../../navigation/routes';
import { useIsMounted, useStateRef } from '../../../components/hooks';
import { log } from '../../../domain/logger';
import { palette } from '../../../util/palette';
import { HoldButton } from './HoldButton';

type Props = StackScreenProps<RootStackParamList, 'ResetData'>;

/**
 * The resting colour of the hold button; HOLD_FILL is the darker red that grows across it during
 * the hold.
 */
export const HOLD_BACKGROUND = '#F52219';
export const HOLD_FILL = '#C8130B';

/**
 * What the feedback banner is given. State updates replace the whole object, so setting only a
 * message also drops an earlier error.
 */
interface BannerState {
  message?: string;
  error?: unknown;
}

/** The short and the long description of the model's data. */
function descriptionsOf(device: PairingDevice): { short: string; long: string } {
  // Radon is tested first, then Ulvex; any other model gets two empty texts.
  const t = i18n.t.dataReset;
  const model = getDeviceType(device);
  if (model.isRadon) return { short: t.shortRadonDescription, long: t.radonDescription };
  if (model.isUlvex) return { short: t.shortUlvexDescription, long: t.ulvexDescription };
  return { short: '', long: '' };
}

/**
 * Three states shape the sheet. While completed is false it offers the description, a way out and
 * the hold button; once true, only Continue remains. The banner and the spinner sit outside that
 * choice, so a message can still appear on a completed sheet.
 */
export function ResetDataModal({ navigation, route }: Props) {
  const { device, justAdded } = route.params;
  const t = i18n.t;
  const mounted = useIsMounted();
  // Worked out once, on the first render; a later change of the route's device would not update
  // the texts.
  const [descriptions] = useState(() => descriptionsOf(device));
  const [expanded, setExpanded] = useState(false);
  // loading drives the spinner, while isLoading is asked at the moment a hold completes, so the
  // guard does not depend on the value captured by a render.
  const { value: loading, set: setLoading, getCurrent: isLoading } = useStateRef(false);
  const [completed, setCompleted] = useState(false);
  const [banner, setBanner] = useState<BannerState>({});

  // Shared by the backdrop, the cancel button and Continue. The sheet is popped before the guide
  // is opened: with DeviceList, SensorSettings and ResetData on the stack, the result is
  // DeviceList, SensorSettings, IntroSlides. Leaving does not stop a reset already running, which
  // is why onClearPress checks mounted after its await.
  const leave = () => {
    navigation.goBack();
    if (justAdded) navigation.navigate('IntroSlides', { device });
  };

  // Runs one reset and turns its outcome into state: success completes the sheet, a plain failure
  // shows the error and leaves the button for another try, and leftover totals do both, completing
  // the sheet with an error on show. It catches what the reset throws, so the caller can ignore
  // the promise.
  const onClearPress = async () => {
    // The spinner covers the button, and this keeps a second hold from starting a second reset.
    if (isLoading()) return;
    setLoading(true);
    // Takes away the message of an earlier attempt before the new one starts.
    setBanner({ message: '' });
    try {
      await BLEHelper.resetData(device);
      // The user may have closed the sheet during the await; state is set only while it is still
      // mounted.
      if (mounted.current) setCompleted(true);
    } catch (e) {
      // Logged ahead of the mounted check, so a failure is recorded even when nobody is left to
      // see the banner.
      log('data reset failed', e);
      // Returning here still runs the finally block, which makes its own mounted check.
      if (!mounted.current) return;
      // The device itself was reset; only the app's stored totals are left over.
      if (e === TOTALS_NOT_CLEARED) setCompleted(true);
      // Reached by both kinds of failure, so a sheet just marked completed also tells what went
      // wrong.
      setBanner({ message: errorText(e), error: e });
    } finally {
      // Runs after success and failure alike; otherwise isLoading would stay true and each later
      // hold would be ignored.
      if (mounted.current) setLoading(false);
    }
  };

  const body = useSafeAreaPaddedStyle(styles.body);
  // Completion outranks justAdded, so after a reset the title is the same whether or not the
  // device was just paired.
  const title = completed
    ? t.dataReset.titleCompleted
    : justAdded
      ? t.dataReset.titleJustAdded
      : t.dataReset.title;

  return (
    <SlidingModal close={leave}>
      <View style={styles.clip} testID="reset-data">
        <View style={body}>
          <Text style={styles.title}>{title}</Text>
          <Margin size={10} />
          <SensorImage device={device} />
          <Margin size={16} />
          {completed ? (
            <Button text={t.dataReset.continue} onPress={leave} />
          ) : (
            <>
              {expanded ? (
                <Text style={styles.long} testID="reset-description">
                  {descriptions.long}
                </Text>
              ) : (
                // One line where it fits; a language that makes it longer shrinks it, then wraps it.
                <FitText style={styles.short} minimumFontScale={0.8} testID="reset-description">
                  {descriptions.short}
                </FitText>
              )}
              <Text style={styles.link} onPress={() => setExpanded((e) => !e)} testID="reset-more">
                {expanded ? t.dataReset.showLess : t.dataReset.showMore}
              </Text>
              <Margin size={16} />
              <Button
                secondary
                text={justAdded ? t.dataReset.cancelJustAdded : t.common.cancel}
                onPress={leave}
              />
              <Margin size={10} />
              <HoldButton
                onPress={() => void onClearPress()}
                backgroundColor={HOLD_BACKGROUND}
                progressColor={HOLD_FILL}
              >
                <Text style={styles.holdText} allowFontScaling={false}>
                  {t.dataReset.confirm.toUpperCase()}
                </Text>
              </HoldButton>
            </>
          )}
        </View>
        <FeedbackBanner message={banner.message} error={banner.error} />
        <Loading loading={loading} blocking />
      </View>
    </SlidingModal>
  );
}

export default ResetDataModal;

/**
 * Padding belongs to body and not to clip, because the banner and the spinner are siblings of body
 * and should not be inset with the text.
 */
const styles = StyleSheet.create({
  // The banner slides in from the sheet's top edge and stays out of sight above it.
  clip: { overflow: 'hidden', borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  body: { padding: 20 },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', color: palette.text },
  short: { fontSize: 15, color: palette.text, textAlign: 'center' },
  long: { fontSize: 15, color: palette.greyText, lineHeight: 21 },
  link: { fontSize: 15, color: palette.prime, textAlign: 'center', marginTop: 8 },
  holdText: { color: palette.white, fontSize: 12, fontWeight: '600', textAlign: 'center' },
});
