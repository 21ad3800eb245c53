/*
 * Renders the scanner hook against a simulated world of four devices and moves the clock by hand,
 * so that a scan ends when SCAN_SECONDS have gone by. Results are checked in three places: the
 * list the hook returns, the saved devices in the store, and the updateDevice actions collected in
 * `updates`. The setup makes a new world and empties `updates` before a test, and the teardown
 * takes down both the spy and the world. Calls that change hook state run inside act, so the
 * result is current when it is checked.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimPlatform } from '../../../sim/devices/peripheral';
import { SimTavro2 } from '../../../sim/devices/tavro2';
import type { AppAction } from '../../state/actions';
import { store } from '../../state/store';
import { NOW, saveDevice, setUpSim, tavro2, tavro4, tearDownSim, type Sim } from '../testing/simHarness';
import { SCAN_SECONDS } from '../identification';
import { useScanner } from './scanner';

/**
 * Advertises like its parent but without a name, so the scanner's name check has to cope with
 * undefined. It is expected to stay out of the list, as is the device named Foo.
 */
class Nameless extends SimTavro2 {
  override advertisement(platform: SimPlatform) {
    return { ...super.advertisement(platform), name: undefined };
  }
}

let sim: Sim;
let updates: Extract<AppAction, { type: 'updateDevice' }>[];

beforeEach(() => {
  sim = setUpSim([
    tavro4('1', 'Foo'),
    new Nameless({ id: 'N:1', serial: '1', startedAt: NOW }),
    tavro4('12'),
    tavro2('7'),
  ]);
  updates = [];
  // Taken before the spy goes in: the mock passes actions on through it, so the store still
  // changes, and calling store.dispatch there would call the mock again without end.
  const real = store.dispatch;
  vi.spyOn(store, 'dispatch').mockImplementation(((a: AppAction) => {
    if (a.type === 'updateDevice') updates.push(a);
    return real(a);
  }) as typeof store.dispatch);
});
afterEach(() => {
  vi.restoreAllMocks();
  tearDownSim(sim);
});

async function scanToEnd(result: { current: ReturnType<typeof useScanner> }) {
  await act(() => result.current.startScan());
  await act(() => vi.advanceTimersByTimeAsync(SCAN_SECONDS * 1000));
}

describe('useScanner', () => {
  it('lists the family devices once each in first-seen order and refreshes them at scan end', async () => {
    const { result } = renderHook(() => useScanner());
    expect(result.current.devices).toBeUndefined();
    await act(() => result.current.startScan());
    expect(result.current.isScanning).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(1500));
    // The same device heard again with another signal strength replaces its record in place.
    sim.world.device('T4:12').rssi = -80;
    // Counted from 1500 ms into the scan, so this runs past its end.
    await act(() => vi.advanceTimersByTimeAsync(SCAN_SECONDS * 1000));
    expect(result.current.isScanning).toBe(false);
    expect(result.current.devices?.map((d) => [d.name, d.rssi])).toEqual([
      ['Tavro4 12', -80],
      ['Tavro2 7', -60],
    ]);
    // One update per device although they were heard repeatedly: the store is told at scan end,
    // not on each advertisement.
    expect(updates.map((u) => u.payload.id)).toEqual(['T4:12', 'T2:7']);
    expect(result.current.devices?.[0].manufacturerData).toMatchObject({ firmwareVersion: 'v1.0.0' });
  });

  it('refreshes a saved device from its advertisement and leaves the store alone for an unsaved one', async () => {
    saveDevice(sim.world, 'T4:12');
    sim.world.device('T4:12').firmware = { major: 1, minor: 5, patch: 2 };
    const before = store.getState().savedDevices;
    const { result } = renderHook(() => useScanner());
    await scanToEnd(result);
    const saved = store.getState().savedDevices;
    // The unsaved T2:7 is dispatched as well, yet no device is added to the saved ones.
    expect(saved.map((d) => d.id)).toEqual(before.map((d) => d.id));
    expect(saved[0].manufacturerData?.firmwareVersion).toBe('v1.5.2');
  });

  it('keeps what it found across scans until cleared', async () => {
    const { result } = renderHook(() => useScanner());
    await scanToEnd(result);
    // The second scan cannot hear this device, so its place in the list comes from the first.
    sim.world.remove('T2:7');
    await scanToEnd(result);
    expect(result.current.devices?.map((d) => d.id)).toEqual(['T4:12', 'T2:7']);
    act(() => result.current.clear());
    expect(result.current.devices).toBeUndefined();
  });

  it('stays idle when the scan cannot start, and stops listening when the screen closes', async () => {
    sim.world.setBluetooth(false);
    const { result, unmount } = renderHook(() => useScanner());
    await act(() => result.current.startScan());
    expect(result.current.isScanning).toBe(false);
    sim.world.setBluetooth(true);
    await act(() => result.current.startScan());
    // With the listeners removed, the end of the running scan reaches no one and dispatches
    // nothing.
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(SCAN_SECONDS * 1000));
    expect(updates).toEqual([]);
  });
});
