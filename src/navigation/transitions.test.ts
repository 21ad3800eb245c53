/*
 * Checks the card transitions at fixed progress values without mounting a navigator: each case
 * builds the interpolation props by hand, calls the transition and reads plain numbers out of the
 * animated style.
 */
import { Animated } from 'react-native';
import type { StackCardInterpolationProps } from '@react-navigation/stack';
import { fromRight, scaleYFromZero } from './transitions';

const WIDTH = 400;

/**
 * Leaving out the second argument means no card lies above, which differs from a card above at
 * progress 0.
 */
function cardProps(own: number, above?: number): StackCardInterpolationProps {
  const progress = (v: number) => ({ progress: new Animated.Value(v) });
  return {
    current: progress(own),
    next: above === undefined ? undefined : progress(above),
    layouts: { screen: { width: WIDTH, height: 800 } },
  } as unknown as StackCardInterpolationProps;
}

type Animatable = { __getValue(): number };
const valueOf = (v: unknown) => (v as Animatable).__getValue();
const transformOf = (style: unknown, key: string) =>
  valueOf(((style as { transform: Record<string, unknown>[] }).transform.find((t) => key in t) ?? {})[key]);

describe('card transitions', () => {
  // The offset is (1 - own) * 400, so 0.25 gives 300; a card above does not shift it.
  it.each([
    [0, undefined, WIDTH],
    [0.25, undefined, 300],
    [1, undefined, 0],
    [1, 0.5, 0],
    [1, 1, 0],
    [0.5, 0, 200],
  ])('fromRight with own progress %s and above %s sits at x %s', (own, above, x) => {
    const { cardStyle } = fromRight(cardProps(own, above));
    expect(transformOf(cardStyle, 'translateX')).toBeCloseTo(x);
  });

  // In the last row 0.7 and 0.6 add up to 1.3, yet the level stays at 1.
  it.each([
    [0, undefined, 0],
    [0.4, undefined, 0.4],
    [1, undefined, 1],
    [0.7, 0.6, 1],
  ])('scaleYFromZero with own progress %s and above %s is at %s', (own, above, level) => {
    const { cardStyle } = scaleYFromZero(cardProps(own, above));
    expect(valueOf((cardStyle as { opacity: unknown }).opacity)).toBeCloseTo(level);
    expect(transformOf(cardStyle, 'scaleY')).toBeCloseTo(level);
  });
});
