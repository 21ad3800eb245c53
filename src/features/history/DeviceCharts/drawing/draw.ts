// The chart drawing script. The chart view injects it into the chart page once the page is ready;
// it defines the page-level `draw`, which each draw call runs with a draw payload, keeps the scales
// and the zoom from one call to the next, and reports log lines and failures to the app.
import { drawTimeAxis, drawValueAxis, timeFormatsOf } from './axes';
import { buildDefs, drawBands, drawStripes } from './bands';
import { d3, makeElements, need, page, setValueDomain, state } from './chartState';
import { drawSeries, resample } from './line';
import {
  buildValueDomain,
  initialWindow,
  isDateShown,
  isRadiationChart,
  layoutOf,
  radiationMagnitude,
} from './logic';
import { post } from './messages';
import { updateHighlight } from './readout';
import { createPointsStore } from './transport';
import type { DrawPayload } from './types';
import { makeZoom, resize } from './zoom';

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
