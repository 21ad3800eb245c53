// The apply button floating over the comfort-range, dose-rate and radon forms.
import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button } from '../../../components/Button';
import { i18n } from '../../../i18n';
import { keyboard } from '../../../platform/keyboard';
import { iOS } from '../../../platform/constants';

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
