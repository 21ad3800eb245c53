/*
 * Runs the charts screen on a simulated Bluetooth world with a fake clock, and checks what it
 * downloads, stores, shows and hands to the chart page. A test first sets up `sim`, then pairs a
 * device, then opens the screen; a download or rows put straight into the database feed the
 * series, which is read back from the recorded web view. `sim`, `nav` and `chartPage` are shared
 * by the helpers, so the clean-up after each test relies on `sim` being assigned. Tests that count
 * downloads install their spy before opening the screen, because opening can start one.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { createNavigationContainerRef } from '@react-navigation/native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import BLEHelper from '../../../ble/linkService/BLEHelper';
import { PARAMETERS_ERROR } from '../../../ble/linkService/history';
import { NOW, saveDevice, setUpSim, tavro4, tearDownSim, type Sim } from '../../../testing/simHarness';
import { LATEST_SENSOR_STATE_DATA_FORMAT_VERSION, type MeasurementType } from '../../../domain/measurement';
import type { RadonUnit } from '../../../domain/device';
import { db, type LogFields } from '../../../db';
import { emptyLogFields } from '../../../db/Log';
import { mergeDownloadedLogs } from '../../../db/historyData';
import { i18n } from '../../../i18n';
import { renderOverHome } from '../../../navigation/testing/renderOverHome';
import type { DateRange, RootStackParamList } from '../../../navigation/routes';
import { simulateBackPress } from '../../../../sim/platform';
import { setNavigationGestures } from '../../../platform/navigationGestures';
import { setPlatformFacts } from '../../../platform/platformFacts';
import { setWebView } from '../../../platform/webView';
import { createWebViewRecorder, type WebViewRecorder } from '../../../../sim/webView';
import { SimRadon } from '../../../../sim/devices/radon';
import { store } from '../../../state/store';
import type { SavedDevice } from '../../../domain/records';
import { addLogListener } from '../../../domain/logger';
import { lastPayload, layOutChart } from './testing/chartPage';
import { DeviceCharts } from './index';
import { RETRY_DOWNLOAD_MS } from './useHistoryDownload';
import { GESTURE_CHECK_FAILED_LOG } from './useNavigationGestureGuard';
import { appActions } from '../../../state/actions';

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
// Slow enough on the air that a download lasts a while.
const LATENCY_MS = 20;

/**
 * Assigned at the start of each test, before any helper that touches the world, and torn down
 * after it.
 */
let sim: Sim;
const nav = createNavigationContainerRef<RootStackParamList>();
/**
 * Moves the fake clock inside `act`, so timers, promises and the renders they cause are done
 * before the next expectation. `wait(0)` moves no time but still lets work that is already due
 * run.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * The screen reports `isLoading` through its own route params, so the tests read it from the
 * navigation state. The result is undefined when the route is not on the stack.
 */
const chartsParams = () =>
  nav.getRootState()?.routes.find((r) => r.name === 'DeviceCharts')?.params as
    RootStackParamList['DeviceCharts'] | undefined;
/**
 * Replaced at each opening, so the payloads of an earlier screen cannot be mistaken for those of
 * the present one.
 */
let chartPage: WebViewRecorder;
/** The points of the series the chart page was last given to draw. */
const chartPoints = () => lastPayload(chartPage)?.data.length;

/**
 * The recorder has to be in place before the screen renders, since it stands in for the web view
 * component. The chart is then given a size of 412 by 500 as a separate step after navigation.
 */
async function openCharts(device: SavedDevice, params: Partial<RootStackParamList['DeviceCharts']> = {}) {
  chartPage = createWebViewRecorder();
  setWebView(chartPage.component);
  renderOverHome(nav, METRICS, 'DeviceCharts', DeviceCharts as React.ComponentType);
  await act(async () => nav.navigate('DeviceCharts', { device, ...params }));
  await layOutChart(screen.getByTestId('chart'), METRICS.frame.width, 500);
}

/**
 * The async `act` lets the effects of leaving the screen, and the promises they start, finish
 * before the test goes on.
 */
const closeCharts = () => act(async () => nav.goBack());

/** A paired Tavro4 that the app has read, so it is in reach. */
function pairedTavro4(serial: string): SavedDevice {
  // The world and the store know the device by the same id, `T4:` and the serial, so serial '1'
  // gives `T4:1`. The latency is set on that id and slows its traffic enough for a test to act in
  // the middle of a download.
  sim.world.add(tavro4(serial));
  const id = `T4:${serial}`;
  sim.world.setLatency(id, LATENCY_MS);
  saveDevice(sim.world, id);
  return store.getState().savedDevices.find((d) => d.id === id)!;
}

/** The history downloads the screen starts, with the time each one ended and how. */
function watchDownloads() {
  // Taken before the spy replaces the method; read later, it would be the mock, which would then
  // call itself without end.
  const real = BLEHelper.loadDataLogV2;
  // An entry is pushed before the mock's promise settles, so `held` shows which device was held at
  // the very end of the download, before the screen has reacted to it.
  const ends: { at: number; failed: boolean; held: string | undefined }[] = [];
  const spy = vi.spyOn(BLEHelper, 'loadDataLogV2').mockImplementation(async (...args) => {
    try {
      await real(...args);
      ends.push({ at: Date.now(), failed: false, held: BLEHelper.holdDeviceId });
    } catch (e) {
      ends.push({ at: Date.now(), failed: true, held: BLEHelper.holdDeviceId });
      // Thrown on so that the screen meets the failure just as it would without the spy.
      throw e;
    }
  });
  // `firstTypes` reads the calls afresh each time, so comparing its list checks both how many
  // downloads were started and the measurement each was asked to begin with. `ends` is the live
  // array, which keeps filling.
  return { firstTypes: () => spy.mock.calls.map((c) => c[1]), ends };
}

async function untilDownloadsEnded(ends: unknown[], count: number) {
  // Polls in steps of 50 ms for at most 400 rounds, 20 000 ms of fake time, so a download that
  // hangs fails the expectation below instead of blocking the test. The clock may stand up to 50
  // ms past the real end; exact times come from `at`.
  for (let i = 0; i < 400 && ends.length < count; i++) await wait(50);
  expect(ends.length).toBe(count);
}

const reading = (id: string) =>
  store.dispatch(appActions.setReading({ id, sensorReadings: { takenAt: Date.now(), battery: 90 } }));

/**
 * Writes the rows in one batch. Fields a test leaves out come from `emptyLogFields`, and
 * `timestampMinute` is the row's index, which gives the rows distinct minutes and lets a later
 * merge address the first one as minute 0.
 */
async function storeRows(deviceId: string, rows: Partial<LogFields>[]) {
  const logs = db.get('logs');
  await db.write((w) =>
    w.batch(
      rows.map((r, i) =>
        logs.prepareCreate((d) => Object.assign(d, emptyLogFields(), { deviceId, timestampMinute: i, ...r })),
      ),
    ),
  );
}

// The screen closes first, while the simulated world, the spies and the platform settings it uses
// still exist. The guards cover a test that closed it already or failed before it was rendered.
afterEach(async () => {
  if (nav.isReady() && nav.canGoBack()) await closeCharts();
  vi.restoreAllMocks();
  setNavigationGestures(null);
  setPlatformFacts(null);
  setWebView(null);
  tearDownSim(sim);
});

describe('download', () => {
  it('one at a time: the opened tab first, none during a download, one more after a new reading', async () => {
    sim = setUpSim([]);
    const device = pairedTavro4('1');
    const downloads = watchDownloads();
    await openCharts(device, { measurementType: 'co2' });
    await wait(0);
    expect(downloads.firstTypes()).toEqual(['co2']);
    expect(chartsParams()?.isLoading).toBe(true);
    expect(BLEHelper.holdDeviceId).toBe(device.id);

    // At 20 ms of latency the download is still running after 200 ms, so the reading that follows
    // falls inside it and must not start a second one.
    await wait(200);
    expect(downloads.ends).toEqual([]);
    await act(async () => reading(device.id));
    expect(downloads.firstTypes()).toEqual(['co2']);

    await untilDownloadsEnded(downloads.ends, 1);
    expect(downloads.ends[0].failed).toBe(false);
    expect(chartsParams()?.isLoading).toBe(false);
    // Between downloads the device goes back to its reading task.
    expect(BLEHelper.holdDeviceId).toBeUndefined();
    const rows = await db.get('logs').query().fetch();
    expect(rows.some((r) => r.deviceId === device.id && r.co2 !== null)).toBe(true);

    // The same kind of reading that was ignored during the download now starts the next one, again
    // with the opened tab first.
    await act(async () => reading(device.id));
    expect(downloads.firstTypes()).toEqual(['co2', 'co2']);
  });

  it('a failure shows the notice and retries 3000 ms later, for as long as the screen is open', async () => {
    sim = setUpSim([]);
    const device = pairedTavro4('2');
    sim.world.setHistoryFaults(device.id, { refuse: true });
    const lines: unknown[][] = [];
    const stop = addLogListener((_, args) => lines.push(args));
    const downloads = watchDownloads();
    await openCharts(device, { measurementType: 'temperature' });
    await untilDownloadsEnded(downloads.ends, 1);
    // The retry delay counts from the failure itself, not from the moment the polling noticed it.
    const failedAt = downloads.ends[0].at;
    expect(downloads.ends[0].failed).toBe(true);
    expect(screen.getByText(i18n.t.charts.dataLoadFail)).toBeTruthy();
    expect(lines).toContainEqual(['error getting logs', PARAMETERS_ERROR]);
    expect(chartsParams()?.isLoading).toBe(false);
    // Unlike after a success, the device stays held between a failure and the retry.
    expect(BLEHelper.holdDeviceId).toBe(device.id);

    // Brings the clock to one millisecond before the retry is due. If the polling stopped 30 ms
    // after the failure, this waits 2969 ms; the next `wait(1)` then crosses the limit.
    await wait(failedAt + RETRY_DOWNLOAD_MS - 1 - Date.now());
    expect(downloads.firstTypes()).toEqual(['temperature']);
    await wait(1);
    expect(downloads.firstTypes()).toEqual(['temperature', 'temperature']);
    expect(chartsParams()?.isLoading).toBe(true);

    await untilDownloadsEnded(downloads.ends, 2);
    // Half of the 3000 ms delay, so a retry is pending when the screen closes. Ten further delays
    // without a third call show that closing cancels it.
    await wait(1500);
    await closeCharts();
    await wait(10 * RETRY_DOWNLOAD_MS);
    expect(downloads.firstTypes()).toEqual(['temperature', 'temperature']);
    stop();
  });

  it('a tab change during a download starts it again at once with the new tab first, without a notice', async () => {
    sim = setUpSim([]);
    const device = pairedTavro4('3');
    const downloads = watchDownloads();
    await openCharts(device, { measurementType: 'co2' });
    await wait(100);
    fireEvent.click(screen.getByTestId('tab-pressure'));
    await untilDownloadsEnded(downloads.ends, 1);
    // The tab change makes the running download reject. The screen has to tell this from a real
    // failure: it starts again without the retry delay and shows no notice.
    expect(downloads.ends[0].failed).toBe(true);
    await wait(0);
    expect(downloads.firstTypes()).toEqual(['co2', 'pressure']);
    expect(screen.queryByText(i18n.t.charts.dataLoadFail)).toBeNull();
    await untilDownloadsEnded(downloads.ends, 2);
    expect(downloads.ends[1].failed).toBe(false);
  });

  it('the progress window opens by itself while the opened tab downloads and names it', async () => {
    sim = setUpSim([]);
    const device = pairedTavro4('4');
    const downloads = watchDownloads();
    await openCharts(device, { measurementType: 'humidity' });
    // Long enough for the first progress of humidity to arrive, and too short for the download to
    // leave it.
    await wait(60);
    expect(screen.getByTestId('download-indicator')).toBeTruthy();
    expect(screen.getByTestId('progress-window').textContent).toContain('Loading: relative humidity');
    // Once the download moves on to the other measurements the window gives way to the indicator.
    for (let i = 0; i < 200 && screen.queryByTestId('progress-window'); i++) await wait(20);
    expect(screen.queryByTestId('progress-window')).toBeNull();
    // The download is still running, so the window went because the measurement changed and not
    // because the work ended.
    expect(downloads.ends).toEqual([]);
    expect(screen.getByTestId('download-indicator')).toBeTruthy();
    // Pressing the indicator is a choice to open the window, which from then on shows for
    // measurements other than the opened tab too.
    fireEvent.click(screen.getByTestId('download-indicator'));
    await wait(0);
    expect(screen.getByTestId('progress-window').textContent).toMatch(
      /Loading: (carbon dioxide|temperature|atmospheric pressure)/,
    );
    await untilDownloadsEnded(downloads.ends, 1);
    await wait(1000);
    expect(screen.queryByTestId('progress-window')).toBeNull();
    expect(screen.queryByTestId('download-indicator')).toBeNull();
  });

  it('a device out of reach at opening keeps its reading task, and its next reading starts the download', async () => {
    sim = setUpSim([]);
    const device = pairedTavro4('5');
    // A failed read counts the device as out of reach, which keeps the screen from starting a
    // download when it opens.
    store.dispatch(appActions.incrementReadFailCount(device));
    BLEHelper.startReadingTask(device, 60_000);
    const downloads = watchDownloads();
    await openCharts(device);
    await wait(1000);
    expect(downloads.firstTypes()).toEqual([]);
    expect(BLEHelper.holdDeviceId).toBeUndefined();
    // Undefined rather than false: no download has started, so the screen has not written the
    // param at all.
    expect(chartsParams()?.isLoading).toBeUndefined();
    expect(screen.queryByTestId('download-indicator')).toBeNull();

    // Lets the reading task come round. Its successful read sets the fail count back to 0, and
    // that reading is what starts the download.
    await wait(60_000);
    expect(store.getState().readFailCounts[device.id]).toBe(0);
    expect(downloads.firstTypes()).toEqual(['co2']);
    await untilDownloadsEnded(downloads.ends, 1);
    expect(downloads.ends[0]).toMatchObject({ failed: false, held: device.id });
  });
});

describe('dispatch pause', () => {
  it("while A is charted, B's reading and A's information update wait, and land in order on close", async () => {
    sim = setUpSim([]);
    const a = pairedTavro4('6');
    const b = pairedTavro4('7');
    store.dispatch(appActions.incrementReadFailCount(a));
    await openCharts(a);
    let heard = 0;
    // Subscribed after the opening, so that the notifications the opening itself causes are not
    // counted.
    const unsubscribe = store.subscribe(() => heard++);
    act(() => {
      reading(b.id);
      store.dispatch(appActions.updateDeviceInformation({ id: a.id }, { interval: 120 }));
      store.dispatch(appActions.updateDeviceInformation({ id: a.id }, { interval: 900 }));
      reading(a.id);
    });
    // Four dispatches, one notification: A's own reading passes at once, while B's reading and
    // both information updates are held back.
    expect(heard).toBe(1);
    expect(store.getState().readings[b.id].takenAt).toBe(NOW);
    expect(store.getState().deviceInformationStates[a.id]?.interval).toBeUndefined();

    fireEvent.click(screen.getByTestId('tab-temperature'));
    expect(store.getState().deviceChartModes[a.id]).toBeUndefined();
    heard = 0;
    await closeCharts();
    // The order of the replay shows in the result: 120 and then 900 leaves 900, while the reverse
    // would leave 120.
    expect(store.getState().deviceInformationStates[a.id].interval).toBe(900);
    expect(store.getState().readings[b.id].takenAt).toBe(Date.now());
    expect(store.getState().deviceChartModes[a.id]).toBe('temperature');
    // The replay reaches the screens in one notification.
    expect(heard).toBe(1);
    unsubscribe();
  });
});

describe('domains and stale values', () => {
  // Out of reach, so that no download runs and the rows are only what the test stores.
  async function chartedWithRows(serial: string, rows: Partial<LogFields>[], tab: MeasurementType = 'co2') {
    const device = pairedTavro4(serial);
    store.dispatch(appActions.incrementReadFailCount(device));
    // Stored before the screen opens, so the first query already finds them.
    await storeRows(device.id, rows);
    await openCharts(device, { measurementType: tab });
    await wait(10);
    return device;
  }

  it('an empty calendar range draws no series left over from the domain before it', async () => {
    sim = setUpSim([]);
    await chartedWithRows('8', [
      { timestamp: NOW - 120_000, co2: 600 },
      { timestamp: NOW - 60_000, co2: 700 },
    ]);
    expect(chartPoints()).toBe(2);
    const range: DateRange = { start: NOW - 20 * 86_400_000, end: NOW - 19 * 86_400_000 };
    // With `merge` the device and the tab stay in the params and just the calendar selection is
    // added.
    await act(async () =>
      nav.navigate('DeviceCharts', { calendarSelection: range } as never, { merge: true }),
    );
    await wait(10);
    expect(chartPoints()).toBe(0);
  });

  it("after midnight a new Today shows neither yesterday's points nor yesterday's extremes", async () => {
    sim = setUpSim([]);
    // Hour 24 rolls over to the next local midnight. The clock is then put ten minutes before it,
    // so the screen opens on the old day.
    const midnight = new Date(NOW).setHours(24, 0, 0, 0);
    vi.setSystemTime(midnight - 10 * 60_000);
    await chartedWithRows('9', [
      { timestamp: midnight - 9 * 60_000, co2: 650 },
      { timestamp: midnight - 8 * 60_000, co2: 900 },
      // One value of the new day: too few for extremes of its own.
      { timestamp: midnight + 5 * 60_000, co2: 700 },
    ]);
    // Two values and the gap after them.
    expect(chartPoints()).toBe(3);
    expect(screen.getByTestId('extreme-max-value').textContent).toBe('900 ppm');
    // Moves the clock from ten minutes before midnight to ten minutes after. Pressing Today then
    // builds a domain that starts at `midnight`, which leaves out 650 and 900 and keeps 700.
    await wait(20 * 60_000);
    fireEvent.click(screen.getByTestId('domain-today'));
    await wait(10);
    expect(chartPoints()).toBe(1);
    expect(screen.getByTestId('extreme-max-value').textContent?.trim()).toBe('');
    expect(screen.getByTestId('extreme-min-value').textContent?.trim()).toBe('');
  });

  it('the gap point reaches the chart: rows 610001 ms apart break the line', async () => {
    sim = setUpSim([]);
    await chartedWithRows(
      '10',
      [
        { timestamp: NOW - 700_000, temperature: 21 },
        { timestamp: NOW - 89_999, temperature: 22 },
      ],
      'temperature',
    );
    // 700 000 - 89 999 = 610 001 ms lie between the rows, so a gap point joins the two values. A
    // count of 2 would mean one unbroken line.
    expect(chartPoints()).toBe(3);
  });

  it("a new sensor state converts the series again: a radon monitor's unit change redraws it in pCi/L", async () => {
    sim = setUpSim([new SimRadon({ id: 'RN:13', serial: '13', startedAt: NOW - 3_600_000 })]);
    saveDevice(sim.world, 'RN:13');
    const device = store.getState().savedDevices.find((d) => d.id === 'RN:13')!;
    store.dispatch(appActions.incrementReadFailCount(device));
    const sensorState = (radonDisplayUnits: RadonUnit) =>
      store.dispatch(
        appActions.updateSensorState(device, {
          isRadon: true,
          radonDisplayUnits,
          dataFormatVersion: LATEST_SENSOR_STATE_DATA_FORMAT_VERSION,
        }),
      );
    // The unit is known before the opening, so the first drawing is in Bq/m³ and the later change
    // has something to convert from.
    sensorState('Bq/m³');
    await storeRows(device.id, [
      { timestamp: NOW - 120_000, radonConcentration: 370 },
      { timestamp: NOW - 60_000, radonConcentration: 74 },
    ]);
    await openCharts(device, { measurementType: 'radonConcentration' });
    await wait(10);
    expect(lastPayload(chartPage)?.data.map((p) => p.value)).toEqual([370, 74]);
    act(() => void sensorState('pCi/L'));
    await wait(10);
    // One pCi/L is 37 Bq/m³, so 370 becomes 10 and 74 becomes 2. The stored rows are untouched;
    // the conversion happens on the way to the chart.
    expect(lastPayload(chartPage)?.data.map((p) => p.value)).toEqual([10, 2]);
  });

  it('a value changed inside the series, with the same count and last point, is drawn', async () => {
    sim = setUpSim([]);
    const device = await chartedWithRows('12', [
      { timestamp: NOW - 180_000, co2: 600 },
      { timestamp: NOW - 120_000, co2: 650 },
      { timestamp: NOW - 60_000, co2: 700 },
    ]);
    expect(lastPayload(chartPage)?.data.map((p) => p.value)).toEqual([600, 650, 700]);
    // A download fills in the first row again, as a later read of the device's history can.
    await act(() =>
      mergeDownloadedLogs(device.id, new Map([[0, { co2: 900, exactTimestamp: NOW - 180_000 }]])),
    );
    await wait(10);
    // Minute 0 is the first row, so 600 turns into 900. There are still three points and the last
    // is still 700, so a comparison of just those two would miss the change.
    expect(lastPayload(chartPage)?.data.map((p) => p.value)).toEqual([900, 650, 700]);
  });
});

describe('back gesture', () => {
  // The columns are the case, whether the module supports the check, the check itself and whether
  // back is consumed. Consuming it takes both support and a check that resolves to true; a
  // rejected check counts as no gesture navigation.
  it.each([
    ['gesture navigation', true, () => Promise.resolve(true), true],
    ['button navigation', true, () => Promise.resolve(false), false],
    ['a failed check', true, () => Promise.reject(new Error('no module')), false],
    ['no support', false, () => Promise.resolve(true), false],
  ])(
    'on Android with %s (module support %s) the system back is consumed: %s',
    async (_, supported, check, consumed) => {
      sim = setUpSim([]);
      setPlatformFacts({ os: 'android', apiLevel: 33 });
      setNavigationGestures({ navigationGesturesSupported: supported, isUsingNavigationGestures: check });
      const lines: unknown[][] = [];
      const stop = addLogListener((_level, args) => lines.push(args));
      const device = pairedTavro4('11');
      store.dispatch(appActions.incrementReadFailCount(device));
      await openCharts(device);
      // The check answers through a promise, so its result has to arrive before back is pressed.
      await wait(0);
      expect(simulateBackPress()).toBe(consumed);
      // The case name doubles as the condition: the failure is logged when the check rejects and
      // in no other row.
      expect(lines.some((l) => l[0] === GESTURE_CHECK_FAILED_LOG)).toBe(_ === 'a failed check');
      stop();
    },
  );
});
