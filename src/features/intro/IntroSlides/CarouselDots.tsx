import React, { useState } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { palette } from '../../../util/palette';

export const DOT_STEP = 18;

/** A page position that moves with the scroll: the offset over the page width. */
export type PagePosition =
  Animated.Value | Animated.AnimatedInterpolation<number> | Animated.AnimatedDivision<number>;

export interface CarouselDotsProps {
  count: number;
  activeIndex: PagePosition;
  style?: StyleProp<ViewStyle>;
}

/**
 * Page dots: the dark dot travels with the page position, and each grey dot it passes moves one
 * place left into the gap it leaves.
 */
export function CarouselDots({ count: givenCount, activeIndex, style }: CarouselDotsProps) {
  // Fixed for the carousel's life.
  const [count] = useState(givenCount);
  return (
    <View style={[styles.row, style]} testID="carousel-dots">
      {Array.from({ length: count }, (_, i) => (
        <Animated.View
          key={i}
          testID={i === 0 ? 'carousel-active-dot' : undefined}
          style={[
            styles.holder,
            i === 0
              ? // The first is the dark one, travelling one place per page and drawn over the rest.
                [styles.active, { transform: [{ translateX: Animated.multiply(activeIndex, DOT_STEP) }] }]
              : {
                  transform: [
                    {
                      translateX: activeIndex.interpolate({
                        inputRange: [i - 1, i],
                        outputRange: [0, -DOT_STEP],
                        extrapolate: 'clamp',
                      }),
                    },
                  ],
                },
          ]}
        >
          <View style={[styles.dot, i === 0 ? styles.activeDot : styles.idle]} />
        </Animated.View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  holder: { width: DOT_STEP, height: DOT_STEP, alignItems: 'center', justifyContent: 'center' },
  active: { zIndex: 1 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  idle: { backgroundColor: palette.greyText, opacity: 0.5 },
  activeDot: { backgroundColor: palette.text },
});

export default CarouselDots;
