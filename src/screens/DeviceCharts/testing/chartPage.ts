// Test helpers for the chart view: lay it out in jsdom, which has no layout of its own, and read
// back the draw payloads it injected into a recorded web view.
import { act } from '@testing-library/react';
import type { WebViewRecorder } from '../../../../sim/webView';
import type { DrawPayload } from '../drawing/types';

const DRAW_START = 'try { draw(JSON.parse(';
const DRAW_END = ')); } catch';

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

/** The payloads of the draw calls injected so far, oldest first. */
export function drawnPayloads(recorder: WebViewRecorder): DrawPayload[] {
  return recorder.injected
    .filter(isDrawCall)
    .map((s) => JSON.parse(JSON.parse(s.slice(DRAW_START.length, s.lastIndexOf(DRAW_END)))) as DrawPayload);
}

export function lastPayload(recorder: WebViewRecorder): DrawPayload | undefined {
  const all = drawnPayloads(recorder);
  return all[all.length - 1];
}
