// Test helpers for the chart view: lay it out in jsdom, which has no layout of its own, and read
// back the draw payloads it injected into a recorded web view.
import { act } from '@testing-library/react';
import type { WebViewRecorder } from '../../../../../sim/webView';
import { createPointsStore, type PayloadMeta, type PointsRun } from '../drawing/transport';
import type { DrawPayload } from '../drawing/types';

const DRAW_START = 'try { drawPoints(JSON.parse(';
const RUN_START = 'try { putPoints(';

/** What react-native-web hangs on a laid-out element; its resize observer calls it with the size. */
type LayoutHandler = (event: { nativeEvent: { layout: Record<string, number> } }) => void;

/** Reports a size for the chart, as the browser's resize observer would. */
export async function layOutChart(element: HTMLElement, width: number, height: number): Promise<void> {
  const handler = (element as unknown as { __reactLayoutHandler?: LayoutHandler }).__reactLayoutHandler;
  if (!handler) throw new Error('the chart element has no layout handler');
  await act(async () => handler({ nativeEvent: { layout: { x: 0, y: 0, width, height, left: 0, top: 0 } } }));
}

export function isDrawCall(script: string): boolean {
  return script.startsWith(DRAW_START);
}

/** The payloads drawn by the scripts injected so far, oldest first, as the page puts them together. */
export function drawnPayloads(recorder: WebViewRecorder): DrawPayload[] {
  const drawn: DrawPayload[] = [];
  const page = createPointsStore((payload) => drawn.push(payload));
  const run = (putPoints: typeof page.putPoints, drawPoints: typeof page.drawPoints, script: string) =>
    new Function('putPoints', 'drawPoints', 'console', script)(putPoints, drawPoints, {
      log: (...args: unknown[]) => {
        throw new Error(args.join(' '));
      },
    }) as unknown;
  for (const script of recorder.injected) {
    if (script.startsWith(RUN_START) || isDrawCall(script)) {
      run(
        (id: number, points: PointsRun) => page.putPoints(id, points),
        (meta: PayloadMeta, ids: readonly number[]) => page.drawPoints(meta, ids),
        script,
      );
    }
  }
  return drawn;
}

export function lastPayload(recorder: WebViewRecorder): DrawPayload | undefined {
  const all = drawnPayloads(recorder);
  return all[all.length - 1];
}
