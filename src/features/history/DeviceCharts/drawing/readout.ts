// The read-out at the centre of the plot: the nearest point with a value, its time, date and colour.
import { asMovable, moved, need, state, type Elements } from './chartState';
import { visibleValued } from './line';
import {
  colors,
  findClosest,
  formatHighlightValue,
  highlightColor,
  isRadiationChart,
  isTooFar,
  reformatRadiationHighlight,
  type Layout,
} from './logic';
import type { DrawPayload } from './types';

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

/** The read-out at the centre of the plot: the nearest point with a value, its time and colour. */
export function updateHighlight(payload: DrawPayload, layout: Layout, el: Elements, animate: boolean): void {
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
