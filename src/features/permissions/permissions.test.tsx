/*
 * Checks the Bluetooth permission functions, the hook built on them and the adapter state hook
 * against a simulated phone. Each case sets up the shared sim first, since the hooks read the
 * platform while rendering. Hooks are mounted through one helper that lets the first permission
 * check finish, and requests then run inside act so that the shared permission state reaches the
 * mounted hooks before it is read.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ALL_RUNTIME_PERMISSIONS, type SimPhoneOptions } from '../../../sim/phone';
import { setUpSim, tearDownSim, type Sim } from '../../testing/simHarness';
import { requestBtPermission, useBlePermission } from './permissions';
import { enableBluetooth, IOS_BLUETOOTH_SETTINGS_URL, useBleState } from '../device/useBleState';

const ANDROID_12: SimPhoneOptions = { os: 'android', apiLevel: 31 };
let sim: Sim;

afterEach(() => {
  // Unmounted first, so that nothing re-renders while the world is taken down.
  cleanup();
  tearDownSim(sim);
});

/**
 * The zero advance lets the check started by the mount effect settle, so callers see its answer,
 * not the undefined state before it.
 */
async function mounted<T>(hook: () => T) {
  const rendered = renderHook(hook);
  await act(() => vi.advanceTimersByTimeAsync(0));
  return rendered;
}

describe('Bluetooth permission', () => {
  it.each([
    ['granted', true, []],
    ['denied', false, []],
    ['never_ask_again', false, ['app-settings']],
  ] as const)(
    'Android 12 answering %s: request gives %s, settings opened %j',
    async (answer, granted, opened) => {
      sim = setUpSim([], { ...ANDROID_12, answer });
      const { result } = await mounted(() => useBlePermission());
      // The check on mount has already run, so this is a real "not granted"; before it the value
      // would be undefined.
      expect(result.current.hasPermission).toBe(false);
      await act(async () => {
        // Were request absent, the optional call would give undefined and match neither true nor
        // false, so the case would fail.
        expect(await result.current.request?.()).toBe(granted);
      });
      expect(result.current.hasPermission).toBe(granted);
      // One entry holding both permissions shows that they were asked for in a single request.
      expect(sim.phone.requests).toEqual([
        ['android.permission.BLUETOOTH_CONNECT', 'android.permission.BLUETOOTH_SCAN'],
      ]);
      expect(sim.phone.opened).toEqual(opened);
    },
  );

  it('is one state for the app: a grant through one screen reaches every other at once', async () => {
    sim = setUpSim([], ANDROID_12);
    // The two hooks are rendered as separate trees with no common parent, so a grant can pass
    // between them only through the module's own state.
    const shell = await mounted(() => useBlePermission());
    const home = await mounted(() => useBleState());
    await act(() => home.result.current.request!());
    expect(shell.result.current.hasPermission).toBe(true);
    expect(home.result.current.hasPermission).toBe(true);
  });

  it.each([
    ['Android 11', { os: 'android', apiLevel: 30 }],
    ['iOS', { os: 'ios', apiLevel: 0 }],
  ] as const)('%s: granted without a request and nothing to request', async (_, phone) => {
    sim = setUpSim([], phone);
    const { result } = await mounted(() => useBlePermission());
    // API 30 is below 31 and iOS is not Android, so the list of needed permissions is empty and
    // the hook offers no request.
    expect(result.current).toEqual({ hasPermission: true });
    expect(await requestBtPermission()).toBe(true);
    expect(sim.phone.requests).toEqual([]);
  });

  it('asks nothing when both are already granted, and counts a failed check or request as not granted', async () => {
    // With everything granted, the check inside requestBtPermission succeeds and returns before a
    // dialog is asked for.
    sim = setUpSim([], { ...ANDROID_12, granted: [...ALL_RUNTIME_PERMISSIONS] });
    expect(await requestBtPermission()).toBe(true);
    expect(sim.phone.requests).toEqual([]);
    // From here the check itself rejects. The request starts with the same check, so both the hook
    // and the request end up false.
    vi.spyOn(sim.phone, 'checkPermission').mockRejectedValue(new Error('no service'));
    const { result } = await mounted(() => useBlePermission());
    expect(result.current.hasPermission).toBe(false);
    expect(await requestBtPermission()).toBe(false);
  });
});

describe('useBleState', () => {
  it('reports the adapter state from its events, enabled only with the permission', async () => {
    sim = setUpSim([], ANDROID_12);
    const { result } = await mounted(() => useBleState());
    // The adapter is already on, so the missing permission alone keeps bleEnabled false until the
    // request below.
    expect(result.current).toMatchObject({ bleState: 'on', bleEnabled: false, hasPermission: false });
    await act(() => result.current.request!());
    expect(result.current.bleEnabled).toBe(true);
    act(() => sim.world.setBluetooth(false));
    expect(result.current).toMatchObject({ bleState: 'off', bleEnabled: false });
  });

  it.each([
    ['android', []],
    ['ios', [IOS_BLUETOOTH_SETTINGS_URL]],
  ] as const)('enableBluetooth on %s', async (os, opened) => {
    sim = setUpSim([], { os, apiLevel: 31 });
    sim.world.setPlatform(os);
    sim.world.setBluetooth(false);
    await act(async () => {
      // Started without awaiting, so that the fake clock can be advanced while it runs; awaiting
      // it first could block on a timer that nothing moves.
      const done = enableBluetooth();
      await vi.advanceTimersByTimeAsync(0);
      await done;
    });
    // The adapter was switched off above, so being on shows that Android turned it on directly. On
    // iOS it stays off and the settings URL is opened instead.
    expect(sim.world.central.bluetoothOn).toBe(os === 'android');
    expect(sim.phone.opened).toEqual(opened);
  });
});
