/*
 * Keeps one slide index in step with a paged horizontal list, whichever side moves first. A
 * programmatic scroll writes the index and then moves the list, a swipe is read back once its
 * momentum ends, and the back handler reads the same state to choose its target.
 */
import { useCallback, useRef } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { useBackHandler, useStateRef } from '../../../components/hooks';

export interface BackAwareFlatList<T> {
  slideIndex: number;
  flatlistRef: React.RefObject<FlatList<T> | null>;
  scrollToIndex: (index: number, animated?: boolean) => void;
  onMomentumScrollEnd: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

/** The slide index of a paged list, and Android back stepping to the previous slide before it leaves. */
export function useBackAwareFlatList<T>(): BackAwareFlatList<T> {
  const slide = useStateRef(0);
  const flatlistRef = useRef<FlatList<T> | null>(null);
  const { set: setSlide, getCurrent: currentSlide } = slide;

  const scrollToIndex = useCallback(
    (index: number, animated = true) => {
      const list = flatlistRef.current;
      // Without a mounted list the index stays put, so it cannot run ahead of what is displayed.
      if (!list) return;
      setSlide(index);
      list.scrollToIndex({ index, animated });
    },
    [setSlide],
  );

  const onMomentumScrollEnd = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement } = event.nativeEvent;
      // Offset 750 over width 375 gives slide 2; a zero width would give NaN or Infinity.
      if (layoutMeasurement.width > 0) setSlide(Math.round(contentOffset.x / layoutMeasurement.width));
    },
    [setSlide],
  );

  useBackHandler(() => {
    const index = currentSlide();
    // False leaves the press unhandled on the first slide.
    if (index <= 0) return false;
    scrollToIndex(index - 1);
    return true;
  });

  return { slideIndex: slide.value, flatlistRef, scrollToIndex, onMomentumScrollEnd };
}
