/*
 * Drives the scan list screen against a simulated Bluetooth world and the app's store, in a stack
 * whose other screens are placeholders. A test first sets up the world, then opens the screen,
 * which starts the scan, and moves the clock to the scan's end before it reads rows, texts or the
 * top route.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { createNavigationContainerRef } from '@react-navigation/native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SCAN_SECONDS } from '../../../ble/protocol/identification';
import { saveDevice, setUpSim, tavro2, tavro4, tearDownSim, type Sim } from '../../../testing/simHarness';
import { i18n } from '../../../i18n';
import type { RootStackParamList } from '../../../navigation/routes';
import { Placeholder, renderStack } from '../../../navigation/testing/renderStack';
import { store } from '../../../state/store';
import { palette } from '../../../util/palette';
import { NewDeviceList } from './index';
import { appActions } from '../../../state/actions';

// The test runner resolves the CommonJS builds, which load react-native themselves.

let sim: Sim;
const nav = createNavigationContainerRef<RootStackParamList>();
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const t = i18n.t.pairing.deviceList;
/**
 * Gives the row ids in display order, so comparisons check order as well as membership; with no
 * rows the result is an empty array rather than an error.
 */
const rows = () => screen.queryAllByTestId(/^new-device-/).map((r) => r.getAttribute('data-testid'));

async function open() {
  renderStack(nav, {
    screens: { DeviceList: Placeholder, NewDeviceList, AddDevice: Placeholder, FirmwareScreen: Placeholder },
    store,
  });
  await act(async () => nav.navigate('NewDeviceList'));
}

afterEach(() => {
  // Unmounted first, so that nothing re-renders while the world is taken down.
  cleanup();
  tearDownSim(sim);
});

describe('NewDeviceList', () => {
  it('scans once on opening and lists the unsaved devices, with a header', async () => {
    sim = setUpSim([tavro4('1'), tavro2('2'), tavro4('3')]);
    saveDevice(sim.world, 'T4:3');
    await open();
    // Ten seconds past the scan's end, so that a second scan started without a refresh would show
    // in the count.
    await wait(SCAN_SECONDS * 1000 + 10_000);
    expect(sim.world.central.scans).toHaveLength(1);
    expect(rows()).toEqual(['new-device-T4:1', 'new-device-T2:2']);
    expect(screen.getByText(t.devicesFound)).toBeTruthy();
    // Removed from the app elsewhere: listed again; saved meanwhile: gone.
    act(() => {
      store.dispatch(appActions.removeDevice({ id: 'T4:3' }));
      saveDevice(sim.world, 'T2:2');
    });
    // The scanner kept its record of T4:3 all along and the saved filter alone hid it, so the row
    // returns in its scan order without a new scan.
    expect(rows()).toEqual(['new-device-T4:1', 'new-device-T4:3']);
  });

  // Both cases end without rows but differ in what the scanner holds. With nothing heard its
  // devices stay undefined, which keeps the loading text; a saved device that was heard makes them
  // defined, and filtering it out leaves the other text.
  it.each([
    ['no device of the family', [], t.loading],
    ['only saved devices', ['T4:1'], t.nothingNearby],
  ])('a scan that finds %s ends with its text', async (_label, saved, text) => {
    sim = setUpSim(saved.length ? [tavro4('1')] : []);
    for (const id of saved) saveDevice(sim.world, id);
    await open();
    await wait(SCAN_SECONDS * 1000);
    expect(rows()).toEqual([]);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it.each([
    [
      'fota',
      {
        device: expect.objectContaining({ id: 'T4:1', inFota: true }),
        dfuRecovery: false,
        knownHardwareVersion: 14,
      },
    ],
    ['bootloader', { device: expect.objectContaining({ id: 'T4:1', inFota: false }), dfuRecovery: true }],
  ] as const)('a device stuck in %s mode is marked and led to the firmware screen', async (mode, params) => {
    sim = setUpSim([tavro4('1')]);
    sim.world.setMode('T4:1', mode);
    await open();
    await wait(SCAN_SECONDS * 1000);
    const row = screen.getByTestId('new-device-T4:1');
    expect(getComputedStyle(row).borderTopColor).toBe(hexToRgb(palette.yellow));
    fireEvent.click(within(row).getByText(t.pair.toUpperCase()));
    await wait(0);
    const top = nav.getRootState()?.routes.at(-1);
    expect(top?.name).toBe('FirmwareScreen');
    // Strict equality also tells a missing key from an undefined one, so the bootloader case
    // proves that knownHardwareVersion is left out.
    expect(top?.params).toStrictEqual(params);
    expect(sim.world.device('T4:1').log.some((e) => e.op === 'connect')).toBe(false);
  });

  it('a busy device says so and can still be paired', async () => {
    sim = setUpSim([tavro4('1')]);
    // The row's note comes from the advertisement's isConnectable being false; it informs the user
    // and does not block the button.
    sim.world.device('T4:1').busyElsewhere = true;
    await open();
    await wait(SCAN_SECONDS * 1000);
    const row = within(screen.getByTestId('new-device-T4:1'));
    expect(row.getByText(t.notConnectable)).toBeTruthy();
    fireEvent.click(row.getByText(t.pair.toUpperCase()));
    await wait(0);
    expect(nav.getRootState()?.routes.at(-1)?.name).toBe('AddDevice');
  });
});

/**
 * Computed styles give colours in rgb form, so a six-digit hex colour is converted to match:
 * '#ff8000' is cut into ff, 80 and 00 and becomes 'rgb(255, 128, 0)'.
 */
function hexToRgb(hex: string): string {
  const n = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${n.join(', ')})`;
}
