/*
 * Drives the instant measurement, last calibration and device info calls of `BLEHelper`, and
 * checks both ends: the operations the device logged and the actions sent to the store. The first
 * three suites talk to a simulated Tavro4 and share `sim`, `tavro4` and `dispatched`, so `setUp`
 * must run before any of the log helpers is used. The last suite installs a fake central with
 * fixed bytes instead, and sets up its own clock and recording.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimTavro4, type SimTavro4Options } from '../../../sim/devices/tavro4';
import { UUID, uuidKey } from '../../../sim/gatt';
import { simAnalytics as analytics } from '../../../sim/platform';
import { setBleCentral } from '../../platform/ble';
import type { AppAction } from '../../state/actions';

import BLEHelper from './BLEHelper';
import {
  CALIBRATION_TIME_UUID,
  FIRMWARE_REVISION_UUID,
  HARDWARE_REVISION_UUID,
  INSTANT_UUID,
  INTERVAL_UUID,
  SENSOR_STATE_UUID,
  SERIAL_NUMBER_UUID,
} from '../protocol/identification';
import { INSTANT_REJECTED, INSTANT_TIMEOUT, isInstantRejection } from './instant';
import { hex, le16 } from '../testing/bytes';
import { createFakeCentral } from '../testing/fakeCentral';
import { recordDispatches } from '../../testing/recordDispatches';
import { NOW, setUpSim, tearDownSim, type Sim, store } from '../../testing/simHarness';

const ID = 'T4:0001';
const device = { id: ID, name: 'Tavro4 0001' };

let sim: Sim | null = null;
let dispatched: AppAction[];
let tavro4: SimTavro4;

function setUp(options: Partial<SimTavro4Options> = {}): SimTavro4 {
  // Up for one hour by default. `options` is spread last, so a test can replace any of these
  // values, the start time included.
  tavro4 = new SimTavro4({ id: ID, serial: '0001', startedAt: NOW - 3_600_000, ...options });
  sim = setUpSim([tavro4]);
  // Clearing and recording come after the sim is up, so both lists hold only what the test itself
  // causes.
  analytics.clear();
  dispatched = recordDispatches();
  return tavro4;
}
afterEach(() => {
  vi.restoreAllMocks();
  // `sim` stays null in the suite that uses the fake central, which has nothing to tear down here.
  if (sim) tearDownSim(sim);
  sim = null;
});

const states = () => dispatched.filter((a) => a.type === 'setInstantMeasurementState').map((a) => a.payload);
/**
 * Looks `tavro4` up at call time, so it reads the log of the device the latest `setUp` made.
 */
const opsOf = (op: string) => tavro4.log.filter((e) => e.op === op);
/**
 * Times are relative to `NOW`, which is also when the request starts, so they compare directly
 * with the waits in the polling loop.
 */
const instantReads = () =>
  opsOf('read')
    .filter((e) => uuidKey(e.characteristic!) === uuidKey(UUID.instant))
    .map((e) => e.at - NOW);

/** Runs a request to its end under fake timers and gives its outcome. */
async function run(advanceMs = 30000) {
  // Both handlers are attached before the clock moves: a request that fails while timers advance
  // is then already handled, and the test gets the failure as a plain value.
  const outcome = BLEHelper.getInstantMeasurement(device).then(
    (value) => ({ value }),
    (failure: unknown) => ({ failure }),
  );
  // The request waits on timers, so awaiting it without advancing them would hang. The default of
  // 30 s lies past the 20 s limit, so even a request that times out has settled.
  await vi.advanceTimersByTimeAsync(advanceMs);
  return outcome;
}

describe('getInstantMeasurement', () => {
  // Either flag ends the polling, but `isInstant` needs `ready` without `sameAsRegular`, hence
  // false in the second row.
  it.each([
    ['ready', 'ready', true],
    ['same as regular and ready', 'sameAsRegular', false],
  ] as const)('polls past "received, in progress" until %s', async (_, instantOutcome, isInstant) => {
    // The sensor takes 2100 ms: the reads at 1500 and 1800 ms find it in progress.
    const d = setUp({ instantMeasureMs: 2100 });
    d.instantOutcome = instantOutcome;
    const outcome = await run();
    expect(outcome).toHaveProperty('value');
    const reading = 'value' in outcome ? outcome.value : undefined;
    const measured = d.instant(NOW + 2100).reading;
    expect(reading).toMatchObject({
      co2: measured.co2,
      temperature: measured.temperature,
      humidity: measured.humidity,
      pressure: measured.pressure,
      isTavro4: true,
      isInstant,
    });
    // `toMatchObject` ignores extra keys, so an absent one has to be checked on its own.
    expect(reading).not.toHaveProperty('calibrationState');
    // The command goes out once; every later poll only reads.
    expect(d.writes(UUID.command)).toEqual([hex('E0 01')]);
    expect(opsOf('write').map((e) => uuidKey(e.characteristic!))).toEqual([uuidKey(UUID.command)]);
    // The first wait of 1200 ms plus one poll of 300 ms gives 1500, and each further poll adds
    // 300. At 2100 the measurement is just done, so no fourth read follows.
    expect(instantReads()).toEqual([1500, 1800, 2100]);
    expect(opsOf('disconnect')).toHaveLength(1);
    const set = dispatched.filter((a) => a.type === 'setReading');
    expect(set).toHaveLength(1);
    // The stored reading and the returned one must be the same, flags included.
    expect(set[0].payload).toEqual({ id: ID, sensorReadings: reading });
    expect(states()).toEqual([
      { id: ID, loading: true },
      { id: ID, loading: false, receivedAt: NOW + 2100 },
    ]);
    expect(analytics.events).toEqual([{ name: 'Instant measurement request' }]);
  });

  it('dates a reading whose age the device leaves unset (FF FF) at the read time', async () => {
    // Measured at once: a stated age would be a second by the first read.
    const d = setUp({ instantMeasureMs: 0, reportsInstantAge: false });
    const outcome = await run();
    expect(instantReads()).toEqual([1500]);
    const [answer] = opsOf('read').filter((e) => uuidKey(e.characteristic!) === uuidKey(UUID.instant));
    // Bytes 9 and 10 hold the age. FF FF is a marker: taken as 65535 seconds it would date the
    // reading more than 18 hours back.
    expect(answer.bytes!.slice(9, 11)).toEqual([0xff, 0xff]);
    expect(outcome).toMatchObject({ value: { takenAt: NOW + 1500, isInstant: true } });
    // The simulator's own age is 1 s here, so a stated age would have given `NOW + 500`. That
    // shows the expected `NOW + 1500` comes from the marker.
    expect(d.instant(NOW + 1500).ageSeconds).toBe(1);
  });

  it('dates a reading with an age of 30 s from the read time', async () => {
    // The regular measurement it answers with was taken 30 s before the first read.
    const d = setUp({ instantMeasureMs: 1000, startedAt: NOW + 1500 - 30_000 - 3_600_000 });
    d.instantOutcome = 'sameAsRegular';
    const outcome = await run();
    expect(instantReads()).toEqual([1500]);
    // 1500 ms less 30 × 1000 ms: the reading is dated 28.5 s before the request.
    expect(outcome).toMatchObject({ value: { takenAt: NOW + 1500 - 30_000 } });
  });

  it('fails at the first read of a refused request with the decoded reading, and ends as failed', async () => {
    const d = setUp();
    d.instantOutcome = 'rejected';
    const outcome = await run();
    const failure = 'failure' in outcome ? outcome.failure : undefined;
    // The rejection is a plain object, not an `Error`, and is recognised by its message alone.
    expect(isInstantRejection(failure)).toBe(true);
    expect(failure).toMatchObject({
      message: INSTANT_REJECTED,
      parsed: { co2: d.reading(NOW + 1500).co2, flags: { requestRejected: true } },
    });
    expect(instantReads()).toEqual([1500]);
    expect(states().at(-1)).toEqual({ id: ID, loading: false, fail: true });
    // The reading is stored only after polling returns one, so a refusal leaves the stored reading
    // as it was.
    expect(dispatched.some((a) => a.type === 'setReading')).toBe(false);
  });

  it('gives up 20 s after the request when the device never reports ready, and stops reading', async () => {
    const d = setUp();
    d.instantOutcome = 'never';
    // Advances exactly to the limit, so the timeout itself must end the request.
    const outcome = await run(20000);
    expect(outcome).toEqual({ failure: INSTANT_TIMEOUT });
    expect(states().at(-1)).toEqual({ id: ID, loading: false, fail: true });
    // The timeout does not cancel the polling loop, which still sleeps on its timer. The last read
    // was at 19800 ms; the loop wakes at 20100, finds the request overdue and throws before
    // reading.
    const reads = instantReads().length;
    expect(reads).toBeGreaterThan(1);
    // Five more seconds would leave room for 17 further reads if the loop went on.
    await vi.advanceTimersByTimeAsync(5000);
    expect(instantReads()).toHaveLength(reads);
    expect(opsOf('disconnect')).toHaveLength(1);
  });
});

describe('loadLastCalibration', () => {
  // Each kind of calibration time comes back under a key of its own, so a caller can tell an upper
  // bound (`before`) from an exact date (`timestamp`).
  it.each<[string, SimTavro4['lastCalibration'], object]>([
    ['the factory calibration', 'factory', { atFactory: true }],
    [
      'one a day old, from before the device knew the date',
      { at: NOW - 86_400_000, dated: false },
      {
        before: NOW - 86_400_000,
      },
    ],
    ['a dated one', { at: 1_600_000_000_000, dated: true }, { timestamp: 1_600_000_000_000 }],
  ])('decodes %s', async (_, lastCalibration, expected) => {
    setUp({ lastCalibration });
    await expect(BLEHelper.loadLastCalibration(device)).resolves.toEqual(expected);
    expect(dispatched.filter((a) => a.type === 'updateDeviceInformation').at(-1)).toEqual({
      type: 'updateDeviceInformation',
      device: { id: ID },
      payload: { lastCalibration: expected },
    });
    // One read only: the call must not fetch the rest of the device information.
    expect(opsOf('read').map((e) => uuidKey(e.characteristic!))).toEqual([uuidKey(UUID.calibrationTime)]);
    expect(opsOf('connect')).toHaveLength(1);
    expect(opsOf('disconnect')).toHaveLength(1);
  });
});

describe('loadDeviceInfo', () => {
  it('reads the texts, the interval and the sensor state in one connection, in this order', async () => {
    setUp({ serial: 'SN1', firmware: { major: 1, minor: 4, patch: 29 }, interval: 300 });
    await BLEHelper.loadDeviceInfo(device);
    expect(opsOf('connect')).toHaveLength(1);
    // `toEqual` on the list checks the order too. Both sides go through `uuidKey`, so they are
    // compared in one form.
    expect(opsOf('read').map((e) => [uuidKey(e.service!), uuidKey(e.characteristic!)])).toEqual(
      [
        [UUID.deviceInfoService, UUID.firmwareRevision],
        [UUID.deviceInfoService, UUID.hardwareRevision],
        [UUID.deviceInfoService, UUID.serialNumber],
        [UUID.mainService, UUID.interval],
        [UUID.mainService, UUID.sensorState],
      ].map(([s, c]) => [uuidKey(s), uuidKey(c)]),
    );
    const info = dispatched.filter((a) => a.type === 'updateDeviceInformation').at(-1);
    expect(info).toEqual({
      type: 'updateDeviceInformation',
      device: { id: ID },
      payload: { firmware: '1.4.29', hardwareVersion: '4r3', serialNum: 'SN1', interval: 300 },
    });
    // The sensor state is not part of the payload above; it follows as an action of its own, after
    // the texts and the interval.
    expect(dispatched.at(-1)).toMatchObject({ type: 'updateSensorState', payload: { isTavro4: true } });
    expect(store.getState().deviceInformationStates[ID]).toMatchObject({
      firmware: '1.4.29',
      interval: 300,
    });
  });
});

// Bytes no simulated device sends: values shorter than their layout, a calibration time that only
// its bytes tell from the factory value, and a firmware text with a second build mark.
describe('malformed values', () => {
  // The nine reading bytes that come before the age and the flags in an instant value.
  const TAVRO4_BYTES = hex('20 03 C2 01 7E 27 28 5A 01');
  const TAVRO4_STATE = [0xf1, 0, 0, 0, ...new Array(8).fill(0)];
  const d = { id: 'd', name: 'Tavro4 0001' };
  const text = (t: string) => [...new TextEncoder().encode(t)];
  // `values` is spread last, so a test may replace the default sensor state as well.
  const install = (values: Record<string, number[]>) =>
    setBleCentral(
      createFakeCentral({ d: { name: d.name, values: { [SENSOR_STATE_UUID]: TAVRO4_STATE, ...values } } }),
    );
  beforeEach(() => {
    vi.useFakeTimers({ now: NOW });
    dispatched = recordDispatches();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('treats an instant value shorter than the layout as a failed read', async () => {
    // Nine bytes and two more make 11, one short of the 12 the layout needs.
    install({ [INSTANT_UUID]: [...TAVRO4_BYTES, 0, 0] });
    const outcome = BLEHelper.getInstantMeasurement(d).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(30000);
    // The failure is a string that lists the bytes in decimal: hex 20 shows as 32.
    expect(await outcome).toBe('invalid instant bytes 32,3,194,1,126,39,40,90,1,0,0');
    expect(states().at(-1)).toEqual({ id: 'd', loading: false, fail: true });
  });

  // With the low byte first this is 2^64 − 2. Doubles of that size are 2048 apart, so it rounds to
  // 2^64, and only a comparison of the bytes can tell it from the factory value.
  it('reads FE and seven FF bytes as a date, though as a double it equals the factory value', async () => {
    install({ [CALIBRATION_TIME_UUID]: hex('FE FF FF FF FF FF FF FF') });
    await expect(BLEHelper.loadLastCalibration(d)).resolves.toEqual({ timestamp: 2 ** 64 * 1000 });
  });

  // Only the leading mark is taken off: `*1.4.29*` becomes `1.4.29*`.
  it('keeps the second "*" of a firmware revision that has two', async () => {
    // `loadDeviceInfo` reads all of these in one go, so each needs a value although only the
    // firmware is checked.
    install({
      [FIRMWARE_REVISION_UUID]: text('*1.4.29*'),
      [HARDWARE_REVISION_UUID]: text('4r3'),
      [SERIAL_NUMBER_UUID]: text('SN1'),
      [INTERVAL_UUID]: le16(300),
    });
    await BLEHelper.loadDeviceInfo(d);
    expect(dispatched.filter((a) => a.type === 'updateDeviceInformation').at(-1)?.payload).toMatchObject({
      firmware: '1.4.29*',
    });
  });

  it('fails on a calibration time shorter than eight bytes', async () => {
    // All FF, yet too short: the length is checked before the bytes can be taken for any
    // calibration time.
    install({ [CALIBRATION_TIME_UUID]: hex('FF FF FF FF') });
    await expect(BLEHelper.loadLastCalibration(d)).rejects.toBe(
      'invalid calibration time bytes 255,255,255,255',
    );
  });
});
