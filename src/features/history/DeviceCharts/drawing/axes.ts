// The time axis with its labels in the payload's language, and the value axis with its grid lines.
import type { Axis, AxisDomain } from 'd3-axis';
import { ANIMATION_MS, d3, need, state, type Elements, type TimeFormats } from './chartState';
import { colors, timeTickSpecifier, valueLabel, valueTickCount, type Layout } from './logic';
import type { DrawPayload, PayloadCalendar } from './types';

/**
 * All four name lists must be present. If one is missing, labels fall back to d3's default locale,
 * since its timeFormat has the same shape as the locale's format. An empty list still passes this
 * check.
 */
export function timeFormatsOf(calendar: PayloadCalendar): TimeFormats {
  const { days, shortDays, months, shortMonths } = calendar;
  if (!months || !days || !shortDays || !shortMonths) return { format: d3.timeFormat };
  type Definition = Parameters<typeof d3.timeFormatLocale>[0];
  // Only the names come from the payload; the numeric patterns are fixed. d3 looks names up by
  // weekday number from Sunday and by month number from January, so the order of the lists
  // matters, and the casts leave their lengths unchecked.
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

export function drawTimeAxis(payload: DrawPayload, layout: Layout, el: Elements): void {
  const x = need(state.x, 'time scale');
  // Holds one format per specifier for this draw, so ticks that share a specifier build it once.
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
  // The axis call puts the domain path back when it is absent, so it has to be removed after each
  // draw.
  el.timeAxis.select('.domain').remove();
  el.timeAxis.selectAll('text').attr('fill', colors.label).attr('font-size', 10);
  // A label centred on a tick near either edge would be cut there: it is left out instead.
  el.timeAxis.selectAll<SVGGElement, Date>('.tick').each(function (tick) {
    // Measured only after the font size is set, because the text length depends on it. A label 40
    // wide on a tick at 15 would start at -5, so it is hidden.
    const text = this.querySelector('text');
    if (!text) return;
    const half = text.getComputedTextLength() / 2;
    const at = x(tick);
    const whole = at - half >= 0 && at + half <= layout.plotWidth;
    // Both outcomes are written because the axis reuses tick elements: a label hidden earlier must
    // reappear once it fits.
    text.setAttribute('visibility', whole ? 'visible' : 'hidden');
  });
}

/**
 * Without a value range the old ticks are cleared, so no stale numbers stay beside an empty plot.
 */
export function drawValueAxis(payload: DrawPayload, layout: Layout, el: Elements, animate: boolean): void {
  const domain = state.valueDomain;
  if (!domain) {
    el.valueAxis.interrupt().selectAll('*').remove();
    return;
  }
  const magnitude = state.magnitude;
  // The negative inner size turns the tick lines towards the plot and stretches them over its full
  // width, which makes them the grid lines.
  const axis: Axis<AxisDomain> = d3
    .axisLeft(state.y)
    .ticks(valueTickCount(domain, payload.minDeltaY))
    .tickSizeInner(-layout.plotWidth)
    .tickSizeOuter(0)
    .tickPadding(3)
    .tickFormat((value) => valueLabel(Number(value), magnitude)) as Axis<AxisDomain>;
  // Even on a transition the axis adds its new ticks at once, so the styling below reaches them
  // too.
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
