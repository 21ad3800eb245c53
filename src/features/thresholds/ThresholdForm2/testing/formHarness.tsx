// Component tests of the threshold forms: the form on its route over a simulated device the app has paired.
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { createNavigationContainerRef } from '@react-navigation/native';
import { vi } from 'vitest';
import { UUID } from '../../../../../sim/gatt';
import type { SimPeripheral } from '../../../../../sim/devices/peripheral';
import BLEHelper from '../../../../ble/linkService/BLEHelper';
import type { SensorState } from '../../../../domain/device';
import { saveDevice, setUpSim, tearDownSim, type Sim } from '../../../../testing/simHarness';
import type { RootStackParamList } from '../../../../navigation/routes';
import { renderOverHome } from '../../../../navigation/testing/renderOverHome';
import { store } from '../../../../state/store';
import type { AppPreferences } from '../../../../domain/records';
import { appActions } from '../../../../state/actions';

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
export const RED = 'rgb(207, 30, 46)';
export const GREY_TEXT = 'rgb(133, 140, 149)';

type FormRoute = 'ThresholdForm' | 'ThresholdForm2' | 'ThresholdFormUlvex' | 'ThresholdFormRadon';

let sim: Sim | undefined;
export const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Pairs the device, sets the app's units and opens the form as the settings screen does: with the
 * sensor state already read, unless `unread`, when the form has to load it.
 */
export async function openForm(
  route: FormRoute,
  component: React.ComponentType<never>,
  device: SimPeripheral,
  settings: Partial<AppPreferences> = {},
  unread = false,
) {
  sim = setUpSim([device]);
  saveDevice(sim.world, device.id);
  let sensorState: SensorState | undefined;
  if (!unread) {
    const reading = BLEHelper.withConnection(device, (services) => BLEHelper.loadSensorState(services));
    await vi.advanceTimersByTimeAsync(1000);
    sensorState = await reading;
  }
  store.dispatch(appActions.updateSettings({ temperatureUnit: 'celsius', radiationUnit: 'Sv', ...settings }));
  const nav = createNavigationContainerRef<RootStackParamList>();
  renderOverHome(nav, METRICS, route, component as React.ComponentType);
  const saved = store.getState().savedDevices.find((d) => d.id === device.id)!;
  await act(async () => nav.navigate(route, { device: saved, sensorState }));
  await wait(1000);
  // Only what the form itself writes counts.
  device.log.length = 0;
  return { world: sim.world, nav };
}

export function closeForm(): void {
  if (sim) tearDownSim(sim);
  sim = undefined;
}

export const hex = (bytes: readonly number[]) =>
  bytes.map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');

/** The commands the device was written, in hex, oldest first. */
export const commandsSent = (device: SimPeripheral) =>
  device.log
    .filter((e) => e.op === 'write' && e.characteristic === UUID.command)
    .map((e) => hex(e.bytes ?? []));

export const field = (testID: string) => screen.getByTestId(testID) as HTMLInputElement;

export async function type(testID: string, text: string) {
  fireEvent.change(field(testID), { target: { value: text } });
  await wait(0);
}

export async function blur(testID: string) {
  fireEvent.blur(field(testID));
  await wait(0);
}

export const pick = async (mode: 'default' | 'custom') => {
  fireEvent.click(screen.getByTestId(`mode-${mode}`));
  await wait(0);
};

/** Presses apply and waits out the pause before the write and the write itself. */
export async function apply() {
  fireEvent.click(screen.getByTestId('apply-button'));
  await wait(1000);
}

export const bannerText = () => screen.getByTestId('feedback-banner').textContent;
export const warning = () => screen.queryByTestId('threshold-warning');
export const frameColor = (testID: string) => getComputedStyle(field(testID)).borderTopColor;
export const sensorStateOf = (id: string) => store.getState().deviceInformationStates[id]?.sensorState;
