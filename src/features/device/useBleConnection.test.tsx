/*
 * Runs useBleConnection against a simulated Tavro4 and checks its effect on the shared BLEHelper.
 * Each test starts from a fresh simulation with the device saved, renders the hook inside the
 * store's Provider, and then reads holdDeviceId and readingTasks straight from BLEHelper. The
 * first test switches cancelJob on a hook that maintains no link; the second follows a maintained
 * link from mounting to unmounting.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import BLEHelper from '../../ble/linkService/BLEHelper';
import { saveDevice, setUpSim, store, tavro4, tearDownSim, type Sim } from '../../testing/simHarness';
import { useBleConnection } from './bleConnection';

const ID = 'T4:12';
const DEVICE = { id: ID, name: 'Tavro4 12' };
let sim: Sim;
const wrapper = ({ children }: { children: React.ReactNode }) => (
  <Provider store={store}>{children}</Provider>
);

beforeEach(() => {
  sim = setUpSim([tavro4('12')]);
  saveDevice(sim.world, ID);
});
afterEach(() => {
  // Unmounting comes first, so the hook's own clean-up still finds the simulation in place.
  cleanup();
  tearDownSim(sim);
});

describe('useBleConnection', () => {
  it('holds the device while cancelJob is true, releases it when false and holds again when true', async () => {
    // Gives the hold a task to take away: without it the check for a missing task would pass
    // trivially.
    BLEHelper.startReadingTask(DEVICE, 60000);
    const { rerender } = renderHook(
      ({ cancelJob }) => useBleConnection({ device: DEVICE, maintain: false, cancelJob }),
      {
        initialProps: { cancelJob: true },
        wrapper,
      },
    );
    expect(BLEHelper.holdDeviceId).toBe(ID);
    expect(BLEHelper.readingTasks.has(ID)).toBe(false);
    rerender({ cancelJob: false });
    expect(BLEHelper.holdDeviceId).toBeUndefined();
    // The fake clock has not moved since the start, so the time matches to the millisecond.
    expect(BLEHelper.readingTasks.get(ID)?.timestamp).toBe(Date.now() + 60000);
    rerender({ cancelJob: true });
    expect(BLEHelper.holdDeviceId).toBe(ID);
    expect(BLEHelper.readingTasks.has(ID)).toBe(false);
  });

  it('connects a maintained device as the screen opens and lets it go as it closes', async () => {
    const onConnected = vi.fn();
    const { result, unmount } = renderHook(
      () => useBleConnection({ device: DEVICE, maintain: true, onConnected }),
      { wrapper },
    );
    expect(result.current.isConnected).toBe(false);
    // Advancing by 0 ms passes no time but lets pending promises and due timers run.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(result.current.isConnected).toBe(true);
    expect(result.current.getCurrentIsConnected()).toBe(true);
    expect(onConnected).toHaveBeenCalledTimes(1);
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(sim.world.device(ID).linked).toBe(false);
    expect(BLEHelper.holdDeviceId).toBeUndefined();
    expect(BLEHelper.readingTasks.has(ID)).toBe(true);
  });
});
