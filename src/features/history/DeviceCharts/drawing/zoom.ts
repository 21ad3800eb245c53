// Zoom and pan: each step redraws the time axis, the series and the read-out; the end of a gesture
// fits the value axis to what is in view.
import type { D3ZoomEvent } from 'd3-zoom';
import { drawTimeAxis, drawValueAxis } from './axes';
import { drawBands, drawStripes, moveGradients } from './bands';
import { d3, need, setValueDomain, state, visibleWindow, type Elements } from './chartState';
import { drawSeries, resample, visibleValued } from './line';
import { buildValueDomain, resizeTransform, zoomScaleExtent, type Layout, type TimeWindow } from './logic';
import { updateHighlight } from './readout';
import type { DrawPayload } from './types';

export function onZoom(event: D3ZoomEvent<SVGRectElement, unknown>): void {
  const { payload, layout, elements: el, whole } = state;
  if (!payload || !layout || !el || !whole) return;
  state.x = event.transform.rescaleX(whole);
  drawTimeAxis(payload, layout, el);
  resample(payload, layout);
  drawSeries(payload, el, false);
  drawStripes(layout, el);
  updateHighlight(payload, layout, el, false);
  drawBands(payload, el, false);
}

export function onZoomEnd(event: D3ZoomEvent<SVGRectElement, unknown>): void {
  const { payload, layout, elements: el } = state;
  if (!payload || !layout || !el) return;
  const visible = visibleValued();
  if (visible.length < 2) return;
  setValueDomain(buildValueDomain(visible, payload));
  // A user's gesture settles in a short animation; a zoom set by the script at once.
  const animate = event.sourceEvent != null;
  drawValueAxis(payload, layout, el, animate);
  drawSeries(payload, el, animate);
  moveGradients(payload, layout, el, animate);
  updateHighlight(payload, layout, el, animate);
  drawBands(payload, el, animate);
}

export function makeZoom(payload: DrawPayload, layout: Layout, el: Elements, window: TimeWindow): void {
  const zoom = d3
    .zoom<SVGRectElement, unknown>()
    .scaleExtent(zoomScaleExtent(payload.wholeDomain.type, window))
    .extent([
      [0, 0],
      [layout.plotWidth, layout.plotHeight],
    ])
    .on('zoom', onZoom)
    .on('end', onZoomEnd);
  state.zoom = zoom;
  el.gesture.call(zoom);
  // Factor 1 at once: one zoom step and one zoom end, without animation.
  el.gesture.call(zoom.transform, d3.zoomIdentity);
}

/** A new plot width keeps the same time window in view. */
export function resize(layout: Layout, el: Elements): void {
  const x = need(state.x, 'time scale');
  const whole = need(state.whole, 'whole-window scale');
  const zoom = need(state.zoom, 'zoom');
  const visible = visibleWindow();
  const [ws, we] = whole.domain();
  whole.range([0, layout.plotWidth]);
  x.range([0, layout.plotWidth]);
  zoom.extent([
    [0, 0],
    [layout.plotWidth, layout.plotHeight],
  ]);
  const { k, x: shift } = resizeTransform([ws.getTime(), we.getTime()], visible, layout.plotWidth);
  el.gesture.call(zoom.transform, d3.zoomIdentity.translate(shift, 0).scale(k));
}
