import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { Dimensions } from 'react-native';
import { backButton, type BackPressHandler } from '../platform/backButton';

export interface WindowDimensions {
  width: number;
  height: number;
  isLandscape: boolean;
}

function windowDimensions(): WindowDimensions {
  const { width, height } = Dimensions.get('window');
  return { width, height, isLandscape: width > height };
}

/** The window's size, redrawn on every change while the screen is mounted. */
export function useDimensions(): WindowDimensions {
  const [dimensions, setDimensions] = useState(windowDimensions);
  useEffect(() => {
    setDimensions(windowDimensions());
    const subscription = Dimensions.addEventListener('change', () => setDimensions(windowDimensions()));
    return () => subscription.remove();
  }, []);
  return dimensions;
}

export type StateUpdate<T> = T | ((current: T) => T);

export interface StateRef<T> {
  value: T;
  set: (next: StateUpdate<T>) => void;
  /** The newest value, also before the redraw that shows it. */
  getCurrent: () => T;
}

/** State that handlers can read at once; `set` and `getCurrent` keep their identity. */
export function useStateRef<T>(initial: T): StateRef<T> {
  const [value, setValue] = useState<T>(() => initial);
  const ref = useRef<T>(initial);
  const set = useCallback((next: StateUpdate<T>) => {
    const resolved = typeof next === 'function' ? (next as (current: T) => T)(ref.current) : next;
    ref.current = resolved;
    setValue(() => resolved);
  }, []);
  const getCurrent = useCallback(() => ref.current, []);
  return { value, set, getCurrent };
}

/** True while the screen is mounted; long steps look at it before they touch the screen. */
export function useIsMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** While the screen has focus, the hardware back button goes to the handler of its first drawing. */
export function useBackHandler(handler: BackPressHandler): void {
  const first = useRef(handler);
  useFocusEffect(
    useCallback(() => {
      const subscription = backButton.addListener(() => first.current());
      return () => subscription.remove();
    }, []),
  );
}
