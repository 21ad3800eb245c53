/*
 * Drives the calibration screen and its dialog in a navigation stack, with a simulated device, the
 * app's store and fake timers. Each test calls open, then taps or navigates, moves the clock and
 * checks the drawn text, the store and the device's log. The order inside open matters: the device
 * is saved before the navigation, which takes the first saved device, and prepare runs before
 * anything is drawn, so stored state already shapes the first view.
 */
import { act, cleanup, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react';
import { createNavigationContainerRef } from '@react-navigation/native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimTavro4 } from '../../../../sim/devices/tavro4';
import { UUID } from '../../../../sim/gatt';
import { NOW, saveDevice, setUpSim, tearDownSim, type Sim } from '../../../testing/simHarness';
import { DIALOG_OPENING_MS } from '../../../components/Dialog';
import { i18n } from '../../../i18n';
import type { RootStackParamList } from '../../../navigation/routes';
import { Placeholder, renderStack } from '../../../navigation/testing/renderStack';
import { store } from '../../../state/store';
import { palette } from '../../../util/palette';
import { CalibrateModal } from '../CalibrateModal';
import { CalibrationScreen } from './index';
import { appActions } from '../../../state/actions';

const t = i18n.t.calibration;
let sim: Sim | undefined;
const nav = createNavigationContainerRef<RootStackParamList>();
const stack = () => nav.getRootState()?.routes.map((r) => r.name);
/**
 * Moving the clock inside act lets React apply the resulting updates before the next check. A wait
 * of 0 runs what is due now without letting time pass.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const ID = 'T4:77';
const hex = (bytes: number[]) => bytes.map((b) => b.toString(16).padStart(2, '0')).join(' ');
/**
 * Keeps the first two bytes of each write to the command characteristic: 74 70 01 becomes "74 70".
 * Any bytes after them are not compared.
 */
const commandWrites = () =>
  sim!.world
    .device(ID)
    .log.filter((e) => e.op === 'write' && e.characteristic === UUID.command)
    .map((e) => hex(e.bytes ?? []).slice(0, 5));
/**
 * Turns a six-digit hex colour into the form that computed styles report: #ff8000 gives rgb(255,
 * 128, 0).
 */
const rgb = (colour: string) => {
  const n = parseInt(colour.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};
/**
 * The default normalizer collapses whitespace in the drawn text but not in the expected string, so
 * a text with line breaks would not be found.
 */
const keepLines = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
/** The device information as the settings screen leaves it, so that the screen loads none itself. */
const knownInfo = () =>
  store.dispatch(appActions.updateDeviceInformation({ id: ID }, { hardwareVersion: '4r3' }));
const tint = () => getComputedStyle(screen.getByTestId('feedback-banner-tint')).backgroundColor;

async function open(hardwareRevision = '4r3', prepare: (device: SimTavro4) => void = () => {}) {
  const device = new SimTavro4({ id: ID, serial: '77', hardwareRevision, startedAt: NOW - 3_600_000 });
  sim = setUpSim([device]);
  saveDevice(sim.world, ID);
  prepare(device);
  renderStack(nav, {
    modals: { CalibrateModal },
    screens: { DeviceList: Placeholder, CalibrationScreen },
    store,
  });
  await act(async () => nav.navigate('CalibrationScreen', { device: store.getState().savedDevices[0] }));
  await wait(0);
  return device;
}

// The screen is unmounted while its simulation still stands. Clearing sim keeps a later test that
// fails before its own set-up from tearing the same one down twice.
afterEach(() => {
  cleanup();
  if (sim) tearDownSim(sim);
  sim = undefined;
});

describe('CalibrationScreen', () => {
  it('names 420 ppm until the hardware is known, then 400 for hardware 5; Cancel writes nothing', async () => {
    // Each call on the link takes a moment, so the screen draws before the loads are done.
    await open('5r1', () => sim!.world.setLatency(ID, 100));
    expect(screen.getByText(t.instruction(420), keepLines)).toBeTruthy();
    // The information load takes its turn on the link after the last-calibration read: neither cuts
    // the other's link, so neither has to try again 10 s later.
    await wait(3000);
    expect(screen.getByText(t.instruction(400), keepLines)).toBeTruthy();
    expect(sim!.world.device(ID).log.filter((e) => e.error !== undefined)).toEqual([]);
    expect(screen.getByText(t.warning(400))).toBeTruthy();
    expect(screen.getByTestId('last-calibration-text').textContent).toBe(t.factory);
    expect(screen.queryByTestId('last-calibration-loading')).toBeNull();

    fireEvent.click(screen.getByText(t.start.toUpperCase()));
    await wait(0);
    expect(screen.getByText(t.dialogDescription(400))).toBeTruthy();
    fireEvent.click(screen.getByText(i18n.t.common.cancel.toUpperCase()));
    await wait(0);
    fireEvent.click(screen.getByText(t.start.toUpperCase()));
    // The backdrop takes taps once the dialog has finished opening.
    await wait(DIALOG_OPENING_MS);
    fireEvent.click(screen.getByTestId('dialog-backdrop'));
    await wait(100);
    // Both ways out have been taken, the Cancel button and a tap on the backdrop. Each must remove
    // only the dialog and leave the screen beneath it.
    expect(stack()).toEqual(['DeviceList', 'CalibrationScreen']);
    expect(commandWrites()).toEqual([]);
  });

  it('a stored calibration opens in progress with its percentage; a stop refused every time shows red', async () => {
    await open('4r3', (device) => {
      knownInfo();
      // Running on the device too, so that any look at it agrees.
      device.calibrationRun = { startedAt: Date.now(), requestSeconds: Math.round(Date.now() / 1000) };
      device.calibration = 1;
      store.dispatch(
        appActions.updateSensorState(
          { id: ID },
          { calibrationState: 'in_progress', calibrationProgress: 40 },
        ),
      );
      // Far more than the 11 tries a stop makes, so none of them gets through.
      device.failingWrites = 100;
    });
    expect(screen.getByText(t.inProgress)).toBeTruthy();
    expect(screen.getByText('40%')).toBeTruthy();
    fireEvent.click(screen.getByText(t.stop.toUpperCase()));
    await wait(0);
    expect(screen.getByTestId('loading-blocker')).toBeTruthy();
    await wait(15000);
    // The first try and STOP_RETRIES more make 11. Their ten pauses of 1 s take about 10 s, which
    // fits in both the 20 s limit of COMMAND_PACE and the 15 s waited here.
    expect(commandWrites()).toEqual(new Array(11).fill('74 70'));
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByTestId('feedback-banner').textContent).toBe(t.error.unexpected);
    expect(tint()).toBe(rgb(palette.red));
    // Nothing is stored by a stop: the view follows the device.
    expect(screen.getByText(t.inProgress)).toBeTruthy();
  });

  it('a start on a device that never answers gives up in well under a minute', async () => {
    await open('4r3', knownInfo);
    // Gives the load made on opening time to run before connections begin to hang, so that its
    // retries do not add to the count.
    await wait(100);
    sim!.world.setFault(ID, 'connect-hang');
    // Opening the screen has already used the link, so only connects after this point are counted.
    const before = sim!.world.device(ID).log.filter((e) => e.op === 'connect').length;
    // Navigates as the dialog's start button does; the merge keeps the device in the parameters.
    await act(async () =>
      nav.navigate('CalibrationScreen', { shouldStart: true } as RootStackParamList['CalibrationScreen'], {
        merge: true,
      }),
    );
    await wait(0);
    expect(screen.getByTestId('loading-blocker')).toBeTruthy();
    // Each attempt waits 5 s for its connection, then 1 s before the next; none starts after 20 s.
    await wait(25000);
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByTestId('feedback-banner').textContent).toBe(t.error.unexpected);
    const connects = sim!.world.device(ID).log.filter((e) => e.op === 'connect').length - before;
    // Tries begin at about 0, 6, 12 and 18 s. A fifth would begin at 24 s, past the limit of 20 s,
    // so there are four although START_RETRIES would allow six. The last gives up at about 23 s,
    // inside the 25 s wait.
    expect(connects).toBe(4);
    // The parameter is cleared before the first try, so a failed start does not leave it set.
    expect(nav.getCurrentRoute()?.params).not.toHaveProperty('shouldStart', true);
    expect(store.getState().deviceInformationStates[ID]?.sensorState?.calibrationState).not.toBe(
      'in_progress',
    );
  });
});
