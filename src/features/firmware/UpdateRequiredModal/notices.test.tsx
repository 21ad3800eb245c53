/*
 * Renders two notice dialogs in a navigation stack over placeholder screens and checks their
 * texts, their buttons and the routes left after each tap. A case opens its dialog through show,
 * taps, lets pending work settle in an empty act, then reads the stack. The navigation ref is
 * shared by the whole file, while the clock and the simulated phone are reset after each case.
 */
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react';
import { createNavigationContainerRef } from '@react-navigation/native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimPhone, getSimPhone, setSimPhone } from '../../../../sim/phone';
import { DIALOG_OPENING_MS } from '../../../components/Dialog';
import { i18n } from '../../../i18n';
import type { RootStackParamList } from '../../../navigation/routes';
import { Placeholder, renderStack } from '../../../navigation/testing/renderStack';
import { buildConfig } from '../../../platform/appInfo';
import type { SavedDevice } from '../../../domain/records';
import { UnpairRequiredModal } from '../../card/UnpairRequiredModal';
import { UpdateRequiredModal } from './index';

// The test runner resolves the CommonJS builds, which load react-native themselves.

const device: SavedDevice = { id: 'T4:1', name: 'Tavro4 1', inFota: false };
const nav = createNavigationContainerRef<RootStackParamList>();
/**
 * Route names from the bottom of the stack to the top, so the last one is the screen in front.
 */
const stack = () => nav.getRootState()?.routes.map((r) => r.name);

/** A tap on the backdrop once the dialog has finished opening. */
async function tapBackdrop() {
  // Date is faked, so this moves the clock past the opening time at once, with no real waiting.
  vi.setSystemTime(Date.now() + DIALOG_OPENING_MS);
  fireEvent.click(screen.getByTestId('dialog-backdrop'));
  // Lets promises and state updates started by the tap finish, so that the caller reads the stack
  // after the change.
  await act(async () => {});
}

/**
 * Takes the navigation as a callback because the ref can only navigate once renderStack has
 * mounted its container.
 */
async function show(open: () => void) {
  renderStack(nav, {
    modals: { UpdateRequiredModal, UnpairRequiredModal },
    screens: { DeviceList: Placeholder, FirmwareScreen: Placeholder },
  });
  await act(async () => open());
}

beforeEach(() => {
  // Only Date is faked; timers stay real, so code that waits on them still runs without being
  // advanced by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  // Drops the phone a case has set, so that an 'ios' one does not carry over into the next case.
  setSimPhone(null);
});

describe('UpdateRequiredModal', () => {
  const d = i18n.t.updateRequired.description;
  // The rows cross both features with both update states. A missing feature must give the charts
  // text, and an empty display name the device's name: the second row passes '' and expects
  // 'Tavro4 1' in the text.
  it.each([
    [undefined, false, 'Kitchen', d.charts.unavailable({ name: 'Kitchen' }), i18n.t.common.ok],
    [undefined, true, '', d.charts.available({ name: 'Tavro4 1' }), i18n.t.updateRequired.proceed],
    [
      'instantMeasurement',
      false,
      '',
      d.instantMeasurement.unavailable({ name: 'Tavro4 1' }),
      i18n.t.common.ok,
    ],
    [
      'instantMeasurement',
      true,
      'Hall',
      d.instantMeasurement.available({ name: 'Hall' }),
      i18n.t.updateRequired.proceed,
    ],
  ] as const)(
    'feature %s, update %s, name %j',
    async (feature, updateAvailable, displayName, text, button) => {
      await show(() =>
        nav.navigate('UpdateRequiredModal', { device, displayName, updateAvailable, feature }),
      );
      expect(screen.getByText(i18n.t.firmware.title)).toBeTruthy();
      // The "unavailable" texts keep their line break.
      expect(
        screen.getByText(text, { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) }),
      ).toBeTruthy();
      // Comparing the whole list also proves that there is no second button; labels are rendered
      // in upper case.
      expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([button.toUpperCase()]);
    },
  );

  it('Proceed puts the firmware screen in its place; OK and the backdrop only close', async () => {
    await show(() => nav.navigate('UpdateRequiredModal', { device, updateAvailable: true }));
    // A tap inside the box must not count as one on the backdrop, so the stack stays as it was.
    fireEvent.click(screen.getByTestId('dialog-box'));
    expect(stack()).toEqual(['DeviceList', 'UpdateRequiredModal']);
    fireEvent.click(screen.getByText(i18n.t.updateRequired.proceed.toUpperCase()));
    await act(async () => {});
    expect(stack()).toEqual(['DeviceList', 'FirmwareScreen']);
    // Only the device is handed on; toEqual would fail if updateAvailable came along with it.
    expect(nav.getRootState()?.routes.at(-1)?.params).toEqual({ device });

    // This dialog opens over the firmware screen left by the steps above, so closing it must lead
    // back there and not to DeviceList.
    await act(async () => nav.navigate('UpdateRequiredModal', { device, updateAvailable: false }));
    fireEvent.click(screen.getByText(i18n.t.common.ok.toUpperCase()));
    await act(async () => {});
    expect(stack()).toEqual(['DeviceList', 'FirmwareScreen']);
    await act(async () => nav.navigate('UpdateRequiredModal', { device, updateAvailable: false }));
    await tapBackdrop();
    expect(stack()).toEqual(['DeviceList', 'FirmwareScreen']);
  });
});

describe('UnpairRequiredModal', () => {
  const t = i18n.t.unpairRequiredModal;
  it.each([
    ['android', 'intent:android.settings.BLUETOOTH_SETTINGS'],
    ['ios', 'App-Prefs:Bluetooth'],
  ] as const)(
    'on %s opens the help video and the Bluetooth settings, and stays open',
    async (os, settings) => {
      // Set before rendering, so that the dialog meets this system from its first render on.
      setSimPhone(new SimPhone({ os }));
      await show(() => nav.navigate('UnpairRequiredModal'));
      expect(screen.getByText(t.title)).toBeTruthy();
      fireEvent.click(screen.getByText(t.helpButton.toUpperCase()));
      fireEvent.click(screen.getByText(t.settingsButton.toUpperCase()));
      await act(async () => {});
      // The order counts: the video was tapped first, so its link comes before the settings.
      expect(getSimPhone().opened).toEqual([buildConfig.unpairHelpVideoUrl, settings]);
      expect(stack()).toEqual(['DeviceList', 'UnpairRequiredModal']);
      await tapBackdrop();
      expect(stack()).toEqual(['DeviceList']);
    },
  );

  it('a link the phone cannot open leaves the dialog as it is', async () => {
    await show(() => nav.navigate('UnpairRequiredModal'));
    // The rejection has to be handled by the dialog: one left unhandled would make the test run
    // fail, even with the expectations below met.
    vi.spyOn(getSimPhone(), 'openURL').mockRejectedValue(new Error('no handler'));
    fireEvent.click(screen.getByText(t.helpButton.toUpperCase()));
    await act(async () => {});
    expect(stack()).toEqual(['DeviceList', 'UnpairRequiredModal']);
    expect(screen.getByText(t.title)).toBeTruthy();
  });
});
