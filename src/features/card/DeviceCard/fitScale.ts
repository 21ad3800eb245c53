// The full-screen card sizes its large type by the room it has: it measures what its content needs
// at one scale and tries another until the content fits, as large as the given sizes allow.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/** What the content needed at one scale of its type. */
export interface FitSample {
  scale: number;
  height: number;
}

export const MIN_FIT_SCALE = 0.2;
/** Free room, in points, small enough to stop growing. */
const FIT_SLACK = 4;
/** Two scales this close count as one. */
const FIT_PRECISION = 0.005;
/** After this many tries the search only shrinks, so that a wrap that comes and goes cannot swing it. */
const MAX_FIT_TRIES = 12;

const round = (scale: number) => Math.round(scale * 1000) / 1000;

/**
 * The next scale to try for content that must fit into `space`, given what it needed at the scales
 * tried so far (the last one is the current); undefined when the current one is to stay.
 */
export function nextFitScale(samples: readonly FitSample[], space: number): number | undefined {
  const last = samples.at(-1);
  if (!last) return undefined;
  const fits = (s: FitSample) => s.height <= space;
  if (fits(last) && (last.scale >= 1 || space - last.height <= FIT_SLACK)) return undefined;
  if (!fits(last) && last.scale <= MIN_FIT_SCALE) return undefined;

  const fitting = samples.filter(fits).sort((a, b) => b.scale - a.scale)[0];
  const over = samples.filter((s) => !fits(s)).sort((a, b) => a.scale - b.scale)[0];
  if (samples.length >= MAX_FIT_TRIES) {
    if (fits(last)) return undefined;
    return fitting ? fitting.scale : Math.max(MIN_FIT_SCALE, round((last.scale * space) / last.height));
  }
  const floor = fitting?.scale ?? MIN_FIT_SCALE;
  const ceil = over?.scale ?? 1;
  if (ceil - floor <= FIT_PRECISION) {
    if (!fitting) return last.scale === MIN_FIT_SCALE ? undefined : MIN_FIT_SCALE;
    return fitting === last ? undefined : fitting.scale;
  }

  // Heights grow about linearly with the scale: aim along the line through the two samples that
  // bound the answer (or the last two), else scale by the overflow.
  const [a, b] = fitting && over ? [fitting, over] : samples.slice(-2);
  let guess: number;
  if (a && b && a.scale !== b.scale && (b.height - a.height) / (b.scale - a.scale) > 0) {
    const slope = (b.height - a.height) / (b.scale - a.scale);
    guess = a.scale + (space - FIT_SLACK / 2 - a.height) / slope;
  } else {
    guess = (last.scale * space) / last.height;
  }
  // An open end is tried itself; a bound found by a sample is not, so halve the gap instead.
  if (!over) guess = Math.min(guess, ceil);
  if (!fitting) guess = Math.max(guess, floor);
  if ((fitting && guess <= floor) || (over && guess >= ceil)) guess = (floor + ceil) / 2;
  const next = round(guess);
  return next === last.scale ? undefined : next;
}

export interface FitScale {
  /** The factor for the large type; 1 when fitting is off. */
  scale: number;
  /** For the box the content must fit into, less `inset` points that it pads itself with. */
  onSpace: (e: LayoutChangeEvent) => void;
  /** For each part of the content that takes room of its own, by a key. */
  onItem: (key: string) => (e: LayoutChangeEvent) => void;
  /** A part that is gone no longer counts. */
  dropItem: (key: string) => void;
}

const NO_FIT: FitScale = { scale: 1, onSpace: () => {}, onItem: () => () => {}, dropItem: () => {} };

export function useFitScale(enabled: boolean, inset = 0): FitScale {
  const [scale, setScale] = useState(1);
  const current = useRef(1);
  const space = useRef<number | undefined>(undefined);
  const heights = useRef(new Map<string, number>());
  const samples = useRef<FitSample[]>([]);
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const evaluate = useCallback(() => {
    pending.current = undefined;
    if (space.current === undefined || heights.current.size === 0) return;
    let height = 0;
    for (const h of heights.current.values()) height += h;
    const at = current.current;
    // The content changed at this scale (a value, a row that came or went): start the search again.
    const earlier = samples.current.find((s) => s.scale === at);
    if (earlier && Math.abs(earlier.height - height) > 1) samples.current = [];
    samples.current = [...samples.current.filter((s) => s.scale !== at), { scale: at, height }];
    const next = nextFitScale(samples.current, space.current);
    if (next === undefined) return;
    current.current = next;
    setScale(next);
  }, []);

  // One look after every layout pass, once all of its parts have reported.
  const schedule = useCallback(() => {
    pending.current ??= setTimeout(evaluate, 0);
  }, [evaluate]);
  useEffect(() => () => clearTimeout(pending.current), []);

  const onSpace = useCallback(
    (e: LayoutChangeEvent) => {
      const room = e.nativeEvent.layout.height - inset;
      if (room === space.current) return;
      space.current = room;
      samples.current = [];
      schedule();
    },
    [inset, schedule],
  );
  const onItem = useCallback(
    (key: string) => (e: LayoutChangeEvent) => {
      heights.current.set(key, e.nativeEvent.layout.height);
      schedule();
    },
    [schedule],
  );
  const dropItem = useCallback(
    (key: string) => {
      if (heights.current.delete(key)) schedule();
    },
    [schedule],
  );
  const fit = useMemo(() => ({ scale, onSpace, onItem, dropItem }), [scale, onSpace, onItem, dropItem]);
  return enabled ? fit : NO_FIT;
}
