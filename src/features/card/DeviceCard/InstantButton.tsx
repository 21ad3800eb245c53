/*
 * Drives four animated values, kept in refs so that they outlive re-renders, from two inputs:
 * `loading` and the time of the last reading. A change of `loading` runs one effect, which stops
 * the animation in progress, builds the next one and keeps it in `running`, where the unmount
 * cleanup finds it too. The interpolations below the effects turn the values into the icon's
 * rotation and the cover's vertical shift. The component holds no measuring state of its own; the
 * parent supplies that.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { SvgIcon, SvgName } from '../../../components/SvgIcon';
import { palette } from '../../../util/palette';
import { commonStyles } from '../../../components/styles';
import { cooldownRemaining, INSTANT_SPIN_MS } from './cardState';

export const BUTTON_SIZE = 40;
/**
 * The suffix adds an alpha of about two thirds, which works only while `palette.gray` is a
 * six-digit hex colour.
 */
const COVER_COLOR = `${palette.gray}aa`;
const FILL = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

export interface InstantButtonProps {
  /** Unset until the first change; the animation never runs while it is unset. */
  loading: boolean | undefined;
  /**
   * Epoch milliseconds, as it is set against `Date.now()`; while undefined, the end of loading
   * brings neither tick nor cool-down.
   */
  lastReceivedAt: number | undefined;
  controlColor: string;
  raisedColor: string;
  /**
   * Called on taps during the spin and the cool-down as well, since the button is never disabled;
   * ignoring those is up to the caller.
   */
  onPress: () => void;
}

/** The refresh button: spins while measuring, shows a tick on success and then the cool-down. */
export function InstantButton({
  loading,
  lastReceivedAt,
  controlColor,
  raisedColor,
  onPress,
}: InstantButtonProps) {
  const rotation = useRef(new Animated.Value(0)).current;
  const refreshOpacity = useRef(new Animated.Value(1)).current;
  const tickOpacity = useRef(new Animated.Value(0)).current;
  const cover = useRef(new Animated.Value(0)).current;
  const running = useRef<Animated.CompositeAnimation | null>(null);
  // The effect reads the time through this ref, so a new reading alone does not restart the
  // animation; only a change of `loading` does.
  const receivedRef = useRef(lastReceivedAt);
  receivedRef.current = lastReceivedAt;

  useEffect(() => {
    if (loading === undefined) return;
    // The spin loops without end and an older sequence may still have steps to come, so it must
    // stop before its values are reused.
    running.current?.stop();
    const timing = (value: Animated.Value, toValue: number, duration: number) =>
      Animated.timing(value, { toValue, duration, useNativeDriver: false });
    let animation: Animated.CompositeAnimation;
    if (loading) {
      rotation.setValue(0);
      animation = Animated.loop(
        Animated.timing(rotation, {
          toValue: 1,
          duration: INSTANT_SPIN_MS,
          easing: Easing.linear,
          useNativeDriver: false,
        }),
      );
    } else if (receivedRef.current === undefined) {
      animation = timing(rotation, 0, 1);
    } else {
      // The tick steps last 300 + 500 + 300 = 1100 ms, which is taken off the cover's slide: 5000
      // ms remaining gives 3900. The rotation is reset while the refresh icon is faded out, so the
      // jump isn't seen.
      const remaining = cooldownRemaining(receivedRef.current, Date.now());
      const steps: Animated.CompositeAnimation[] = [
        Animated.parallel([timing(refreshOpacity, 0, 100), timing(tickOpacity, 1, 300)]),
        Animated.parallel([
          timing(rotation, 0, 1),
          Animated.sequence([
            Animated.delay(500),
            Animated.parallel([timing(refreshOpacity, 1, 300), timing(tickOpacity, 0, 100)]),
          ]),
        ]),
      ];
      if (remaining !== undefined) {
        // The cover jumps to full in 0 ms, then slides away over at least 300 ms, even when less
        // than 1100 ms remains.
        steps.push(timing(cover, 1, 0), timing(cover, 0, Math.max(remaining - 1100, 300)));
      }
      animation = Animated.sequence(steps);
    }
    running.current = animation;
    animation.start();
  }, [loading, rotation, refreshOpacity, tickOpacity, cover]);

  useEffect(() => () => running.current?.stop(), []);

  // Both ends of the range look the same, so the loop restarts without a visible jump.
  const rotate = rotation.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '-360deg'] });
  // At 0 the cover lies a full button height down, outside the clip, so it starts hidden.
  const coverShift = cover.interpolate({ inputRange: [0, 1], outputRange: [BUTTON_SIZE, 0] });
  return (
    <Pressable
      testID="instant-button"
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, commonStyles.shadow, { backgroundColor: raisedColor }]}
    >
      <View style={styles.clip} pointerEvents="none">
        <Animated.View
          testID="instant-cooldown"
          style={[styles.cover, { transform: [{ translateY: coverShift }] }]}
        />
      </View>
      <Animated.View style={{ opacity: refreshOpacity, transform: [{ rotate }] }}>
        <SvgIcon name={SvgName.Refresh} size={18} color={loading ? palette.chart : controlColor} />
      </Animated.View>
      <Animated.View
        testID="instant-tick"
        style={[styles.tick, { opacity: tickOpacity }]}
        pointerEvents="none"
      >
        <SvgIcon name={SvgName.Checkmark} size={18} />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clip: { ...FILL, borderRadius: 8, overflow: 'hidden' },
  cover: { ...FILL, backgroundColor: COVER_COLOR },
  tick: { ...FILL, alignItems: 'center', justifyContent: 'center' },
});

export default InstantButton;
