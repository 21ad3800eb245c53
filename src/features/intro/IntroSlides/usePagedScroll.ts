import { useMemo, useState } from 'react';
import { Animated, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

export interface PagedScroll {
  /** The horizontal list's scroll handler. */
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** The offset over the page width: whole on a page, fractional between two. */
  position: Animated.AnimatedDivision<number>;
}

/** Follows a horizontal paged list as an animated page position. */
export function usePagedScroll(pageWidth: number): PagedScroll {
  const [offset] = useState(() => new Animated.Value(0));
  const onScroll = useMemo(
    () =>
      Animated.event<NativeSyntheticEvent<NativeScrollEvent>>(
        [{ nativeEvent: { contentOffset: { x: offset } } }],
        {
          useNativeDriver: false,
        },
      ) as (event: NativeSyntheticEvent<NativeScrollEvent>) => void,
    [offset],
  );
  const position = useMemo(() => Animated.divide(offset, pageWidth > 0 ? pageWidth : 1), [offset, pageWidth]);
  return { onScroll, position };
}
