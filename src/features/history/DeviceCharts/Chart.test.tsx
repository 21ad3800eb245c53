/*
 * Checks the chart component from outside, by the scripts it injects into a recording web view and
 * by the lines it logs. Each test mounts the chart, gives it a size through `layOutChart` where a
 * drawing is wanted, changes props or posts page messages, and then reads the recorder. The
 * recorder has to be registered before the chart is mounted, which the shared setup does. The
 * cases cover when a draw call goes in, what its payload holds, and how page messages, reloads and
 * platforms are handled.
 */
import React from 'react';
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import CHART_SCRIPT from 'virtual:chart-script';
import { setPlatformFacts } from '../../../platform/platformFacts';
import { setWebView } from '../../../platform/webView';
import { createWebViewRecorder, type WebViewRecorder } from '../../../../sim/webView';
import { addLogListener } from '../../../domain/logger';
import { palette } from '../../../util/palette';
import { Chart, CHART_LOG, NOT_JSON_LOG, type ChartProps } from './Chart';
import { drawnPayloads, isDrawCall, lastPayload, layOutChart } from './testing/chartPage';
import type { TimeDomain } from './domains';

const HOUR = 3600000;
/**
 * From hour 100 to hour 268 is 168 hours, exactly seven days.
 */
const week: TimeDomain = { type: 'week', start: 100 * HOUR, end: 268 * HOUR };
/**
 * Points one minute apart, all 600 except the last: `points(3)` has the values 600, 600, 700. Each
 * call builds a new list with equal contents, which the redraw tests rely on.
 */
const points = (n: number, last = 700) =>
  Array.from({ length: n }, (_, i) => ({
    timestamp: week.start + i * 60000,
    value: i === n - 1 ? last : 600,
  }));

/**
 * Read by the helpers at call time, so a test may put its own recorder here, provided it also
 * registers it before mounting.
 */
let recorder: WebViewRecorder;
let lines: unknown[][];
let stopListening: () => void;
beforeEach(() => {
  recorder = createWebViewRecorder();
  setWebView(recorder.component);
  lines = [];
  stopListening = addLogListener((_level, args) => lines.push(args));
});
// The log listener, the web view and the platform facts are registered outside the component, so
// they would carry over into the next test if they were not undone here.
afterEach(() => {
  stopListening();
  setWebView(null);
  setPlatformFacts(null);
});

/**
 * Several values come back in the expected payload: the left inset 24 as `marginLeft`, the
 * thresholds 1000 and 1400 as the low and high comfort thresholds.
 */
const baseProps: ChartProps = {
  data: points(3),
  dataVersion: 1,
  timeDomain: week,
  isLandscape: false,
  measurementType: 'co2',
  sensorState: { isTavro4: true, defaultYellowThreshold: 1000, defaultRedThreshold: 1400 },
  settings: {},
  persistedReading: undefined,
  unit: 'ppm',
  insets: { top: 0, left: 24, right: 0, bottom: 0 },
  frame: { color: palette.background, top: 11 },
  minDeltaY: 1,
};

function mount(props: Partial<ChartProps> = {}) {
  const view = render(<Chart {...baseProps} {...props} />);
  // Updates do not add up: each one starts again from `baseProps` and the props given to `mount`.
  // A test that wants to keep an earlier change has to pass it again.
  const update = (next: Partial<ChartProps>) => view.rerender(<Chart {...baseProps} {...props} {...next} />);
  return { update, element: () => screen.getByTestId('chart') };
}

/**
 * Leaves out the chart script and other injected code, so the counts below are of draw calls
 * alone.
 */
const draws = () => recorder.injected.filter(isDrawCall);

describe('Chart', () => {
  it('without a size it is transparent and draws nothing; its first layout draws the current payload', async () => {
    const { element } = mount();
    // The page said READY: the script went in, and no draw call yet.
    expect(recorder.injected).toEqual([CHART_SCRIPT]);
    // The size starts at 0 by 0, and the chart stays hidden until a layout reports a height.
    expect(getComputedStyle(element()).opacity).toBe('0');
    await layOutChart(element(), 360, 500);
    expect(getComputedStyle(element()).opacity).toBe('1');
    expect(draws()).toHaveLength(1);
    expect(lastPayload(recorder)).toMatchObject({
      width: 360,
      height: 500,
      data: points(3),
      measurementType: 'co2',
      unit: 'ppm',
      keepZoom: false,
      marginLeft: 24,
      marginBottom: 0,
      comfortThresholds: { high: 1400, low: 1000, blur: 50 },
    });
    // Laid out at zero height again: the next size draws even an unchanged payload.
    await layOutChart(element(), 360, 0);
    // The zero height made the chart forget the text it last sent. Without that, this identical
    // payload would be held back and the count would stay at 1.
    await layOutChart(element(), 360, 500);
    expect(draws()).toHaveLength(2);
  });

  it('injects a draw call only when its text changes', async () => {
    const { update, element } = mount();
    await layOutChart(element(), 360, 500);
    // The same series as a new list, and a new frame object: nothing to redraw.
    update({ data: points(3) });
    // `frame` is not among the triggers of the draw effect, and the series' signature (type,
    // count, last point, version) is also the same as before.
    update({ frame: { color: palette.background, top: 11 } });
    expect(draws()).toHaveLength(1);
    // A change inside the series with the same count and last point redraws with the next result.
    const changed = points(3).map((p, i) => (i === 0 ? { ...p, value: 650 } : p));
    update({ data: changed });
    // Still one call: the signature does not look at the first point, so the change from 600 to
    // 650 goes unnoticed until the version moves.
    expect(draws()).toHaveLength(1);
    update({ data: changed, dataVersion: 2 });
    expect(draws()).toHaveLength(2);
    expect(lastPayload(recorder)?.data[0].value).toBe(650);
    // Here the version stays at 2, but the count goes from 3 to 4, which is enough to change the
    // signature.
    update({ data: points(4), dataVersion: 2 });
    expect(draws()).toHaveLength(3);
  });

  it('holds every draw call until the page is ready and has the script, then sends the latest', async () => {
    // Replaces the recorder from the shared setup with one whose page does not report READY by
    // itself, so the test decides when that happens.
    recorder = createWebViewRecorder({ ready: false });
    setWebView(recorder.component);
    const { update, element } = mount();
    await layOutChart(element(), 360, 500);
    update({ data: points(4, 800) });
    // A page still loading has no draw function yet: nothing goes in.
    expect(recorder.injected).toEqual([]);
    recorder.post(JSON.stringify({ type: 'READY' }));
    expect(recorder.injected[0]).toBe(CHART_SCRIPT);
    expect(draws()).toHaveLength(1);
    // The three-point drawing was replaced while waiting and never reaches the page; only the four
    // points ending in 800 do.
    expect(lastPayload(recorder)?.data).toEqual(points(4, 800));
  });

  it('a reloaded page gets the script again and then the latest drawing', async () => {
    const { element } = mount();
    await layOutChart(element(), 360, 500);
    // Marks where the reload begins. Index 0 holds the script and the rest is the first drawing,
    // so the same sequence is expected once more after this index.
    const before = recorder.injected.length;
    recorder.reload();
    // The script, then the drawing with all its points again: the new page holds none of them.
    expect(recorder.injected.slice(before)).toEqual([CHART_SCRIPT, ...recorder.injected.slice(1, before)]);
    expect(drawnPayloads(recorder)).toHaveLength(2);
    expect(drawnPayloads(recorder)[1]).toEqual(drawnPayloads(recorder)[0]);
  });

  it('keeps the zoom for new data on the same domain, not for a new domain type', async () => {
    const { update, element } = mount();
    await layOutChart(element(), 360, 500);
    // Same start and end as `week`, so only the type differs and a lost zoom can only come from
    // that.
    const all: TimeDomain = { type: 'all', start: week.start, end: week.end };
    update({ timeDomain: all });
    update({ timeDomain: all, data: points(5), dataVersion: 2 });
    // Data and version are repeated from the previous update, which leaves the later end, one hour
    // on, as the sole reason to redraw.
    update({ timeDomain: { ...all, end: week.end + HOUR }, data: points(5), dataVersion: 2 });
    // In order: the first drawing has no earlier domain, the second changes the type, the third
    // brings new data and the fourth moves the end of the same type.
    expect(drawnPayloads(recorder).map((p) => p.keepZoom)).toEqual([false, false, true, true]);
  });

  it('answers the page’s messages: log lines, failures, and text that is not JSON', async () => {
    // No layout is needed here, since messages are handled whether or not the chart has a size.
    mount();
    recorder.post(JSON.stringify({ type: 'log', payload: ['zoom', 2] }));
    recorder.post(JSON.stringify({ type: 'log', payload: 'one item' }));
    const failure = JSON.stringify({ type: 'error', payload: 'x is undefined' });
    recorder.post(failure);
    recorder.post('not json {');
    // Each entry holds the arguments of one log call. A payload that is a list is spread, a single
    // item is passed as it is, and the error message is logged as its raw JSON text.
    expect(lines).toEqual([
      [CHART_LOG, 'zoom', 2],
      [CHART_LOG, 'one item'],
      [failure],
      [NOT_JSON_LOG, 'not json {'],
    ]);
  });

  it.each([
    ['android', 'file:///android_asset/chart.html'],
    ['ios', 'assets/chart.html'],
  ] as const)('loads the chart page from the app’s assets on %s', (os, uri) => {
    // Has to come before mounting, because the chart works out its page source once and keeps it.
    setPlatformFacts({ os });
    mount();
    expect(recorder.sources).toEqual([uri]);
  });

  it('gives a radiation monitor’s dose rate its bands', async () => {
    const { element } = mount({
      measurementType: 'radiationDoseRate',
      unit: 'Sv/h',
      sensorState: { isUlvex: true, defaultYellowThreshold: 300, defaultRedThreshold: 1000 },
    });
    await layOutChart(element(), 360, 500);
    expect(lastPayload(recorder)?.slices?.items.map((i) => i.color)).toEqual([
      '#22BB0218',
      '#FED74D18',
      '#EC090218',
    ]);
    // The dose rate is drawn with coloured bands, and its payload carries no comfort thresholds
    // beside them.
    expect(lastPayload(recorder)?.comfortThresholds).toBeUndefined();
  });
});
