/*
 * Checks how a style's paddings fold into four numeric sides and where the insets are added on
 * top. The table rows give a style, flags and the expected numbers, and a last test compares the
 * whole returned object.
 */
import type { ViewStyle } from 'react-native';
import { paddStyleWithInsets, type InsetFlags } from './safeAreaPadding';

const insets = { top: 20, bottom: 20, left: 20, right: 20 };
/**
 * Fixes the order of the expected arrays: top, bottom, left, right.
 */
const sides = (s: ReturnType<typeof paddStyleWithInsets>) => [
  s.paddingTop,
  s.paddingBottom,
  s.paddingLeft,
  s.paddingRight,
];

describe('paddStyleWithInsets', () => {
  // With padding 10, paddingTop 4 and no flags, the top stays 4 and the others become 10 + 20 =
  // 30. An empty flags object is not undefined, so it adds no inset at all.
  it.each<[string, ViewStyle | undefined, InsetFlags | undefined, number[]]>([
    ['default flags', { padding: 10, paddingTop: 4 }, undefined, [4, 30, 30, 30]],
    ['only the right flag', { padding: 10, paddingTop: 4 }, { insetRight: true }, [4, 10, 10, 30]],
    [
      'every side',
      { padding: 10 },
      { insetTop: true, insetLeft: true, insetBottom: true, insetRight: true },
      [30, 30, 30, 30],
    ],
    ['no style', undefined, undefined, [0, 20, 20, 20]],
    [
      'vertical and horizontal over padding',
      { padding: 1, paddingVertical: 2, paddingHorizontal: 3 },
      {},
      [2, 2, 3, 3],
    ],
    [
      'a percentage is no number',
      { padding: 5, paddingLeft: '10%', paddingVertical: '5%' },
      {},
      [5, 5, 5, 5],
    ],
  ])('%s', (_case, style, flags, expected) => {
    expect(sides(paddStyleWithInsets(style, insets, flags))).toEqual(expected);
  });

  // `toEqual` would fail on a leftover `padding` or `paddingVertical`.
  it('keeps every other entry and drops the shorthand paddings', () => {
    const result = paddStyleWithInsets(
      { flex: 1, backgroundColor: 'red', padding: 3, paddingVertical: 2 },
      insets,
      {},
    );
    expect(result).toEqual({
      flex: 1,
      backgroundColor: 'red',
      paddingTop: 2,
      paddingBottom: 2,
      paddingLeft: 3,
      paddingRight: 3,
    });
  });
});
