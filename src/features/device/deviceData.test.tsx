/*
 * Renders the device data hooks on the app's store and a simulated Tavro4, and counts connects to
 * tell whether a hook loaded anything. A hook selects its record from the store, loads over
 * Bluetooth if that record is outdated and not skipped, and returns the new data once the store
 * has it. Time moves inside act() so that React applies the resulting updates before the next
 * check.
 */
import React from 'react';
import { act, cleanup, renderHook } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { addLogListener } from '../../domain/logger';
import { utf8Bytes } from '../../../sim/encoders';
import { UUID } from '../../../sim/gatt';
import { SimTavro4 } from '../../../sim/devices/tavro4';
import {
  connectTimes,
  NOW,
  saveDevice,
  setUpSim,
  tearDownSim,
  type Sim,
  store,
} from '../../testing/simHarness';
import { isDeviceInfoOutdated, NEVER_GOT_SENSOR_STATE, useDeviceInfo, useSensorState } from './deviceData';
import { appActions } from '../../state/actions';

const ID = 'T4:12';
const DEVICE = { id: ID, name: 'Tavro4 12' };
let sim: Sim;

const wrapper = ({ children }: { children: React.ReactNode }) => (
  <Provider store={store}>{children}</Provider>
);

function render<P, R>(hook: (props: P) => R, initialProps: P) {
  return renderHook(hook, { wrapper, initialProps });
}

/** A Tavro4 that answers the Device Information reads. */
class InformedTavro4 extends SimTavro4 {
  constructor() {
    super({ id: ID, serial: '12', startedAt: NOW - 3_600_000 });
    const text = (value: string) => ({ read: () => utf8Bytes(value) });
    this.characteristic('normal', UUID.deviceInfoService, UUID.firmwareRevision, text('1.0.0'));
    this.characteristic('normal', UUID.deviceInfoService, UUID.hardwareRevision, text('12'));
    this.characteristic('normal', UUID.deviceInfoService, UUID.serialNumber, text('12'));
  }
}

beforeEach(() => {
  sim = setUpSim([new InformedTavro4()]);
  saveDevice(sim.world, ID);
});
afterEach(() => {
  // Screens close before the store is emptied, or they would load again for it.
  cleanup();
  tearDownSim(sim);
});

describe('isDeviceInfoOutdated', () => {
  // Only the hardware version decides: an entry with just a firmware is outdated, one with just a
  // hardware version is not.
  it.each([
    [undefined, true],
    [{}, true],
    [{ firmware: 'v1.0.0' }, true],
    [{ hardwareVersion: '14' }, false],
  ])('%j -> %s', (info, outdated) => expect(isDeviceInfoOutdated(info)).toBe(outdated));
});

describe('useSensorState', () => {
  // The hook tests for equality with the latest version, here 5, so a state without a version
  // counts as outdated just like version 4.
  it.each([
    ['version 4', { dataFormatVersion: 4 }, true],
    ['no version', { buzzerSetting: 'off' as const }, true],
    ['version 5', { dataFormatVersion: 5 }, false],
  ])('a stored state with %s loads: %s', async (_, stored, loads) => {
    store.dispatch(appActions.updateSensorState({ id: ID }, stored));
    const { result } = render(() => useSensorState(DEVICE, false), undefined);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(connectTimes(sim.world, ID)).toHaveLength(loads ? 1 : 0);
    expect(result.current?.dataFormatVersion).toBe(5);
    // Only a loaded state carries the model flags the device reports.
    expect(result.current?.isTavro4).toBe(loads ? true : undefined);
  });

  it('loads nothing while skipped, and loads once skip turns false', async () => {
    const { rerender } = render(({ skip }) => useSensorState(DEVICE, skip), { skip: true });
    // Longer than the 10 s retry pause, to show that a skipped hook has no retry running either.
    await act(() => vi.advanceTimersByTimeAsync(20000));
    expect(connectTimes(sim.world, ID)).toEqual([]);
    rerender({ skip: false });
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(connectTimes(sim.world, ID)).toEqual([20000]);
  });

  it('tries an unreachable device every 10 s after each time-out, one load at a time, and logs once after closing', async () => {
    // The connect at 0 times out at 5000 and the next starts 10 s later, at 15000; that one fails
    // at 20000, which gives 30000.
    sim.world.setFault(ID, 'absent');
    const lines: unknown[][] = [];
    const stop = addLogListener((_, args) => lines.push(args));
    const { unmount } = render(() => useSensorState(DEVICE, false), undefined);
    await act(() => vi.advanceTimersByTimeAsync(8000));
    // A store change while the retry waits starts no second load beside it.
    act(() => {
      // At 8000 the loader is waiting for 15000 and still counts as busy, so the run() that this
      // change triggers returns at once.
      store.dispatch(appActions.updateSensorState({ id: ID }, { dataFormatVersion: 4 }));
    });
    await act(() => vi.advanceTimersByTimeAsync(24000));
    expect(connectTimes(sim.world, ID)).toEqual([0, 15000, 30000]);
    // At 32000 the third attempt is under way. It fails after the close, which logs the text once
    // and sets no new timer; the two failures with the screen open only scheduled a retry.
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(60000));
    stop();
    expect(connectTimes(sim.world, ID)).toEqual([0, 15000, 30000]);
    expect(lines.filter((l) => l[0] === NEVER_GOT_SENSOR_STATE)).toHaveLength(1);
  });
});

describe('useDeviceInfo', () => {
  it('loads an entry without hardware version and returns it from the store', async () => {
    // Firmware alone leaves the entry outdated, so one load runs and replaces the old value; its
    // single connect also brings the interval and the sensor state.
    store.dispatch(appActions.updateDeviceInformation({ id: ID }, { firmware: 'v0.9.0' }));
    const { result } = render(() => useDeviceInfo(DEVICE, false), undefined);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(connectTimes(sim.world, ID)).toHaveLength(1);
    expect(result.current).toMatchObject({ interval: 300 });
    expect(result.current.hardwareVersion).toBeTruthy();
    expect(result.current.firmware).not.toBe('v0.9.0');
    expect(result.current.sensorState?.dataFormatVersion).toBe(5);
  });

  it('leaves a complete entry alone, and gives an empty record while skipped with none', async () => {
    // With nothing stored, the hook falls back to its shared frozen empty object, and skip keeps
    // it from trying to reach this id.
    const none = render(() => useDeviceInfo({ id: 'unknown' }, true), undefined);
    // Stored before the second render, so that hook finds a complete entry from the start and has
    // no reason to load.
    store.dispatch(appActions.updateDeviceInformation({ id: ID }, { hardwareVersion: '14' }));
    const complete = render(() => useDeviceInfo(DEVICE, false), undefined);
    await act(() => vi.advanceTimersByTimeAsync(20000));
    expect(none.result.current).toEqual({});
    expect(complete.result.current.hardwareVersion).toBe('14');
    expect(connectTimes(sim.world, ID)).toEqual([]);
  });
});
