// The series: its points sampled for the visible window, drawn as the line and the area under it.
import { asMovable, d3, moved, need, state, visibleWindow, type Elements } from './chartState';
import { colors, isRadiationChart, sample, zoomPixelPadding, zoomTimePadding, type Layout } from './logic';
import type { ChartPoint, DrawPayload } from './types';

export function sampleCount(layout: Layout): number {
  return layout.plotWidth + 2 * zoomPixelPadding;
}

export function resample(payload: DrawPayload, layout: Layout): void {
  const [s, e] = visibleWindow();
  state.sampled = sample(payload.data, sampleCount(layout), [s - zoomTimePadding, e + zoomTimePadding]);
}

export const byTime = d3.bisector((p: ChartPoint) => p.timestamp);

/** The sampled points inside the visible window that have a value. */
export function visibleValued(): ChartPoint[] {
  const [s, e] = visibleWindow();
  const points = state.sampled;
  const inside = points.slice(byTime.left(points, s), byTime.right(points, e));
  return inside.filter((p) => p.value !== null);
}

export function drawSeries(payload: DrawPayload, el: Elements, animate: boolean): void {
  if (!state.valueDomain) {
    el.line.interrupt().attr('d', null);
    el.area.interrupt().attr('d', null);
    return;
  }
  const x = need(state.x, 'time scale');
  const y = state.y;
  const radiation = isRadiationChart(payload.measurementType);
  const defined = (p: ChartPoint) => p.value !== null;
  const line = d3
    .line<ChartPoint>()
    .defined(defined)
    .x((p) => x(p.timestamp))
    .y((p) => y(p.value as number));
  el.line.attr(
    'stroke',
    payload.comfortThresholds ? 'url(#line-colors)' : radiation ? colors.black : colors.blue,
  );
  moved(asMovable(el.line), animate).attr('d', line(state.sampled));
  if (radiation) {
    el.area.interrupt().attr('d', null);
    return;
  }
  const area = d3
    .area<ChartPoint>()
    .defined(defined)
    .x((p) => x(p.timestamp))
    .y0(y(0))
    .y1((p) => y(p.value as number));
  el.area.attr('fill', 'url(#area-fill)');
  moved(asMovable(el.area), animate).attr('d', area(state.sampled));
}

/** The read-out at the centre of the plot: the nearest point with a value, its time and colour. */
