import { describe, expect, it } from 'vitest';
import { touchedSpans } from './observers';

describe('spans of the touched times', () => {
  it.each([
    { times: [5], spans: [[5, 5]] },
    { times: [3, 1, 2, 2], spans: [[1, 3]] },
    // A pass ending at the newest rows and the next beginning at the oldest, in one batch.
    {
      times: [998, 999, 1000, 1, 2, 3],
      spans: [
        [1, 3],
        [998, 1000],
      ],
    },
    {
      times: [0, 10, 11, 12, 100],
      spans: [
        [0, 0],
        [10, 12],
        [100, 100],
      ],
    },
    // Nothing between two times is touched.
    {
      times: [10, 11],
      spans: [
        [10, 10],
        [11, 11],
      ],
    },
  ])('$times → $spans', ({ times, spans }) => {
    expect(touchedSpans(times)).toEqual(spans.map(([from, to]) => ({ from, to })));
  });
});
