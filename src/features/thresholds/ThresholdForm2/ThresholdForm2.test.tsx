/*
 * Drives the comfort-range form against a simulated device and checks three things together: what
 * the user sees, the exact command bytes sent, and the sensor state afterwards. The harness opens
 * the form and operates its fields and buttons; device settings are changed before opening
 * wherever the form has to start from them. A last group supplies a fake keyboard and iOS platform
 * facts to follow the apply strip.
 */
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { act, cleanup } from '@testing-library/react';
import { setKeyboard, type KeyboardMove } from '../../../platform/keyboard';
import { setPlatformFacts } from '../../../platform/platformFacts';
import { tavro2 } from '../../../testing/simHarness';
import type { SimTavro2 } from '../../../../sim/devices/tavro2';
import { ThresholdForm2 } from './index';
import {
  apply,
  bannerText,
  blur,
  closeForm,
  commandsSent,
  field,
  frameColor,
  GREY_TEXT,
  openForm,
  pick,
  RED,
  sensorStateOf,
  type,
  wait,
  warning,
} from './testing/formHarness';

// The rendered tree is unmounted first, so no form is still mounted when closeForm runs.
afterEach(() => {
  cleanup();
  closeForm();
});

const open = (device: SimTavro2, temperatureUnit: 'celsius' | 'fahrenheit' = 'celsius') =>
  openForm('ThresholdForm2', ThresholdForm2, device, { temperatureUnit });

/**
 * In screen order. The frame checks filter this list and compare arrays, so the expected lists
 * have to use the same order.
 */
const FIELDS = ['field-temperatureHigh', 'field-temperatureLow', 'field-humidityHigh', 'field-humidityLow'];

describe('ThresholdForm2', () => {
  it('writes a custom range in °C, then the reload resets the fields and the apply button goes', async () => {
    const device = tavro2('20417');
    await open(device);
    expect(screen.getByTestId('field-temperatureHigh-preset').textContent).toBe('26');
    expect(screen.getByTestId('field-humidityLow-preset').textContent).toBe('30%');
    // The device already uses its preset, so there is nothing to apply.
    expect(screen.queryByTestId('apply-button')).toBeNull();

    await pick('custom');
    expect(screen.getByText('APPLY CUSTOM')).toBeTruthy();
    await type('field-humidityHigh', '60');
    await type('field-humidityLow', '30');
    await type('field-temperatureHigh', '25');
    await type('field-temperatureLow', '18.5');
    await apply();

    // After the 00 for custom come low and high humidity, then low and high temperature, two bytes
    // each with the low byte first. Humidity counts tenths and temperature twentieths: 30% is 300
    // (2C 01), 60% is 600 (58 02), 18.5 °C is 370 (72 01) and 25 °C is 500 (F4 01).
    expect(commandsSent(device)).toEqual(['75 A1 00 2C 01 58 02 72 01 F4 01']);
    expect(bannerText()).toBe('Thresholds updated');
    expect(sensorStateOf(device.id)).toMatchObject({
      warningPreset: 'custom',
      temperatureLowCustom: 18.5,
      humidityHighCustom: 60,
    });
    expect(screen.queryByTestId('apply-button')).toBeNull();
    expect(FIELDS.map((f) => field(f).value)).toEqual(['25', '18.5', '60', '30']);
  });

  it('goes back to the preset without looking at the fields', async () => {
    const device = tavro2('20417');
    // Set before opening, so the form starts in custom mode.
    device.settings.preset = 'custom';
    await open(device, 'fahrenheit');
    // 27 °C times 1.8 plus 32.
    expect(field('field-temperatureHigh').value).toBe('80.6');
    // A blank field would refuse a custom write; it must not hold up the return to the preset.
    await type('field-temperatureHigh', '');
    await pick('default');
    expect(screen.getByTestId('field-temperatureHigh-preset').textContent).toBe('78.8');
    expect(screen.getByTestId('field-temperatureLow-preset').textContent).toBe('68');
    await apply();
    // The third byte is now 01 and the eight level bytes are zero.
    expect(commandsSent(device)).toEqual(['75 A1 01 00 00 00 00 00 00 00 00']);
    expect(sensorStateOf(device.id)?.warningPreset).toBe('ISO');
    expect(screen.queryByTestId('apply-button')).toBeNull();
  });

  // The limits are 0 to 50 °C, told in the unit on screen, hence 32 and 122 °F. A fault in one
  // field frames that field; a wrong order belongs to the pair and frames both.
  it.each([
    ['celsius', 'field-temperatureHigh', '50.1', "Can't be above 50°C", ['field-temperatureHigh']],
    ['fahrenheit', 'field-temperatureHigh', '123', "Can't be above 122°F", ['field-temperatureHigh']],
    ['fahrenheit', 'field-temperatureLow', '31', "Can't be below 32°F", ['field-temperatureLow']],
    ['celsius', 'field-temperatureLow', '', "Can't be blank", ['field-temperatureLow']],
    [
      'celsius',
      'field-humidityLow',
      '70',
      'High threshold must be above low',
      ['field-humidityHigh', 'field-humidityLow'],
    ],
  ] as const)(
    'in %s, %s at %j refuses with %j and frames only %j',
    async (unit, id, text, message, framed) => {
      const device = tavro2('20417');
      device.settings.preset = 'custom';
      await open(device, unit);
      await type(id, text);
      await blur(id);
      // Losing focus tells in grey, without frames.
      expect(warning()?.textContent).toBe(message);
      expect(warning()?.style.color).toBe(GREY_TEXT);
      expect(FIELDS.filter((f) => frameColor(f) === RED)).toEqual([]);

      await apply();
      expect(warning()?.textContent).toBe(message);
      expect(warning()?.style.color).toBe(RED);
      expect(FIELDS.filter((f) => frameColor(f) === RED)).toEqual(framed);
      // A refused apply reaches the warning but sends no command.
      expect(commandsSent(device)).toEqual([]);
    },
  );

  it('in °F sends the stored level for a field left as it was, and what it reads for a retyped one', async () => {
    const device = tavro2('20417');
    // 20.25 °C shows as 68.5 °F, which read back would land on 20.3 °C.
    device.settings.preset = 'custom';
    device.settings.custom = {
      humidityLow: 25,
      humidityHigh: 65,
      temperatureLow: 20.25,
      temperatureHigh: 27,
    };
    await open(device, 'fahrenheit');
    expect(field('field-temperatureLow').value).toBe('68.5');
    // Changing only the humidity makes apply available while both temperature fields stay
    // untouched. 66% goes out as 660, the bytes 94 02.
    await type('field-humidityHigh', '66');
    await apply();
    // temperatureLow 20.25 °C = 405 (0x195); 27 °C = 540 (0x21C).
    expect(commandsSent(device)).toEqual(['75 A1 00 FA 00 94 02 95 01 1C 02']);

    await type('field-temperatureLow', '68.6');
    await apply();
    // The retyped 68.6 °F is 20.33 °C, or 406.7 twentieths, which rounds to 407 (97 01).
    expect(commandsSent(device)[1]).toBe('75 A1 00 FA 00 94 02 97 01 1C 02');
  });

  it('keeps the fields and the button after a failed write', async () => {
    const device = tavro2('20417');
    const { world } = await open(device);
    await pick('custom');
    // Set after opening, so the form has loaded normally and the fault meets the write.
    world.setFault(device.id, 'connect-error');
    await apply();
    // Six seconds of fake time pass before the failure is looked for.
    await vi.advanceTimersByTimeAsync(6000);
    expect(bannerText()).toBe('Failed updating thresholds');
    expect(screen.getByTestId('feedback-banner-tint').style.backgroundColor).toBe(RED);
    expect(screen.getByText('APPLY CUSTOM')).toBeTruthy();
    expect(field('field-temperatureHigh').value).toBe('27');
  });
});

describe('ThresholdForm2 on iOS', () => {
  // Keyboard and platform facts are set outside the component tree, so unmounting does not reset
  // them for later tests.
  afterEach(() => {
    setKeyboard(null);
    setPlatformFacts(null);
  });

  it('rides the apply strip on the keyboard, hides the keyboard to apply, and stops listening when closed', async () => {
    // Holds the live subscriptions by event name. Removing one deletes its entry, so an empty map
    // at the end shows that the form has unsubscribed.
    const listeners = new Map<string, (move: KeyboardMove) => void>();
    const dismiss = vi.fn();
    setKeyboard({
      dismiss,
      addListener: (event, listener) => {
        listeners.set(event, listener);
        return { remove: () => listeners.delete(event) };
      },
    });
    setPlatformFacts({ os: 'ios' });
    const device = tavro2('20417');
    const { nav } = await open(device);
    await pick('custom');
    // Reads the strip's vertical shift from its inline style; no transform counts as 0.
    const offset = () =>
      Number(/translateY\((-?[\d.]+)px\)/.exec(screen.getByTestId('apply-strip').style.transform)?.[1] ?? 0);

    act(() => listeners.get('keyboardWillShow')?.({ height: 300, duration: 250 }));
    // Longer than the 250 ms of the keyboard's move, so the strip has come to rest.
    await wait(400);
    expect(offset()).toBe(-300);
    act(() => listeners.get('keyboardWillHide')?.({ height: 0, duration: 250 }));
    await wait(400);
    expect(offset()).toBe(0);

    await apply();
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(commandsSent(device)).toHaveLength(1);
    await act(async () => nav.goBack());
    await wait(1000);
    expect([...listeners.keys()]).toEqual([]);
  });
});
