// What lies behind the line: the clip of the plot, the day stripes, the gradients of the area and of
// the line's comfort colours, and the radiation monitor's bands.
import { asMovable, d3, moved, need, state, visibleWindow, type Elements } from './chartState';
import { colors, lineGradientStops, stripeIntervals, type Layout } from './logic';
import type { DrawPayload, SliceBand, SliceEdges } from './types';

/**
 * Needs the value range and the y scale of this draw to be set already, because it ends by placing
 * the new gradients with them.
 */
export function buildDefs(payload: DrawPayload, layout: Layout, el: Elements): void {
  el.defs.selectAll('*').remove();
  el.defs
    .append('clipPath')
    .attr('id', 'plot-clip')
    .append('rect')
    .attr('x', 0)
    .attr('y', 0)
    .attr('width', layout.plotWidth)
    .attr('height', layout.plotHeight);

  // The coordinates are fractions of each stripe's own box, so the gradient runs from its top edge
  // to its bottom edge.
  const stripe = el.defs
    .append('linearGradient')
    .attr('id', 'stripe-fill')
    .attr('x1', 0)
    .attr('y1', 0)
    .attr('x2', 0)
    .attr('y2', 1);
  // Stripes fade out at both ends: one 400 high is at full strength from about 30 to about 367.
  for (const [offset, opacity] of [
    ['0%', 0],
    ['7.51%', 1],
    ['91.71%', 1],
    ['100%', 0],
  ] as const) {
    stripe
      .append('stop')
      .attr('offset', offset)
      .attr('stop-color', colors.stripe)
      .attr('stop-opacity', opacity);
  }

  // Plot coordinates tie the fade to the value range, not to the height of the drawn path. y1 and
  // y2 are set in moveGradients.
  const area = el.defs
    .append('linearGradient')
    .attr('id', 'area-fill')
    .attr('gradientUnits', 'userSpaceOnUse')
    .attr('x1', 0)
    .attr('x2', 0);
  area.append('stop').attr('offset', '0%').attr('stop-color', colors.blue).attr('stop-opacity', 0.1);
  area.append('stop').attr('offset', '100%').attr('stop-color', colors.blue).attr('stop-opacity', 0);

  // The same condition makes drawSeries stroke the line with this gradient, so the two must change
  // together.
  if (payload.comfortThresholds) {
    const lineColors = el.defs
      .append('linearGradient')
      .attr('id', 'line-colors')
      .attr('gradientUnits', 'userSpaceOnUse')
      .attr('x1', 0)
      .attr('y1', 0)
      .attr('x2', 0)
      .attr('y2', layout.surfaceHeight);
    // moveGradients binds data to existing stops and adds none, so the four that lineGradientStops
    // fills must be made here.
    for (let i = 0; i < 4; i++) lineColors.append('stop');
  }
  moveGradients(payload, layout, el, false);
}

/** The line colour stops and the area fill follow the value range. */
export function moveGradients(payload: DrawPayload, layout: Layout, el: Elements, animate: boolean): void {
  // The y scale keeps its last domain when a payload has no values, so it is withheld here and the
  // stops then all go to 0%.
  const y = state.valueDomain ? state.y : undefined;
  // The range is stored bottom first, as drawChart sets it, so the larger pixel value comes first.
  const [bottom, top] = state.y.range();
  moved(asMovable(el.defs.select('#area-fill')), animate)
    .attr('y1', top)
    .attr('y2', bottom);
  if (!payload.comfortThresholds) return;
  const stops = lineGradientStops(payload.comfortThresholds, y, layout.surfaceHeight);
  // Colours switch at once and only the offsets may glide. The order of the colours can flip
  // between payloads, when red lies below yellow.
  el.defs
    .select('#line-colors')
    .selectAll('stop')
    .data(stops)
    .attr('stop-color', (s) => s.color);
  moved(asMovable(el.defs.select('#line-colors').selectAll('stop').data(stops)), animate).attr(
    'offset',
    (s: { offset: string }) => s.offset,
  );
}

/**
 * Takes the window from the current time scale, so it must run after each change of that scale.
 * Stripes reaching past the window are cut by the plot's clip.
 */
export function drawStripes(layout: Layout, el: Elements): void {
  const x = need(state.x, 'time scale');
  el.stripes
    .selectAll('rect')
    .data(stripeIntervals(visibleWindow()))
    .join('rect')
    .attr('x', (d) => x(d[0]))
    .attr('width', (d) => Math.max(0, x(d[1]) - x(d[0])))
    .attr('y', 0)
    .attr('height', layout.plotHeight)
    .attr('fill', 'url(#stripe-fill)');
}

/**
 * Without slices or a value range the bands are removed, as there is nothing to place them by.
 */
export function drawBands(payload: DrawPayload, el: Elements, animate: boolean): void {
  const slices = payload.slices;
  if (!slices || !state.valueDomain) {
    el.bands.selectAll('path').interrupt().remove();
    return;
  }
  const x = need(state.x, 'time scale');
  const y = state.y;
  // Each band is drawn from just two points, its edges at the start and at the end, so its top and
  // bottom are straight lines.
  const shape = d3
    .area<[number, SliceEdges]>()
    .x((d) => x(d[0]))
    .y0((d) => y(d[1].bottom))
    .y1((d) => y(d[1].top));
  const paths = el.bands
    .selectAll<SVGPathElement, SliceBand>('path')
    .data(slices.items)
    .join('path')
    .attr('fill', (d) => d.color)
    .attr('stroke', 'none');
  // All bands share the same start and end time; they differ only in their edges and colour.
  moved(asMovable(paths), animate).attr('d', (d: SliceBand) =>
    shape([
      [slices.start, d.start],
      [slices.end, d.end],
    ]),
  );
}
