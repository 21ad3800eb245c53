/*
 * Drives the reset sheet through a real navigation stack, with a simulated monitor at the other
 * end of the link. Each test calls open to build the device, the store entry and the screens, then
 * hold to press the button under the fake clock. Results are read in three places: the command
 * writes in the device's log, the texts on the sheet, and the names of the routes on the stack.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { createNavigationContainerRef } from '@react-navigation/native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WRITE_FAILED } from '../../../../sim/central';
import { SimRadon } from '../../../../sim/devices/radon';
import { SimUlvex } from '../../../../sim/devices/ulvex';
import { UUID } from '../../../../sim/gatt';
import BLEHelper, { TOTALS_NOT_CLEARED } from '../../../ble/linkService/BLEHelper';
import { NOW, saveDevice, setUpSim, tearDownSim, type Sim } from '../../../testing/simHarness';
import { i18n } from '../../../i18n';
import type { RootStackParamList } from '../../../navigation/routes';
import { Placeholder, renderStack } from '../../../navigation/testing/renderStack';
import { store } from '../../../state/store';
import { palette } from '../../../util/palette';
import { HOLD_MS } from './HoldButton';
import { ResetDataModal } from './index';

const t = i18n.t.dataReset;
let sim: Sim | undefined;
const nav = createNavigationContainerRef<RootStackParamList>();
const stack = () => nav.getRootState()?.routes.map((r) => r.name);
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Returns the bytes of each command write in the order of the log, refused ones included, so an
 * empty list means nothing was even tried.
 */
const resets = (id: string) =>
  sim!.world
    .device(id)
    .log.filter((e) => e.op === 'write' && e.characteristic === UUID.command)
    .map((e) => e.bytes);
/**
 * Computed styles report colours as rgb(), so a palette value must be converted before comparing.
 * For example '#F52219' gives 245, 34 and 25, hence 'rgb(245, 34, 25)'.
 */
const rgb = (colour: string) => {
  const n = parseInt(colour.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

/**
 * The steps depend on each other: the simulation must exist before a device is saved in it, and
 * the saved entry must be in the store before it can be passed as a route parameter.
 */
async function open({ radon = false, justAdded = false } = {}) {
  const device = radon
    ? new SimRadon({ id: 'RN:1', serial: '1', startedAt: NOW - 86_400_000 })
    : new SimUlvex({ id: 'UX:1', serial: '1', startedAt: NOW - 86_400_000 });
  sim = setUpSim([device]);
  saveDevice(sim.world, device.id);
  renderStack(nav, {
    modals: { ResetData: ResetDataModal },
    screens: { DeviceList: Placeholder, SensorSettings: Placeholder, IntroSlides: Placeholder },
    store,
  });
  const saved = store.getState().savedDevices[0];
  // Puts the settings route under the sheet, so that going back from the sheet has somewhere to
  // land.
  await act(async () => nav.navigate('SensorSettings', { device: saved }));
  // The justAdded key is left out altogether when false, instead of being passed as false.
  await act(async () => nav.navigate('ResetData', { device: saved, ...(justAdded ? { justAdded } : {}) }));
  await wait(0);
  return { sim: device, saved };
}

/** Holds the button for `ms`, then lets go. */
async function hold(ms: number) {
  // getByTestId throws when the button is gone, so this helper only works while the sheet is not
  // yet completed.
  const button = screen.getByTestId('hold-button');
  fireEvent.mouseDown(button);
  // The hold timer fires within this wait once ms reaches HOLD_MS; the mouse-up that follows then
  // finds no timer left to clear.
  await wait(ms);
  fireEvent.mouseUp(button);
  await wait(0);
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // sim is still undefined if a test failed before open had set it.
  if (sim) tearDownSim(sim);
  sim = undefined;
});

describe('ResetDataModal', () => {
  it('a hold just short of 3 s resets nothing; a 3 s hold sends one reset and the sheet says it is done', async () => {
    const { sim: device } = await open();
    expect(screen.getByText(t.title)).toBeTruthy();
    expect(screen.getByText(t.shortUlvexDescription)).toBeTruthy();
    fireEvent.click(screen.getByText(t.showMore));
    expect(screen.getByTestId('reset-description').textContent).toBe(t.ulvexDescription);
    expect(screen.getByText(t.showLess)).toBeTruthy();

    // Held for 2999 ms, the button is let go 1 ms before its timer is due, and the release clears
    // that timer.
    await hold(HOLD_MS - 1);
    // Another second passes to show that the cleared timer does not fire late.
    await wait(1000);
    expect(resets(device.id)).toEqual([]);
    await hold(HOLD_MS);
    await wait(100);
    expect(resets(device.id)).toEqual([[0x76, 0xf0, 0x01]]);
    expect(screen.getByText(t.titleCompleted)).toBeTruthy();
    expect(screen.queryByTestId('hold-button')).toBeNull();
    fireEvent.click(screen.getByText(t.continue.toUpperCase()));
    await wait(0);
    expect(stack()).toEqual(['DeviceList', 'SensorSettings']);
  });

  it('a second hold while a reset runs starts no second one', async () => {
    const { sim: device } = await open({ radon: true });
    expect(screen.getByText(t.shortRadonDescription)).toBeTruthy();
    // Slows the link so that the reset outlasts the 3 s of the second hold.
    sim!.world.setLatency(device.id, 1500);
    await hold(HOLD_MS);
    expect(screen.getByTestId('loading-blocker')).toBeTruthy();
    // Each call on the link takes 1.5 s, so the first reset is still running when this hold ends.
    await hold(HOLD_MS);
    // Long enough for the first reset to finish, and for a wrongly started second one to show up
    // in the log.
    await wait(10000);
    expect(resets(device.id)).toEqual([[0x76, 0xf0, 0x01]]);
    expect(screen.getByText(t.titleCompleted)).toBeTruthy();
  });

  it('a refused reset shows its error and leaves the sheet ready for another hold', async () => {
    const { sim: device } = await open();
    // Only one write fails, so the first hold runs into the error and the next one goes through.
    sim!.world.setFailingWrites(device.id, 1);
    await hold(HOLD_MS);
    await wait(100);
    expect(screen.getByTestId('feedback-banner').textContent).toBe(WRITE_FAILED);
    expect(getComputedStyle(screen.getByTestId('feedback-banner-tint')).backgroundColor).toBe(
      rgb(palette.red),
    );
    // The spinner has to go after a failure too, or it would keep covering the button.
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByText(t.title)).toBeTruthy();
    await hold(HOLD_MS);
    await wait(100);
    expect(screen.getByText(t.titleCompleted)).toBeTruthy();
  });

  it('a reset whose stored totals could not be cleared is done on the device, and says what is left', async () => {
    await open();
    // Fails just the clearing of the stored totals, after the device has accepted its reset. The
    // banner shows TOTALS_NOT_CLEARED, not 'disk full', so the original error is replaced on the
    // way up.
    vi.spyOn(BLEHelper, 'clearIntegralLogs').mockRejectedValue(new Error('disk full'));
    await hold(HOLD_MS);
    await wait(100);
    expect(screen.getByText(t.titleCompleted)).toBeTruthy();
    expect(screen.getByTestId('feedback-banner').textContent).toBe(TOTALS_NOT_CLEARED);
    expect(getComputedStyle(screen.getByTestId('feedback-banner-tint')).backgroundColor).toBe(
      rgb(palette.red),
    );
  });

  // Both ways out must end in the same place, since closing the sheet by its backdrop counts as
  // leaving just like the button does.
  it.each([
    ['the backdrop', () => fireEvent.click(screen.getByTestId('sliding-modal-backdrop'))],
    ["Don't clear", () => fireEvent.click(screen.getByText(t.cancelJustAdded.toUpperCase()))],
  ])('right after pairing, leaving by %s opens the quick guide for the device', async (_label, leave) => {
    const { saved } = await open({ justAdded: true });
    expect(screen.getByText(t.titleJustAdded)).toBeTruthy();
    leave();
    await wait(0);
    // ResetData is missing from the stack: the sheet is taken off before the guide is put on, so
    // going back from the guide leads to the settings.
    expect(stack()).toEqual(['DeviceList', 'SensorSettings', 'IntroSlides']);
    expect(nav.getCurrentRoute()?.params).toEqual({ device: saved });
  });

  it('right after pairing, Continue after a reset opens the quick guide too', async () => {
    await open({ justAdded: true });
    await hold(HOLD_MS);
    await wait(100);
    fireEvent.click(screen.getByText(t.continue.toUpperCase()));
    await wait(0);
    expect(stack()).toEqual(['DeviceList', 'SensorSettings', 'IntroSlides']);
  });
});
