/*
 * Runs the scale search to its end without rendering: a plain function stands in for layout and
 * gives the height at each scale. The helper feeds every result back into the search until it
 * returns undefined, and the cases check the final scale, the final height and sometimes the
 * number of tries.
 */
import { describe, expect, it } from 'vitest';
import { MIN_FIT_SCALE, nextFitScale, type FitSample } from './fitScale';

/** Runs the search against a content whose height at each scale is `height`, as layout would. */
function settle(height: (scale: number) => number, space: number, start = 1) {
  const samples: FitSample[] = [];
  let scale = start;
  for (let tries = 1; tries <= 40; tries++) {
    samples.push({ scale, height: height(scale) });
    const next = nextFitScale(samples, space);
    if (next === undefined) return { scale, height: height(scale), tries };
    scale = next;
  }
  // Reached only after 40 scales without an undefined answer, so an endless swing between scales
  // fails the test.
  throw new Error('the search did not settle');
}

// A part that keeps its size (cells, paddings) and a part that scales (the large blocks).
const linear = (fixed: number, scaled: number) => (s: number) => Math.round(fixed + scaled * s);

describe('nextFitScale', () => {
  it.each([
    ['a landscape Tavro4', linear(86, 177), 209],
    ['a 320 x 320 window', linear(86, 342), 169],
    ['a tall radon monitor', linear(140, 300), 300],
  ])('shrinks %s until it fits with little room to spare', (_name, height, space) => {
    // For 86 + 177s in 209 points, the scales run 1, 0.795, 0.681, with heights 263, 227, 207.
    const end = settle(height, space);
    expect(end.height).toBeLessThanOrEqual(space);
    expect(end.height).toBeGreaterThanOrEqual(space - 6);
    expect(end.tries).toBeLessThanOrEqual(6);
  });

  it('keeps the given sizes when they fit, and grows back to them when the room grows', () => {
    expect(settle(linear(86, 300), 400)).toMatchObject({ scale: 1, tries: 1 });
    expect(settle(linear(86, 300), 800, 0.3)).toMatchObject({ scale: 1 });
  });

  it('ends on a scale that fits when a line wraps above some scale', () => {
    // Just below the wrap the height is about 224, so 16 points must stay free.
    const wrapping = (s: number) => Math.round(100 + 200 * s + (s > 0.62 ? 60 : 0));
    const end = settle(wrapping, 240);
    expect(end.height).toBeLessThanOrEqual(240);
    expect(end.scale).toBeGreaterThan(0.5);
  });

  it('stops at the smallest scale when even that cannot fit', () => {
    expect(settle(linear(300, 200), 250).scale).toBe(MIN_FIT_SCALE);
  });
});
