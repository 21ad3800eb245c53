/*
 * Drives pairing through the real list, dialog and pairing screen against simulated devices, then
 * checks routes, store, device log and analytics. A test first assigns sim, then opens the list,
 * then pairs, because the helpers read that shared variable when called. Time moves only through
 * the wait helper, so retry pauses and delayed events can be checked to the millisecond.
 * Destinations after pairing are placeholders: what counts is which route is reached and with
 * which params.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { createNavigationContainerRef } from '@react-navigation/native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimRadon } from '../../../../sim/devices/radon';
import { SimUlvex } from '../../../../sim/devices/ulvex';
import { DEVICE_ADDED_EVENT } from '../../../state/analytics';
import { CONNECTION_ERROR } from '../../../ble/linkService/BLEHelper';
import { SCAN_SECONDS } from '../../../ble/protocol/identification';
import {
  NOW,
  saveDevice,
  setUpSim,
  tavro2,
  tavro4,
  tearDownSim,
  type Sim,
} from '../../../testing/simHarness';
import { i18n } from '../../../i18n';
import type { RootStackParamList } from '../../../navigation/routes';
import { Placeholder, renderStack } from '../../../navigation/testing/renderStack';
import { alert } from '../../../platform/alert';
import { simAnalytics as analytics, simulateBackPress } from '../../../../sim/platform';
import { store } from '../../../state/store';
import { AddModal } from '../AddModal';
import { NewDeviceList } from '../NewDeviceList';
import { AddDevice, FAIL_ALERT_DELAY_MS, TRACK_ADDED_DELAY_MS } from './index';

// The test runner resolves the CommonJS builds, which load react-native themselves.

const ulvex = (doseSeconds: number) => {
  // Ten days of running time leave room for a reset a little over one day back. The reset is
  // counted from the device clock's own last time, not from NOW, so that the one-second difference
  // between 86,400 and 86,401 decides the case.
  const d = new SimUlvex({ id: 'U:1', serial: '1', startedAt: NOW - 10 * 86_400_000 });
  d.resetAt = d.clock.lastAt(NOW) - doseSeconds * 1000;
  return d;
};
const radon = (elapsedSeconds: number) => {
  // Same arrangement as for the radiation monitor, here to place the first average one second
  // before or exactly at its end.
  const d = new SimRadon({ id: 'R:1', serial: '1', startedAt: NOW - 10 * 86_400_000 });
  d.resetAt = d.clock.lastAt(NOW) - elapsedSeconds * 1000;
  return d;
};

let sim: Sim;
const nav = createNavigationContainerRef<RootStackParamList>();
const stack = () => nav.getRootState()?.routes.map((r) => r.name);
const top = () => nav.getRootState()?.routes.at(-1);
/**
 * Advances fake time inside act, so React applies the state updates that timers and promises
 * cause. A wait of 0 still runs what is already due.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const ops = (id: string) => sim.world.device(id).log.map((e) => e.op);

/**
 * The default for devices is evaluated at the call, so sim must be set up before. Passing
 * undefined keeps that default while shortening the scan.
 */
async function openList(devices = sim.world.devices, scanMs = SCAN_SECONDS * 1000) {
  renderStack(nav, {
    modals: { AddModal, ResetData: Placeholder },
    screens: {
      DeviceList: Placeholder,
      NewDeviceList,
      AddDevice,
      IntroSlides: Placeholder,
      FirmwareScreen: Placeholder,
    },
    store,
  });
  await act(async () => nav.navigate('NewDeviceList'));
  await wait(scanMs);
  expect(devices.length).toBeGreaterThan(0);
}

/**
 * Goes from the list through the dialog and presses one of its buttons. The stack check in between
 * proves that the pairing screen lies under the dialog before anything is answered. Afterwards
 * only work due at once has run; later retries, alerts and events need a further wait.
 */
async function pair(id: string, accept = true) {
  fireEvent.click(within(screen.getByTestId(`new-device-${id}`)).getByText(/pair/i));
  await wait(0);
  expect(stack()).toEqual(['DeviceList', 'NewDeviceList', 'AddDevice', 'AddModal']);
  const dialog = within(screen.getByTestId('dialog-box'));
  fireEvent.click(dialog.getByText((accept ? i18n.t.common.accept : i18n.t.common.cancel).toUpperCase()));
  await wait(0);
}

/** The central's connect rejects with these texts first, one per call; gives the time of every connect. */
function failConnects(...texts: string[]): number[] {
  const central = sim.world.central;
  // Bound before the spy replaces the method; calling central.connect from inside the mock would
  // call the mock again.
  const real = central.connect.bind(central);
  const queue = [...texts];
  const at: number[] = [];
  vi.spyOn(central, 'connect').mockImplementation((id) => {
    at.push(Date.now());
    const text = queue.shift();
    // An emptied queue falls through to the simulated connection, so three texts mean three
    // failures and then a success. The rejection is a bare string, not an Error.
    return text === undefined ? real(id) : Promise.reject(text);
  });
  return at;
}

beforeEach(() => {
  // The recorder is shared by the tests, and several of them compare its whole event list.
  analytics.clear();
});
afterEach(() => {
  // Unmounted first, so that nothing re-renders while the world is taken down.
  cleanup();
  // Removes the spies on connect and alert, so that the next test starts from the real functions.
  vi.restoreAllMocks();
  tearDownSim(sim);
});

describe('pairing a device', () => {
  it('reads it once over one connection, stores it, sends "Device added" 100 ms later and returns home', async () => {
    sim = setUpSim([tavro4('1'), tavro2('2')]);
    await openList();
    // Empties the log in place, so the exact sequence checked below covers pairing alone.
    sim.world.device('T4:1').log.length = 0;
    await pair('T4:1');
    expect(ops('T4:1')).toEqual(['connect', 'discover', 'read', 'disconnect']);
    expect(stack()).toEqual(['DeviceList']);
    expect(store.getState().savedDevices.map((d) => d.id)).toEqual(['T4:1']);
    expect(store.getState().savedDevices[0].manufacturerData).toMatchObject({ firmwareVersion: 'v1.0.0' });
    expect(store.getState().readings['T4:1']).toMatchObject({ isTavro4: true, battery: expect.any(Number) });
    // Accepting has only run work due at once, while the event sits on a 100 ms timer started
    // after the store was updated. That order is why the event below reports a device count of
    // '1'.
    expect(analytics.events).toEqual([]);
    await wait(TRACK_ADDED_DELAY_MS);
    expect(analytics.events).toEqual([
      { name: DEVICE_ADDED_EVENT, properties: expect.objectContaining({ savedDevices: '1' }) },
    ]);
  });

  it("paired while the scan still runs, it is stored with the advertisement's manufacturer data", async () => {
    sim = setUpSim([tavro4('1')]);
    // One second of scanning lists the device but does not finish the scan. The steps of the pair
    // helper are written out here because the route must be inspected while the dialog is still
    // open.
    await openList(undefined, 1000);
    fireEvent.click(within(screen.getByTestId('new-device-T4:1')).getByText(/pair/i));
    await wait(0);
    const pairing = nav.getRootState()?.routes.find((r) => r.name === 'AddDevice');
    // The route's device carries no parsed manufacturer data at this point, so the firmware
    // version found in the store later comes from parsing the advertisement while saving.
    expect(pairing?.params).toEqual({
      device: expect.not.objectContaining({ manufacturerData: expect.anything() }),
    });
    fireEvent.click(within(screen.getByTestId('dialog-box')).getByText(i18n.t.common.accept.toUpperCase()));
    await wait(0);
    expect(stack()).toEqual(['DeviceList']);
    expect(store.getState().savedDevices[0].manufacturerData).toMatchObject({ firmwareVersion: 'v1.0.0' });
  });

  // The dose limit is strict: 86,401 s exceeds 86,400 and leads to ResetData, while exactly 86,400
  // does not. For radon the deciding point is whether the first average still reports progress,
  // which ends at 86,400 s. The table holds functions, so a device is built inside its own test.
  it.each([
    ['a radiation monitor past one day of dose', 'ResetData', () => ulvex(86_401)],
    ['a radiation monitor at exactly one day', 'IntroSlides', () => ulvex(86_400)],
    ['a radon monitor with its first average complete', 'ResetData', () => radon(86_400)],
    ['a radon monitor with its first average in progress', 'IntroSlides', () => radon(86_399)],
  ])('%s continues to %s', async (_label, route, make) => {
    const device = make();
    sim = setUpSim([device]);
    await openList();
    await pair(device.id);
    expect(stack()).toEqual(['DeviceList', route]);
    // Only the ResetData route gets justAdded; the IntroSlides params must hold the device and
    // nothing else.
    expect(top()?.params).toEqual(
      route === 'ResetData'
        ? { device: expect.objectContaining({ id: device.id }), justAdded: true }
        : { device: expect.objectContaining({ id: device.id }) },
    );
  });

  it('Cancel and the back button return to the list without a connection', async () => {
    sim = setUpSim([tavro4('1')]);
    await openList();
    await pair('T4:1', false);
    expect(stack()).toEqual(['DeviceList', 'NewDeviceList']);
    fireEvent.click(within(screen.getByTestId('new-device-T4:1')).getByText(/pair/i));
    await wait(0);
    await act(async () => void simulateBackPress());
    expect(stack()).toEqual(['DeviceList', 'NewDeviceList']);
    expect(ops('T4:1')).not.toContain('connect');
  });
});

describe('pairing failures', () => {
  const errors = (n: number) => Array<string>(n).fill(CONNECTION_ERROR);
  // The pause is the retry count times 1000 ms, so four attempts fall at 0, 0, 1000 and 3000 ms.
  // Three errors leave the fourth attempt to succeed; four use up the retries. With status=137 the
  // first failure is final, and the queued errors after it are not consumed.
  it.each([
    ['three connection errors, then success', errors(3), [0, 1000, 2000], true],
    ['four connection errors', errors(4), [0, 1000, 2000], false],
    ['a first failure with status=137', ['GATT error status=137', ...errors(3)], [], false],
  ])('%s', async (_label, failures, pauses, stored) => {
    sim = setUpSim([tavro4('1')]);
    const shown = vi.spyOn(alert, 'alert').mockImplementation(() => {});
    await openList();
    const at = failConnects(...failures);
    await pair('T4:1');
    // Covers the summed pauses of 0, 1000 and 2000 ms plus the alert delay, enough for the longest
    // case.
    await wait(3000 + FAIL_ALERT_DELAY_MS);
    // Gaps between neighbouring attempts: i counts from 0 in the sliced array, so at[i] is the
    // attempt before t.
    expect(at.slice(1).map((t, i) => t - at[i])).toEqual(pauses);
    expect(store.getState().savedDevices.length).toBe(stored ? 1 : 0);
    if (stored) {
      expect(shown).not.toHaveBeenCalled();
      expect(stack()).toEqual(['DeviceList']);
      return;
    }
    expect(shown).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = shown.mock.calls[0];
    expect([title, message, buttons?.map((b) => b.text)]).toEqual([
      'Tavro4 1',
      i18n.t.pairing.addDevice.fail,
      [i18n.t.common.ok],
    ]);
    // The alert is mocked, so its button is pressed by calling the handler; that press is what
    // leaves the pairing screen.
    await act(async () => buttons?.[0].onPress?.());
    expect(stack()).toEqual(['DeviceList', 'NewDeviceList']);
  });

  it('shows the alert 200 ms after the last failure', async () => {
    sim = setUpSim([tavro4('1')]);
    const shown = vi.spyOn(alert, 'alert').mockImplementation(() => {});
    await openList();
    // The marker rules out a retry, so the alert delay starts at the first failure. Checking one
    // millisecond before and then at the limit pins the exact delay.
    failConnects('status=137');
    await pair('T4:1');
    // The confirmation has been used up: nothing left in the route acts a second time.
    expect(top()?.params).toEqual({ device: expect.objectContaining({ id: 'T4:1' }) });
    await wait(FAIL_ALERT_DELAY_MS - 1);
    expect(shown).not.toHaveBeenCalled();
    await wait(1);
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('leaving while a retry is pending cancels it and shows no alert', async () => {
    sim = setUpSim([tavro4('1')]);
    const shown = vi.spyOn(alert, 'alert').mockImplementation(() => {});
    await openList();
    const at = failConnects(...errors(4));
    await pair('T4:1');
    await wait(500);
    // The first attempt and its retry without pause have happened; the third is due at 1000 ms.
    // Waiting 5000 ms after leaving would expose it if its timer were still alive.
    expect(at).toHaveLength(2);
    await act(async () => nav.goBack());
    await wait(5000);
    expect(at).toHaveLength(2);
    expect(shown).not.toHaveBeenCalled();
  });
});

describe('pairing that the user has left, or that finds the device saved', () => {
  it('a success after leaving the screen still stores the device but leaves the screens alone', async () => {
    sim = setUpSim([tavro4('1')]);
    await openList();
    const central = sim.world.central;
    const real = central.connect.bind(central);
    // Starts as an empty function and is replaced when connect is called. The real connection
    // begins only once it runs, which holds pairing open while the user goes back.
    let letThrough: () => void = () => {};
    vi.spyOn(central, 'connect').mockImplementation(
      (id) => new Promise<void>((resolve) => (letThrough = () => resolve(real(id)))),
    );
    await pair('T4:1');
    await act(async () => nav.goBack());
    expect(stack()).toEqual(['DeviceList', 'NewDeviceList']);
    letThrough();
    await wait(TRACK_ADDED_DELAY_MS);
    expect(store.getState().savedDevices.map((d) => d.id)).toEqual(['T4:1']);
    expect(analytics.events.map((e) => e.name)).toEqual([DEVICE_ADDED_EVENT]);
    expect(stack()).toEqual(['DeviceList', 'NewDeviceList']);
  });

  it('never stores an id a second time', async () => {
    sim = setUpSim([tavro4('1')]);
    await openList();
    fireEvent.click(within(screen.getByTestId('new-device-T4:1')).getByText(/pair/i));
    await wait(0);
    // Saved elsewhere while the dialog is open.
    act(() => saveDevice(sim.world, 'T4:1'));
    // Taken after the outside save, and compared by identity below: any further write that rebuilt
    // the list would fail, even with equal contents. The absent connect shows that the saved check
    // comes before the radio is used.
    const before = store.getState().savedDevices;
    fireEvent.click(within(screen.getByTestId('dialog-box')).getByText(i18n.t.common.accept.toUpperCase()));
    await wait(TRACK_ADDED_DELAY_MS);
    expect(store.getState().savedDevices).toBe(before);
    expect(ops('T4:1')).not.toContain('connect');
    expect(analytics.events).toEqual([]);
    expect(stack()).toEqual(['DeviceList']);
  });
});
