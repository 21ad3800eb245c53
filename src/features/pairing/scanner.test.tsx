/*
 * Tests the scanner at two levels. The hook runs against the simulated world, where a scan takes
 * its full time on the fake clock, to check filtering, order, store updates and cleanup. The
 * controller is then driven directly through a fake central that emits advertisements on demand,
 * to check the publish rate, the device limit and closing. A spy on the store records the updates
 * sent at scan end.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimPlatform } from '../../../sim/devices/peripheral';
import { SimTavro2 } from '../../../sim/devices/tavro2';
import type { AppAction } from '../../state/actions';

import {
  NOW,
  saveDevice,
  setUpSim,
  tavro2,
  tavro4,
  tearDownSim,
  type Sim,
  store,
} from '../../testing/simHarness';
import { SCAN_SECONDS } from '../../ble/protocol/identification';
import { setBleCentral } from '../../platform/ble';
import { createFakeCentral } from '../../ble/testing/fakeCentral';
import {
  SCANNER_MAX_DEVICES,
  SCANNER_PUBLISH_INTERVAL_MS,
  ScannerController,
  useScanner,
  type ScannerSnapshot,
} from './scanner';

/**
 * Advertises like a Tavro2 but without a name, so the scanner's name check has to cope with
 * undefined.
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
  // Held before the spy replaces it, so the mock can pass every action on to the store without
  // calling itself.
  const real = store.dispatch;
  vi.spyOn(store, 'dispatch').mockImplementation(((a: AppAction) => {
    if (a.type === 'updateDevice') updates.push(a);
    return real(a);
  }) as typeof store.dispatch);
});
afterEach(() => {
  // The spy comes off first, so that teardown meets the store's own dispatch.
  vi.restoreAllMocks();
  tearDownSim(sim);
});

/**
 * startScan settles once the scan is running, so the clock must then be moved to the end, where
 * the stopScan event triggers the final refresh.
 */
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
    await act(() => vi.advanceTimersByTimeAsync(SCAN_SECONDS * 1000));
    expect(result.current.isScanning).toBe(false);
    // Two of the four peripherals remain: Foo lacks the name marker and the nameless one has
    // nothing to match. T4:12 stays first despite the weaker signal, because the list is not
    // sorted by strength.
    expect(result.current.devices?.map((d) => [d.name, d.rssi])).toEqual([
      ['Tavro4 12', -80],
      ['Tavro2 7', -60],
    ]);
    // One update per listed device, although devices are heard repeatedly: the store is told at
    // scan end, not on each advertisement.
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
    // T2:7 was heard as well and had an update dispatched, yet the store did not add it.
    expect(saved.map((d) => d.id)).toEqual(before.map((d) => d.id));
    expect(saved[0].manufacturerData?.firmwareVersion).toBe('v1.5.2');
  });

  // Starting a scan does not empty the finds, so T2:7 stays listed after leaving the world; only
  // clear drops it.
  it('keeps what it found across scans until cleared', async () => {
    const { result } = renderHook(() => useScanner());
    await scanToEnd(result);
    sim.world.remove('T2:7');
    await scanToEnd(result);
    expect(result.current.devices?.map((d) => d.id)).toEqual(['T4:12', 'T2:7']);
    act(() => result.current.clear());
    expect(result.current.devices).toBeUndefined();
  });

  it('stays idle when the scan cannot start, and stops listening when the screen closes', async () => {
    sim.world.setBluetooth(false);
    const { result, unmount } = renderHook(() => useScanner());
    // The controller catches the failed start and resets its starting flag, so this call settles
    // and the next one can go ahead.
    await act(() => result.current.startScan());
    expect(result.current.isScanning).toBe(false);
    sim.world.setBluetooth(true);
    await act(() => result.current.startScan());
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(SCAN_SECONDS * 1000));
    // Updates are sent from the stopScan listener, so an empty list here shows that unmounting
    // removed it in mid-scan.
    expect(updates).toEqual([]);
  });
});

describe('a flood of advertisements', () => {
  const ad = (id: string, rssi: number) => ({ id, name: `Tavro2 ${id}`, rssi, advertising: {} });

  // Builds a controller without the hook and records each snapshot it hands on. The fake central
  // has to be in place before open, which attaches the listeners.
  function flooded() {
    const central = createFakeCentral();
    setBleCentral(central);
    const published: ScannerSnapshot[] = [];
    const controller = new ScannerController((s) => published.push(s));
    controller.open();
    return { central, published, controller };
  }
  // Puts the simulated central back in place of the fake for whatever runs next.
  afterEach(() => setBleCentral(sim.world.central));

  it('is handed on at most four times a second, each record replaced in its place', async () => {
    const { central, published, controller } = flooded();
    await controller.startScan();
    // Drops the snapshot startScan published. The interval still counts from that publish, so the
    // first advertisement sets a timer instead of being published at once.
    published.length = 0;
    // 2000 advertisements of five devices over two seconds, one per millisecond.
    for (let i = 0; i < 2000; i++) {
      central.emit('discover', ad(`D${i % 5}`, -50 - (i % 7)));
      vi.advanceTimersByTime(1);
    }
    vi.advanceTimersByTime(SCANNER_PUBLISH_INTERVAL_MS);
    // Two seconds hold eight intervals of 250 ms; the upper bound leaves room for one more publish
    // in the interval after the flood.
    expect(published.length).toBeGreaterThanOrEqual(8);
    expect(published.length).toBeLessThanOrEqual(9);
    const last = published.at(-1)!.devices!;
    expect(last.map((d) => d.id)).toEqual(['D0', 'D1', 'D2', 'D3', 'D4']);
    // The last record of each device comes from the final five advertisements. As 1995 is a
    // multiple of 7, the strengths run from -50 for D0 to -54 for D4.
    expect(last.map((d) => d.rssi)).toEqual([1995, 1996, 1997, 1998, 1999].map((i) => -50 - (i % 7)));
    controller.close();
  });

  it(`keeps the ${SCANNER_MAX_DEVICES} nearest devices when more are heard`, async () => {
    const { central, published, controller } = flooded();
    await controller.startScan();
    const count = SCANNER_MAX_DEVICES + 30;
    // Farther and nearer ones in turn: D0 -100, D1 -20, D2 -99, ...
    const strength = (i: number) => (i % 2 ? -20 - i / 2 : -100 + i / 2);
    for (let i = 0; i < count; i++) central.emit('discover', ad(`D${i}`, strength(i)));
    vi.advanceTimersByTime(SCANNER_PUBLISH_INTERVAL_MS);
    const kept = published.at(-1)!.devices!;
    expect(kept).toHaveLength(SCANNER_MAX_DEVICES);
    // Works out the expected set by sorting. With 80 devices, the 40 odd ones (-20.5 to -59.5) all
    // stay, joined by the ten strongest even ones, D60 at -70 to D78 at -61.
    const nearest = Array.from({ length: count }, (_, i) => i)
      .sort((a, b) => strength(b) - strength(a))
      .slice(0, SCANNER_MAX_DEVICES);
    // Compared as sets, because a device that displaces a farther one joins at the end of the
    // list, not in its place.
    expect(new Set(kept.map((d) => d.id))).toEqual(new Set(nearest.map((i) => `D${i}`)));
    // One already kept, heard again, is still replaced where it stands.
    central.emit('discover', ad('D1', -10));
    vi.advanceTimersByTime(SCANNER_PUBLISH_INTERVAL_MS);
    const again = published.at(-1)!.devices!;
    // A known id skips the limit check, so a full list neither evicts anything nor changes order.
    expect(again.map((d) => d.id)).toEqual(kept.map((d) => d.id));
    expect(again.find((d) => d.id === 'D1')?.rssi).toBe(-10);
    controller.close();
  });

  it('publishes nothing after the screen has closed', async () => {
    const { central, published, controller } = flooded();
    await controller.startScan();
    central.emit('discover', ad('A', -50));
    central.emit('discover', ad('B', -50));
    // startScan has just published, so both finds are still waiting on one timer. If close left it
    // running, another snapshot would arrive within the two intervals that follow.
    const before = published.length;
    controller.close();
    vi.advanceTimersByTime(SCANNER_PUBLISH_INTERVAL_MS * 2);
    expect(published).toHaveLength(before);
  });
});
