import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { palette } from '../util/palette';

export const BANNER_SHOW_MS = 2000;
// Far enough up to be out of sight before the strip has ever been measured.
const UNMEASURED_HEIGHT = 1000;

export interface FeedbackBannerProps {
  message?: string | null;
  error?: unknown;
  /** Show failures only; a message without an error changes nothing. */
  errorOnly?: boolean;
}

/** The strip at the top of a screen that tells how an operation went; acts only when the message changes. */
export function FeedbackBanner({ message, error, errorOnly }: FeedbackBannerProps) {
  const [offset] = useState(() => new Animated.Value(-UNMEASURED_HEIGHT));
  const height = useRef<number | undefined>(undefined);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The look follows the message that was last shown, not a later one that was ignored.
  const [shownError, setShownError] = useState(false);
  const [shownText, setShownText] = useState('');
  const latest = useRef({ error, errorOnly });
  latest.current = { error, errorOnly };

  const hiddenOffset = () => -(height.current ?? UNMEASURED_HEIGHT);

  const cancelHide = () => {
    if (hideTimer.current !== undefined) clearTimeout(hideTimer.current);
    hideTimer.current = undefined;
  };

  const hide = useCallback(() => {
    cancelHide();
    Animated.timing(offset, { toValue: hiddenOffset(), useNativeDriver: false }).start();
  }, [offset]);

  useEffect(() => {
    const { error: failure, errorOnly: onlyFailures } = latest.current;
    if (onlyFailures && !failure) return;
    cancelHide();
    if (!message) {
      hide();
      return;
    }
    setShownText(message);
    setShownError(Boolean(failure));
    offset.setValue(hiddenOffset());
    Animated.timing(offset, { toValue: 0, useNativeDriver: false }).start();
    hideTimer.current = setTimeout(hide, BANNER_SHOW_MS);
  }, [message, hide, offset]);

  useEffect(
    () => () => {
      cancelHide();
      offset.stopAnimation();
    },
    [offset],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    height.current = e.nativeEvent.layout.height;
  };

  return (
    <Animated.View
      testID="feedback-banner"
      onLayout={onLayout}
      pointerEvents="none"
      style={[styles.strip, { transform: [{ translateY: offset }] }]}
    >
      <View
        style={[
          StyleSheet.absoluteFill,
          styles.tint,
          { backgroundColor: shownError ? palette.red : palette.green },
        ]}
        testID="feedback-banner-tint"
      />
      <Text style={styles.text}>{shownText}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 100,
    backgroundColor: palette.gray,
  },
  tint: { opacity: 0.6 },
  text: {
    color: palette.white,
    fontWeight: '600',
    fontSize: 15,
    textAlign: 'center',
    padding: 10,
  },
});

export default FeedbackBanner;
