// The chart page's elements, made once and reused by every draw, and the state kept from one draw
// to the next: the payload, the layout, the scales and the zoom.
import type { ScaleLinear, ScaleTime } from 'd3-scale';
import type { BaseType, Selection } from 'd3-selection';
import type { ZoomBehavior } from 'd3-zoom';
import type { ChartPageWindow } from '../../../../../chart/d3';
import { colors, type Layout, type TimeWindow } from './logic';
import type { ChartPoint, DrawPayload } from './types';

export const page = window as unknown as ChartPageWindow;
export const d3 = page.d3;
export const ANIMATION_MS = 300;
const CROSSHAIR_RADIUS = 6.5;

export type Svg<E extends BaseType> = Selection<E, unknown, null, undefined>;

export interface Elements {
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

export function makeElements(): Elements {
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

export interface TimeFormats {
  format(specifier: string): (date: Date) => string;
}

export interface State {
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

export const state: State = {
  y: d3.scaleLinear(),
  sampled: [],
  timeFormats: { format: d3.timeFormat },
  dateShown: false,
  highlighted: false,
};

/** A selection that moves to its new attributes in a short animation, or at once. */
export interface Movable {
  attr(name: string, value: string | number | null | ((d: never) => string | number | null)): Movable;
}
export function moved(selection: Selection<BaseType, never, BaseType, unknown>, animate: boolean): Movable {
  // A redraw at once must also stop an animation still under way, or that would overwrite it.
  if (!animate) return selection.interrupt() as unknown as Movable;
  return selection.transition().duration(ANIMATION_MS) as unknown as Movable;
}
export const asMovable = <E extends BaseType, D>(s: Selection<E, D, BaseType, unknown>) =>
  s as unknown as Selection<BaseType, never, BaseType, unknown>;

export function need<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`chart has no ${what} yet`);
  return value;
}

export function visibleWindow(): TimeWindow {
  const [s, e] = need(state.x, 'time scale').domain();
  return [s.getTime(), e.getTime()];
}

export function setValueDomain(domain: [number, number] | undefined): void {
  state.valueDomain = domain;
  if (domain) state.y.domain(domain);
}
