/*
 * Runs the useLocation hook against a simulated phone whose system, API level, grants and location
 * switch each case chooses. Each case stores its simulation in the shared sim before mounting,
 * because the hook reads the platform on its first render and starts its checks in an effect.
 * Spies and replaced answers go in before mounting for the same reason. The result is read once
 * the settled promises have been applied inside act, and the teardown then takes down the same
 * sim.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LocationPromptOutcome, PermissionAnswer } from '../../../sim/phone';
import { addLogListener } from '../../domain/logger';
import { setUpSim, tearDownSim, type Sim } from '../../testing/simHarness';
import { locationServices } from '../../platform/location';
import { LOCATION_PERMISSION_CHECK_FAILED, LOCATION_STATUS_CHECK_FAILED, useLocation } from './location';

const FINE = 'android.permission.ACCESS_FINE_LOCATION';
const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';
let sim: Sim;

afterEach(() => {
  vi.restoreAllMocks();
  tearDownSim(sim);
});

/**
 * Advancing the fake clock by zero lets the promises started by the mount effect settle, and act
 * applies their state updates before the caller reads the result.
 */
async function mounted() {
  const rendered = renderHook(() => useLocation());
  await act(() => vi.advanceTimersByTimeAsync(0));
  return rendered;
}

describe('useLocation', () => {
  it.each([
    ['Android 12', 'android', 31],
    ['iOS', 'ios', 0],
  ] as const)('%s: has location without any check', async (_, os, apiLevel) => {
    // Location is off, so true can only come from the branch that needs no permission: API 31 is
    // exactly the Android limit, and iOS is never checked.
    sim = setUpSim([], { os, apiLevel, locationOn: false });
    const checked = vi.spyOn(sim.phone, 'checkPermission');
    const { result } = await mounted();
    expect(result.current).toEqual({ hasLocation: true });
    expect(checked).not.toHaveBeenCalled();
  });

  it.each([
    [30, FINE],
    [28, COARSE],
  ])('API %i: checks %s, and turns true when the location event says on', async (apiLevel, permission) => {
    // API 30 is at or above 29 and gives the fine permission; 28 is below it and gives the coarse
    // one. The permission is granted up front, so only the switch keeps the result false.
    sim = setUpSim([], { os: 'android', apiLevel, granted: [permission], locationOn: false });
    const checked = vi.spyOn(sim.phone, 'checkPermission');
    const { result, unmount } = await mounted();
    expect(checked.mock.calls).toEqual([[permission]]);
    expect(result.current.hasLocation).toBe(false);
    // The event changes the service state alone; the grant found at mount still stands, so both
    // parts are now true.
    act(() => sim.phone.setLocation(true));
    expect(result.current.hasLocation).toBe(true);
    unmount();
    expect(sim.phone.locationListenerCount).toBe(0);
  });

  it.each(['permission check', 'location-services query'])(
    'has no answer while the %s is pending',
    async (what) => {
      sim = setUpSim([], { os: 'android', apiLevel: 30, granted: [FINE], locationOn: true });
      // A promise that never settles leaves its own half undefined while the other half becomes
      // true, and one unknown half is enough to withhold the answer.
      const never = new Promise<boolean>(() => {});
      if (what === 'permission check') vi.spyOn(sim.phone, 'checkPermission').mockReturnValue(never);
      else vi.spyOn(locationServices, 'isLocationEnabled').mockReturnValue(never);
      const { result } = await mounted();
      expect(result.current.hasLocation).toBeUndefined();
    },
  );

  it.each([
    ['permission check', LOCATION_PERMISSION_CHECK_FAILED],
    ['location-services query', LOCATION_STATUS_CHECK_FAILED],
  ] as const)('counts a failed %s as not granted or off and logs it', async (what, text) => {
    // Granted and on, so only the failure can keep location away.
    sim = setUpSim([], { os: 'android', apiLevel: 30, granted: [FINE], locationOn: true });
    if (what === 'permission check') {
      vi.spyOn(sim.phone, 'checkPermission').mockRejectedValue(new Error('no service'));
    } else {
      vi.spyOn(locationServices, 'isLocationEnabled').mockRejectedValue(new Error('no service'));
    }
    const lines: unknown[][] = [];
    // Listening starts before the mount, because the failure is logged while mounted() settles the
    // checks.
    const stop = addLogListener((_, args) => lines.push(args));
    const { result } = await mounted();
    stop();
    expect(result.current.hasLocation).toBe(false);
    expect(lines.map((l) => l[0])).toContain(text);
  });

  // Both "decline" and "fail" leave location off, but only "fail" shows the toast: a declined
  // prompt is recognised by its error code and passes silently.
  it.each<[PermissionAnswer, LocationPromptOutcome, boolean, string[], string[]]>([
    ['granted', 'enable', true, [], []],
    ['granted', 'decline', false, [], []],
    ['granted', 'fail', false, [], ['Please enable location service manually']],
    ['denied', 'enable', false, [], []],
    ['never_ask_again', 'enable', false, ['app-settings'], []],
  ])(
    'dialog answered %s, prompt %s: has location %s, opened %j, toasts %j',
    async (answer, locationPrompt, hasLocation, opened, toasts) => {
      sim = setUpSim([], { os: 'android', apiLevel: 30, answer, locationPrompt, locationOn: false });
      // The dialog stays up for a while, as the user reads it.
      const answerNow = sim.phone.requestPermissions.bind(sim.phone);
      // The delayed answer keeps the request pending for 500 ms, long enough to see isLoading
      // true. The original method was bound beforehand, as calling it through the phone would now
      // reach this mock again.
      vi.spyOn(sim.phone, 'requestPermissions').mockImplementation(async (p) => {
        await new Promise((r) => setTimeout(r, 500));
        return answerNow(p);
      });
      const { result } = await mounted();
      // The promise is dropped on purpose: it cannot finish until the clock moves below, and
      // returning nothing keeps this act call synchronous.
      act(() => void result.current.showDialog!());
      expect(result.current.isLoading).toBe(true);
      await act(() => vi.advanceTimersByTimeAsync(500));
      expect(result.current.isLoading).toBe(false);
      expect(result.current.hasLocation).toBe(hasLocation);
      // The location prompt follows a grant only, so both refusals leave the count at 0.
      expect(sim.phone.locationPrompts).toBe(answer === 'granted' ? 1 : 0);
      expect(sim.phone.opened).toEqual(opened);
      expect(sim.phone.toasts).toEqual(toasts.map((message) => ({ message, duration: 'long' })));
    },
  );
});
