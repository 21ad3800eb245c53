import type { ViewStyle } from 'react-native';

export interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface InsetFlags {
  insetTop?: boolean;
  insetLeft?: boolean;
  insetBottom?: boolean;
  insetRight?: boolean;
}

/** The sides that screens keep clear of by default: all but the top, which the header covers. */
export const DEFAULT_INSET_FLAGS: Readonly<Required<InsetFlags>> = {
  insetTop: false,
  insetLeft: true,
  insetBottom: true,
  insetRight: true,
};

export type PaddedStyle = Omit<
  ViewStyle,
  | 'padding'
  | 'paddingVertical'
  | 'paddingHorizontal'
  | 'paddingTop'
  | 'paddingBottom'
  | 'paddingLeft'
  | 'paddingRight'
> & { paddingTop: number; paddingBottom: number; paddingLeft: number; paddingRight: number };

const firstNumber = (...values: unknown[]): number => {
  for (const v of values) if (typeof v === 'number' && Number.isFinite(v)) return v;
  return 0;
};

/**
 * The style with its paddings folded into four numeric sides, each raised by its inset where the
 * flag asks for it. Given flags replace the defaults whole: a flag left out is false.
 */
export function paddStyleWithInsets(
  style: ViewStyle | null | undefined,
  insets: Insets,
  flags: InsetFlags = DEFAULT_INSET_FLAGS,
): PaddedStyle {
  const {
    padding,
    paddingVertical,
    paddingHorizontal,
    paddingTop,
    paddingBottom,
    paddingLeft,
    paddingRight,
    ...kept
  } = style ?? {};
  const add = (flag: boolean | undefined, inset: number) => (flag ? inset : 0);
  return {
    ...kept,
    paddingTop: firstNumber(paddingTop, paddingVertical, padding) + add(flags.insetTop, insets.top),
    paddingBottom:
      firstNumber(paddingBottom, paddingVertical, padding) + add(flags.insetBottom, insets.bottom),
    paddingLeft: firstNumber(paddingLeft, paddingHorizontal, padding) + add(flags.insetLeft, insets.left),
    paddingRight: firstNumber(paddingRight, paddingHorizontal, padding) + add(flags.insetRight, insets.right),
  };
}
