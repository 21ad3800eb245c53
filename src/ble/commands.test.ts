/*
 * Checks the device commands from the outside: the exact bytes that reach a fake central, the
 * order of the link operations around them, and the store actions that follow. A fresh central and
 * an action recorder are put in place before each test, and leftover timers are cleared after it.
 * The groups differ in what follows the write: nothing, a re-read of the sensor state or the
 * reading, or a restarted reading task. Refused arguments must leave the central untouched, and
 * commands given an existing connection must not open another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBleCentral, type PeripheralInfo } from '../platform/ble';
import type { AppAction } from '../state/actions';
import BLEHelper from './BLEHelper';
import {
  CALIBRATION_GUARD,
  INTERVAL_NOT_WHOLE,
  INTERVAL_OUT_OF_RANGE,
  NOT_A_NUMBER,
  TEMPERATURE_LIMIT_OUT_OF_RANGE,
  THRESHOLD_OUT_OF_RANGE,
  TOTALS_NOT_CLEARED,
  UNKNOWN_DISPLAY_TYPE,
  bytes,
} from './commands';
import {
  COMMAND_UUID,
  DFU_CONTROL_POINT_UUID,
  DFU_SERVICE_UUID,
  MAIN_SERVICE_UUID,
  READINGS_UUID,
  SENSOR_STATE_UUID,
} from './identification';
import { createFakeCentral, hex, le16, type FakeCentral } from './testing/fakeCentral';
import { recordDispatches } from './testing/recordDispatches';
import { addLogListener } from '../util/logger';

const device = { id: 'd', name: 'TavroRn+ 1' };
// A radon reading (model code 3) with interval 600 s and age 10 s, and a Tavro2 and a radiation
// sensor state with every setting clear.
const RADON_READING = [3, 0, ...le16(600), ...le16(10), 90, ...new Array(40).fill(0)];
const TAVRO2_STATE = [0xf2, 0, 0, 0, ...new Array(16).fill(0)];
const ULVEX_STATE = [0xf4, 0, 0, ...new Array(16).fill(0)];

let central: FakeCentral;
let dispatched: AppAction[];

beforeEach(() => {
  // Built anew for each test, so a test can replace a stored value or make the write fail without
  // affecting the next one.
  central = createFakeCentral({
    d: { name: device.name, values: { [READINGS_UUID]: RADON_READING, [SENSOR_STATE_UUID]: TAVRO2_STATE } },
  });
  setBleCentral(central);
  dispatched = recordDispatches();
});
afterEach(() => {
  // The helper is shared by the tests, and the reset tests leave a reading task for "d" while
  // another expects none. This runs before the real timers return, because a timer made on the
  // fake clock has to be cleared while that clock is still installed.
  BLEHelper.clearTimeouts();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Operation names in call order; comparing the whole list also catches an extra read, a second
 * connect or a missing disconnect.
 */
const ops = () => central.calls.map((c) => c.op);

describe('bytes', () => {
  // Little-endian, with bytes above the count dropped: 0x123456 in two bytes keeps 0x3456 and
  // gives 56 34. Negatives come out in two's complement, and undefined or NaN as zeros. The 2 **
  // 53 - 1 row goes past 32 bits, where JavaScript's bitwise operators would lose the upper part.
  it.each([
    [0x1234, 2, '34 12'],
    [0x123456, 2, '56 34'],
    [-1, 2, 'FF FF'],
    [-2, 4, 'FE FF FF FF'],
    [undefined, 4, '00 00 00 00'],
    [Number.NaN, 2, '00 00'],
    [2 ** 53 - 1, 8, 'FF FF FF FF FF FF 1F 00'],
  ])('%s in %i bytes is %s', (value, count, expected) => {
    expect(bytes(value, count)).toEqual(hex(expected));
  });
});

describe('commands in a connection of their own', () => {
  // Commands are wrapped in functions because the table is built while tests are collected, before
  // beforeEach has installed the central. The first row takes red before yellow but sends yellow
  // first: 1000 is 0x03E8, so E8 03, then 1400 is 0x0578, so 78 05.
  it.each([
    [
      'custom CO2 levels, yellow before red',
      () => BLEHelper.setCustomThresholds(device, 1400, 1000),
      '74 A4 00 00 00 00 E8 03 78 05',
    ],
    ['default CO2 levels', () => BLEHelper.setThresholdsToDefault(device), '74 A3'],
    ['an interval of 5 minutes', () => BLEHelper.setReadingsInterval(device, 5), '90 05'],
    ['buzzer "on"', () => BLEHelper.setBuzzerSetting(device, 'on'), '74 A1 02'],
    ['buzzer "each"', () => BLEHelper.setBuzzerSetting(device, 'each'), '74 A1 02'],
    ['buzzer "once"', () => BLEHelper.setBuzzerSetting(device, 'once'), '74 A1 01'],
    ['buzzer "off"', () => BLEHelper.setBuzzerSetting(device, 'off'), '74 A1 00'],
    ['range "normal"', () => BLEHelper.setBluetoothRange(device, 'normal'), '92 00'],
    ['range "extended"', () => BLEHelper.setBluetoothRange(device, 'extended'), '92 01'],
    ['integration open', () => BLEHelper.setHomeIntegrationEnabled(device, true), '91 01'],
    ['LoRa off', () => BLEHelper.setLoRaEnabled(device, false), '93 01 00'],
    ['stop calibration', () => BLEHelper.stopCalibration(device), '74 70'],
  ])('%s', async (_, send, expected) => {
    await send();
    // Compares the full list of writes, so a command sent twice fails too.
    expect(central.written('d')).toEqual([hex(expected)]);
    expect(central.callsOf('write')[0]).toMatchObject({
      service: MAIN_SERVICE_UUID,
      characteristic: COMMAND_UUID,
    });
    expect(ops()).toEqual(['connect', 'discover', 'write', 'disconnect']);
  });

  it('starts a calibration with the guard and the time in whole seconds, and gives the time of the request', async () => {
    // The clock is frozen at 499 ms past a second to tell the two results apart: the device gets
    // 1700000000 s, which is 0x6553F100 and so 00 F1 53 65 padded to eight bytes, while the caller
    // gets the unrounded milliseconds.
    vi.useFakeTimers({ now: 1700000000499 });
    await expect(BLEHelper.startCalibration(device)).resolves.toBe(1700000000499);
    expect(central.written('d')).toEqual([
      [...hex('74 73'), ...CALIBRATION_GUARD, ...hex('00 F1 53 65 00 00 00 00')],
    ]);
  });
});

describe('thresholds that reload the sensor state', () => {
  // Humidity limits travel as tenths and temperature limits as twentieths of a degree: 30 becomes
  // 300 (2C 01), 18.5 becomes 370 (72 01). The mode byte has opposite senses in the two commands:
  // for Tavro2 00 means custom and 01 the preset, for radiation 01 means custom and 00 the
  // defaults. Radiation levels take four bytes each, yellow first.
  it.each([
    [
      'a custom Tavro2 range',
      () =>
        BLEHelper.setTavro2Thresholds(device, true, {
          humidityLow: 30,
          humidityHigh: 60,
          temperatureLow: 18.5,
          temperatureHigh: 25,
        }),
      '75 A1 00 2C 01 58 02 72 01 F4 01',
      TAVRO2_STATE,
      { isTavro2: true },
    ],
    [
      'the ISO preset',
      () => BLEHelper.setTavro2Thresholds(device, false),
      '75 A1 01 00 00 00 00 00 00 00 00',
      TAVRO2_STATE,
      { isTavro2: true },
    ],
    [
      'custom radiation levels',
      () => BLEHelper.setRadiationThresholds(device, true, 1000, 300),
      '76 01 2C 01 00 00 E8 03 00 00',
      ULVEX_STATE,
      { isUlvex: true },
    ],
    [
      'default radiation levels',
      () => BLEHelper.setRadiationThresholds(device, false),
      '76 00',
      ULVEX_STATE,
      { isUlvex: true },
    ],
  ])('%s', async (_, send, expected, state, model) => {
    // The central starts with a Tavro2 state, so the radiation rows need their own in place before
    // the command reads it back.
    central.devices.get('d')!.values[SENSOR_STATE_UUID] = state;
    await send();
    expect(central.written('d')).toEqual([hex(expected)]);
    // The read comes after the write and before the disconnect, so the new state is fetched on the
    // same connection.
    expect(ops()).toEqual(['connect', 'discover', 'write', 'read', 'disconnect']);
    const updates = dispatched.filter((a) => a.type === 'updateSensorState');
    expect(updates).toHaveLength(1);
    expect(updates[0]).toMatchObject({ device: { id: 'd' }, payload: { dataFormatVersion: 5, ...model } });
  });
});

describe('display settings that refresh the reading', () => {
  // In the A1 commands the second byte picks the quantity, 01 for radon and 02 for temperature,
  // and the third its unit. A2 sets the display type.
  it.each([
    ['display type "average2"', () => BLEHelper.setRadonDisplayType(device, 'average2'), 'A2 01 02'],
    ['radon units "pCi/L"', () => BLEHelper.setRadonDisplayUnits(device, 'pCi/L'), 'A1 01 01'],
    ['radon units "Bq/m³"', () => BLEHelper.setRadonDisplayUnits(device, 'Bq/m³'), 'A1 01 00'],
    [
      'temperature "fahrenheit"',
      () => BLEHelper.setTemperatureDisplayUnits(device, 'fahrenheit'),
      'A1 02 01',
    ],
    ['temperature "celsius"', () => BLEHelper.setTemperatureDisplayUnits(device, 'celsius'), 'A1 02 00'],
  ])('%s', async (_, send, expected) => {
    await send();
    expect(central.written('d')).toEqual([hex(expected)]);
    expect(ops()).toEqual(['connect', 'discover', 'write', 'read', 'disconnect']);
    const readings = dispatched.filter((a) => a.type === 'setReading');
    expect(readings).toHaveLength(1);
    // Battery 90 is the seventh byte of the stored radon reading, which shows that the dispatched
    // values were decoded from this read.
    expect(readings[0].payload).toMatchObject({ id: 'd', sensorReadings: { isRadon: true, battery: 90 } });
  });

  it('sends several settings on a connection the caller holds', async () => {
    // Stands in for the result of a discovery the caller has already made; these writes work with
    // an empty characteristics list.
    const services: PeripheralInfo = { id: 'd', name: device.name, characteristics: [] };
    await BLEHelper.writeRadonDisplayUnits(services, 'pCi/L');
    await BLEHelper.writeTemperatureDisplayUnits(services, 'fahrenheit');
    await BLEHelper.writeBuzzerSetting(services, 'on');
    await BLEHelper.writeRadonDisplayType(services, 'current');
    expect(central.written('d')).toEqual([
      hex('A1 01 01'),
      hex('A1 02 01'),
      hex('74 A1 02'),
      hex('A2 01 00'),
    ]);
    // The write methods leave the link to the caller, so a series of settings costs no extra
    // connects.
    expect(central.callsOf('connect')).toHaveLength(0);
  });
});

describe('bad arguments are refused before any connection', () => {
  // Valid as it stands, so a row that overrides one limit fails because of that limit alone.
  const range = { humidityLow: 30, humidityHigh: 60, temperatureLow: 18.5, temperatureHigh: 25 };
  // The rows sit just outside what fits: 0 and 11 around the interval range, 70000 above the
  // 16-bit maximum of 65535, and 2 ** 32 as the first value too large for four bytes. The casts to
  // never let through values the types would reject at compile time.
  it.each([
    ['interval 0', () => BLEHelper.setReadingsInterval(device, 0), INTERVAL_OUT_OF_RANGE],
    ['interval 11', () => BLEHelper.setReadingsInterval(device, 11), INTERVAL_OUT_OF_RANGE],
    ['interval "x"', () => BLEHelper.setReadingsInterval(device, 'x' as never), NOT_A_NUMBER],
    ['interval NaN', () => BLEHelper.setReadingsInterval(device, Number.NaN), NOT_A_NUMBER],
    ['interval 2.5', () => BLEHelper.setReadingsInterval(device, 2.5), INTERVAL_NOT_WHOLE],
    ['red NaN', () => BLEHelper.setCustomThresholds(device, Number.NaN, 1000), THRESHOLD_OUT_OF_RANGE],
    ['red past 16 bits', () => BLEHelper.setCustomThresholds(device, 70000, 1000), THRESHOLD_OUT_OF_RANGE],
    ['yellow negative', () => BLEHelper.setCustomThresholds(device, 1400, -1), THRESHOLD_OUT_OF_RANGE],
    ['a fractional level', () => BLEHelper.setCustomThresholds(device, 1400.5, 1000), THRESHOLD_OUT_OF_RANGE],
    [
      'a negative temperature limit',
      () => BLEHelper.setTavro2Thresholds(device, true, { ...range, temperatureLow: -5 }),
      TEMPERATURE_LIMIT_OUT_OF_RANGE,
    ],
    [
      'a missing humidity limit',
      () => BLEHelper.setTavro2Thresholds(device, true, { ...range, humidityHigh: undefined }),
      THRESHOLD_OUT_OF_RANGE,
    ],
    [
      'custom radiation without red',
      () => BLEHelper.setRadiationThresholds(device, true, undefined, 300),
      THRESHOLD_OUT_OF_RANGE,
    ],
    [
      'radiation past 32 bits',
      () => BLEHelper.setRadiationThresholds(device, true, 2 ** 32, 300),
      THRESHOLD_OUT_OF_RANGE,
    ],
    [
      'an unknown display type',
      () => BLEHelper.setRadonDisplayType(device, 'average9' as never),
      UNKNOWN_DISPLAY_TYPE,
    ],
    [
      'display type "unavailable"',
      () => BLEHelper.setRadonDisplayType(device, 'unavailable'),
      UNKNOWN_DISPLAY_TYPE,
    ],
  ])('%s', async (_, send, text) => {
    // toBe needs the rejection to be the bare text itself; an Error carrying the same message
    // would not match.
    await expect(send()).rejects.toBe(text);
    expect(central.calls).toEqual([]);
  });
});

describe('resetData', () => {
  it('writes the reset, reads the device again at once, then clears the stored totals', async () => {
    // With the clock frozen, the task's timestamp can be compared with Date.now() exactly.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const clear = vi.spyOn(BLEHelper, 'clearIntegralLogs').mockResolvedValue();
    await BLEHelper.resetData(device);
    expect(central.written('d')).toEqual([hex('76 F0 01')]);
    expect(BLEHelper.readingTasks.get('d')?.timestamp).toBe(Date.now());
    expect(clear).toHaveBeenCalledWith('d');
    // The restarted task is due at once but runs from a timer, so the clock has to move before its
    // connect, the second after the reset's own, can be counted.
    await vi.advanceTimersByTimeAsync(1);
    expect(central.callsOf('connect')).toHaveLength(2);
  });

  it('touches neither the task nor the totals when the write fails', async () => {
    // The write comes first in the reset, so its failure must stop the later steps and still close
    // the link once.
    central.devices.get('d')!.write = { reject: 'write failed' };
    const clear = vi.spyOn(BLEHelper, 'clearIntegralLogs').mockResolvedValue();
    await expect(BLEHelper.resetData(device)).rejects.toBe('write failed');
    expect(BLEHelper.readingTasks.has('d')).toBe(false);
    expect(clear).not.toHaveBeenCalled();
    expect(central.callsOf('disconnect')).toHaveLength(1);
  });

  it('fails after the task restart, with its own text, when clearing the totals fails', async () => {
    vi.spyOn(BLEHelper, 'clearIntegralLogs').mockRejectedValue('db failed');
    const lines: unknown[][] = [];
    // Collects the arguments of error lines, because the caller sees just the fixed text and the
    // underlying cause goes to the log as the last argument.
    const stop = addLogListener((level, args) => level === 'error' && lines.push(args));
    await expect(BLEHelper.resetData(device)).rejects.toBe(TOTALS_NOT_CLEARED);
    stop();
    expect(lines.at(-1)?.at(-1)).toBe('db failed');
    // The task restart comes before the clearing, so it stands even though the whole call rejects.
    expect(BLEHelper.readingTasks.has('d')).toBe(true);
  });
});

describe('buttonless DFU', () => {
  it('switches the control point notifications and writes 01 to it on the DFU service', async () => {
    await BLEHelper.startDFUNotification('d');
    await BLEHelper.enterDFU('d');
    await BLEHelper.stopDFUNotification('d');
    const target = { id: 'd', service: DFU_SERVICE_UUID, characteristic: DFU_CONTROL_POINT_UUID };
    // Matching against an array also fixes its length and order: notifications go on before the
    // write and off after it, and no connect is made, since these calls take a bare id and leave
    // the connection to the caller.
    expect(central.calls).toMatchObject([
      { op: 'startNotification', ...target },
      { op: 'write', ...target, data: [0x01] },
      { op: 'stopNotification', ...target },
    ]);
  });
});
