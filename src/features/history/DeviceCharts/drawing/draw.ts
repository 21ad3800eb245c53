// The chart drawing script. The chart view injects it into the chart page once the page is ready;
// it defines the page-level `draw`, which each draw call runs with a draw payload, keeps the scales
// and the zoom from one call to the next, and reports log lines and failures to the app.
import type { Axis, AxisDomain } from 'd3-axis';
import type { ScaleLinear, ScaleTime } from 'd3-scale';
import type { BaseType, Selection } from 'd3-selection';
import type { D3ZoomEvent, ZoomBehavior } from 'd3-zoom';
import type { ChartPageWindow } from '../../../../../chart/d3';
import {
  buildValueDomain,
  colors,
  findClosest,
  formatHighlightValue,
  highlightColor,
  initialWindow,
  isDateShown,
  isRadiationChart,
  isTooFar,
  layoutOf,
  lineGradientStops,
  radiationMagnitude,
  reformatRadiationHighlight,
  resizeTransform,
  sample,
  stripeIntervals,
  timeTickSpecifier,
  valueLabel,
  valueTickCount,
  zoomPixelPadding,
  zoomScaleExtent,
  zoomTimePadding,
  type Layout,
  type TimeWindow,
} from './logic';
import { createPointsStore } from './transport';
import type { ChartPoint, DrawPayload, PayloadCalendar, SliceBand, SliceEdges } from './types';

const page = window as unknown as ChartPageWindow;
const d3 = page.d3;
const ANIMATION_MS = 300;
const CROSSHAIR_RADIUS = 6.5;
const COOKIE = 'messages=';

// ---- Messages to the app

function remember(type: string, payload: unknown): void {
  // Opened outside the app there is no bridge: the page's cookie keeps the last message of each type.
  let kept: Record<string, unknown> = {};
  const stored = document.cookie.split('; ').find((c) => c.startsWith(COOKIE));
  try {
    if (stored) kept = JSON.parse(decodeURIComponent(stored.slice(COOKIE.length))) as Record<string, unknown>;
  } catch {
    kept = {};
  }
  kept[type] = payload;
  document.cookie = COOKIE + encodeURIComponent(JSON.stringify(kept));
}

function post(type: string, payload: unknown): void {
  let message: string;
  try {
    message = JSON.stringify({ type, payload });
  } catch {
    message = JSON.stringify({ type, payload: String(payload) });
  }
  if (page.ReactNativeWebView) page.ReactNativeWebView.postMessage(message);
  else remember(type, JSON.parse(message).payload);
}

const loggable = (item: unknown) => (item instanceof Error ? String(item) : item);

// From here on the page's log lines go to the app.
// eslint-disable-next-line no-console -- the page's console is where its log lines would go
console.log = (...items: unknown[]) =>
  post('log', items.length === 1 ? loggable(items[0]) : items.map(loggable));

// ---- Elements, made once and reused by every draw

type Svg<E extends BaseType> = Selection<E, unknown, null, undefined>;

interface Elements {
  band: HTMLDivElement;
  svg: Svg<SVGSVGElement>;
  defs: Svg<SVGDefsElement>;
  plot: Svg<SVGGElement>;
  stripes: Svg<SVGGElement>;
  timeAxis: Svg<SVGGElement>;
  valueAxis: Svg<SVGGElement>;
  bands: Svg<SVGGElement>;
  area: Svg<SVGPathElement>;
  line: Svg<SVGPathElement>;
  centerLine: Svg<SVGLineElement>;
  crosshair: Svg<SVGCircleElement>;
  gesture: Svg<SVGRectElement>;
  title: HTMLElement;
  unit: HTMLElement;
  holder: HTMLElement;
  tooltipValue: HTMLElement;
  tooltipTime: HTMLElement;
  tooltipDate: HTMLElement;
}

function byId(id: string): HTMLElement {
  const el = document.getElementById(id);
  if (!el) throw new Error(`chart page has no #${id}`);
  return el;
}

function makeElements(): Elements {
  const container = byId('my_dataviz');
  const band = document.createElement('div');
  container.appendChild(band);
  const svg = d3.select(container).append('svg');
  const defs = svg.append('defs');
  const plot = svg.append('g');
  const clipped = (g: Svg<SVGGElement>) => g.attr('clip-path', 'url(#plot-clip)');
  // Back to front: stripes, axes, bands, area, line, centre line, crosshair, the gesture catcher.
  const stripes = clipped(plot.append('g'));
  const timeAxis = plot.append('g').attr('class', 'time-axis');
  const valueAxis = plot.append('g').attr('class', 'value-axis');
  const bands = clipped(plot.append('g').attr('class', 'bands'));
  const area = clipped(plot.append('g')).append('path').attr('class', 'area');
  const line = clipped(plot.append('g'))
    .append('path')
    .attr('class', 'line')
    .attr('fill', 'none')
    .attr('stroke-width', 2);
  const centerLine = plot.append('line').attr('stroke', colors.centerLine).attr('stroke-width', 1);
  const crosshair = plot
    .append('circle')
    .attr('class', 'crosshair')
    .attr('r', CROSSHAIR_RADIUS)
    .attr('fill', 'none')
    .attr('stroke-width', 2);
  const gesture = plot
    .append('rect')
    .attr('class', 'gesture')
    .attr('fill', 'none')
    .attr('pointer-events', 'all');
  return {
    band,
    svg,
    defs,
    plot,
    stripes,
    timeAxis,
    valueAxis,
    bands,
    area,
    line,
    centerLine,
    crosshair,
    gesture,
    title: byId('title'),
    unit: byId('unit'),
    holder: byId('highlight_holder'),
    tooltipValue: byId('tooltip_value'),
    tooltipTime: byId('tooltip_time'),
    tooltipDate: byId('tooltip_date'),
  };
}

// ---- State kept between draws

interface TimeFormats {
  format(specifier: string): (date: Date) => string;
}

interface State {
  elements?: Elements;
  payload?: DrawPayload;
  layout?: Layout;
  /** The visible time scale, and the same at zoom factor 1. */
  x?: ScaleTime<number, number>;
  whole?: ScaleTime<number, number>;
  zoom?: ZoomBehavior<SVGRectElement, unknown>;
  y: ScaleLinear<number, number>;
  valueDomain?: [number, number];
  /** What value-axis labels of a radiation chart are multiplied by. */
  magnitude?: number;
  sampled: ChartPoint[];
  timeFormats: TimeFormats;
  dateShown: boolean;
  highlighted: boolean;
}

const state: State = {
  y: d3.scaleLinear(),
  sampled: [],
  timeFormats: { format: d3.timeFormat },
  dateShown: false,
  highlighted: false,
};

/** A selection that moves to its new attributes in a short animation, or at once. */
interface Movable {
  attr(name: string, value: string | number | null | ((d: never) => string | number | null)): Movable;
}
function moved(selection: Selection<BaseType, never, BaseType, unknown>, animate: boolean): Movable {
  // A redraw at once must also stop an animation still under way, or that would overwrite it.
  if (!animate) return selection.interrupt() as unknown as Movable;
  return selection.transition().duration(ANIMATION_MS) as unknown as Movable;
}
const asMovable = <E extends BaseType, D>(s: Selection<E, D, BaseType, unknown>) =>
  s as unknown as Selection<BaseType, never, BaseType, unknown>;

function need<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`chart has no ${what} yet`);
  return value;
}

// ---- Formats

function timeFormatsOf(calendar: PayloadCalendar): TimeFormats {
  const { days, shortDays, months, shortMonths } = calendar;
  if (!months || !days || !shortDays || !shortMonths) return { format: d3.timeFormat };
  type Definition = Parameters<typeof d3.timeFormatLocale>[0];
  return d3.timeFormatLocale({
    dateTime: '%x, %X',
    date: '%-m/%-d/%Y',
    time: '%-I:%M:%S %p',
    periods: ['AM', 'PM'],
    days: [...days] as Definition['days'],
    shortDays: [...shortDays] as Definition['shortDays'],
    months: [...months] as Definition['months'],
    shortMonths: [...shortMonths] as Definition['shortMonths'],
  });
}

// Made once per locale: a format is costly to make and the read-out runs at every zoom step.
const dateTimeFormats = new Map<string, Intl.DateTimeFormat>();
function dateTimeFormat(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale}|${JSON.stringify(options)}`;
  let format = dateTimeFormats.get(key);
  if (!format) {
    try {
      format = new Intl.DateTimeFormat(locale, options);
    } catch {
      format = new Intl.DateTimeFormat('en', options);
    }
    dateTimeFormats.set(key, format);
  }
  return format;
}

/** Two-digit hour and minute: 03:45 PM on a 12-hour clock, 15:45 on a 24-hour one. */
function timeText(time: number, use12hClock: boolean): string {
  return dateTimeFormat(use12hClock ? 'en' : 'lv', { hour: '2-digit', minute: '2-digit' }).format(time);
}

function dateText(time: number, locale: string): string {
  return dateTimeFormat(locale, { month: 'long', day: 'numeric' }).format(time);
}

// ---- Pieces of the chart

function visibleWindow(): TimeWindow {
  const [s, e] = need(state.x, 'time scale').domain();
  return [s.getTime(), e.getTime()];
}

function sampleCount(layout: Layout): number {
  return layout.plotWidth + 2 * zoomPixelPadding;
}

function resample(payload: DrawPayload, layout: Layout): void {
  const [s, e] = visibleWindow();
  state.sampled = sample(payload.data, sampleCount(layout), [s - zoomTimePadding, e + zoomTimePadding]);
}

const byTime = d3.bisector((p: ChartPoint) => p.timestamp);

/** The sampled points inside the visible window that have a value. */
function visibleValued(): ChartPoint[] {
  const [s, e] = visibleWindow();
  const points = state.sampled;
  const inside = points.slice(byTime.left(points, s), byTime.right(points, e));
  return inside.filter((p) => p.value !== null);
}

function drawTimeAxis(payload: DrawPayload, layout: Layout, el: Elements): void {
  const x = need(state.x, 'time scale');
  const formats = new Map<string, (date: Date) => string>();
  const label = (value: Date | { valueOf(): number }) => {
    const date = value instanceof Date ? value : new Date(value.valueOf());
    const specifier = timeTickSpecifier(date, payload.use12hClock);
    let format = formats.get(specifier);
    if (!format) formats.set(specifier, (format = state.timeFormats.format(specifier)));
    return format(date);
  };
  el.timeAxis
    .attr('transform', `translate(0,${layout.plotHeight})`)
    .call(d3.axisBottom(x).ticks(6).tickSize(0).tickPadding(6).tickFormat(label));
  el.timeAxis.select('.domain').remove();
  el.timeAxis.selectAll('text').attr('fill', colors.label).attr('font-size', 10);
  // A label centred on a tick near either edge would be cut there: it is left out instead.
  el.timeAxis.selectAll<SVGGElement, Date>('.tick').each(function (tick) {
    const text = this.querySelector('text');
    if (!text) return;
    const half = text.getComputedTextLength() / 2;
    const at = x(tick);
    const whole = at - half >= 0 && at + half <= layout.plotWidth;
    text.setAttribute('visibility', whole ? 'visible' : 'hidden');
  });
}

function drawValueAxis(payload: DrawPayload, layout: Layout, el: Elements, animate: boolean): void {
  const domain = state.valueDomain;
  if (!domain) {
    el.valueAxis.interrupt().selectAll('*').remove();
    return;
  }
  const magnitude = state.magnitude;
  const axis: Axis<AxisDomain> = d3
    .axisLeft(state.y)
    .ticks(valueTickCount(domain, payload.minDeltaY))
    .tickSizeInner(-layout.plotWidth)
    .tickSizeOuter(0)
    .tickPadding(3)
    .tickFormat((value) => valueLabel(Number(value), magnitude)) as Axis<AxisDomain>;
  if (animate) el.valueAxis.transition().duration(ANIMATION_MS).call(axis);
  else el.valueAxis.interrupt().call(axis);
  el.valueAxis.select('.domain').remove();
  el.valueAxis
    .selectAll('.tick line')
    .attr('stroke', colors.grid)
    .attr('stroke-width', 2)
    .attr('stroke-dasharray', '7,7');
  el.valueAxis.selectAll('.tick text').attr('fill', colors.label).attr('font-size', 10);
}

function buildDefs(payload: DrawPayload, layout: Layout, el: Elements): void {
  el.defs.selectAll('*').remove();
  el.defs
    .append('clipPath')
    .attr('id', 'plot-clip')
    .append('rect')
    .attr('x', 0)
    .attr('y', 0)
    .attr('width', layout.plotWidth)
    .attr('height', layout.plotHeight);

  const stripe = el.defs
    .append('linearGradient')
    .attr('id', 'stripe-fill')
    .attr('x1', 0)
    .attr('y1', 0)
    .attr('x2', 0)
    .attr('y2', 1);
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

  const area = el.defs
    .append('linearGradient')
    .attr('id', 'area-fill')
    .attr('gradientUnits', 'userSpaceOnUse')
    .attr('x1', 0)
    .attr('x2', 0);
  area.append('stop').attr('offset', '0%').attr('stop-color', colors.blue).attr('stop-opacity', 0.1);
  area.append('stop').attr('offset', '100%').attr('stop-color', colors.blue).attr('stop-opacity', 0);

  if (payload.comfortThresholds) {
    const lineColors = el.defs
      .append('linearGradient')
      .attr('id', 'line-colors')
      .attr('gradientUnits', 'userSpaceOnUse')
      .attr('x1', 0)
      .attr('y1', 0)
      .attr('x2', 0)
      .attr('y2', layout.surfaceHeight);
    for (let i = 0; i < 4; i++) lineColors.append('stop');
  }
  moveGradients(payload, layout, el, false);
}

/** The line colour stops and the area fill follow the value range. */
function moveGradients(payload: DrawPayload, layout: Layout, el: Elements, animate: boolean): void {
  const y = state.valueDomain ? state.y : undefined;
  const [bottom, top] = state.y.range();
  moved(asMovable(el.defs.select('#area-fill')), animate)
    .attr('y1', top)
    .attr('y2', bottom);
  if (!payload.comfortThresholds) return;
  const stops = lineGradientStops(payload.comfortThresholds, y, layout.surfaceHeight);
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

function drawStripes(layout: Layout, el: Elements): void {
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

function drawBands(payload: DrawPayload, el: Elements, animate: boolean): void {
  const slices = payload.slices;
  if (!slices || !state.valueDomain) {
    el.bands.selectAll('path').interrupt().remove();
    return;
  }
  const x = need(state.x, 'time scale');
  const y = state.y;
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
  moved(asMovable(paths), animate).attr('d', (d: SliceBand) =>
    shape([
      [slices.start, d.start],
      [slices.end, d.end],
    ]),
  );
}

function drawSeries(payload: DrawPayload, el: Elements, animate: boolean): void {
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
function updateHighlight(payload: DrawPayload, layout: Layout, el: Elements, animate: boolean): void {
  const x = need(state.x, 'time scale');
  const x0 = layout.plotWidth / 2;
  const t0 = x.invert(x0).getTime();
  const anyValue = state.valueDomain !== undefined;
  el.centerLine
    .attr('x1', x0)
    .attr('x2', x0)
    .attr('y1', 0)
    .attr('y2', layout.plotHeight)
    .attr('opacity', anyValue ? 0.5 : 0);
  el.holder.style.left = `${layout.margin.left + x0}px`;
  el.holder.style.display = anyValue ? '' : 'none';
  if (!state.highlighted) el.crosshair.attr('cx', x0).attr('cy', layout.plotHeight);
  el.crosshair.attr('display', anyValue ? 'inline' : 'none');
  if (!anyValue) return;

  const point = findClosest(visibleValued(), t0);
  if (!point) return;
  const value = point.value as number;
  const px = x(point.timestamp);
  const tooFar = isTooFar(px, x0, point.timestamp, t0);
  const color = highlightColor(value, tooFar, payload.comfortThresholds);
  const radiation = isRadiationChart(payload.measurementType);
  const outline =
    payload.comfortThresholds && value !== 0 && color ? color : radiation ? colors.black : colors.blue;
  el.crosshair.attr('stroke', outline).attr('opacity', tooFar ? 0 : 1);
  moved(asMovable(el.crosshair), animate).attr('cx', px).attr('cy', state.y(value));
  state.highlighted = true;

  el.tooltipValue.textContent = tooFar
    ? payload.noData
    : radiation
      ? reformatRadiationHighlight(value, payload)
      : formatHighlightValue(value, payload);
  el.tooltipValue.style.color = color ?? '';
  // Time and date name the same moment: the point's, or the centre's when no point is near.
  const shown = tooFar ? t0 : point.timestamp;
  el.tooltipTime.textContent = timeText(shown, payload.use12hClock);
  el.tooltipDate.textContent = state.dateShown ? dateText(shown, payload.locale) : '';
}

// ---- Zoom and pan

function onZoom(event: D3ZoomEvent<SVGRectElement, unknown>): void {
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

function onZoomEnd(event: D3ZoomEvent<SVGRectElement, unknown>): void {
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

function makeZoom(payload: DrawPayload, layout: Layout, el: Elements, window: TimeWindow): void {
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
function resize(layout: Layout, el: Elements): void {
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

function setValueDomain(domain: [number, number] | undefined): void {
  state.valueDomain = domain;
  if (domain) state.y.domain(domain);
}

// ---- draw

function drawChart(payload: DrawPayload): void {
  const el = (state.elements ??= makeElements());
  d3.formatDefaultLocale({
    decimal: payload.decimalSeparator,
    thousands: '',
    grouping: [3],
    currency: ['', ''],
  });
  state.timeFormats = timeFormatsOf(payload.calendar ?? {});
  state.dateShown = isDateShown(payload.wholeDomain);
  const layout = layoutOf(payload, state.dateShown);
  state.payload = payload;
  state.layout = layout;
  state.magnitude = isRadiationChart(payload.measurementType) ? radiationMagnitude(payload) : undefined;

  // The page's own elements.
  el.band.style.height = `${payload.frame.top}px`;
  el.band.style.background = payload.frame.color;
  el.svg.attr('width', layout.surfaceWidth).attr('height', layout.surfaceHeight);
  el.plot.attr('transform', `translate(${layout.margin.left},${layout.margin.top})`);
  el.title.textContent = payload.title;
  el.title.style.left = `${layout.margin.left + 10}px`;
  el.title.style.top = `${payload.frame.top + 4}px`;
  el.unit.style.display = 'none';
  el.holder.style.top = `${payload.frame.top + 4}px`;
  el.tooltipDate.style.display = state.dateShown ? '' : 'none';
  el.gesture.attr('width', layout.plotWidth).attr('height', layout.plotHeight);

  state.y.range([layout.valueBottom, layout.valueTop]);
  setValueDomain(buildValueDomain(payload.data, payload));

  const fresh = !state.x || !payload.keepZoom;
  const initial = initialWindow(payload.wholeDomain, Date.now());
  if (fresh) {
    state.x = d3.scaleTime().domain(initial).range([0, layout.plotWidth]);
    state.whole = state.x.copy();
    state.sampled = [];
  }
  buildDefs(payload, layout, el);
  drawValueAxis(payload, layout, el, true);

  if (fresh) {
    // The zoom's reset to factor 1 samples the series for the window and draws it at once.
    makeZoom(payload, layout, el, initial);
    drawBands(payload, el, false);
    updateHighlight(payload, layout, el, false);
    return;
  }
  if (need(state.x, 'time scale').range()[1] !== layout.plotWidth) resize(layout, el);
  drawTimeAxis(payload, layout, el);
  resample(payload, layout);
  drawStripes(layout, el);
  drawSeries(payload, el, true);
  drawBands(payload, el, true);
  updateHighlight(payload, layout, el, true);
}

function draw(payload: DrawPayload): void {
  try {
    drawChart(payload);
  } catch (e) {
    // What was drawn before stays on screen.
    post('error', e instanceof Error ? e.message : String(e));
  }
}

page.draw = draw as (payload: unknown) => void;
// Every drawing goes through the page-level `draw`, whatever has taken its place since.
const points = createPointsStore((payload) => page.draw?.(payload));
page.putPoints = points.putPoints as (id: number, run: unknown) => void;
page.drawPoints = points.drawPoints as (meta: unknown, ids: readonly number[]) => void;
