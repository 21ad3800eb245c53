/*
 * Runs the dose-rate form against a simulated radiation monitor, from typed text to command bytes
 * and back to the stored sensor state. The tests cover switching between custom and default
 * levels, rounding in both display units, and refused pairs, which must send nothing. One test
 * starts from a stored level that is itself too low.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { SimUlvex } from '../../../../sim/devices/ulvex';
import { NOW } from '../../../testing/simHarness';
import {
  apply,
  bannerText,
  closeForm,
  commandsSent,
  field,
  frameColor,
  openForm,
  pick,
  RED,
  sensorStateOf,
  type,
  warning,
} from '../ThresholdForm2/testing/formHarness';
import { ThresholdFormUlvex } from './index';

afterEach(() => {
  cleanup();
  closeForm();
});

const ulvex = () => new SimUlvex({ id: 'UL:40311', serial: '40311', startedAt: NOW - 3_600_000 });
/**
 * The unit is an app setting here, not a device one: 'Sv' shows μSv/h and 'rem' shows mrem/h.
 */
const open = (device: SimUlvex, radiationUnit: 'Sv' | 'rem' = 'Sv') =>
  openForm('ThresholdFormUlvex', ThresholdFormUlvex, device, { radiationUnit });

describe('ThresholdFormUlvex', () => {
  it('writes yellow 0.3 and red 1 μSv/h in nSv/h, then the defaults', async () => {
    const device = ulvex();
    await open(device);
    expect(screen.getByTestId('field-red-preset').textContent).toBe('1.00');
    expect(screen.getByTestId('field-yellow-preset').textContent).toBe('0.30');
    expect(screen.getByTestId('threshold-description').textContent).toContain(
      '• Yellow: Radiation above typical background levels, but not related to health problems, 0.30-1.00 μSv/h',
    );
    await pick('custom');
    await type('field-red', '2');
    await type('field-red', '1');
    await type('field-yellow', '0.3');
    await apply();
    // Yellow comes before red, each in four bytes with the lowest first: 300 is 0x12C, sent as 2C
    // 01 00 00, and 1000 is 0x3E8, sent as E8 03 00 00.
    expect(commandsSent(device)).toEqual(['76 01 2C 01 00 00 E8 03 00 00']);
    expect(bannerText()).toBe('Thresholds updated');
    expect(sensorStateOf(device.id)?.isUsingCustomThreshold).toBe(true);
    // Once the reloaded state says custom and both texts match the stored levels, there is nothing
    // left to apply.
    expect(screen.queryByTestId('apply-button')).toBeNull();

    await pick('default');
    await apply();
    // Going back to the defaults sends no levels, only the mode.
    expect(commandsSent(device)[1]).toBe('76 00');
    expect(sensorStateOf(device.id)?.isUsingCustomThreshold).toBe(false);
    expect(screen.queryByTestId('apply-button')).toBeNull();
  });

  // Products are rounded to whole nSv/h: 2.01 × 1000 gives 2010 (0x7DA) and 0.043 × 10000 gives
  // 430 (0x1AE). 100 mrem/h is 1000000 (0xF4240), exactly the maximum.
  it.each([
    ['Sv', '2.01', '0.3', '76 01 2C 01 00 00 DA 07 00 00'],
    ['rem', '0.043', '0.001', '76 01 0A 00 00 00 AE 01 00 00'],
    ['rem', '100', '0.001', '76 01 0A 00 00 00 40 42 0F 00'],
  ] as const)(
    'in %s, red %j and yellow %j are sent to the nearest nSv/h: %s',
    async (unit, red, yellow, bytes) => {
      const device = ulvex();
      await open(device, unit);
      await pick('custom');
      await type('field-red', red);
      await type('field-yellow', yellow);
      // Shows that neither the input filter nor the length limit cut the text, so the bytes below
      // come from the full numbers.
      expect([field('field-red').value, field('field-yellow').value]).toEqual([red, yellow]);
      await apply();
      expect(commandsSent(device)).toEqual([bytes]);
    },
  );

  // An equal pair frames both fields, since either one could be changed to mend it. The other
  // refusals frame just the field at fault.
  it.each([
    ['1001', '0.3', "Can't be above 1000μSv/h", ['field-red']],
    ['0', '0.3', "Can't be blank", ['field-red']],
    ['1', '0', "Can't be blank", ['field-yellow']],
    ['0.3', '0.3', 'High threshold must be above low', ['field-red', 'field-yellow']],
  ])('red %j with yellow %j is refused with %j, framing %j', async (red, yellow, message, framed) => {
    const device = ulvex();
    await open(device);
    await pick('custom');
    await type('field-red', red);
    await type('field-yellow', yellow);
    await apply();
    expect(warning()?.textContent).toBe(message);
    expect(['field-red', 'field-yellow'].filter((f) => frameColor(f) === RED)).toEqual(framed);
    expect(commandsSent(device)).toEqual([]);
  });

  it('a stored yellow level below 0.01 μSv/h is shown and refused at the next check', async () => {
    const device = ulvex();
    device.settings.usingCustomThreshold = true;
    device.settings.thresholds = { ...device.settings.thresholds, customYellow: 5 };
    await open(device);
    // Display allows three decimals but typing in μSv/h only two, so this text can come only from
    // the device.
    expect(field('field-yellow').value).toBe('0.005');
    // In stored custom mode, apply is offered only after an edit. Changing red is enough, as the
    // check reads both fields and finds yellow's 5 nSv/h below the minimum of 10.
    await type('field-red', '2');
    await apply();
    expect(warning()?.textContent).toBe("Can't be below 0.01μSv/h");
  });
});
