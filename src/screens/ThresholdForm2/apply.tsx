// The apply button floating over the comfort-range, dose-rate and radon forms, and the sequence it runs.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button } from '../../components/Button';
import { i18n } from '../../i18n';
import { keyboard } from '../../platform/keyboard';
import { iOS } from '../../util/constants';
import { delayed } from '../../util/helpers';
import { useIsMounted } from '../../util/hooks';
import { log } from '../../util/logger';

/** Hiding the keyboard makes the focused field validate; the apply's own validation comes after it. */
export const APPLY_DELAY_MS = 200;
export const UPDATE_FAILED_LOG = 'Failed updating thresholds';

export interface BannerState {
  message: string;
  error?: unknown;
}

/**
 * Hides the keyboard, waits, validates in custom mode (undefined stops it), then writes and tells
 * the outcome in the banner. One at a time.
 */
export function useApplySequence() {
  const [loading, setLoading] = useState(false);
  const [banner, setBanner] = useState<BannerState>({ message: '' });
  const mounted = useIsMounted();
  const running = useRef(false);

  const submit = useCallback(
    async <L,>(custom: boolean, validate: () => L | undefined, write: (levels?: L) => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      try {
        keyboard.dismiss();
        await delayed(APPLY_DELAY_MS);
        if (!mounted.current) return;
        let levels: L | undefined;
        if (custom) {
          levels = validate();
          if (levels === undefined) return;
        }
        setBanner({ message: '' });
        setLoading(true);
        try {
          await write(levels);
          if (mounted.current) setBanner({ message: i18n.t.thresholds.updateSuccess });
        } catch (e) {
          log(UPDATE_FAILED_LOG, e);
          // A failure shows red even when it came without a reason.
          if (mounted.current) setBanner({ message: i18n.t.thresholds.updateFail, error: e || true });
        } finally {
          if (mounted.current) setLoading(false);
        }
      } finally {
        running.current = false;
      }
    },
    [mounted],
  );

  return { loading, banner, submit };
}

export interface ApplyStripProps {
  /** Whether there is something to apply. */
  visible: boolean;
  custom: boolean;
  onPress: () => void;
  /** Told the strip's height whenever it changes (0 without a button), so the content can end above it. */
  onHeight?: (height: number) => void;
}

/** The strip's distance from the bottom edge, above the safe-area inset. */
export const APPLY_STRIP_BOTTOM = 15;

/** A strip fixed to the bottom over the content; on iOS it rides on top of the keyboard. */
export function ApplyStrip({ visible, custom, onPress, onHeight }: ApplyStripProps) {
  const insets = useSafeAreaInsets();
  const [offset] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!iOS) return;
    const slide = (toValue: number, duration: number) =>
      Animated.timing(offset, { toValue, duration, useNativeDriver: false }).start();
    const shown = keyboard.addListener('keyboardWillShow', (e) => slide(-e.height, e.duration));
    const hidden = keyboard.addListener('keyboardWillHide', (e) => slide(0, e.duration));
    return () => {
      shown.remove();
      hidden.remove();
      offset.stopAnimation();
    };
  }, [offset]);

  const t = i18n.t.thresholds;
  return (
    <Animated.View
      pointerEvents="box-none"
      style={[
        styles.strip,
        { bottom: APPLY_STRIP_BOTTOM + insets.bottom, transform: [{ translateY: offset }] },
      ]}
      onLayout={onHeight ? (e) => onHeight(e.nativeEvent.layout.height) : undefined}
      testID="apply-strip"
    >
      {visible ? (
        <Button
          text={custom ? t.applyCustom : t.applyDefault}
          onPress={onPress}
          style={styles.button}
          testID="apply-button"
        />
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  button: { borderRadius: 4, maxWidth: '80%' },
});
