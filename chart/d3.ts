// The charting facilities the chart page offers to the drawing script that the app injects.
import { bisector } from 'd3-array';
import { axisBottom, axisLeft } from 'd3-axis';
import { formatDefaultLocale } from 'd3-format';
import { scaleLinear, scaleTime } from 'd3-scale';
import { select } from 'd3-selection';
import { area, line } from 'd3-shape';
import { timeFormat, timeFormatLocale } from 'd3-time-format';
// Adds `transition()` to selections; the zoom and the animated redraws use it.
import 'd3-transition';
import { zoom, zoomIdentity } from 'd3-zoom';

export const d3 = {
  area,
  axisBottom,
  axisLeft,
  bisector,
  formatDefaultLocale,
  line,
  scaleLinear,
  scaleTime,
  select,
  timeFormat,
  timeFormatLocale,
  zoom,
  zoomIdentity,
};

export type ChartD3 = typeof d3;

/** The message bridge of the web view, as react-native-webview offers it. */
export interface MessageBridge {
  postMessage(message: string): void;
}

/** The chart page's window: its facilities, the bridge, and the `draw` the script defines. */
export interface ChartPageWindow extends Window {
  d3: ChartD3;
  ReactNativeWebView?: MessageBridge;
  draw?: (payload: unknown) => void;
  /** Keeps a run of points for the draw calls that name it. */
  putPoints?: (id: number, run: unknown) => void;
  /** Draws the payload whose series is made of the named runs. */
  drawPoints?: (meta: unknown, ids: readonly number[]) => void;
}
