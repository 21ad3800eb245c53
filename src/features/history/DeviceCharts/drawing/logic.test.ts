/*
 * Checks the pure calculations behind the chart: value ranges, sampling, the read-out, axis
 * labels, and windows with their zoom. No chart page is needed, as numbers, dates and plain
 * objects go in and results are compared directly. Most cases are tables whose rows hold the
 * inputs and the expected result, and small helpers build the series. Series start at time 0
 * unless told otherwise, while window and tick cases use local dates, so they hold in the time
 * zone of the machine that runs them.
 */
import { describe, expect, it } from 'vitest';
import {
  buildValueDomain,
  colors,
  findClosest,
  formatHighlightValue,
  highlightColor,
  initialWindow,
  isTooFar,
  lineGradientStops,
  reformatRadiationHighlight,
  resizeTransform,
  sample,
  stripeIntervals,
  timeTickSpecifier,
  valueLabel,
  valueTickCount,
  zoomScaleExtent,
} from './logic';
import type { ChartPoint, ComfortThresholds } from './types';

/**
 * Timestamps and spans are in milliseconds.
 */
const MINUTE = 60000;
const HOUR = 3600000;
const DAY = 86400000;
/** CO2 thresholds: red above 1400, yellow from 1000, with 50 ppm of colour blend around each. */
const co2: ComfortThresholds = {
  high: 1400,
  low: 1000,
  blur: 50,
  highColor: 'R',
  mediumColor: 'Y',
  lowColor: 'G',
};
/**
 * With the default step and start, a point's index is its timestamp divided by MINUTE; the
 * sampling tests rely on this to find a point again.
 */
const pts = (values: (number | null)[], step = MINUTE, start = 0): ChartPoint[] =>
  values.map((value, i) => ({ timestamp: start + i * step, value }));

describe('buildValueDomain', () => {
  // Each row gives a name, the type, the unit, the values, minDeltaY and the expected range.
  // Several types have a smallest range that data can only widen: CO2 from 600 to 700 still shows
  // 400 to 1000, while a peak of 1800 lifts the top to 1800. The large total dose instead gains
  // half its span: 10000 + 5000 = 15000. Humidity has no such floor here and keeps its own 40 to
  // 45.
  it.each([
    ['co2 between 600 and 700', 'co2', 'ppm', [600, 700], 1, [400, 1000]],
    ['co2 above the floor span', 'co2', 'ppm', [900, 1800], 1, [400, 1800]],
    ['dose rate in Sv below 500', 'radiationDoseRate', 'Sv/h', [80, 120], 1, [0, 500]],
    ['dose rate in rem', 'radiationDoseRate', 'rem/h', [8000, 12000], 100, [0, 50000]],
    ['total dose in Sv', 'radiationDoseIntegral', 'Sv', [1000, 3000], 1, [0, 5000]],
    ['a large total dose grows by half its span', 'radiationDoseIntegral', 'Sv', [0, 10000], 1, [0, 15000]],
    ['total dose in rem', 'radiationDoseIntegral', 'rem', [1000, 3000], 100, [0, 2000000]],
    ['radon in pCi/L up to 2.0', 'radonConcentration', 'pCi/L', [0.5, 2.0], 0.01, [0, 2.7]],
    ['radon in Bq/m³', 'radonConcentration', 'Bq/m³', [40, 60], 1, [0, 100]],
    ['radon above its floor', 'radonConcentration', 'Bq/m³', [40, 160], 1, [0, 160]],
    ['humidity with room to spare', 'humidity', '%', [40, 45], 1, [40, 45]],
  ])('%s', (_, measurementType, unit, values, minDeltaY, expected) => {
    expect(buildValueDomain(pts(values), { measurementType, unit, minDeltaY })).toEqual(expected);
  });

  // A flat series has no span, so it is given one of minDeltaY centred on the value: 21 - 0.05 and
  // 21 + 0.05. The comparison is approximate because these sums are not exact in binary.
  it('a constant 21.0 °C with minDeltaY 0.1 spans 20.95 to 21.05', () => {
    const domain = buildValueDomain(pts([21, null, 21, 21]), {
      measurementType: 'temperature',
      unit: '°C',
      minDeltaY: 0.1,
    });
    expect(domain?.[0]).toBeCloseTo(20.95, 10);
    expect(domain?.[1]).toBeCloseTo(21.05, 10);
  });

  // A null must not count as 0, which would pull the range down. An undefined result is what makes
  // the draw functions clear the axis, the line and the bands.
  it('nulls are ignored, and no value at all gives no range', () => {
    expect(buildValueDomain(pts([null, 650, null]), { measurementType: 'co2', minDeltaY: 1 })).toEqual([
      400, 1000,
    ]);
    expect(buildValueDomain(pts([null, null]), { measurementType: 'co2', minDeltaY: 1 })).toBeUndefined();
    expect(buildValueDomain([], { measurementType: 'co2', minDeltaY: 1 })).toBeUndefined();
  });
});

describe('sample', () => {
  it('keeps a short series inside the window unchanged', () => {
    const points = pts([1, 2, null, 4]);
    expect(sample(points, 10)).toEqual(points);
    // Both ends of the window are inclusive: from minute 1 to minute 2 keeps the points at index 1
    // and 2.
    expect(sample(points, 10, [MINUTE, 2 * MINUTE])).toEqual(points.slice(1, 3));
    expect(sample([], 10)).toEqual([]);
  });

  it('5000 points on a 300-point plot: one value per bucket, each the largest of its bucket', () => {
    // A slow wave with a small sawtooth on top gives many local peaks, and the same ones on every
    // run. With 300 buckets, each covers about 17 points.
    const values = Array.from({ length: 5000 }, (_, i) => Math.round(500 + 300 * Math.sin(i / 37) + (i % 7)));
    const points = pts(values);
    const out = sample(points, 300);
    const valued = out.filter((p) => p.value !== null);
    // The upper bound leaves room for two points beyond the 300 asked for.
    expect(valued.length).toBeLessThanOrEqual(302);
    expect(valued.length).toBeGreaterThan(280);
    // The peak of the whole series is kept, and every kept point is a point of the series.
    expect(Math.max(...valued.map((p) => p.value as number))).toBe(Math.max(...values));
    // Strict equality demands the very objects of the series, so a sampled point may be neither a
    // copy nor an average.
    expect(valued.every((p) => points[p.timestamp / MINUTE] === p)).toBe(true);
    // Each kept point is the largest of the points between its neighbours.
    for (let i = 1; i < valued.length - 1; i++) {
      const from = valued[i - 1].timestamp / MINUTE + 1;
      const to = valued[i + 1].timestamp / MINUTE;
      const between = values.slice(from, to);
      expect(valued[i].value).toBeLessThanOrEqual(Math.max(...between));
    }
  });

  it('a mostly-null series is reduced too, and its gaps stay gaps', () => {
    // A value every 50 minutes, nothing recorded in between.
    const values = Array.from({ length: 5000 }, (_, i) => (i % 50 === 0 ? i : null));
    // The series has 100 values, at minutes 0, 50, 100 and so on, so one of 20 buckets spans about
    // five of them. The bound of 66 is far below 5000 points, so the nulls have to be thinned out
    // as well as the values.
    const out = sample(pts(values), 20);
    expect(out.length).toBeLessThanOrEqual(3 * 22);
    const valued = out.filter((p) => p.value !== null);
    expect(valued.length).toBeGreaterThanOrEqual(20);
    // Between two kept values there is always a null, so the line does not bridge the gaps.
    for (let i = 1; i < out.length; i++) {
      // drawSeries breaks its path at a null, so two valued neighbours here would be joined by a
      // line across a gap.
      expect(out[i - 1].value !== null && out[i].value !== null).toBe(false);
    }
  });

  it('keeps the earliest of equal maxima', () => {
    // Buckets end at whole bucket lengths after the series' first point: (0, 4 min] holds the three 5s.
    const out = sample(pts([0, 5, 5, 5, 1, 1, 1, 1, 1]), 2, [0, 8 * MINUTE]);
    // Nine points over 8 minutes in two buckets make each 4 minutes long. The 5s at minutes 1, 2
    // and 3 share the first bucket, and only the one at minute 1 is kept.
    expect(out.filter((p) => p.value === 5)).toEqual([{ timestamp: MINUTE, value: 5 }]);
  });

  // If buckets started at the window's edge instead, each small pan would regroup the points and
  // the peaks of the line would flicker.
  it('anchors the buckets at the series, so a pan by a part of a bucket keeps the same maxima', () => {
    // The stride scatters the values, and any 1000 in a row are all different, so no bucket has a
    // tie for its maximum.
    const values = Array.from({ length: 2000 }, (_, i) => (i * 7919) % 1000);
    const points = pts(values);
    const window: [number, number] = [200 * MINUTE, 1800 * MINUTE];
    // A bucket is 1600 / 100 = 16 minutes long, so a shift of 3 minutes is only part of one. The
    // window keeps its length, and with it the bucket length.
    const shifted: [number, number] = [window[0] + 3 * MINUTE, window[1] + 3 * MINUTE];
    // Only the middle is compared, because the two windows hold different points near their edges.
    const a = sample(points, 100, window).filter(
      (p) => p.timestamp > 300 * MINUTE && p.timestamp < 1700 * MINUTE,
    );
    const b = sample(points, 100, shifted).filter(
      (p) => p.timestamp > 300 * MINUTE && p.timestamp < 1700 * MINUTE,
    );
    expect(b).toEqual(a);
  });
});

describe('the read-out', () => {
  const points = pts([1, 2, 3], 10 * MINUTE, 1000);
  // Times outside the series give its first or last point. Five minutes after the first point is
  // equally far from the second, and the later one wins.
  it.each([
    ['before the first', 0, 1000],
    ['after the last', 10 ** 9, 1000 + 20 * MINUTE],
    ['at a point', 1000 + 10 * MINUTE, 1000 + 10 * MINUTE],
    ['nearer the earlier', 1000 + 4 * MINUTE, 1000],
    ['a tie goes to the later', 1000 + 5 * MINUTE, 1000 + 10 * MINUTE],
  ])('findClosest %s', (_, t, expected) => {
    expect(findClosest(points, t)?.timestamp).toBe(expected);
  });

  // The arguments are two positions and then two times. A distance of 9 with 11 minutes is too
  // far; 9 minutes brings it back within reach, and so does a distance of 6 even when the times
  // are 5 hours apart.
  it('is too far only beyond both 8 points and 10 minutes', () => {
    expect(isTooFar(109, 100, 0, 11 * MINUTE)).toBe(true);
    expect(isTooFar(109, 100, 0, 9 * MINUTE)).toBe(false);
    expect(isTooFar(106, 100, 0, 5 * HOUR)).toBe(false);
  });

  // Here low values are the bad ones: high lies below low and the blur is negative. Red is then
  // below 800, yellow in between and green above 1000.
  const reversed: ComfortThresholds = { ...co2, high: 800, low: 1000, blur: -25 };
  // Being too far overrides the thresholds, so 1500 loses its red. Without thresholds no colour is
  // given at all.
  it.each([
    [1500, false, co2, 'R'],
    [1200, false, co2, 'Y'],
    [900, false, co2, 'G'],
    [700, false, reversed, 'R'],
    [900, false, reversed, 'Y'],
    [1100, false, reversed, 'G'],
    [1500, true, co2, colors.tooFar],
    [1500, false, undefined, undefined],
  ])('colours %s (too far: %s)', (value, tooFar, thresholds, expected) => {
    expect(highlightColor(value, tooFar, thresholds)).toBe(expected);
  });

  // Raw values are billionths of the unit: 150 is 0.15 μSv/h, and 123456 is 0.123 mSv. The decimal
  // mark comes from the payload, as the second row shows with a comma.
  it.each([
    [150, 'Sv/h', 'radiationDoseRate', '.', '0.15 μSv/h'],
    [150, 'Sv/h', 'radiationDoseRate', ',', '0,15 μSv/h'],
    [25000, 'Sv/h', 'radiationDoseRate', '.', '25.0 μSv/h'],
    [15000, 'rem/h', 'radiationDoseRate', '.', '0.015 mrem/h'],
    [123456, 'Sv', 'radiationDoseIntegral', '.', '0.123 mSv'],
    [12345600, 'rem', 'radiationDoseIntegral', '.', '0.0123 rem'],
  ])(
    'reformatRadiationHighlight(%s %s, %s, "%s") is %s',
    (value, unit, measurementType, decimalSeparator, text) => {
      expect(reformatRadiationHighlight(value, { unit, measurementType, decimalSeparator })).toBe(text);
    },
  );

  // In binary 2.15 is stored slightly below its written value, so plain toFixed(1) would give 2.1.
  // The expected 2.2 needs rounding by the decimal digits.
  it('writes other values with their decimals, rounded half away from zero, and the phone’s mark', () => {
    expect(formatHighlightValue(21.25, { decimals: 1, decimalSeparator: ',', unit: '°C' })).toBe('21,3 °C');
    expect(formatHighlightValue(2.15, { decimals: 1, decimalSeparator: '.', unit: 'hPa' })).toBe('2.2 hPa');
  });
});

describe('axes', () => {
  // Months count from 0, so 2 is March. The finest part of the date that is not zero picks the
  // specifier: milliseconds, seconds, minutes, hours, then day, month and year. The clock setting
  // matters only for hours and minutes.
  it.each([
    [new Date(2025, 2, 5, 15, 0), false, '%H:%M'],
    [new Date(2025, 2, 5, 15, 0), true, '%I %p'],
    [new Date(2025, 2, 5, 15, 15), false, '%H:%M'],
    [new Date(2025, 2, 5, 15, 15), true, '%I:%M'],
    [new Date(2025, 2, 5, 15, 15, 30), true, ':%S'],
    [new Date(2025, 2, 5, 15, 15, 30, 500), true, '.%L'],
    [new Date(2025, 2, 5), true, '%a %d'],
    [new Date(2025, 2, 1), true, '%B'],
    [new Date(2025, 0, 1), false, '%Y'],
  ])('a tick at %s (12-hour clock: %s) is written "%s"', (date, use12hClock, specifier) => {
    expect(timeTickSpecifier(date, use12hClock)).toBe(specifier);
  });

  // A magnitude multiplies the tick before it is written: 500 × 0.001 gives 0.5. An empty label
  // still leaves the tick's grid line in place, so 1000.5 keeps its line without a number.
  it.each([
    [1000, undefined, '1000'],
    [1000.5, undefined, ''],
    [0.3, undefined, '0.3'],
    [500, 1e-3, '0.5'],
    [300, 1e-3, '0.3'],
    [1500000, 1e-6, '1.5'],
    [123456, 1e-3, ''],
  ])('value label of %s (magnitude %s) is "%s"', (tick, magnitude, label) => {
    expect(valueLabel(tick, magnitude)).toBe(label);
  });

  // The first range holds just one step of 0.1 and gets about 3 ticks, which avoids several lines
  // for values that differ by less than the sensor's last decimal. The second holds 600 steps and
  // gets the full 6.
  it('shows fewer value ticks than six when the range holds few steps of the last decimal', () => {
    expect(valueTickCount([20.95, 21.05], 0.1)).toBeCloseTo(3, 10);
    expect(valueTickCount([400, 1000], 1)).toBe(6);
  });
});

describe('windows and zoom', () => {
  const midnight = new Date(2025, 2, 5).getTime();
  const today = { type: 'today', start: midnight, end: midnight + DAY };
  const now = midnight + 15 * HOUR + 20 * MINUTE;

  // With now at 15:20, "today" runs from 03:20 to 03:20 the next day. The domain of "yesterday"
  // covers two days, of which only the first is shown, while "week" shows its whole domain.
  // Without a start and an end, "all" falls back to the same 24 hours around now.
  it('"today" centres on now with 12 hours on each side; "yesterday" shows its first day', () => {
    expect(initialWindow(today, now)).toEqual([now - 12 * HOUR, now + 12 * HOUR]);
    const yesterday = { type: 'yesterday', start: midnight - DAY, end: midnight + DAY };
    expect(initialWindow(yesterday, now)).toEqual([midnight - DAY, midnight]);
    const week = { type: 'week', start: midnight - 6 * DAY, end: midnight + DAY };
    expect(initialWindow(week, now)).toEqual([week.start, week.end]);
    expect(initialWindow({ type: 'all', start: null, end: null }, now)).toEqual([
      now - 12 * HOUR,
      now + 12 * HOUR,
    ]);
  });

  // The largest factor leaves 10 minutes visible: a day holds 144 such steps and a week 1008.
  // "yesterday" opens on one of its two days, so it may also zoom out to 0.5 and show both.
  it.each([
    ['today', DAY, [1, 144]],
    ['week', 7 * DAY, [1, 1008]],
    ['yesterday', DAY, [0.5, 144]],
  ])('zoom factors of "%s"', (type, length, extent) => {
    expect(zoomScaleExtent(type, [0, length])).toEqual(extent);
  });

  // Three hours out of 24 give k = 8, and x is then about -1016.7, which moves 05:00 to the left
  // edge. The check maps both ends of the window back to pixels 0 and 610.
  it('after a resize the same window stays visible', () => {
    const whole: [number, number] = [0, DAY];
    const visible: [number, number] = [5 * HOUR, 8 * HOUR];
    const width = 610;
    const { k, x } = resizeTransform(whole, visible, width);
    // The zoomed whole-window scale: pixel = k * (t − start) × width / length + x.
    const at = (t: number) => (k * (t - whole[0]) * width) / (whole[1] - whole[0]) + x;
    expect(at(visible[0])).toBeCloseTo(0, 6);
    expect(at(visible[1])).toBeCloseTo(width, 6);
  });

  // Stripes are picked by the even number of the day or hour since the epoch, not by their place
  // in the window, so they stay on the same times during a pan. Seven days hold three or four of
  // them, depending on where the window starts.
  it('stripes every other day over long spans and every other hour over short ones', () => {
    const days = stripeIntervals([midnight, midnight + 7 * DAY]);
    expect(days.every(([s, e]) => e - s === DAY && Math.floor(s / DAY) % 2 === 0)).toBe(true);
    expect(days.length).toBeGreaterThanOrEqual(3);
    expect(days.length).toBeLessThanOrEqual(4);
    const hours = stripeIntervals([midnight + 10 * HOUR, midnight + 14 * HOUR]);
    expect(hours.every(([s, e]) => e - s === HOUR && Math.floor(s / HOUR) % 2 === 0)).toBe(true);
    // A stripe that begins before the window may be returned too, so only those starting inside it
    // are counted.
    expect(hours.filter(([s]) => s >= midnight + 10 * HOUR)).toHaveLength(2);
  });

  // Each threshold gives two stops, one blur to either side, as a percentage of the height. With y
  // = 2000 - v, the red edge at 1450 lies at 550 of 1000, so 55%, and 1350 gives 65%. The last
  // stop, for 950, comes to 105%: offsets past the surface are not cut off.
  it('line colour stops follow the thresholds, reversed when red lies below yellow', () => {
    const t = co2;
    const y = (v: number) => 2000 - v;
    const offsets = (stops: { offset: string }[]) =>
      stops.map((s) => Math.round(parseFloat(s.offset) * 1000) / 1000);
    expect(lineGradientStops(t, y, 1000).map((s) => s.color)).toEqual(['R', 'Y', 'Y', 'G']);
    expect(offsets(lineGradientStops(t, y, 1000))).toEqual([55, 65, 95, 105]);
    // The negative blur swaps the two sides, which keeps the offsets rising from top to bottom:
    // 1000 + 25 gives 97.5% and 800 - 25 gives 122.5%.
    const r = { ...t, high: 800, low: 1000, blur: -25 };
    expect(lineGradientStops(r, y, 1000).map((s) => s.color)).toEqual(['G', 'Y', 'Y', 'R']);
    expect(offsets(lineGradientStops(r, y, 1000))).toEqual([97.5, 102.5, 117.5, 122.5]);
    // This is the case moveGradients creates when a payload has no values: there are still four
    // stops, so its data join fits.
    expect(lineGradientStops(t, undefined, 1000).map((s) => s.offset)).toEqual(['0%', '0%', '0%', '0%']);
  });
});
