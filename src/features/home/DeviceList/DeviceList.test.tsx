/*
 * Renders the whole navigation over a simulated phone and simulated devices, and checks what the
 * home screen and its full-screen view show. A test sets up the simulation, saves devices,
 * renders, and then moves the fake clock forward so that permission checks and effects can finish
 * before anything is read. The redux store and BLEHelper are the app's own shared instances, so
 * tests also check and change state through them, and what a test leaves in the store has to be
 * undone afterwards.
 */
import React from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';

// Vitest lifts this call above the imports, so the navigation tree already loads the replacement.
// With it, no latest firmware version is known to the cards.
vi.mock('../../firmware/FirmwareClient', () => ({ useLatestFirmareVersion: () => undefined }));

import type { SimPhoneOptions } from '../../../../sim/phone';
import { BLEHelper } from '../../../ble/linkService/BLEHelper';
import { saveDevice, setUpSim, tavro2, tavro4, tearDownSim, type Sim } from '../../../testing/simHarness';
import { Navigation } from '../../../navigation/Navigation';
import { store } from '../../../state/store';
import { addLogListener } from '../../../domain/logger';
import { appActions } from '../../../state/actions';

/**
 * Both permissions are held from the start, so the cards appear without a press on the banner.
 */
const GRANTED: SimPhoneOptions = {
  granted: ['android.permission.BLUETOOTH_CONNECT', 'android.permission.BLUETOOTH_SCAN'],
};
const BLUETOOTH_OFF_TEXT = 'Bluetooth seems to be disabled. Enable it in your phone settings.';

let sim: Sim;
afterEach(() => {
  // The screen goes first, so that nothing it shows re-renders while the world is taken down.
  cleanup();
  // The store outlives a test, so a full-screen mode or device id left in it would carry over into
  // the next one.
  store.dispatch(appActions.updateSettings({ fullscreenMode: 'disabled' }));
  store.dispatch(appActions.resetFullScreen());
  tearDownSim(sim);
});

/**
 * Devices are saved before rendering so that the first render already finds them. Passing an empty
 * list keeps the simulated devices around but saves none of them.
 */
async function openHome(phone: SimPhoneOptions, saved = ['T4:1', 'T2:2']) {
  sim = setUpSim([tavro4('1'), tavro2('2')], phone);
  for (const id of saved) saveDevice(sim.world, id);
  render(
    <Provider store={store}>
      <Navigation />
    </Provider>,
  );
  await act(() => vi.advanceTimersByTimeAsync(50));
}

/**
 * Gives the ids in document order, and an empty list when there are no cards. A device open in
 * full screen is listed twice.
 */
const cards = () => screen.queryAllByTestId(/^device-card-/).map((e) => e.getAttribute('data-testid'));

describe('home screen', () => {
  it('shows a card per saved device and starts their reading tasks once', async () => {
    await openHome(GRANTED);
    expect(cards()).toEqual(['device-card-T4:1', 'device-card-T2:2']);
    // The keys are sorted because the order in which tasks start does not matter here, while the
    // order of the cards above does.
    expect([...BLEHelper.readingTasks.keys()].sort()).toEqual(['T2:2', 'T4:1']);
    expect(screen.queryByText(BLUETOOTH_OFF_TEXT)).toBeNull();
    expect(screen.queryByTestId('card-size-toggle')).not.toBeNull();
  });

  it('says the tasks are running when it gains focus with tasks scheduled', async () => {
    sim = setUpSim([tavro4('1')], GRANTED);
    saveDevice(sim.world, 'T4:1');
    // The task is started before the spy is placed, so this call is not counted and the spy sees
    // only what the screen does.
    BLEHelper.startReadingTask({ id: 'T4:1', name: 'Tavro4 1' }, 60000);
    const start = vi.spyOn(BLEHelper, 'startReadingTask');
    const lines: unknown[][] = [];
    const stop = addLogListener((_l, args) => lines.push(args));
    render(
      <Provider store={store}>
        <Navigation />
      </Provider>,
    );
    await act(() => vi.advanceTimersByTimeAsync(50));
    stop();
    expect(lines).toContainEqual(['tasks aleady started']);
    expect(start).not.toHaveBeenCalled();
  });

  it('with the permission refused shows the banner over an empty grid and survives a failing request', async () => {
    await openHome({ answer: 'denied' });
    expect(screen.getByText(BLUETOOTH_OFF_TEXT)).toBeTruthy();
    expect(cards()).toEqual([]);
    expect(screen.queryByText('No devices added yet')).toBeNull();

    // Replaced only after the screen has opened, so the first answer is a plain refusal and the
    // press on the banner meets a rejected request.
    sim.phone.requestPermissions = () => Promise.reject(new Error('dialog failed'));
    fireEvent.click(screen.getByText(/open bluetooth settings/i));
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(screen.getByText(BLUETOOTH_OFF_TEXT)).toBeTruthy();
    expect(cards()).toEqual([]);
  });

  it('grants through the banner and brings the cards without leaving the screen', async () => {
    await openHome({ answer: 'granted' });
    expect(cards()).toEqual([]);
    fireEvent.click(screen.getByText(/open bluetooth settings/i));
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(cards()).toEqual(['device-card-T4:1', 'device-card-T2:2']);
    expect(BLEHelper.readingTasks.size).toBe(2);
  });

  it('shows neither banner nor invitation while the location checks are pending', async () => {
    // No device is saved, which would otherwise bring up the invitation to pair. Up to API level
    // 30, Android ties Bluetooth scanning to location, so that is what gets checked here.
    sim = setUpSim([], { apiLevel: 30, locationOn: false });
    // This promise never settles, which holds the screen in its undecided state for the whole
    // test.
    vi.spyOn(sim.phone, 'checkPermission').mockReturnValue(new Promise(() => {}));
    render(
      <Provider store={store}>
        <Navigation />
      </Provider>,
    );
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(screen.queryByTestId(/^banner-/)).toBeNull();
    expect(screen.queryByTestId('empty-state')).toBeNull();
  });

  it('invites to pair when nothing is saved, without the card-size toggle', async () => {
    await openHome(GRANTED, []);
    expect(screen.getByText('No devices added yet')).toBeTruthy();
    expect(screen.queryByTestId('card-size-toggle')).toBeNull();
  });

  it('reopens a stored full-screen device, and forgets one that is no longer saved', async () => {
    store.dispatch(appActions.fullScreen({ deviceId: 'T2:2' }));
    await openHome(GRANTED);
    // One card is in the grid and the other in the full-screen view.
    expect(screen.queryAllByTestId('device-card-T2:2')).toHaveLength(2);
    expect(screen.getByTestId('fullscreen-toggle')).toBeTruthy();
    // The second half opens a new simulation, and afterEach takes down only the latest one, so the
    // first is dismantled here in the same order: screen, then world.
    cleanup();
    tearDownSim(sim);

    store.dispatch(appActions.fullScreen({ deviceId: 'gone' }));
    await openHome(GRANTED);
    expect(store.getState().fullScreenDeviceId).toBeNull();
  });
});

describe('full-screen view', () => {
  it('follows the stored device into and out of a firmware update, and closes clearing the stored id', async () => {
    // In this mode the cards in the grid carry a toggle too. With the mode disabled, as in the
    // test above, the full-screen view has the only one.
    store.dispatch(appActions.updateSettings({ fullscreenMode: 'enabledDark' }));
    await openHome(GRANTED);
    // Toggles follow the order of the cards, T4:1 and then T2:2, so index 1 opens T2:2.
    fireEvent.click(screen.getAllByTestId('fullscreen-toggle')[1]);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(store.getState().fullScreenDeviceId).toBe('T2:2');
    // Looked up anew on each call, so it reads the current element after a re-render. Index 0 is
    // the same device's card in the grid.
    const fullCard = () => screen.getAllByTestId('device-card-T2:2')[1];
    expect(fullCard().textContent).not.toContain('Firmware upgrade in progress');

    act(() => {
      store.dispatch(appActions.updateDevice({ id: 'T2:2', inFota: true }));
    });
    expect(fullCard().textContent).toContain('Firmware upgrade in progress');
    act(() => {
      store.dispatch(appActions.updateDevice({ id: 'T2:2', inFota: false }));
    });
    expect(fullCard().textContent).not.toContain('Firmware upgrade in progress');

    // The full-screen view comes after the grid in the document, so the last toggle is the one
    // that closes it.
    fireEvent.click(screen.getAllByTestId('fullscreen-toggle').at(-1)!);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(store.getState().fullScreenDeviceId).toBeNull();
    expect(screen.getAllByTestId('device-card-T2:2')).toHaveLength(1);
  });
});
