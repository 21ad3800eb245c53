/*
 * Runs the settings screen inside the whole app, on a simulated phone with a fresh store, and
 * checks both what is drawn and what the store holds. Each test starts with openSettings, which
 * renders the root and clicks through to the screen; the row and option helpers then find elements
 * by their visible text and ARIA state. The clock moves only when a test advances it, so each
 * click is followed by a step in time that lets promises, animations and navigation finish.
 */
import React from 'react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { getSimPhone } from '../../../../sim/phone';
import { setUpSim, tearDownSim, type Sim } from '../../../testing/simHarness';
import { Root } from '../../../app/Root';
import { en } from '../../../i18n/en';
import { i18n, translations } from '../../../i18n';
import { memoryStorage, setStorageBackend } from '../../../platform/storage';
import { simOtaUpdates as otaUpdates } from '../../../../sim/platform';
import { createAppStore } from '../../../state/store';

const GRANTED = { granted: ['android.permission.BLUETOOTH_CONNECT', 'android.permission.BLUETOOTH_SCAN'] };

let sim: Sim | undefined;
// The locale and the update metadata live in modules and outlast a test, so both are put back
// here. Unmounting comes first, so the app is gone before its simulated phone is torn down.
afterEach(() => {
  cleanup();
  i18n.setLocale('en');
  otaUpdates.metadata = null;
  if (sim) tearDownSim(sim);
  sim = undefined;
});

// The app as it starts: the shell draws the stack, whose header and screens follow the store.
async function openSettings(bluetoothOn = true) {
  sim = setUpSim([], GRANTED);
  // Set before the first render, so the app already starts with Bluetooth in the wanted state.
  sim.world.setBluetooth(bluetoothOn);
  // Empty storage goes in before the store is created, so preferences from an earlier test cannot
  // show up in this one.
  setStorageBackend(memoryStorage());
  const { store } = createAppStore();
  render(
    <Provider store={store}>
      <Root />
    </Provider>,
  );
  await act(() => vi.advanceTimersByTimeAsync(0));
  fireEvent.click(screen.getByTestId('settings-button'));
  await act(() => vi.advanceTimersByTimeAsync(1000));
  return store;
}

const settingsView = () => within(screen.getByTestId('app-settings'));
/**
 * Climbs from the label to the nearest element with aria-expanded, which is the pressable header;
 * its text holds the label and the current choice.
 */
const rowHeader = (label: string) =>
  settingsView().getByText(label).closest('[aria-expanded]') as HTMLElement;
const openRow = async (label: string) => {
  fireEvent.click(rowHeader(label));
  await act(() => vi.advanceTimersByTimeAsync(300));
};
// The option whose title (its first text, before any description) is exactly this one.
const option = (title: string) => {
  // Compares the first text element only. A match on the whole radio would miss "On", whose text
  // also includes its description.
  const found = settingsView()
    .getAllByRole('radio')
    .filter((radio) => radio.querySelector('[dir]')?.textContent === title);
  // The title is passed as the message, so a failure names the option that was missing or found
  // twice.
  expect(found, title).toHaveLength(1);
  return found[0];
};
const pick = async (title: string) => {
  fireEvent.click(option(title));
  await act(() => vi.advanceTimersByTimeAsync(0));
};
const t = en.appSettings;

describe('AppSettings', () => {
  it('on a new installation shows background loading "On" with its description, and writes nothing', async () => {
    const store = await openSettings();
    const before = store.getState().settings;
    expect(rowHeader(t.backgroundLoading.title).textContent).toContain(t.backgroundLoading.on);
    await openRow(t.backgroundLoading.title);
    expect(option(t.backgroundLoading.on).textContent).toContain(t.backgroundLoading.onDescription);
    expect(option(t.backgroundLoading.on).getAttribute('aria-checked')).toBe('true');
    expect(option(t.backgroundLoading.on).getAttribute('aria-disabled')).toBe('true');
    expect(rowHeader(t.language).textContent).toContain('English');
    // toBe compares references: opening the row must leave the very same settings object in the
    // store, not an equal copy.
    expect(store.getState().settings).toBe(before);
    expect(before.backgroundLoadingEnabled).toBeUndefined();

    // "On" is so far just the displayed default, and as the marked option it is disabled, so the
    // test has to pick "Off" before "On" can be picked and stored.
    await pick(t.backgroundLoading.off);
    expect(store.getState().settings.backgroundLoadingEnabled).toBe('off');
    // The row stays open; the choice is marked.
    expect(option(t.backgroundLoading.off).getAttribute('aria-checked')).toBe('true');
    await pick(t.backgroundLoading.on);
    expect(store.getState().settings.backgroundLoadingEnabled).toBe('on');
  });

  it.each([
    [t.temperatureUnit, 'Fahrenheit', { temperatureUnit: 'fahrenheit' }],
    [t.pressureUnit, 'inHg', { pressureUnit: 'inHg' }],
    [t.radiationUnit, 'rem', { radiationUnit: 'rem' }],
    [t.dateFormat, t.dateFormatLabel.american, { dateFormat: 'MM/DD/YYYY' }],
    [t.fullscreen, t.fullScreenModes.enabledDark, { fullscreenMode: 'enabledDark' }],
  ])('row %s: picking %s stores %j', async (label, title, stored) => {
    const store = await openSettings();
    await openRow(label);
    await pick(title);
    expect(store.getState().settings).toMatchObject(stored);
    expect(rowHeader(label).textContent).toContain(title);
  });

  it('keep-awake is off until switched on', async () => {
    const store = await openSettings();
    const toggle = screen.getByRole('switch');
    expect((toggle as HTMLInputElement).checked).toBe(false);
    fireEvent.click(toggle);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(store.getState().settings.keepAwake).toBe(true);
  });

  it('disables the pair button while Bluetooth is off', async () => {
    await openSettings(false);
    // The button draws its label in capitals, so the translated text is converted before the
    // lookup.
    const pair = screen.getByText(t.pairNewSensor.toUpperCase()).closest('[role="button"]')!;
    expect(pair.getAttribute('aria-disabled')).toBe('true');
  });

  it('leads to the about screen, whose version line names an installed update', async () => {
    // Has to be set before the about screen mounts, because the metadata is read once on mounting.
    // describeVersion joins the two parts to "1.3.0 (v9)" and the screen puts a "v" in front.
    otaUpdates.metadata = { appVersion: '1.3.0', label: 'v9' };
    await openSettings();
    fireEvent.click(screen.getByText(t.about));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('v1.3.0 (v9)')).toBeTruthy();
    fireEvent.click(screen.getByText(en.about.supportForum.toUpperCase()));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(getSimPhone().opened.at(-1)).toMatch(/^https:\/\/forum\./);
  });

  it("opens the rate dialog without the don't-ask box", async () => {
    await openSettings();
    fireEvent.click(screen.getByText(t.rateUs));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText(en.rateModal.title)).toBeTruthy();
    // queryByText gives null when nothing matches, where getByText would throw before the
    // assertion.
    expect(screen.queryByText(en.rateModal.dontAskAgain)).toBeNull();
  });
});

describe('language', () => {
  it('picking "Dansk" switches the texts and redraws the labels, the options and the header at once', async () => {
    const { da } = translations;
    const store = await openSettings();
    // Both rows are opened before the switch, so the test also covers panels that are open while
    // their titles change.
    await openRow(t.language);
    await openRow(t.backgroundLoading.title);
    await pick('Dansk');

    expect(store.getState().settings.locale).toBe('da');
    expect(i18n.locale).toBe('da');
    // An identity check: the active table must be the Danish one itself.
    expect(i18n.t).toBe(da);
    // The row is named in the new language and stays open, with each language under its own name.
    expect(rowHeader(da.appSettings.language).textContent).toContain('Dansk');
    expect(option('English')).toBeTruthy();
    expect(rowHeader(da.appSettings.fullscreen).textContent).toContain(
      da.appSettings.fullScreenModes.disabled,
    );
    expect(screen.getByText(da.appSettings.title.toUpperCase())).toBeTruthy();
    // The radiation titles stay as they are.
    expect(rowHeader(da.appSettings.radiationUnit).textContent).toContain('Sv');
    // A panel whose options changed folds for a moment and opens again with the new titles.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(option(da.appSettings.backgroundLoading.off)).toBeTruthy();
  });
});
