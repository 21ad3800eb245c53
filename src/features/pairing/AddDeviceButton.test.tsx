/*
 * Puts the button on the first screen of a two-screen stack on a simulated phone, clicks it and
 * reads the route on top to learn whether the press got through. The cases vary the phone's API
 * level and location state together with the Bluetooth flag passed as a prop. The simulated world
 * is rebuilt for each case and torn down after it.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { createNavigationContainerRef } from '@react-navigation/native';
import type { SimPhoneOptions } from '../../../sim/phone';
import { setUpSim, tearDownSim, type Sim } from '../../testing/simHarness';
import type { RootStackParamList } from '../../navigation/routes';
import { renderStack } from '../../navigation/testing/renderStack';
import { AddDeviceButton } from './AddDeviceButton';

const FINE = 'android.permission.ACCESS_FINE_LOCATION';
const ANDROID_12: SimPhoneOptions = { os: 'android', apiLevel: 31 };
/**
 * The permission is granted in both cases, so that the location switch alone decides the result.
 */
const android11 = (locationOn: boolean): SimPhoneOptions => ({
  os: 'android',
  apiLevel: 30,
  granted: [FINE],
  locationOn,
});

let sim: Sim;
afterEach(() => tearDownSim(sim));

async function renderButton(phone: SimPhoneOptions, bleEnabled: boolean | undefined) {
  sim = setUpSim([], phone);
  const ref = createNavigationContainerRef<RootStackParamList>();
  const Home = () => <AddDeviceButton bleEnabled={bleEnabled} />;
  const InRange = () => <Text>devices in range</Text>;
  renderStack(ref, { screens: { DeviceList: Home, NewDeviceList: InRange } });
  // Advancing by zero lets work already due on mount settle before the click.
  await act(() => vi.advanceTimersByTimeAsync(0));
  return { ref, button: () => screen.getByText('PAIR NEW DEVICE') };
}

describe('AddDeviceButton', () => {
  it.each<[string, boolean, SimPhoneOptions, boolean | undefined]>([
    ['Bluetooth on, no location needed', true, ANDROID_12, true],
    ['Bluetooth off', false, ANDROID_12, false],
    ['Bluetooth state unknown', false, ANDROID_12, undefined],
    ['location services off', false, android11(false), true],
    ['location services on', true, android11(true), true],
  ])('%s: opens the new-device list %s', async (_case, pressable, phone, bleEnabled) => {
    const { ref, button } = await renderButton(phone, bleEnabled);
    fireEvent.click(button());
    // A disabled button ignores the click, which leaves DeviceList on top.
    const top = ref.getRootState()?.routes.at(-1)?.name;
    expect(top).toBe(pressable ? 'NewDeviceList' : 'DeviceList');
  });
});
