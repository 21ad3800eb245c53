/*
 * Checks the instant measurement, the calibration time and the device information as BLEHelper
 * reads them from a fake central with one device, `d`. A test sets the bytes a characteristic
 * gives, runs the call, and then compares three records: the calls the central received, the
 * actions dispatched, and the promise's outcome. The clock is faked and starts at NOW, so call
 * times can be checked to the millisecond as offsets from it. `answers` scripts the successive
 * instant reads and has to be filled before a request starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { simAnalytics as analytics } from '../../sim/platform';
import { setBleCentral } from '../platform/ble';
import type { AppAction } from '../state/actions';
import { store } from '../state/store';
import BLEHelper from './BLEHelper';
import {
  CALIBRATION_TIME_UUID,
  COMMAND_UUID,
  DEVICE_INFO_SERVICE_UUID,
  FIRMWARE_REVISION_UUID,
  HARDWARE_REVISION_UUID,
  INSTANT_UUID,
  INTERVAL_UUID,
  SENSOR_STATE_UUID,
  SERIAL_NUMBER_UUID,
} from './identification';
import { INSTANT_REJECTED, INSTANT_TIMEOUT, isInstantRejection } from './instant';
import { createFakeCentral, hex, le16, type FakeCentral } from './testing/fakeCentral';
import { recordDispatches } from './testing/recordDispatches';

const NOW = 1_700_000_000_000;
const device = { id: 'd', name: 'Tavro4 0001' };
/**
 * The first two bytes, low byte first, give 0x0320 = 800, the co2 value the tests expect. The
 * instant value appends a two-byte age and one flags byte to these nine, twelve in all.
 */
const TAVRO4_BYTES = hex('20 03 C2 01 7E 27 28 5A 01');
const TAVRO4_STATE = [0xf1, 0, 0, 0, ...new Array(8).fill(0)];
const text = (t: string) => [...new TextEncoder().encode(t)];

let central: FakeCentral;
let dispatched: AppAction[];
/** Flags bytes the instant characteristic gives, one per read; the last one repeats. */
let answers: { flags: number; age?: number }[];

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  analytics.clear();
  answers = [];
  central = createFakeCentral({
    d: {
      name: device.name,
      values: {
        // A function, so that the bytes are worked out anew at each read and polling can see the
        // flags change.
        [INSTANT_UUID]: () => {
          const { flags, age = 0 } = answers.length > 1 ? answers.shift()! : answers[0];
          return [...TAVRO4_BYTES, ...le16(age), flags];
        },
        [SENSOR_STATE_UUID]: TAVRO4_STATE,
      },
    },
  });
  setBleCentral(central);
  dispatched = recordDispatches();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const states = () => dispatched.filter((a) => a.type === 'setInstantMeasurementState').map((a) => a.payload);
const instantReads = () =>
  central
    .callsOf('read')
    .filter((c) => c.characteristic === INSTANT_UUID)
    .map((c) => c.at - NOW);

/** Runs a request to its end under fake timers and gives its outcome. */
async function run(advanceMs = 30000) {
  // Both outcomes are turned into plain objects before the clock moves. A rejection during the
  // advance thus already has a handler and is not reported as unhandled.
  const outcome = BLEHelper.getInstantMeasurement(device).then(
    (value) => ({ value }),
    (failure: unknown) => ({ failure }),
  );
  await vi.advanceTimersByTimeAsync(advanceMs);
  return outcome;
}

describe('getInstantMeasurement', () => {
  it.each([
    ['ready', 0x10, true],
    ['same as regular and ready', 0x18, false],
  ])('polls past "received, in progress" until %s', async (_, flags, isInstant) => {
    // Two unfinished answers and then the final one make three reads. 0x18 is the ready bit 0x10
    // plus 0x08, and that extra bit is what turns isInstant false.
    answers = [{ flags: 0x05 }, { flags: 0x05 }, { flags }];
    const outcome = await run();
    expect(outcome).toHaveProperty('value');
    const reading = 'value' in outcome ? outcome.value : undefined;
    expect(reading).toMatchObject({ co2: 800, isTavro4: true, isInstant });
    expect(reading).not.toHaveProperty('calibrationState');
    expect(central.written('d')).toEqual([hex('E0 01')]);
    expect(central.callsOf('write')[0].characteristic).toBe(COMMAND_UUID);
    // The first read comes 1500 ms after the request and later ones 300 ms apart. The third, at
    // 2100, brings the ready flag and also gives receivedAt below.
    expect(instantReads()).toEqual([1500, 1800, 2100]);
    expect(central.callsOf('disconnect')).toHaveLength(1);
    const set = dispatched.filter((a) => a.type === 'setReading');
    expect(set).toHaveLength(1);
    expect(set[0].payload).toEqual({ id: 'd', sensorReadings: reading });
    expect(states()).toEqual([
      { id: 'd', loading: true },
      { id: 'd', loading: false, receivedAt: NOW + 2100 },
    ]);
    expect(analytics.events).toEqual([{ name: 'Instant measurement request' }]);
  });

  it.each([
    ['no age', 0xffff, 0],
    ['an age of 30 s', 30, 30000],
  ])('dates a reading with %s from the read time', async (_, age, before) => {
    // The age is in seconds and counts back from the read at 1500 ms: 30 gives NOW + 1500 - 30000.
    // 0xffff stands for no age, so it must not be subtracted as 65535 seconds.
    answers = [{ flags: 0x10, age }];
    const outcome = await run();
    expect(outcome).toMatchObject({ value: { takenAt: NOW + 1500 - before } });
  });

  it('fails at the first read of a refused request with the decoded reading, and ends as failed', async () => {
    answers = [{ flags: 0x02 }];
    const outcome = await run();
    const failure = 'failure' in outcome ? outcome.failure : undefined;
    // The rejection is an object that carries the decoded reading, unlike the timeout, which
    // rejects with the bare INSTANT_TIMEOUT value.
    expect(isInstantRejection(failure)).toBe(true);
    expect(failure).toMatchObject({
      message: INSTANT_REJECTED,
      parsed: { co2: 800, flags: { requestRejected: true } },
    });
    // A single read: a refusal ends the polling at once instead of running on to the time limit.
    expect(instantReads()).toEqual([1500]);
    expect(states().at(-1)).toEqual({ id: 'd', loading: false, fail: true });
    expect(dispatched.some((a) => a.type === 'setReading')).toBe(false);
  });

  it('gives up 20 s after the request when the device never reports ready, and stops reading', async () => {
    answers = [{ flags: 0x05 }];
    const outcome = await run(20000);
    expect(outcome).toEqual({ failure: INSTANT_TIMEOUT });
    expect(states().at(-1)).toEqual({ id: 'd', loading: false, fail: true });
    const reads = instantReads().length;
    // Polling every 300 ms would add more than ten reads in these five seconds, so an unchanged
    // count shows that the loop has ended.
    await vi.advanceTimersByTimeAsync(5000);
    expect(instantReads()).toHaveLength(reads);
    expect(central.callsOf('disconnect')).toHaveLength(1);
  });

  it('treats a value shorter than the layout as a failed read', async () => {
    // Nine reading bytes and a two-byte age make eleven, one short of the layout: the flags byte
    // is absent. The error lists the bytes in decimal, so 0x20 shows as 32.
    central.devices.get('d')!.values[INSTANT_UUID] = [...TAVRO4_BYTES, 0, 0];
    const outcome = await run();
    expect(outcome).toEqual({ failure: 'invalid instant bytes 32,3,194,1,126,39,40,90,1,0,0' });
    expect(states().at(-1)).toEqual({ id: 'd', loading: false, fail: true });
  });
});

describe('loadLastCalibration', () => {
  // The eight bytes are a number of seconds, low byte first. 80 51 01 is 0x015180 = 86400, taken
  // as an age and subtracted from NOW; 00 10 5E 5F is 0x5F5E1000 = 1600000000, taken as a date and
  // turned into milliseconds.
  it.each([
    ['eight FF bytes', 'FF FF FF FF FF FF FF FF', { atFactory: true }],
    ['an age of one day', '80 51 01 00 00 00 00 00', { before: NOW - 86400000 }],
    ['a date', '00 10 5E 5F 00 00 00 00', { timestamp: 1600000000000 }],
    // As a double this equals the factory value; only the bytes tell them apart.
    ['FE then seven FF bytes', 'FE FF FF FF FF FF FF FF', { timestamp: 2 ** 64 * 1000 }],
  ])('decodes %s', async (_, bytes, expected) => {
    central.devices.get('d')!.values[CALIBRATION_TIME_UUID] = hex(bytes);
    await expect(BLEHelper.loadLastCalibration(device)).resolves.toEqual(expected);
    expect(dispatched.filter((a) => a.type === 'updateDeviceInformation').at(-1)).toEqual({
      type: 'updateDeviceInformation',
      device: { id: 'd' },
      payload: { lastCalibration: expected },
    });
    expect(central.callsOf('connect')).toHaveLength(1);
    expect(central.callsOf('disconnect')).toHaveLength(1);
  });

  // Four FF bytes must not pass for the factory value, which takes all eight.
  it('fails on a value shorter than eight bytes', async () => {
    central.devices.get('d')!.values[CALIBRATION_TIME_UUID] = hex('FF FF FF FF');
    await expect(BLEHelper.loadLastCalibration(device)).rejects.toBe(
      'invalid calibration time bytes 255,255,255,255',
    );
  });
});

describe('loadDeviceInfo', () => {
  it('reads the texts, the interval and the sensor state in one connection, in this order', async () => {
    Object.assign(central.devices.get('d')!.values, {
      [FIRMWARE_REVISION_UUID]: text('*1.4.29*'),
      [HARDWARE_REVISION_UUID]: text('4r3'),
      [SERIAL_NUMBER_UUID]: text('SN1'),
      [INTERVAL_UUID]: le16(300),
    });
    await BLEHelper.loadDeviceInfo(device);
    expect(central.callsOf('connect')).toHaveLength(1);
    // Order matters here, and the single connect above shows that the five reads share one link.
    expect(central.callsOf('read').map((c) => [c.service, c.characteristic])).toEqual([
      [DEVICE_INFO_SERVICE_UUID, FIRMWARE_REVISION_UUID],
      [DEVICE_INFO_SERVICE_UUID, HARDWARE_REVISION_UUID],
      [DEVICE_INFO_SERVICE_UUID, SERIAL_NUMBER_UUID],
      [expect.any(String), INTERVAL_UUID],
      [expect.any(String), SENSOR_STATE_UUID],
    ]);
    const info = dispatched.filter((a) => a.type === 'updateDeviceInformation').at(-1);
    // Only the leading asterisk of the firmware text is dropped; the trailing one stays.
    expect(info).toEqual({
      type: 'updateDeviceInformation',
      device: { id: 'd' },
      payload: { firmware: '1.4.29*', hardwareVersion: '4r3', serialNum: 'SN1', interval: 300 },
    });
    // The sensor state is dispatched after the device information, which makes it the last action.
    expect(dispatched.at(-1)).toMatchObject({ type: 'updateSensorState', payload: { isTavro4: true } });
    // Reading the store as well shows that the recorded actions also reach the reducers.
    expect(store.getState().deviceInformationStates.d).toMatchObject({ firmware: '1.4.29*', interval: 300 });
  });
});
