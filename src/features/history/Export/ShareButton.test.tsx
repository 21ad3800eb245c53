/*
 * Runs the real chart screen against a simulated device, a file system in memory and a recording
 * share sheet, to follow an export from the press to the shared file. The press sets the route's
 * isExporting; the export waits until isLoading is false, writes the CSV, opens the share sheet
 * and clears isExporting again. The tests read these route parameters as well as the screen. Time
 * is a fake clock that moves only through wait. The files and the list of shares are made anew for
 * each test, but each test must set up sim itself, since the cleanup tears it down.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { createNavigationContainerRef } from '@react-navigation/native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import BLEHelper from '../../../ble/linkService/BLEHelper';
import { MAX_LOG_AGE_MS } from '../../../ble/linkService/history';
import { saveDevice, setUpSim, tavro4, tearDownSim, type Sim } from '../../../testing/simHarness';
import { db, where } from '../../../db';
import { i18n } from '../../../i18n';
import { renderOverHome } from '../../../navigation/testing/renderOverHome';
import type { RootStackParamList } from '../../../navigation/routes';
import { setFileSystem } from '../../../platform/fs';
import { createMemoryFileSystem, type MemoryFileSystem } from '../../../platform/fs/memory';
import { setLocaleFacts } from '../../../platform/localeFacts';
import { setShareSheet, type ShareOptions } from '../../../platform/share';
import { store } from '../../../state/store';
import type { SavedDevice } from '../../../domain/records';
import { addLogListener } from '../../../domain/logger';
import { DeviceCharts } from '../DeviceCharts';
import { SHARE_FAILED_TAG } from './useCsvExport';

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
// Slow enough on the air that a download lasts a while.
const LATENCY_MS = 20;

const root = document.documentElement;
const windowSize = { width: 412, height: 915 };
// The getters read windowSize on every access, so a turn only has to change that object and send a
// resize event.
Object.defineProperty(root, 'clientWidth', { configurable: true, get: () => windowSize.width });
Object.defineProperty(root, 'clientHeight', { configurable: true, get: () => windowSize.height });
const turnPhone = (width: number, height: number) =>
  act(async () => {
    // The new size must be in place before the event, because listeners measure the window when it
    // arrives.
    Object.assign(windowSize, { width, height });
    window.dispatchEvent(new Event('resize'));
  });

let sim: Sim;
let files: MemoryFileSystem;
let shared: ShareOptions[];
const nav = createNavigationContainerRef<RootStackParamList>();
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Gives undefined while the chart screen is not in the navigation stack, so callers can ask at any
 * moment.
 */
const chartsParams = () =>
  nav.getRootState()?.routes.find((r) => r.name === 'DeviceCharts')?.params as
    RootStackParamList['DeviceCharts'] | undefined;

async function openCharts(device: SavedDevice) {
  renderOverHome(nav, METRICS, 'DeviceCharts', DeviceCharts as React.ComponentType);
  await act(async () => nav.navigate('DeviceCharts', { device, measurementType: 'co2' }));
}

/**
 * The device joins the simulated world before its latency is set and it is saved. The lookup at
 * the end relies on saveDevice having put it in the store by then, under an id such as T4:41.
 */
function pairedTavro4(serial: string): SavedDevice {
  sim.world.add(tavro4(serial));
  const id = `T4:${serial}`;
  sim.world.setLatency(id, LATENCY_MS);
  saveDevice(sim.world, id);
  return store.getState().savedDevices.find((d) => d.id === id)!;
}

async function untilLoaded() {
  // Waits at most 400 * 50 ms = 20 s of fake time. A missing isLoading counts as still loading,
  // and the check after the loop turns a download that never ends into a plain failure.
  for (let i = 0; i < 400 && chartsParams()?.isLoading !== false; i++) await wait(50);
  expect(chartsParams()?.isLoading).toBe(false);
}

const csvFiles = () => [...files.files.keys()].filter((p) => p.endsWith('.csv'));
const spinning = () => screen.queryByTestId('share-spinner') !== null;

beforeEach(() => {
  files = createMemoryFileSystem(async () => ({ status: 404, body: new Uint8Array() }));
  setFileSystem(files);
  shared = [];
  setShareSheet({ open: async (options) => void shared.push(options) });
  setLocaleFacts({ uses24HourClock: true });
});

afterEach(async () => {
  // Leaving the chart screen first lets a download still running stop at its next step, before the
  // simulation under it is torn down.
  if (nav.isReady() && nav.canGoBack()) await act(async () => nav.goBack());
  // The window size outlives a test, so the next one would start in landscape without this.
  await turnPhone(412, 915);
  vi.restoreAllMocks();
  setShareSheet(null);
  setLocaleFacts(null);
  tearDownSim(sim);
});

describe('export from the chart screen', () => {
  it('a press during a download spins at once and exports when the download ends, also after a turn to landscape', async () => {
    sim = setUpSim([]);
    const device = pairedTavro4('41');
    // The spy still calls the real download; it only counts the calls.
    const loads = vi.spyOn(BLEHelper, 'loadDataLogV2');
    await openCharts(device);
    await wait(50);
    expect(chartsParams()?.isLoading).toBe(true);

    // The header's button in portrait.
    await act(async () => fireEvent.click(screen.getByTestId('share-button')));
    expect(chartsParams()?.isExporting).toBe(true);
    expect(spinning()).toBe(true);
    await wait(100);
    expect(chartsParams()?.isLoading).toBe(true);
    // Still loading and no file yet: the export waits for the whole history instead of writing the
    // part that has arrived.
    expect(csvFiles()).toEqual([]);

    // Turned while waiting: the header and its button go, the landscape row's button spins on.
    await turnPhone(915, 412);
    // The search stays inside the landscape row, so a spinner left in the header could not satisfy
    // it.
    expect(screen.getByTestId('domain-row').querySelector('[data-testid="share-spinner"]')).not.toBeNull();

    await untilLoaded();
    await wait(10);
    // Neither the press nor the turn has started a second download.
    expect(loads).toHaveBeenCalledTimes(1);
    expect(csvFiles()).toHaveLength(1);
    expect(shared).toHaveLength(1);
    expect(chartsParams()?.isExporting).toBe(false);
    expect(spinning()).toBe(false);
    expect(screen.getByTestId('domain-row').querySelector('[data-testid="share-button"]')).not.toBeNull();

    // The file holds every downloaded row.
    const rows = await db
      .get('logs')
      .query(where.eq('device_id', device.id), where.gt('timestamp', Date.now() - MAX_LOG_AGE_MS))
      .fetchCount();
    expect(rows).toBeGreaterThan(5);
    const lines = new TextDecoder().decode(files.files.get(csvFiles()[0])).split('\n');
    // One line for the heading and one for each row; a line feed after the last row would add an
    // empty line and fail here.
    expect(lines).toHaveLength(rows + 1);
    expect(lines[0]).toBe(
      'Time(DD/MM/YYYY H:mm:ss),Carbon dioxide(ppm),Temperature(°C),Relative humidity(%),Atmospheric pressure(hPa)',
    );
  });

  it('a failed export shows the red notice each time and the button comes back', async () => {
    sim = setUpSim([]);
    const device = pairedTavro4('42');
    const failures: unknown[][] = [];
    const stop = addLogListener((_, args) => {
      if (args[0] === `[${SHARE_FAILED_TAG}]`) failures.push(args.slice(1));
    });
    // Every write fails until mockRestore below, so both presses take the failing path.
    const writes = vi.spyOn(files, 'writeFile').mockRejectedValue(new Error('disk full'));
    await openCharts(device);
    await untilLoaded();

    await act(async () => fireEvent.click(screen.getByTestId('share-button')));
    await wait(10);
    expect(failures).toEqual([[new Error('disk full')]]);
    // A failed download uses the same text, which is why the test waits for the history to load
    // before it presses.
    const banners = () => screen.getAllByText(i18n.t.charts.dataLoadFail);
    expect(banners()).toHaveLength(1);
    expect(chartsParams()?.isExporting).toBe(false);
    expect(spinning()).toBe(false);
    expect(shared).toEqual([]);

    await wait(3000);
    await act(async () => fireEvent.click(screen.getByTestId('share-button')));
    await wait(10);
    expect(writes).toHaveBeenCalledTimes(2);
    expect(failures).toHaveLength(2);
    // The second failure leaves one banner on the screen, not two.
    expect(banners()).toHaveLength(1);

    // A refused share sheet is no failure.
    writes.mockRestore();
    setShareSheet({ open: () => Promise.reject(new Error('cancelled')) });
    await act(async () => fireEvent.click(screen.getByTestId('share-button')));
    await wait(10);
    expect(failures).toHaveLength(2);
    // The file is written before the sheet opens, so it exists although the sheet was refused.
    expect(csvFiles()).toHaveLength(1);
    expect(chartsParams()?.isExporting).toBe(false);
    stop();
  });
});
