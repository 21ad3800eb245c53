/*
 * Checks everything one chart drawing is made of, from the colour thresholds and radiation bands
 * to the text injected into the chart page. The early groups call the pure builders with small
 * sensor states and compare exact numbers. The later ones assemble a payload through a shared
 * input factory, turn it into script text and run that text against a points store standing for
 * the page, so both ends of the transfer are tested together. The last test keeps one DrawCalls
 * over several drawings, because which runs are sent depends on what earlier calls already handed
 * over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SensorReadings, SensorState } from '../../../domain/device';
import { i18n } from '../../../i18n';
import { setLocaleFacts } from '../../../platform/localeFacts';
import { palette } from '../../../util/palette';
import type { TimeDomain } from './domains';
import { createPointsStore, RUN_POINTS } from './drawing/transport';
import type { DrawPayload } from './drawing/types';
import {
  buildComfortThresholds,
  buildDrawCall,
  buildDrawPayload,
  DrawCalls,
  buildSlices,
  getRadiationTresholds,
  keepsZoom,
  type PayloadInput,
} from './payload';

// The locale facts outlive a single test, so what the clock test sets is taken back before the
// next one.
afterEach(() => setLocaleFacts(null));

const HOUR = 3600000;
/**
 * 168 hours, seven full days, and no `range` label, which the title cases rely on.
 */
const week: TimeDomain = { type: 'week', start: 1_000 * HOUR, end: 1_168 * HOUR };

describe('buildComfortThresholds', () => {
  // The custom values count only when the third argument is true; otherwise the defaults of 1000
  // and 1400 apply.
  const co2 = (yellow: number | string, red: number | string, custom = false): SensorState => ({
    isTavro4: true,
    isUsingCustomThreshold: custom,
    defaultYellowThreshold: 1000,
    defaultRedThreshold: 1400,
    customYellowThreshold: yellow,
    customRedThreshold: red,
  });

  // The blur is an eighth of the span, limited to 50 either way: (1800 - 1000) / 8 = 100 becomes
  // 50, (1200 - 1000) / 8 = 25 stays, and (200 - 1400) / 8 = -150 becomes -50. The sign is kept
  // when red lies below yellow.
  it.each([
    ['a span of 800 gives a blur of 50, not 100', co2(1000, 1800, true), { high: 1800, low: 1000, blur: 50 }],
    ['the default thresholds without custom ones', co2(600, 900), { high: 1400, low: 1000, blur: 50 }],
    ['a narrow span', co2(1000, 1200, true), { high: 1200, low: 1000, blur: 25 }],
    [
      'custom texts read as whole numbers',
      co2('1000.7', '1400.9', true),
      { high: 1400, low: 1000, blur: 50 },
    ],
    ['red below yellow: negative, and limited', co2(1400, 200, true), { high: 200, low: 1400, blur: -50 }],
  ])('co2: %s', (_, state, expected) => {
    expect(buildComfortThresholds('co2', state, {})).toEqual({
      ...expected,
      highColor: palette.red,
      mediumColor: palette.yellow,
      lowColor: palette.green,
    });
  });

  it('radon: a span of 80 gives 10, limited to 15, and follows the sensor’s display unit', () => {
    const radon = (yellow: number, red: number, unit: 'Bq/m³' | 'pCi/L' = 'Bq/m³'): SensorState => ({
      isRadon: true,
      radonDisplayUnits: unit,
      defaultYellowThreshold: yellow,
      defaultRedThreshold: red,
    });
    // 80 / 8 = 10 is under the radon limit; in the next case 200 / 8 = 25 is cut to 15.
    expect(buildComfortThresholds('radonConcentration', radon(100, 180), {})).toMatchObject({ blur: 10 });
    expect(buildComfortThresholds('radonConcentration', radon(100, 300), {})).toMatchObject({ blur: 15 });
    // The settings are empty here, so the conversion can only take its unit from the sensor state.
    expect(buildComfortThresholds('radonConcentration', radon(100, 300, 'pCi/L'), {})).toMatchObject({
      high: 8.1,
      low: 2.7,
    });
  });

  it('a Tavro2 colours its humidity and temperature by its comfort range, in the user’s unit', () => {
    const tavro2: SensorState = {
      isTavro2: true,
      humidityLow: 30,
      humidityHigh: 70,
      temperatureLow: 18,
      temperatureHigh: 26,
    };
    // In a comfort range the middle is the good part, so green is the medium colour here, whereas
    // with warning thresholds it is the low one.
    const colours = { highColor: palette.red, mediumColor: palette.green, lowColor: palette.chart };
    expect(buildComfortThresholds('humidity', tavro2, {})).toEqual({
      high: 70,
      low: 30,
      blur: 5,
      ...colours,
    });
    // The edges are converted before the blur is taken, so the blur is in Fahrenheit too: 14.4 /
    // 8, about 1.8. No limit applies on this path. Writing the expected value as the same
    // expression avoids a rounding mismatch.
    expect(buildComfortThresholds('temperature', tavro2, { temperatureUnit: 'fahrenheit' })).toEqual({
      high: 78.8,
      low: 64.4,
      blur: (78.8 - 64.4) / 8,
      ...colours,
    });
  });

  // Each case leaves at a different point or for a different reason: no state at all, a device
  // that is not a Tavro2, and a Tavro2 with a measurement that has no comfort range.
  it.each([
    ['no sensor state', 'co2', undefined],
    ['a Tavro4’s humidity', 'humidity', { isTavro4: true, humidityHigh: 70, humidityLow: 30 }],
    ['a radon monitor’s temperature', 'temperature', { isRadon: true }],
    ['pressure', 'pressure', { isTavro2: true }],
  ])('none for %s', (_, type, state) => {
    expect(buildComfortThresholds(type, state as SensorState | undefined, {})).toBeUndefined();
  });
});

describe('radiation thresholds and bands', () => {
  // The display unit is rem on purpose: the charted unit comes from the settings alone. The custom
  // thresholds stay unused until a test sets isUsingCustomThreshold.
  const ulvex: SensorState = {
    isUlvex: true,
    radiationDisplayUnits: 'rem',
    defaultYellowThreshold: 300,
    defaultRedThreshold: 1000,
    customYellowThreshold: 100,
    customRedThreshold: 200,
  };

  it('are in the charted unit: Sv unless rem is chosen, whatever the device displays', () => {
    expect(getRadiationTresholds(ulvex, {})).toEqual({ high: 1000, low: 300 });
    // The same thresholds in rem are a hundred times the Sv numbers: 300 becomes 30000.
    expect(getRadiationTresholds(ulvex, { radiationUnit: 'rem' })).toEqual({ high: 100000, low: 30000 });
    expect(getRadiationTresholds({ ...ulvex, isUsingCustomThreshold: true }, {})).toEqual({
      high: 200,
      low: 100,
    });
  });

  it('dose rate in Sv: green to yellow at 300, red from 1000 up to 130000000, over the domain', () => {
    // Start and end of each band have the same edges, so the bands are level across the domain,
    // and each begins where the one below it stops. No reading is needed for the dose rate.
    expect(buildSlices('radiationDoseRate', undefined, week, ulvex, {})).toEqual({
      start: week.start,
      end: week.end,
      items: [
        { color: '#22BB0218', start: { bottom: 0, top: 300 }, end: { bottom: 0, top: 300 } },
        { color: '#FED74D18', start: { bottom: 300, top: 1000 }, end: { bottom: 300, top: 1000 } },
        {
          color: '#EC090218',
          start: { bottom: 1000, top: 130000000 },
          end: { bottom: 1000, top: 130000000 },
        },
      ],
    });
  });

  it('dose rate in rem: the edges are 30000 and 100000', () => {
    const items = buildSlices('radiationDoseRate', undefined, week, ulvex, { radiationUnit: 'rem' })!.items;
    // Only the threshold edges follow the unit; the top of the red band is a constant and is the
    // same number as in Sv.
    expect(items.map((i) => [i.start.bottom, i.start.top])).toEqual([
      [0, 30000],
      [30000, 100000],
      [100000, 130000000],
    ]);
  });

  it('total dose: bands from the start of the accumulation to what the yellow and red rates would give', () => {
    const takenAt = week.end - 10 * HOUR;
    const reading: SensorReadings = {
      takenAt,
      battery: 90,
      integralDoseSeconds: 90 * 3600,
      radiationDoseIntegral: 30000,
    };
    const slices = buildSlices('radiationDoseIntegral', reading, week, ulvex, {})!;
    // The accumulation period of 90 hours is taken off the measurement time, which lies 10 hours
    // before the end of the domain. The bands therefore span 100 hours and begin at t0, not at
    // week.start.
    const t0 = takenAt - 90 * HOUR;
    const hours = (week.end - t0) / HOUR;
    expect(slices.start).toBe(t0);
    expect(slices.end).toBe(week.end);
    // All three bands start from a single point at zero, as nothing had been accumulated at t0,
    // and fan out towards the end of the domain.
    expect(slices.items.map((i) => i.start)).toEqual([
      { bottom: 0, top: 0 },
      { bottom: 0, top: 0 },
      { bottom: 0, top: 0 },
    ]);
    // With 100 hours the edges are 30000 and 100000. The red top is the largest of 100000, 3000000
    // and twice the dose, 60000, so the constant wins.
    expect(slices.items.map((i) => i.end)).toEqual([
      { bottom: 0, top: 300 * hours },
      { bottom: 300 * hours, top: 1000 * hours },
      { bottom: 1000 * hours, top: 3000000 },
    ]);
    // A large dose lifts the red band to twice the dose.
    const high = buildSlices(
      'radiationDoseIntegral',
      { ...reading, radiationDoseIntegral: 2e6 },
      week,
      ulvex,
      {},
    )!;
    expect(high.items[2].end.top).toBe(4e6);
  });

  // The device is checked first, then the measurement. The total dose also needs a reading, since
  // without one there is no start of the accumulation.
  it.each([
    ['a device that is no radiation monitor', 'radiationDoseRate', { isTavro4: true }, undefined],
    ['no sensor state', 'radiationDoseRate', undefined, undefined],
    ['the total dose without a persisted reading', 'radiationDoseIntegral', ulvex, undefined],
    ['another measurement', 'radiationDose', ulvex, { takenAt: 0, battery: 1, integralDoseSeconds: 1 }],
  ])('no bands for %s', (_, type, state, reading) => {
    expect(
      buildSlices(type, reading as SensorReadings | undefined, week, state as SensorState, {}),
    ).toBeUndefined();
  });
});

describe('keepsZoom', () => {
  // Every custom domain gets the same label, so only start and end can tell two of them apart.
  const custom = (start: number, end: number): TimeDomain => ({ type: 'custom', start, end, range: 'x' });
  // For types other than custom the bounds are ignored: "all" grows with new data and "today"
  // moves on, yet the zoom is kept.
  it.each([
    ['the first draw', null, week, false],
    ['"week" to "all"', week, { type: 'all', start: 1, end: 2 }, false],
    [
      'new data on the same "all"',
      { type: 'all', start: 1, end: 2 },
      { type: 'all', start: 1, end: 3 },
      true,
    ],
    ['another "today"', { type: 'today', start: 1, end: 2 }, { type: 'today', start: 5, end: 6 }, true],
    ['two different custom ranges', custom(1, 2), custom(1, 3), false],
    ['the same custom range again', custom(1, 2), custom(1, 2), true],
  ])('%s: %s', (_, previous, next, expected) => {
    expect(keepsZoom(previous as TimeDomain | null, next as TimeDomain)).toBe(expected);
  });
});

describe('the draw payload and its call', () => {
  // Overrides are spread last. The default Tavro4 with temperature has no comfort thresholds, and
  // the slices are undefined, which the test of left-out fields uses.
  const input = (over: Partial<PayloadInput> = {}): PayloadInput => ({
    size: { width: 360, height: 500 },
    data: [
      { timestamp: week.start, value: 21.5 },
      { timestamp: week.start + 60000, value: null },
    ],
    timeDomain: week,
    isLandscape: false,
    measurementType: 'temperature',
    sensorState: { isTavro4: true },
    settings: { pressureUnit: 'hPa' },
    unit: '°C',
    insets: { left: 0, bottom: 0, top: 44, right: 0 } as PayloadInput['insets'],
    frame: { color: palette.background, top: 11 },
    minDeltaY: 0.1,
    keepZoom: false,
    slices: undefined,
    ...over,
  });

  it('has every field in order; the ones without a value are left out, NaN is null', () => {
    const payload = buildDrawPayload(
      input({ sensorState: { isTavro2: true, temperatureHigh: 25, temperatureLow: 18 } }),
    );
    // `slices` is listed although its value is undefined: the built object has every key, and
    // fields without a value disappear only when it is serialised.
    expect(Object.keys(payload)).toEqual([
      'height',
      'width',
      'data',
      'unit',
      'measurementType',
      'decimals',
      'keepZoom',
      'comfortThresholds',
      'wholeDomain',
      'locale',
      'use12hClock',
      'title',
      'noData',
      'calendar',
      'decimalSeparator',
      'marginLeft',
      'marginBottom',
      'frame',
      'minDeltaY',
      'slices',
    ]);
    expect(payload).toMatchObject({
      decimals: 1,
      locale: i18n.locale,
      noData: i18n.t.charts.noData,
      marginLeft: 0,
    });
    // The JSON round trip shows what the page receives: undefined fields are gone and NaN bounds
    // have become null.
    const sent = JSON.parse(
      JSON.stringify(buildDrawPayload(input({ timeDomain: { type: 'all', start: NaN, end: NaN } }))),
    );
    expect(sent.wholeDomain).toEqual({ type: 'all', start: null, end: null });
    expect('comfortThresholds' in sent || 'slices' in sent).toBe(false);
    expect(sent.calendar).toEqual(i18n.t.calendar);
  });

  // Two builds in one test with the setting changed between them: a value remembered from the
  // first build would fail the second.
  it('asks for the phone’s clock at every build', () => {
    setLocaleFacts({ uses24HourClock: true });
    expect(buildDrawPayload(input()).use12hClock).toBe(false);
    setLocaleFacts({ uses24HourClock: false });
    expect(buildDrawPayload(input()).use12hClock).toBe(true);
  });

  const custom: TimeDomain = { type: 'custom', start: 1, end: 2, range: '01/03 - 05/03' };
  // A title needs both a label on the domain and a place for it: landscape, or the total dose in
  // either orientation.
  it.each([
    ['portrait, custom range', false, 'temperature', custom, ''],
    ['landscape, custom range', true, 'temperature', custom, '01/03 - 05/03'],
    ['portrait, total dose, custom range', false, 'radiationDoseIntegral', custom, '01/03 - 05/03'],
    ['landscape, a domain without a label', true, 'temperature', week, ''],
  ])('title in %s', (_, isLandscape, measurementType, timeDomain, title) => {
    expect(
      buildDrawPayload(input({ isLandscape, measurementType: measurementType as never, timeDomain })).title,
    ).toBe(title);
  });

  it('the call hands the payload over as data only and ends with true', () => {
    // The quote and bracket would end the string literal in the call if they were not escaped. The
    // payload is stringified twice, once to JSON and once to a literal, so the page parses back
    // the same characters.
    const hostile = '"); alert(1); ("</script><img src=x onerror=alert(2)>';
    const payload = buildDrawPayload(input({ unit: hostile }));
    const draw = vi.fn();
    const log = vi.fn();
    const page = createPointsStore(draw);
    // A direct eval sees the parameters of the function around it, so the injected text finds
    // putPoints, drawPoints and console under the names it uses. Its result is the value of the
    // last statement, the closing `true`.
    const result = new Function('putPoints', 'drawPoints', 'console', 'text', 'return eval(text)')(
      page.putPoints,
      page.drawPoints,
      { log },
      buildDrawCall(payload),
    );
    expect(result).toBe(true);
    expect(draw).toHaveBeenCalledTimes(1);
    expect(draw.mock.calls[0][0]).toEqual(JSON.parse(JSON.stringify(payload)));
    expect(draw.mock.calls[0][0].unit).toBe(hostile);
    // The guard in the scripts catches every exception and only logs it, so a silent log is what
    // shows that nothing failed on the way.
    expect(log).not.toHaveBeenCalled();
  });

  it('a call before the drawing script is there is only logged as "failed drawing"', () => {
    const log = vi.fn();
    const text = buildDrawCall(buildDrawPayload(input()));
    // Neither page function is passed in, so both the run script and the draw call throw a
    // ReferenceError inside their guards. The log is called for each, and one matching call is
    // enough here. The text still ends with true.
    const result = new Function('console', 'text', 'return eval(text)')({ log }, text);
    expect(result).toBe(true);
    expect(log).toHaveBeenCalledWith('failed drawing', expect.stringContaining('drawPoints is not defined'));
  });

  it('sends a run of points once: a series grown at its end sends its last run again, not the others', () => {
    // Two full runs and one of 10 points. Every seventh value is null, so gaps have to survive the
    // encoding as well.
    const long = Array.from({ length: RUN_POINTS * 2 + 10 }, (_, i) => ({
      timestamp: i * 60000,
      value: i % 7 ? i : null,
    }));
    const drawn: DrawPayload[] = [];
    const page = createPointsStore((p) => drawn.push(p));
    const calls = new DrawCalls();
    const send = (data: typeof long) => {
      const { call, runs } = calls.build(buildDrawPayload(input({ data })));
      // The runs go in before the call, which refers to them only by id. Taking them also marks
      // them as held, so each build's runs are taken exactly once.
      const scripts = [...runs(), call];
      for (const script of scripts)
        new Function('putPoints', 'drawPoints', script)(page.putPoints, page.drawPoints);
      return scripts.length;
    };
    // Three runs and the draw call.
    expect(send(long)).toBe(4);
    // The spread keeps the same point objects, and runs are compared by the identity of their
    // first and last point. The first two are recognised; the last has grown from 10 to 11 points
    // and gets a new id, so one run and the call are sent.
    const grown = [...long, { timestamp: long.length * 60000, value: 1 }];
    expect(send(grown)).toBe(2);
    // The second drawing is complete although only its last run was sent: the store joined it to
    // the two it already had.
    expect(drawn.map((p) => p.data)).toEqual([long, grown]);
    // A new page holds nothing: everything goes again.
    calls.reset();
    // reset forgets only what the page holds, not the encoded runs, so all three go out again
    // along with the call.
    expect(send(grown)).toBe(4);
  });
});
