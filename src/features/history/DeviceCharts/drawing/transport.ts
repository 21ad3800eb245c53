// How a draw payload travels from the chart view to the page. The series goes in runs of points,
// each sent once and kept by the page, and the draw call names the runs its series is made of: a new
// reading sends the one run it changed, not the whole series again. Shared by the view and the page.
import type { ChartPoint, DrawPayload } from './types';

/** A run of points as it travels: the timestamps and the values side by side. */
export type PointsRun = [timestamps: number[], values: (number | null)[]];
/** The payload without its series. */
export type PayloadMeta = Omit<DrawPayload, 'data'>;

export const RUN_POINTS = 8192;

export function encodeRun(points: readonly ChartPoint[], from: number, to: number): PointsRun {
  const timestamps: number[] = new Array(to - from);
  const values: (number | null)[] = new Array(to - from);
  for (let i = from; i < to; i++) {
    timestamps[i - from] = points[i].timestamp;
    values[i - from] = points[i].value;
  }
  return [timestamps, values];
}

/** The page's side: keeps the runs it was sent and draws the payload a draw call names. */
export function createPointsStore(draw: (payload: DrawPayload) => void) {
  const runs = new Map<number, ChartPoint[]>();
  // The series of the last draw and the runs it was made of: a new reading changes only its end, so
  // the runs both share are taken from it as one piece.
  let data: ChartPoint[] = [];
  let made: readonly number[] = [];
  return {
    putPoints(id: number, [timestamps, values]: PointsRun): void {
      const points: ChartPoint[] = new Array(timestamps.length);
      for (let i = 0; i < timestamps.length; i++) points[i] = { timestamp: timestamps[i], value: values[i] };
      runs.set(id, points);
    },
    drawPoints(meta: PayloadMeta, ids: readonly number[]): void {
      for (const id of ids) if (!runs.has(id)) throw new Error(`points ${id} were never sent`);
      let same = 0;
      let length = 0;
      while (same < ids.length && same < made.length && ids[same] === made[same]) {
        length += runs.get(ids[same])!.length;
        same++;
      }
      // A new list each time, since the drawing keeps the one it was given; made of whole runs at once.
      data = data.slice(0, length).concat(...ids.slice(same).map((id) => runs.get(id)!));
      made = [...ids];
      // Runs that this series no longer uses are never named again.
      const used = new Set(ids);
      for (const id of runs.keys()) if (!used.has(id)) runs.delete(id);
      const { height, width, ...rest } = meta;
      draw({ height, width, data, ...rest });
    },
  };
}
