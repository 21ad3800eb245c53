import { Animated } from 'react-native';
import type { StackCardInterpolationProps, StackCardInterpolatedStyle } from '@react-navigation/stack';

// Own progress plus the progress of the card above: 0 → 1 while opening, held at 1 while covered.
function coverProgress({ current, next }: StackCardInterpolationProps) {
  return Animated.add(current.progress, next ? next.progress : 0).interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
}

/** Slides in from the right edge, stays put while covered, slides out to the right when closed. */
export function fromRight(props: StackCardInterpolationProps): StackCardInterpolatedStyle {
  const progress = coverProgress(props);
  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [props.layouts.screen.width, 0],
  });
  return { cardStyle: { transform: [{ translateX }] } };
}

/** Grows from zero height while fading in; shrinks and fades the same way when closed. */
export function scaleYFromZero(props: StackCardInterpolationProps): StackCardInterpolatedStyle {
  const progress = coverProgress(props);
  return { cardStyle: { opacity: progress, transform: [{ scaleY: progress }] } };
}
