/*
 * Drives the intro screen in a real navigation stack against simulated devices, then checks both
 * what is on screen and what the device's log holds. Opening the screen sets up the simulator,
 * saves one device and navigates to it with that device as param; each test ends by unmounting and
 * tearing the simulator down. Time runs on fake timers, so a wait moves the clock by hand and lets
 * pending promises run. The last suite leaves the screen out and tests the back-button hook
 * through a small probe component in the same kind of stack.
 */
import React from 'react';
import { act, cleanup, fireEvent, getDefaultNormalizer, screen, within } from '@testing-library/react';
import { Text, type FlatList } from 'react-native';
import { createNavigationContainerRef } from '@react-navigation/native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WRITE_FAILED } from '../../../../sim/central';
import { SimRadon } from '../../../../sim/devices/radon';
import { SimUlvex } from '../../../../sim/devices/ulvex';
import { UUID } from '../../../../sim/gatt';
import { NOW, saveDevice, setUpSim, tearDownSim, type Sim } from '../../../testing/simHarness';
import { i18n } from '../../../i18n';
import type { RootStackParamList } from '../../../navigation/routes';
import { Placeholder, renderStack as mountStack } from '../../../navigation/testing/renderStack';
import { simulateBackPress } from '../../../../sim/platform';
import { store } from '../../../state/store';
import { useBackAwareFlatList, type BackAwareFlatList } from './useBackAwareFlatList';
import { IntroSlides } from './index';

const t = i18n.t.introSlides;
let sim: Sim | undefined;
const nav = createNavigationContainerRef<RootStackParamList>();
/**
 * Names of the open routes, the bottom one first, so a closed intro leaves just DeviceList.
 */
const stack = () => nav.getRootState()?.routes.map((r) => r.name);
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Bytes as upper-case pairs: [161, 1, 1] reads 'A1 01 01', and a missing array gives an empty
 * text.
 */
const hex = (bytes?: number[]) =>
  (bytes ?? []).map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');

/**
 * The screen can be swapped, which lets the hook's test put its probe under the IntroSlides route.
 */
function renderStack(Screen: typeof IntroSlides = IntroSlides) {
  mountStack(nav, { screens: { DeviceList: Placeholder, IntroSlides: Screen }, store });
}

/**
 * The order matters: the simulator and the saved device must be there before the stack renders,
 * because the navigation takes its param from the first saved device in the store.
 */
async function open(model: 'radon' | 'ulvex') {
  const device =
    model === 'radon'
      ? new SimRadon({ id: 'RN:5', serial: '5', startedAt: NOW - 86_400_000 })
      : new SimUlvex({ id: 'UX:5', serial: '5', startedAt: NOW - 86_400_000 });
  sim = setUpSim([device]);
  saveDevice(sim.world, device.id);
  renderStack();
  await act(async () => nav.navigate('IntroSlides', { device: store.getState().savedDevices[0] }));
  // The radon monitor's sensor state arrives.
  await wait(100);
  return device;
}

// The guide's title keeps its no-break space.
const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
/**
 * Tells whether a handler took the back press. The result is carried out in a variable, as the
 * callback given to act returns nothing.
 */
const back = () => {
  let consumed: boolean | undefined;
  act(() => {
    consumed = simulateBackPress();
  });
  return consumed;
};
const slide = (i: number) => screen.getByTestId(`intro-slide-${i}`);
const chip = (text: string) => within(screen.getByTestId('intro-form')).getByText(text);
/**
 * Gives the attribute's text, 'true' or 'false', and not a boolean. The label sits inside the
 * chip, so the search goes up to the radio element.
 */
const isSelected = (text: string) => chip(text).closest('[role="radio"]')?.getAttribute('aria-checked');

// Components are unmounted before the simulator they use is torn down. The locale is set back
// because one test switches to German.
afterEach(() => {
  cleanup();
  if (sim) tearDownSim(sim);
  sim = undefined;
  i18n.setLocale('en');
});

describe('IntroSlides', () => {
  it('a radiation monitor gets three pages under one title, each with its own subtitle', async () => {
    await open('ulvex');
    // Slides count from 0, so a missing slide 3 means no fourth page.
    expect(screen.queryByTestId('intro-slide-3')).toBeNull();
    // The entries pair slide index 0, 1, 2 with text key 1, 2, 3.
    for (const [i, key] of ([1, 2, 3] as const).entries()) {
      expect(within(slide(i)).getByText(t.ulvex.title, exact)).toBeTruthy();
      expect(within(slide(i)).getByText(t.ulvex[key].title)).toBeTruthy();
      expect(within(slide(i)).getByText(t.ulvex[key].description)).toBeTruthy();
    }
    expect(screen.queryByTestId('intro-form')).toBeNull();
  });

  it('a radon monitor gets four pages in the app language, the form on the last', async () => {
    i18n.setLocale('de');
    await open('radon');
    // Taken afresh after the switch of locale, unlike t, which was read when the module loaded.
    const de = i18n.t.introSlides.radon;
    expect(within(slide(0)).getByText(de[1].title)).toBeTruthy();
    expect(within(slide(3)).getByText(de[4].subtitle)).toBeTruthy();
    expect(within(slide(3)).getByTestId('intro-form')).toBeTruthy();
    expect(screen.getByText(i18n.t.introSlides.done.toUpperCase())).toBeTruthy();
  });

  it('the form shows the device settings; without a choice Done only closes', async () => {
    const device = await open('radon');
    // Nothing has been chosen yet, so these marks come from the sensor state alone.
    expect(isSelected('Bq/m³')).toBe('true');
    expect(isSelected('Celsius °C')).toBe('true');
    // The radon monitor's buzzer is on or off, and off here.
    expect(isSelected(i18n.t.sensorSettings.buzzerSettingOptions.off)).toBe('true');
    // Marks the end of the log so far, so that only connections made after the click are looked
    // at.
    const before = device.log.length;
    fireEvent.click(screen.getByText(t.done.toUpperCase()));
    await wait(0);
    expect(stack()).toEqual(['DeviceList']);
    expect(device.log.slice(before).filter((e) => e.op === 'connect')).toEqual([]);
  });

  it('Finish writes only the chosen fields in one connection, reads the device, and closes', async () => {
    const device = await open('radon');
    fireEvent.click(chip('pCi/L'));
    fireEvent.click(chip('Fahrenheit °F'));
    expect(isSelected('pCi/L')).toBe('true');
    expect(isSelected('Bq/m³')).toBe('false');
    const before = device.log.length;
    // The latency keeps the connection busy long enough for the loading overlay to be seen at once
    // after the click; the longer wait then lets it finish.
    sim!.world.setLatency(device.id, 50);
    fireEvent.click(screen.getByText(t.finish.toUpperCase()));
    await wait(0);
    expect(screen.getByTestId('loading')).toBeTruthy();
    await wait(1000);
    const log = device.log
      .slice(before)
      .map((e) =>
        e.op === 'write' ? `write ${hex(e.bytes)}` : e.op === 'read' ? `read ${e.characteristic}` : e.op,
      );
    // The writes follow the order in the screen's code, radon unit before temperature unit, and
    // not the order of the clicks. The buzzer was not touched, so it has no write.
    expect(log).toEqual([
      'connect',
      'discover',
      'write A1 01 01',
      'write A1 02 01',
      `read ${UUID.readings}`,
      'disconnect',
    ]);
    expect(stack()).toEqual(['DeviceList']);
  });

  it('a failed Finish shows its error and keeps the choices; Finish again then succeeds', async () => {
    const device = await open('radon');
    fireEvent.click(chip(i18n.t.sensorSettings.buzzerSettingOptions.on));
    // One write fails, which leaves the second Finish free to succeed.
    sim!.world.setFailingWrites(device.id, 1);
    fireEvent.click(screen.getByText(t.finish.toUpperCase()));
    await wait(100);
    expect(screen.getByTestId('feedback-banner').textContent).toBe(WRITE_FAILED);
    expect(stack()).toEqual(['DeviceList', 'IntroSlides']);
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(isSelected(i18n.t.sensorSettings.buzzerSettingOptions.on)).toBe('true');
    fireEvent.click(screen.getByText(t.finish.toUpperCase()));
    await wait(100);
    // Exactly one command is on record: the failed try left none, and the second Finish sent the
    // kept choice without a new click on the chip.
    expect(device.writes(UUID.command).map(hex)).toEqual(['74 A1 02']);
    expect(stack()).toEqual(['DeviceList']);
  });
});

describe('useBackAwareFlatList', () => {
  it('Android back steps to the previous slide and leaves the first to the navigator', async () => {
    sim = setUpSim([]);
    const scrolled: unknown[] = [];
    let hook: BackAwareFlatList<number> | undefined;
    function Probe() {
      // Assigned at every render, so the test calls the functions and reads the index of the
      // latest one.
      hook = useBackAwareFlatList<number>();
      // The hook needs only scrollToIndex here. It records its arguments and scrolls nothing, so
      // the slide numbers seen below come from the hook's own state.
      hook.flatlistRef.current = {
        scrollToIndex: (args: unknown) => scrolled.push(args),
      } as unknown as FlatList<number>;
      return <Text>{`slide ${hook.slideIndex}`}</Text>;
    }
    renderStack(Probe as unknown as typeof IntroSlides);
    // No param is passed, as the probe reads no device.
    await act(async () => nav.navigate('IntroSlides'));
    await wait(0);
    act(() => hook!.scrollToIndex(2));
    expect(screen.getByText('slide 2')).toBeTruthy();
    expect(back()).toBe(true);
    expect(screen.getByText('slide 1')).toBeTruthy();
    expect(scrolled.at(-1)).toEqual({ index: 1, animated: true });
    // A scroll that comes to rest at offset 1040 with pages 400 wide is at page 2.6, which counts
    // as slide 3: the fraction is not simply cut off.
    act(() =>
      hook!.onMomentumScrollEnd({
        nativeEvent: {
          contentOffset: { x: 2.6 * 400, y: 0 },
          layoutMeasurement: { width: 400, height: 600 },
        },
      } as never),
    );
    expect(screen.getByText('slide 3')).toBeTruthy();
    act(() => hook!.scrollToIndex(0, false));
    expect(scrolled.at(-1)).toEqual({ index: 0, animated: false });
    // On the first slide the hook does not take the press, so the navigator is free to close the
    // screen.
    expect(back()).toBe(false);
  });
});
