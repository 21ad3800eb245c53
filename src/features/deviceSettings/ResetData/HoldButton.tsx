import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { BUTTON_SHAPE } from '../../../components/Button';

/** How long the button must be held before it acts, and how fast the fill runs back on release. */
export const HOLD_MS = 3000;
export const RELEASE_MS = 200;
// A browser has no native driver; asking for it only draws a warning.
const NATIVE_DRIVER = Platform.OS !== 'web';

export interface HoldButtonProps {
  onPress: () => void;
  children?: React.ReactNode;
  progressColor: string;
  backgroundColor: string;
}

/** A button that acts only once it has been held for 3 s, filling from left to right meanwhile. */
export function HoldButton({ onPress, children, progressColor, backgroundColor }: HoldButtonProps) {
  const [width, setWidth] = useState(0);
  const [progress] = useState(() => new Animated.Value(0));
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(onPress);
  latest.current = onPress;

  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(
    () => () => {
      cancel();
      progress.stopAnimation();
    },
    [progress],
  );

  const run = (toValue: number, duration: number) =>
    Animated.timing(progress, {
      toValue,
      duration,
      easing: Easing.linear,
      useNativeDriver: NATIVE_DRIVER,
    }).start();

  const onPressIn = () => {
    cancel();
    progress.setValue(0);
    run(1, HOLD_MS);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      progress.setValue(0);
      latest.current();
    }, HOLD_MS);
  };

  const onPressOut = () => {
    cancel();
    run(0, RELEASE_MS);
  };

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  return (
    // The responder directly, not a pressable: the hold is timed from the touch itself, with no press delay.
    <View
      accessibilityRole="button"
      onStartShouldSetResponder={() => true}
      onResponderGrant={onPressIn}
      onResponderRelease={onPressOut}
      onResponderTerminate={onPressOut}
      onLayout={onLayout}
      style={[styles.button, { backgroundColor }]}
      testID="hold-button"
    >
      <Animated.View
        pointerEvents="none"
        testID="hold-button-fill"
        style={[
          StyleSheet.absoluteFill,
          {
            backgroundColor: progressColor,
            // Scaled about its centre, then moved left by what the scaling took off that side.
            transform: [
              { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [-width / 2, 0] }) },
              { scaleX: progress },
            ],
          },
        ]}
      />
      <View pointerEvents="none" style={styles.content}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    ...BUTTON_SHAPE,
    overflow: 'hidden',
    justifyContent: 'center',
    alignItems: 'center',
  },
  content: { paddingHorizontal: 12 },
});

export default HoldButton;
