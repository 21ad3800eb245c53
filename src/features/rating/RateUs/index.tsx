/*
 * Shows a dialog that collects one to five stars and an optional text, sends them to the feedback
 * service and then swaps itself for a thank-you. The first star reveals Submit at once and the
 * text panel a tick later. A successful send sets done, which replaces the form; below five stars
 * the thank-you closes on a timer, at five it stays and offers the store. Answers that end the
 * prompting are stored under NEXT_FEEDBACK_KEY, which the scheduler re-exported here reads before
 * it prompts.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { Button } from '../../../components/Button';
import { Checkbox } from '../../../components/Checkbox';
import { Dialog } from '../../../components/Dialog';
import { SvgIcon, SvgName } from '../../../components/SvgIcon';
import { i18n } from '../../../i18n';
import type { RootStackParamList } from '../../../navigation/routes';
import { buildConfig } from '../../../platform/appInfo';
import { storeRating } from '../../../platform/rating';
import { storage } from '../../../platform/storage';
import { FeedbackClient } from '../FeedbackClient';
import { iOS } from '../../../platform/constants';
import { useDimensions, useIsMounted } from '../../../components/hooks';
import { log } from '../../../domain/logger';
import { palette } from '../../../util/palette';
import { ALREADY_RATED, DONT_ASK, NEXT_FEEDBACK_KEY } from './useRateModalScheduler';

export { useRateModalScheduler } from './useRateModalScheduler';

type Props = StackScreenProps<RootStackParamList, 'RateModal'>;

/**
 * The values serve both as the rating sent and as the position: a star is lit when its value is at
 * most the rating, so a rating of 3 lights 1, 2 and 3.
 */
export const STARS = [1, 2, 3, 4, 5] as const;
export const STAR_SIZE = 45;
export const STAR_ON = '#E8A54F';
export const STAR_OFF = '#D9D9D9';
/**
 * Enforced by the input's maxLength; submit passes the text on as it stands.
 */
export const MAX_FEEDBACK_LENGTH = 500;
/** A thank-you for fewer than five stars closes by itself after this long. */
export const THANK_YOU_CLOSE_MS = 3000;

/** Offers the store's rating page; what becomes of it is not reported back. */
function rateInStore(): void {
  // Not awaited, so the thank-you stays usable meanwhile. The rejection has to be caught here
  // because the button press does not wait for a result.
  storeRating
    .rate({
      AppleAppID: buildConfig.appStoreId,
      GooglePackageName: buildConfig.bundleId,
      preferInApp: false,
      openAppStoreIfInAppFails: true,
    })
    .catch((e: unknown) => log('store rating failed', e));
}

/**
 * The close function must keep its identity between renders. It is a dependency of the timer
 * effect, so a new function each time would clear the timer and start the three seconds over.
 * RateModal passes its memoized goBack.
 */
function ThankYou({ rating, close }: { rating: number; close: () => void }) {
  const t = i18n.t.rateModal.followup;
  useEffect(() => {
    if (rating >= 5) return;
    const timer = setTimeout(close, THANK_YOU_CLOSE_MS);
    // Clears the timer when the user closes the view early; otherwise it would go back a second
    // time and take away the screen beneath.
    return () => clearTimeout(timer);
  }, [rating, close]);
  return (
    <Dialog round title={t.title} style={styles.thanks} onRequestClose={close}>
      <View style={styles.checkmark}>
        <SvgIcon name={SvgName.DoneCheckmark} size={53} />
      </View>
      <Text style={styles.followup}>{t.description}</Text>
      {rating >= 5 ? <Button text={t.rateInStoreButton} onPress={rateInStore} /> : null}
    </Dialog>
  );
}

/** Asks for stars and a few words, sends them to the feedback service, and thanks. */
export function RateModal({ navigation, route }: Props) {
  // Only an explicit true counts, so a prompt opened without params offers the don't-ask box. In
  // manual mode the box is hidden, dontAsk stays false and Skip stores nothing.
  const manual = route.params?.manual === true;
  const t = i18n.t.rateModal;
  // Zero means that no star has been picked yet; it keeps Submit hidden, so a rating of 0 is not
  // sent.
  const [rating, setRating] = useState(0);
  const [text, setText] = useState('');
  // Goes from true to false once and is not set back. Hiding the panel for five stars is decided
  // from the rating instead.
  const [collapsed, setCollapsed] = useState(true);
  const [loading, setLoading] = useState(false);
  const [done, setDone] = useState(false);
  const [dontAsk, setDontAsk] = useState(false);
  const mounted = useIsMounted();
  const input = useRef<TextInput>(null);
  const { height } = useDimensions();
  // The bar matches what lies under the backdrop, as it was when the dialog opened.
  const [statusBarColor] = useState(() => {
    const state = navigation.getState();
    // The route just under this one. When the dialog is the bottom route the index is -1, the
    // lookup gives undefined, and the second colour is used.
    const below = state.routes[state.index - 1]?.name;
    return below === 'DeviceList' ? palette.dialogBackgrop : palette.primeBelowBackdrop;
  });

  const openTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Stops a pending panel opening from setting state after the dialog has gone.
  useEffect(() => () => clearTimeout(openTimer.current), []);

  const goBack = useCallback(() => navigation.goBack(), [navigation]);

  const pick = (stars: number) => {
    // Only the first pick starts the timer; later ones change the rating alone. If the first pick
    // is 5, the panel is still marked as opened but stays hidden until a lower star is chosen.
    if (rating === 0) openTimer.current = setTimeout(() => setCollapsed(false), 0);
    setRating(stars);
  };

  // Runs for the Skip button. The dialog's own close request goes straight to goBack, so a ticked
  // box is stored by Skip alone.
  const close = async () => {
    if (dontAsk) {
      try {
        await storage.setItem(NEXT_FEEDBACK_KEY, DONT_ASK);
      } catch (e) {
        // Closing must not hang on the storage; the prompt may then come again.
        log('could not store', NEXT_FEEDBACK_KEY, e);
      }
    }
    goBack();
  };

  // Sending and storing have separate try blocks because their failures end differently. A failed
  // send returns to the form with stars and text intact, while a failed write still leads to the
  // thank-you. Sending comes first, so ALREADY_RATED is not stored for feedback that did not
  // arrive.
  const submit = async () => {
    setLoading(true);
    try {
      await FeedbackClient.sendFeedback({ rating, text });
    } catch (e) {
      log('failed sending feedback', e);
      // The dialog may have been closed while the request was running, in which case there is no
      // state left to update.
      if (mounted.current) setLoading(false);
      return;
    }
    try {
      // Happens even if the dialog has been closed in the meantime, since the mounted check comes
      // after it. Loading stays on during the write, so the form remains blocked until the outcome
      // is stored.
      await storage.setItem(NEXT_FEEDBACK_KEY, ALREADY_RATED);
    } catch (e) {
      // The feedback is with the service: it is not offered for sending again.
      log('could not store', NEXT_FEEDBACK_KEY, e);
    }
    if (!mounted.current) return;
    setLoading(false);
    setDone(true);
  };

  const dismissKeyboard = () => {
    // The ref is null while the text panel is hidden, hence the optional call.
    input.current?.blur();
    Keyboard.dismiss();
    return true;
  };

  // This early return has to stay below the hooks, so that they run in the same order in both
  // views.
  if (done) {
    return (
      <>
        <StatusBar backgroundColor={statusBarColor} />
        <ThankYou rating={rating} close={goBack} />
      </>
    );
  }

  const started = rating > 0;
  // With 3 stars the panel shows once the timer has fired, with 5 it does not. The text lives in
  // this component and not in the panel, so words typed at 4 stars survive a change to 5 and are
  // sent with it.
  const panelOpen = !collapsed && rating !== 5;
  return (
    <KeyboardAvoidingView style={styles.fill} behavior={iOS ? 'padding' : undefined} enabled={iOS}>
      <Dialog
        round
        title={t.title}
        onRequestClose={goBack}
        onBackgroundTouch={dismissKeyboard}
        loadingProps={{ loading, blocking: true }}
      >
        <StatusBar backgroundColor={statusBarColor} />
        <ScrollView style={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.stars}>
            {STARS.map((stars) => (
              <Pressable
                key={stars}
                testID={`star-${stars}`}
                accessibilityRole="button"
                aria-pressed={stars <= rating}
                onPress={() => pick(stars)}
              >
                <SvgIcon name={SvgName.Star} size={STAR_SIZE} color={stars <= rating ? STAR_ON : STAR_OFF} />
              </Pressable>
            ))}
          </View>
          {panelOpen ? (
            <View testID="rate-panel">
              <Text style={styles.description}>{t.description}</Text>
              <TextInput
                ref={input}
                style={[styles.input, { maxHeight: height / 4 }]}
                multiline
                maxLength={MAX_FEEDBACK_LENGTH}
                placeholder={t.inputHint}
                placeholderTextColor={palette.greyText}
                clearButtonMode="while-editing"
                value={text}
                onChangeText={setText}
              />
            </View>
          ) : null}
          <View style={styles.divider} />
          <View style={styles.buttons}>
            <Button
              secondary
              dangerous={dontAsk}
              text={t.skipButton}
              style={[styles.button, styles.skip]}
              onPress={() => void close()}
            />
            {started ? (
              <Button text={t.submitButton} style={styles.button} onPress={() => void submit()} />
            ) : null}
          </View>
          {manual ? null : (
            <View style={styles.dontAsk}>
              <Checkbox isSelected={dontAsk} onSelect={setDontAsk} />
              <Text style={styles.dontAskText}>{t.dontAskAgain}</Text>
            </View>
          )}
        </ScrollView>
      </Dialog>
    </KeyboardAvoidingView>
  );
}

export default RateModal;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 0, marginTop: 20 },
  stars: { flexDirection: 'row', justifyContent: 'space-between' },
  description: { fontSize: 15, color: palette.text, textAlign: 'center', marginTop: 20, marginBottom: 10 },
  input: {
    minHeight: 80,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 4,
    padding: 10,
    fontSize: 15,
    color: palette.text,
    textAlignVertical: 'top',
  },
  divider: { height: 1, backgroundColor: palette.border, marginVertical: 20 },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { flex: 1 },
  skip: { borderWidth: 0, backgroundColor: palette.gray },
  dontAsk: { flexDirection: 'row', alignItems: 'center', marginTop: 20, gap: 12 },
  dontAskText: { fontSize: 15, color: palette.text, flexShrink: 1 },
  thanks: { paddingTop: 50 },
  checkmark: { alignItems: 'center', marginVertical: 20 },
  followup: { fontSize: 15, color: palette.text, textAlign: 'center', marginBottom: 20 },
});
