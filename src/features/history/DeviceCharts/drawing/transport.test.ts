import { describe, expect, it } from 'vitest';
import { createPointsStore, encodeRun } from './transport';
import type { ChartPoint, DrawPayload } from './types';

const run = (from: number, n: number, value: number): ChartPoint[] =>
  Array.from({ length: n }, (_, i) => ({ timestamp: (from + i) * 60000, value }));

describe('points store of the page', () => {
  it('draws the runs a call names in its order, whichever of them the last drawing shared', () => {
    const drawn: ChartPoint[][] = [];
    const store = createPointsStore((p: DrawPayload) => drawn.push(p.data));
    const runs: Record<number, ChartPoint[]> = {
      1: run(0, 3, 1),
      2: run(3, 3, 2),
      3: run(6, 2, 3),
      4: run(6, 3, 4),
      5: run(0, 3, 5),
    };
    const meta = { width: 1, height: 1 } as Omit<DrawPayload, 'data'>;
    // The runs sent before each call, and the runs it names, as the chart view sends them.
    const cases: [sent: number[], named: number[]][] = [
      [
        [1, 2, 3],
        [1, 2, 3],
      ],
      [[4], [1, 2, 4]],
      [[5], [5, 2, 4]],
      [[], [5, 2]],
      [[4], [5, 2, 4]],
    ];
    for (const [sent, named] of cases) {
      for (const id of sent) store.putPoints(id, encodeRun(runs[id], 0, runs[id].length));
      store.drawPoints(meta, named);
    }
    // Every drawing keeps its own list: a later one does not change an earlier one.
    expect(drawn).toEqual(cases.map(([, named]) => named.flatMap((id) => runs[id])));
    // A run no drawing uses any more is let go.
    expect(() => store.drawPoints(meta, [1])).toThrow('points 1 were never sent');
  });
});
