/*
 * Turns safe-area insets into padding, either as a style for any view or as a ready-made
 * container. The container translates its list of edges into four flags and hands them with its
 * style to the hook, which flattens that style and lets the padding helper combine it with the
 * current insets. The helper and its types are re-exported, so callers can import them from here.
 */
import React, { useMemo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  DEFAULT_INSET_FLAGS,
  paddStyleWithInsets,
  type InsetFlags,
  type PaddedStyle,
} from './safeAreaPadding';

export { paddStyleWithInsets, DEFAULT_INSET_FLAGS } from './safeAreaPadding';
export type { InsetFlags, Insets, PaddedStyle } from './safeAreaPadding';

/** The style padded by the current safe-area insets of the flagged sides. */
export function useSafeAreaPaddedStyle(
  style?: StyleProp<ViewStyle>,
  flags: InsetFlags = DEFAULT_INSET_FLAGS,
): PaddedStyle {
  const insets = useSafeAreaInsets();
  // Taken apart so that the memo compares four booleans; a new flags object with equal values does
  // not cause a recalculation by itself.
  const { insetTop, insetLeft, insetBottom, insetRight } = flags;
  return useMemo(
    () =>
      paddStyleWithInsets(StyleSheet.flatten(style), insets, {
        insetTop,
        insetLeft,
        insetBottom,
        insetRight,
      }),
    [style, insets, insetTop, insetLeft, insetBottom, insetRight],
  );
}

export type InsetEdge = 'top' | 'left' | 'right' | 'bottom';

export interface ContainerProps {
  style?: StyleProp<ViewStyle>;
  backgroundColor?: string;
  insetEdges?: readonly InsetEdge[];
  children?: React.ReactNode;
}

/**
 * The top is left out, so a screen that reaches under the status bar has to name it.
 */
const DEFAULT_EDGES: readonly InsetEdge[] = ['left', 'right', 'bottom'];

/** Fills its parent and keeps its content clear of the safe-area insets of the named edges. */
export function Container({ style, backgroundColor, insetEdges = DEFAULT_EDGES, children }: ContainerProps) {
  // Later entries win: a given background colour beats one in the style, and the style can
  // override the fill.
  const padded = useSafeAreaPaddedStyle([styles.fill, style, backgroundColor ? { backgroundColor } : null], {
    insetTop: insetEdges.includes('top'),
    insetLeft: insetEdges.includes('left'),
    insetBottom: insetEdges.includes('bottom'),
    insetRight: insetEdges.includes('right'),
  });
  return <View style={padded}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

export default Container;
