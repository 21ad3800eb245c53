/*
 * Mounts the hook on a simulated phone with the app's store and watches what its effects do: the
 * reading tasks started, the entries written for the widget, the screen kept awake and the work
 * stopped on unmount. Each test mounts through mountShell, then settles so the asynchronous
 * start-up work is over before it changes the store. The phone's options decide whether the
 * permission is already known when the effects first run.
 */
import React from 'react';
import { act, cleanup, renderHook } from '@testing-library/react';
import { Provider } from 'react-redux';
import type { SimPhoneOptions } from '../../sim/phone';
import { BLEHelper } from '../ble/linkService/BLEHelper';
import { saveDevice, setUpSim, tavro2, tavro4, tearDownSim, type Sim } from '../testing/simHarness';
import { keepAwake } from '../platform/keepAwake';
import { memoryWidgetStorage, setWidgetStorageBackend } from '../platform/widgetStorage';
import { store } from '../state/store';
import { useShell } from './useShell';
import { appActions } from '../state/actions';

/**
 * Below API level 31 Android has no Bluetooth runtime permissions to ask for, so the hook counts
 * as permitted from its first render.
 */
const ANDROID_11: SimPhoneOptions = { os: 'android', apiLevel: 30 };
/**
 * Both permissions are granted, yet the answer comes asynchronously, so the first run of the
 * effects does not see it.
 */
const ANDROID_12_GRANTED: SimPhoneOptions = {
  os: 'android',
  apiLevel: 31,
  granted: ['android.permission.BLUETOOTH_CONNECT', 'android.permission.BLUETOOTH_SCAN'],
};

let sim: Sim;
afterEach(() => {
  // Unmounting comes first, so the hook's shutdown still meets the stubbed disconnect and the
  // simulated phone.
  cleanup();
  store.dispatch(appActions.updateSettings({ keepAwake: false }));
  tearDownSim(sim);
  vi.restoreAllMocks();
});

async function mountShell(phone: SimPhoneOptions, saved: string[]) {
  sim = setUpSim([tavro4('1'), tavro2('2')], phone);
  // Saved ahead of the mount, so the first run of the effects already sees these devices.
  for (const id of saved) saveDevice(sim.world, id);
  const widget = memoryWidgetStorage();
  setWidgetStorageBackend(widget);
  const start = vi.spyOn(BLEHelper, 'startReadingTask').mockImplementation(() => {});
  // No replacement is given, so the real clearTimeouts still runs; the start and disconnect spies
  // beside it do nothing.
  const clear = vi.spyOn(BLEHelper, 'clearTimeouts');
  const disconnect = vi.spyOn(BLEHelper, 'disconnectFromDevice').mockResolvedValue(undefined);
  const shell = renderHook(() => useShell(), {
    wrapper: ({ children }) => <Provider store={store}>{children}</Provider>,
  });
  const started = () => start.mock.calls.map((c) => c[0].id);
  return { shell, widget, started, clear, disconnect };
}

// Lets the permission check answer and the start-up move of the legacy history finish.
const settle = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(0);
    // clearLogs is dispatched only after the import has resolved, so an undefined slice shows that
    // the move is over.
    await vi.waitFor(() => expect(store.getState().logs).toBeUndefined());
  });

describe('shell start-up', () => {
  it('with the permission check still pending at mount, starts no task; a later grant does not either', async () => {
    const { started } = await mountShell(ANDROID_12_GRANTED, ['T4:1']);
    expect(started()).toEqual([]);
    await settle();
    // The grant updates the ref, but the effect depends on the saved devices alone and does not
    // run again.
    expect(started()).toEqual([]);

    // The next change of the saved devices sees the permission granted.
    act(() => saveDevice(sim.world, 'T2:2'));
    // T4:1 was passed over at mount and still has no task, so this run starts it together with the
    // new device.
    expect(started()).toEqual(['T4:1', 'T2:2']);
  });

  it('starts a task per saved device without one at mount and again for a newly saved device', async () => {
    const { started } = await mountShell(ANDROID_11, ['T4:1']);
    await settle();
    expect(started()).toEqual(['T4:1']);

    // The stubbed start leaves nothing in readingTasks, so the task of T4:1 is reported by hand;
    // otherwise the next run would start it a second time.
    vi.spyOn(BLEHelper.readingTasks, 'has').mockImplementation((id) => id === 'T4:1');
    act(() => saveDevice(sim.world, 'T2:2'));
    expect(started()).toEqual(['T4:1', 'T2:2']);
  });

  it('mirrors the devices and settings for the widget whenever they change', async () => {
    const { widget } = await mountShell(ANDROID_11, ['T4:1']);
    await settle();
    // With no entry written this yields null, so the comparison fails with a clear difference
    // instead of a parse error.
    const devices = () => JSON.parse(widget.data.get('tavroDevices') ?? 'null') as unknown;
    expect(devices()).toEqual([{ id: 'T4:1', name: expect.any(String) }]);

    act(() => {
      store.dispatch(appActions.updateDeviceInformation({ id: 'T4:1' }, { displayName: 'Kitchen' }));
      store.dispatch(appActions.updateSettings({ temperatureUnit: 'fahrenheit' }));
    });
    expect(devices()).toEqual([{ id: 'T4:1', name: expect.any(String), displayName: 'Kitchen' }]);
    expect(JSON.parse(widget.data.get('settings') ?? '{}')).toMatchObject({ temperatureUnit: 'fahrenheit' });
  });

  it('keeps the screen awake while the setting is on and stops everything when it goes away', async () => {
    const { shell, clear, disconnect } = await mountShell(ANDROID_11, ['T4:1', 'T2:2']);
    await settle();
    expect(keepAwake.isActive()).toBe(false);
    act(() => store.dispatch(appActions.updateSettings({ keepAwake: true })));
    expect(keepAwake.isActive()).toBe(true);
    act(() => store.dispatch(appActions.updateSettings({ keepAwake: false })));
    expect(keepAwake.isActive()).toBe(false);

    // Turned on again so that the unmount has something to release through the effect's cleanup.
    act(() => store.dispatch(appActions.updateSettings({ keepAwake: true })));
    shell.unmount();
    expect(keepAwake.isActive()).toBe(false);
    expect(clear).toHaveBeenCalled();
    expect(disconnect.mock.calls.map((c) => [c[0].id, c[1], c[2]])).toEqual([
      ['T4:1', true, true],
      ['T2:2', true, true],
    ]);
  });
});
