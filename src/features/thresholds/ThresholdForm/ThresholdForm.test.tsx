/*
 * Runs the threshold form against a simulated Tavro4 and checks three things together: the
 * commands the device receives, the sensor state the app keeps, and what the form shows. A test
 * prepares the device's settings and faults first, because the form starts from what is known when
 * it opens. It then picks a mode, types levels and presses Apply, and waits for the simulated
 * exchange to end before looking at the results.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import type { SimTavro4 } from '../../../../sim/devices/tavro4';
import { tavro4 } from '../../../testing/simHarness';
import {
  bannerText,
  closeForm,
  commandsSent,
  field,
  openForm,
  pick,
  RED,
  sensorStateOf,
  type,
  wait,
} from '../ThresholdForm2/testing/formHarness';
import { ThresholdForm } from './index';

// The form is unmounted first, so that nothing rendered still depends on the harness when it is
// closed.
afterEach(() => {
  cleanup();
  closeForm();
});

/**
 * With unread true the form opens before any sensor state has been read from the device.
 */
const open = (device: SimTavro4, unread = false) =>
  openForm('ThresholdForm', ThresholdForm, device, {}, unread);
const applyButton = () => screen.getByTestId('apply-button');
/**
 * A missing attribute also counts as enabled; only the exact value "true" means disabled.
 */
const isEnabled = () => applyButton().getAttribute('aria-disabled') !== 'true';
const press = async (testID: string) => {
  fireEvent.click(screen.getByTestId(testID));
  // Gives the write to the device time to finish, so a test can check commands and banner right
  // after a press.
  await wait(1000);
};
const descriptions = () => screen.getAllByTestId('level-description').map((d) => d.textContent);

/** A Tavro4 using its own levels 1000 and 1400, with custom ones of 800 and 1200 kept. */
const device = () => tavro4('10234');

describe('ThresholdForm', () => {
  it('writes custom yellow 1000 and red 1400, and stores them as numbers', async () => {
    const d = device();
    await open(d);
    expect(descriptions()).toEqual([
      'represents good level (below 1000 ppm)',
      'represents average level (1000 to 1400 ppm)',
      'represents unhealthy level (above 1400 ppm)',
    ]);
    await pick('custom');
    await type('field-yellow', '1000');
    await type('field-red', '1400');
    await press('apply-button');

    // The last four bytes are the two levels, low byte first: 1000 is 0x03E8, sent as E8 03, and
    // 1400 is 0x0578, sent as 78 05.
    expect(commandsSent(d)).toEqual(['74 A4 00 00 00 00 E8 03 78 05']);
    expect(sensorStateOf(d.id)).toMatchObject({
      isUsingCustomThreshold: true,
      customYellowThreshold: 1000,
      customRedThreshold: 1400,
    });
    expect(bannerText()).toBe('Thresholds updated');
    // The device holds exactly these now.
    expect(isEnabled()).toBe(false);
  });

  // The range is 300 to 5000 with both ends included, and a leading zero does no harm. The 5000
  // case, with red at 1400, also shows that yellow above red may be applied.
  it.each([
    ['299', false],
    ['5001', false],
    ['0', false],
    ['', false],
    ['300', true],
    ['5000', true],
    ['0300', true],
  ])('a yellow level of %j can be applied: %s', async (yellow, allowed) => {
    await open(device());
    await pick('custom');
    await type('field-red', '1400');
    await type('field-yellow', yellow);
    expect(isEnabled()).toBe(allowed);
  });

  it('step buttons leave the range without a clamp, and the wording turns round when yellow is above red', async () => {
    await open(device());
    await pick('custom');
    // An empty field has no number to step from: the first press up gives 0, not 100. The press
    // down then subtracts 100 and lands below zero, where Apply is refused.
    await type('field-yellow', '');
    await press('yellow-up');
    expect(field('field-yellow').value).toBe('0');
    await press('yellow-down');
    expect(field('field-yellow').value).toBe('-100');
    expect(isEnabled()).toBe(false);

    await type('field-yellow', '1500');
    await type('field-red', '1200');
    expect(descriptions()).toEqual([
      'represents high level (above 1500 ppm)',
      'represents average level (1500 to 1200 ppm)',
      'represents low level (below 1200 ppm)',
    ]);
    // Equal levels keep the usual wording; it turns round only when yellow is strictly greater
    // than red.
    await type('field-red', '1500');
    expect(descriptions()[0]).toBe('represents good level (below 1500 ppm)');
  });

  it('applying the defaults stores only that, not levels the device never got', async () => {
    const d = device();
    // Starts the device in custom mode, so that choosing the defaults is a real change and Apply
    // has something to send.
    d.settings.usingCustomThreshold = true;
    await open(d);
    await type('field-yellow', '2000');
    await type('field-red', '2500');
    await pick('default');
    await press('apply-button');

    // The command carries no levels. The stored custom pair therefore has to remain 800 and 1200,
    // although 2000 and 2500 were typed.
    expect(commandsSent(d)).toEqual(['74 A3']);
    expect(sensorStateOf(d.id)).toMatchObject({
      isUsingCustomThreshold: false,
      customYellowThreshold: 800,
      customRedThreshold: 1200,
    });
    expect(isEnabled()).toBe(false);
    // The fields keep what was typed, for a return to custom mode.
    await pick('custom');
    expect(field('field-yellow').value).toBe('2000');
  });

  it('with no sensor state yet offers the defaults, and a late one changes neither mode nor fields', async () => {
    const d = device();
    d.settings.usingCustomThreshold = true;
    d.settings.thresholds = { defaultYellow: 900, defaultRed: 1300, customYellow: 700, customRed: 1100 };
    // Set before opening, so the first read fails and the form has to work from its built-in
    // levels of 1000 and 1200.
    d.faults.add('connect-error');
    await open(d, true);
    expect(descriptions()[1]).toBe('represents average level (1000 to 1200 ppm)');
    expect(isEnabled()).toBe(true);

    d.faults.delete('connect-error');
    // Long enough for a new connection to deliver the state. The default levels shown then follow
    // the device, 900 and 1300, but the mode stays on default, and the custom fields hold 600 and
    // 800 instead of the device's 700 and 1100.
    await wait(10000);
    expect(sensorStateOf(d.id)?.isUsingCustomThreshold).toBe(true);
    expect(descriptions()[1]).toBe('represents average level (900 to 1300 ppm)');
    await pick('custom');
    expect([field('field-yellow').value, field('field-red').value]).toEqual(['600', '800']);
  });

  it('a failed write shows red and leaves the stored state as it was', async () => {
    const d = device();
    const { world } = await open(d);
    await pick('custom');
    // Kept for an identity comparison below: toBe demands the very same object, so even a
    // replacement with equal values would fail the test.
    const before = sensorStateOf(d.id);
    world.setFault(d.id, 'connect-error');
    await press('apply-button');
    // A failing connection takes longer than the second that press allows, so the banner is
    // checked only after this extra wait.
    await wait(6000);
    expect(bannerText()).toBe('Failed updating thresholds');
    expect(screen.getByTestId('feedback-banner-tint').style.backgroundColor).toBe(RED);
    expect(sensorStateOf(d.id)).toBe(before);
    // Nothing reached the device, so the chosen levels still differ from its state and can be
    // applied again.
    expect(isEnabled()).toBe(true);
  });
});
