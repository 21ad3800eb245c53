/*
 * Runs the hook's write against a simulated Tavro4 and checks the whole course of one range
 * change, from the pick to the banner. Each case sets how the write goes, by failing attempts, a
 * removal or a rejected call, and lists what must follow. The values passed to show and the sim's
 * write log are compared in order, so a missing or extra step fails the case as well.
 */
import React from 'react';
import { act, cleanup, renderHook } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WRITE_FAILED } from '../../../../sim/central';
import BLEHelper from '../../../ble/linkService/BLEHelper';
import type { ConnectionOptions } from '../../../ble/linkService/connection';
import type { BluetoothRange } from '../../../domain/device';
import { appActions } from '../../../state/actions';
import { saveDevice, setUpSim, store, tavro4, tearDownSim, type Sim } from '../../../testing/simHarness';
import { useDeviceCommand } from './useDeviceCommand';

const texts = { success: 'range set', fail: 'range not set' };
let sim: Sim;

const wrapper = ({ children }: { children: React.ReactNode }) => (
  <Provider store={store}>{children}</Provider>
);

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  tearDownSim(sim);
});

type Case = {
  name: string;
  /**
   * Write attempts that fail before one is taken. The hook makes three in all, so 2 still succeeds
   * on the last and 3 uses them up.
   */
  failingWrites?: number;
  /** The device leaves the saved list right after the write is asked for. */
  removed?: boolean;
  /** The call refuses before the write has its turn on the link. */
  refused?: boolean;
  shown: BluetoothRange[];
  banner: string;
  failed: boolean;
  written: (number[] | string)[];
};

describe('useDeviceCommand: a write shown at its turn and put back when the device does not take it', () => {
  it.each<Case>([
    {
      name: 'taken on the first write',
      shown: ['extended'],
      banner: texts.success,
      failed: false,
      written: [[0x92, 0x01]],
    },
    {
      name: 'taken on the last of three attempts',
      failingWrites: 2,
      shown: ['extended'],
      banner: texts.success,
      failed: false,
      written: [WRITE_FAILED, WRITE_FAILED, [0x92, 0x01]],
    },
    {
      name: 'refused by every attempt: the old value is shown again',
      failingWrites: 3,
      shown: ['extended', 'normal'],
      banner: texts.fail,
      failed: true,
      written: [WRITE_FAILED, WRITE_FAILED, WRITE_FAILED],
    },
    {
      name: 'removed before its turn: nothing shown, written or told',
      removed: true,
      shown: [],
      banner: '',
      failed: false,
      written: [],
    },
    {
      name: 'refused before its turn: nothing to put back, the failure told',
      refused: true,
      shown: [],
      banner: texts.fail,
      failed: true,
      written: [],
    },
  ])('$name', async ({ failingWrites = 0, removed, refused, shown, banner, failed, written }) => {
    const peripheral = tavro4('1');
    sim = setUpSim([peripheral]);
    saveDevice(sim.world, peripheral.id);
    sim.world.setFailingWrites(peripheral.id, failingWrites);
    const device = store.getState().savedDevices[0];
    // Out of reach keeps the hook from loading the device information on mount, which would also
    // set the banner.
    const { result } = renderHook(() => useDeviceCommand(device, { outOfReach: true }), { wrapper });

    const seen: BluetoothRange[] = [];
    // This rejection never uses the job, so neither onStart nor onFail runs and only the hook's
    // own catch can report it.
    const call = refused
      ? () => Promise.reject(new RangeError('not a range'))
      : (job: ConnectionOptions) => BLEHelper.setBluetoothRange(device, 'extended', job);
    // Kept rather than awaited here, so that blocking can be checked and the device removed while
    // the write is still pending.
    let done: Promise<void> | undefined;
    act(() => {
      done = result.current.write<BluetoothRange>({
        value: 'extended',
        previous: 'normal',
        call,
        show: (range) => seen.push(range),
        texts,
      });
    });
    expect(result.current.blocking).toBe(true);
    if (removed) act(() => void store.dispatch(appActions.removeDevice({ id: device.id })));
    // The clock has to move before the await, or a write waiting on a timer would never settle.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
      await done;
    });

    expect(seen).toEqual(shown);
    const log = sim.world.device(peripheral.id).log.filter((e) => e.op === 'write');
    // A failed attempt is listed by its error, a taken one by its bytes.
    expect(log.map((e) => e.error ?? e.bytes)).toEqual(written);
    expect(result.current.banner.message).toBe(banner);
    expect(result.current.banner.error !== undefined).toBe(failed);
    expect(result.current.blocking).toBe(false);
  });
});
