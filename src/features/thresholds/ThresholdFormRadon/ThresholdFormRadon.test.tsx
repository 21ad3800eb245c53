/*
 * Drives the radon form against a simulated monitor and checks what the user sees and what the
 * device receives. Each test creates a device with a display unit, opens the form, switches to
 * custom mode and edits the fields. Refusals are judged by message and red frame, an accepted pair
 * by the bytes sent.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { SimRadon } from '../../../../sim/devices/radon';
import BLEHelper from '../../../ble/linkService/BLEHelper';
import { NOW } from '../../../testing/simHarness';
import {
  apply,
  closeForm,
  commandsSent,
  field,
  frameColor,
  openForm,
  pick,
  RED,
  type,
  wait,
  warning,
} from '../ThresholdForm2/testing/formHarness';
import { ThresholdFormRadon } from './index';

afterEach(() => {
  cleanup();
  closeForm();
});

/**
 * The unit is set before the form opens, because the form takes its unit from the device's sensor
 * state and not from the app's settings.
 */
const radon = (units: 'Bq/m³' | 'pCi/L') => {
  const device = new SimRadon({ id: 'RN:30528', serial: '30528', startedAt: NOW - 3_600_000 });
  device.settings.units = units;
  return device;
};
const open = (device: SimRadon) => openForm('ThresholdFormRadon', ThresholdFormRadon, device);

describe('ThresholdFormRadon', () => {
  it('in pCi/L sends 8.1 as 300 Bq/m³ and refuses 8.11 as off the 0.02 steps', async () => {
    const device = radon('pCi/L');
    await open(device);
    expect(screen.getByText('Radon concentration (pCi/L)')).toBeTruthy();
    expect(screen.getByTestId('field-red-preset').textContent).toBe('8.10');
    await pick('custom');
    expect([field('field-red').value, field('field-yellow').value]).toEqual(['8.10', '2.70']);

    // 8.11 is 811 hundredths, an odd number, so it falls between two steps of 0.02. Only red is at
    // fault, so yellow must stay unframed.
    await type('field-red', '8.11');
    await apply();
    expect(warning()?.textContent).toBe('Should be divisible by 0.02');
    expect(['field-red', 'field-yellow'].filter((f) => frameColor(f) === RED)).toEqual(['field-red']);
    expect(commandsSent(device)).toEqual([]);

    await type('field-red', '8.2');
    await type('field-red', '8.1');
    await type('field-yellow', '2.5');
    await apply();
    // yellow 2.5 pCi/L = 92.5 → 93 (0x5D), red 300 (0x12C)
    expect(commandsSent(device)).toEqual(['76 01 5D 00 00 00 2C 01 00 00']);
    expect(warning()).toBeNull();
  });

  it('in Bq/m³ refuses 0 as blank', async () => {
    const device = radon('Bq/m³');
    await open(device);
    await pick('custom');
    expect(field('field-red').value).toBe('300');
    // 0 does not count as a level: the blank check accepts only values above zero, and it runs
    // before the comparison with red.
    await type('field-yellow', '0');
    await apply();
    expect(warning()?.textContent).toBe("Can't be blank");
    expect(['field-red', 'field-yellow'].filter((f) => frameColor(f) === RED)).toEqual(['field-yellow']);
  });

  it('follows the device when its radon unit changes while the form is open', async () => {
    const device = radon('Bq/m³');
    await open(device);
    await pick('custom');
    // This edit is never applied. The new sensor state sets the texts again from the stored 300,
    // so 8.10 must appear and not a converted 1000.
    await type('field-red', '1000');
    // As the settings screen changes it: the unit command, then a fresh sensor state.
    const change = BLEHelper.withConnection(device, async (services) => {
      await BLEHelper.writeRadonDisplayUnits(services, 'pCi/L');
      await BLEHelper.loadSensorState(services);
    });
    // The change stays pending during this wait and is awaited after it, so the expectations run
    // once both the unit write and the reload are done.
    await wait(1000);
    await change;
    expect(screen.getByText('Radon concentration (pCi/L)')).toBeTruthy();
    expect(field('field-red').value).toBe('8.10');
  });
});
