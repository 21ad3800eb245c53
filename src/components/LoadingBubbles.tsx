/*
 * Animates a row of dots from one shared value that runs from 0 to the number of dots and starts
 * over. Each dot derives its scale from its distance to that value, so no dot needs a timer or
 * state of its own.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { palette } from '../util/palette';

export const BUBBLES_CYCLE_MS = 1500;
const REST_SCALE = 0.3;

/** Busy dots that swell to full size one after another. */
export function LoadingBubbles({
  count: givenCount = 4,
  color = palette.black,
}: {
  count?: number;
  color?: string;
}) {
  // The count is fixed when the row first shows.
  const [count] = useState(givenCount);
  const [phase] = useState(() => new Animated.Value(0));

  // Linear easing gives each dot an equal share of the cycle: 375 ms with four dots. The loop has
  // no end, so the cleanup must stop it.
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(phase, {
        toValue: count,
        duration: BUBBLES_CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase, count]);

  // Dot i is full size at phase i and at rest from one step away; at phase 1.5, dots 1 and 2 are
  // both at 0.65.
  return (
    <View style={styles.row}>
      {Array.from({ length: count }, (_, i) => (
        <Animated.View
          key={i}
          style={[
            styles.dot,
            {
              backgroundColor: color,
              transform: [
                {
                  scale: phase.interpolate({
                    inputRange: [i - 1, i, i + 1],
                    outputRange: [REST_SCALE, 1, REST_SCALE],
                    extrapolate: 'clamp',
                  }),
                },
              ],
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5 },
});

export default LoadingBubbles;
