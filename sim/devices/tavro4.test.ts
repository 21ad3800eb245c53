// The Tavro4's CO2 calibration and instant measurement, read back by the app's own decoders.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseLastCalibration } from '../../src/ble/linkService/deviceInfo';
import { getInstantMeasurement, parseInstant, INSTANT_REJECTED } from '../../src/ble/linkService/instant';
import { parseManufacturerData } from '../../src/ble/protocol/identification';
import { parseSensorState, parseTavro4Reading } from '../../src/ble/protocol/parsers';
import { u64 } from '../encoders';
import { UUID } from '../gatt';
import { createSimWorld, type SimWorld } from '../world';
import { setBleCentral } from '../../src/platform/ble';
import { CALIBRATION_GUARD, SimTavro4, type InstantOutcome } from './tavro4';

/**
 * Months count from zero, so this is 1 June 2024, 08:00 UTC.
 */
const NOW = Date.UTC(2024, 5, 1, 8, 0, 0);
const ID = 'E4:8F:02:10:00:01';

let world: SimWorld;
let device: SimTavro4;

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  // Switched on a day earlier, so regular measurements already exist. A calibration of 200 seconds
  // makes the progress easy to work out: each 2 seconds is one percent.
  device = new SimTavro4({ id: ID, serial: '100', startedAt: NOW - 86400000, calibrationSeconds: 200 });
  world = createSimWorld({ devices: [device] });
  setBleCentral(world.central);
});
afterEach(() => {
  world.dispose();
  vi.useRealTimers();
});

const write = (bytes: number[]) => world.central.write(ID, UUID.mainService, UUID.command, bytes);
const read = (uuid: string) => world.central.read(ID, UUID.mainService, uuid);
/**
 * Two command bytes, the guard, then the time in whole seconds as eight bytes. It is a function so
 * that each call stamps the current fake time.
 */
const startRequest = (guard = CALIBRATION_GUARD) => [
  0x74,
  0x73,
  ...guard,
  ...u64(Math.round(Date.now() / 1000)),
];
/**
 * Goes through the characteristic and the app's parser, so the tests check what the app would see
 * and not the device's internal state.
 */
const calibration = async () => {
  const s = parseSensorState(await read(UUID.sensorState));
  return [s.calibrationState, s.calibrationProgress];
};
const lastCalibration = async () => parseLastCalibration(await read(UUID.calibrationTime), Date.now());

describe('CO2 calibration', () => {
  // Runs after the outer hook, which has to create the world first; the returned promise makes the
  // runner wait for the link.
  beforeEach(() => world.central.connect(ID));

  it('runs from in progress, counting up, to its end, which dates the calibration', async () => {
    expect(await lastCalibration()).toEqual({ atFactory: true });
    await write(startRequest());
    expect(await calibration()).toEqual(['in_progress', 0]);
    await vi.advanceTimersByTimeAsync(50_000);
    // 50 of 200 seconds gives 25 percent.
    expect(await calibration()).toEqual(['in_progress', 25]);
    // The reading and the advertisement say so too.
    expect((await read(UUID.tavro4Readings))[8] >> 2).toBe(1);
    // The bare payload, without the other AD structures, is what the device advertises to iOS.
    expect(parseManufacturerData({ bytes: device.manufacturerPayload() }, true)?.calibrationState).toBe(
      'in_progress',
    );
    // Brings the total to exactly 200 seconds, the moment the calibration ends and the time it is
    // dated with.
    await vi.advanceTimersByTimeAsync(150_000);
    expect((await calibration())[0]).toBe('not_active');
    expect(await lastCalibration()).toEqual({ timestamp: NOW + 200_000 });
  });

  it('a stop ends it with an end request and keeps the previous calibration', async () => {
    // An undated calibration reads back as `before`, an upper bound, where a dated one gives
    // `timestamp`.
    device.lastCalibration = { at: NOW - 3 * 86400000, dated: false };
    await write(startRequest());
    await vi.advanceTimersByTimeAsync(20_000);
    await write([0x74, 0x70]);
    // Goes well past the 200 seconds, so a run that had ignored the stop would have finished.
    // Progress stays where it was stopped: 20 of 200 seconds is 10 percent.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(await calibration()).toEqual(['end_request', 10]);
    expect(await lastCalibration()).toEqual({ before: NOW - 3 * 86400000 });
  });

  it('a failing calibration ends in the error state and a new start runs again', async () => {
    device.calibrationOutcome = 'error';
    await write(startRequest());
    await vi.advanceTimersByTimeAsync(200_000);
    expect((await calibration())[0]).toBe('in_error_state');
    // A failed run leaves the last calibration as it was, here still the factory one.
    expect(await lastCalibration()).toEqual({ atFactory: true });
    device.calibrationOutcome = 'success';
    // No reset is needed in between: a start is accepted from the error state and counts from 0
    // again.
    await write(startRequest());
    expect(await calibration()).toEqual(['in_progress', 0]);
  });

  // Eight bytes cannot hold the command, the guard and the whole time, so the second request ends
  // inside the time.
  it.each([
    ['a wrong guard', startRequest([0x00, 0x00])],
    ['a request cut short', startRequest().slice(0, 8)],
  ])('ignores a start with %s', async (_, request) => {
    await write(request);
    expect((await calibration())[0]).toBe('not_active');
  });
});

describe('instant measurement', () => {
  beforeEach(() => world.central.connect(ID));

  const instant = async () => parseInstant(await read(UUID.instant), Date.now());

  it('is in progress after the request, then ready with a measurement of its own', async () => {
    await write([0xe0, 0x01]);
    await vi.advanceTimersByTimeAsync(1000);
    const early = await instant();
    expect(early.flags).toEqual({
      requestReceived: true,
      requestRejected: false,
      inProgress: true,
      sameAsRegular: false,
      ready: false,
    });
    await vi.advanceTimersByTimeAsync(4000);
    const done = await instant();
    expect(done.flags).toMatchObject({ ready: true, inProgress: false, sameAsRegular: false });
    expect(done.isInstant).toBe(true);
    // The measurement is dated 2 seconds after the request, although it is read only at 5 seconds.
    expect(done.takenAt).toBe(NOW + 2000);
    expect(done.co2).not.toBe(parseTavro4Reading(await read(UUID.tavro4Readings)).co2);
  });

  // Flags not listed in a row are left unchecked. None of the three outcomes counts as an instant
  // measurement, not even `sameAsRegular`, which does become ready.
  it.each<[InstantOutcome, object]>([
    ['sameAsRegular', { ready: true, sameAsRegular: true }],
    ['rejected', { requestRejected: true, ready: false }],
    ['never', { inProgress: true, ready: false }],
  ])('can be scripted to answer %s', async (outcome, flags) => {
    device.instantOutcome = outcome;
    await write([0xe0, 0x01]);
    // A full minute, so that `never` is shown to be still in progress long after a normal answer
    // would be ready.
    await vi.advanceTimersByTimeAsync(60_000);
    const answer = await instant();
    expect(answer.flags).toMatchObject({ requestReceived: true, ...flags });
    expect(answer.isInstant).toBe(false);
  });

  it("ends the app's poll with the new measurement, or refuses it", async () => {
    const track = vi.fn();
    // Not awaited here, since the poll can go on only once the fake clock is advanced below;
    // awaiting it first would hang the test.
    const run = getInstantMeasurement({ id: ID, name: device.name }, track);
    await vi.advanceTimersByTimeAsync(3000);
    await expect(run).resolves.toMatchObject({ isInstant: true, flags: { ready: true } });

    device.instantOutcome = 'rejected';
    // The catch is attached at once, because the poll rejects while the clock is being advanced,
    // and without a handler by then the run would report an unhandled rejection.
    const refused = getInstantMeasurement({ id: ID, name: device.name }, track).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await refused).toMatchObject({ message: INSTANT_REJECTED });
  });
});
