/*
 * Exercises BLEHelper's connections, current readings, reading tasks and start-up, mostly against
 * simulated devices that log each operation with its time. Tests plant a fault, a delay or a hold
 * in the simulated world, run the helper, and compare the device's log with the actions in
 * `dispatched`. The clock is faked and starts at NOW, so connect times are exact offsets. The
 * helper is one object shared by the tests, which is why its timers are cleared after each. The
 * last group instead loads the modules afresh, to watch the helper being made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimCentral } from '../../../sim/central';
import type { SimPeripheral } from '../../../sim/devices/peripheral';
import { SimRadon } from '../../../sim/devices/radon';
import { SimTavro4 } from '../../../sim/devices/tavro4';
import { SimUlvex } from '../../../sim/devices/ulvex';
import { UUID, uuidKey } from '../../../sim/gatt';
import { setBleCentral } from '../../platform/ble';
import type { AppAction } from '../../state/actions';
import BLEHelper, { CONNECTION_ERROR, CONNECTION_TIMEOUT } from './BLEHelper';
import { INTERVAL_UUID, TAVRO4_READINGS_UUID, TIME_PASSED_UUID } from '../protocol/identification';
import { UNSUPPORTED_DEVICE } from './readings';
import { hex, le16 } from '../testing/bytes';
import { createFakeCentral } from '../testing/fakeCentral';
import { recordDispatches } from '../../testing/recordDispatches';
import {
  NOW,
  connectTimes,
  setUpSim,
  tavro4 as simTavro4,
  store,
  tearDownSim,
  type Sim,
} from '../../testing/simHarness';
import { appActions } from '../../state/actions';

let dispatched: AppAction[];

/**
 * The type predicate narrows the result to the one action type, so that tests can read its payload
 * without a cast.
 */
const ofType = <T extends AppAction['type']>(type: T) =>
  dispatched.filter((a): a is Extract<AppAction, { type: T }> => a.type === type);

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  dispatched = recordDispatches();
});
afterEach(() => {
  // Tasks left in the shared helper would otherwise carry over into the next test.
  BLEHelper.clearTimeouts();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('connections', () => {
  let sim: Sim;
  let device: SimPeripheral;
  beforeEach(() => {
    device = simTavro4('0001');
    sim = setUpSim([device]);
  });
  afterEach(() => tearDownSim(sim));
  const ops = () => device.log.map((e) => e.op);
  const disconnects = () => device.log.filter((e) => e.op === 'disconnect');

  it('connects, discovers, works and disconnects, and marks a device flagged in its bootloader out of it', async () => {
    // This action is recorded too, which is why the check below takes the last update and not the
    // first.
    store.dispatch(appActions.updateDeviceInformation({ id: device.id }, { inDfu: true }));
    const result = await BLEHelper.withConnection({ id: device.id }, async (services) => services.name);
    expect(result).toBe(device.name);
    expect(ops()).toEqual(['connect', 'discover', 'disconnect']);
    expect(disconnects()[0].force).toBe(false);
    expect(ofType('updateDeviceInformation').at(-1)).toEqual({
      type: 'updateDeviceInformation',
      device: { id: device.id },
      payload: { inDfu: false },
    });
    expect(store.getState().deviceInformationStates[device.id]?.inDfu).toBe(false);
  });

  it('gives a device never flagged, such as a bootloader address, no device information entry', async () => {
    // Leaves the store without an entry for the device. Writing inDfu false regardless of the flag
    // would create one, and the check for no update guards against that.
    store.dispatch(appActions.removeDevice({ id: device.id }));
    await BLEHelper.withConnection({ id: device.id }, async () => undefined);
    expect(ofType('updateDeviceInformation')).toEqual([]);
    expect(store.getState().deviceInformationStates[device.id]).toBeUndefined();
  });

  const succeeding = async (): Promise<number> => 42;
  // Throws a bare string, so toBe can tell that the very same value comes out and not a wrapped
  // error.
  const failing = async (): Promise<number> => {
    throw 'work failed';
  };
  it.each([
    ['succeeds', succeeding, { resolves: 42 }],
    ['fails', failing, { rejects: 'work failed' }],
  ] as const)(
    'a failing disconnect never replaces the outcome when the work %s',
    async (_, work, outcome) => {
      sim.world.setFault(device.id, 'disconnect-fail');
      const run = BLEHelper.withConnection({ id: device.id }, work);
      if ('resolves' in outcome) await expect(run).resolves.toBe(outcome.resolves);
      else await expect(run).rejects.toBe(outcome.rejects);
      // The failing disconnect was still attempted, once; only its error is kept from the caller.
      expect(disconnects()).toHaveLength(1);
    },
  );

  it("fails with the central's connect error and sends no disconnect", async () => {
    sim.world.setFault(device.id, 'connect-error');
    await expect(BLEHelper.withConnection({ id: device.id }, async () => 1)).rejects.toBe(CONNECTION_ERROR);
    // A connect that failed by itself leaves no link to drop, unlike the hanging one in the next
    // test, which has to be cancelled with a disconnect.
    expect(ops()).toEqual(['connect']);
  });

  it('times a hanging connect out after 5000 ms and cancels it at the central', async () => {
    sim.world.setFault(device.id, 'connect-hang');
    const run = BLEHelper.withConnection({ id: device.id }, async () => 1);
    // The expectation is attached before the clock moves; otherwise the rejection would occur with
    // no handler in place.
    const outcome = expect(run).rejects.toBe(CONNECTION_TIMEOUT);
    // Stopping one millisecond short and then adding it pins the limit to exactly 5000 ms.
    await vi.advanceTimersByTimeAsync(4999);
    expect(disconnects()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    expect(ops()).toEqual(['connect', 'disconnect']);
    expect(disconnects()[0].at - NOW).toBe(5000);
  });

  // A held device is disconnected only when the caller forces it. The second flag does not decide
  // that; it is handed on to the central as the force of its own disconnect, so [true, false]
  // gives one call with force false.
  it.each([
    [false, false, []],
    [true, false, [false]],
    [true, true, [true]],
  ])(
    'on the held device, force %s with central force %s makes the calls %j',
    async (force, centralForce, forces) => {
      BLEHelper.link.hold(device.id);
      await BLEHelper.disconnectFromDevice({ id: device.id }, force, centralForce);
      expect(disconnects().map((e) => e.force)).toEqual(forces);
    },
  );

  it('leaves a held device connected after a piece of work', async () => {
    BLEHelper.link.hold(device.id);
    await BLEHelper.withConnection({ id: device.id }, async () => 1);
    // The disconnect that ends a piece of work is not a forced one, so the hold keeps the link up
    // for its owner.
    expect(disconnects()).toHaveLength(0);
    expect(device.linked).toBe(true);
  });
});

describe('current readings', () => {
  let sim: Sim;
  afterEach(() => tearDownSim(sim));
  const opsOf = (d: SimPeripheral, op: string) => d.log.filter((e) => e.op === op);

  it('fails on a device whose name is of no known model, and still disconnects', async () => {
    const device = simTavro4('0009', 'Tavro 9');
    sim = setUpSim([device]);
    await expect(BLEHelper.getReadings({ id: device.id })).rejects.toBe(UNSUPPORTED_DEVICE);
    // The model is found unsupported only once the device is connected, so the link has to be
    // closed on this path as well.
    expect(opsOf(device, 'disconnect')).toHaveLength(1);
  });

  it.each([
    ['a reading', false, 1],
    ['the FOTA marker', true, 0],
  ])('refreshReadings on %s', async (_, fotaMarker, count) => {
    const device = simTavro4('0001');
    sim = setUpSim([device]);
    if (fotaMarker) sim.world.setFault(device.id, 'fota-marker');
    // refreshReadings works on a link that is already open, so the test makes the connection and
    // fetches the services itself.
    await BLEHelper.connectToDevice(device);
    await BLEHelper.refreshReadings(await BLEHelper.retrieveServices(device));
    const set = ofType('setReading');
    expect(set).toHaveLength(count);
    if (count) {
      const { co2, temperature, humidity } = device.reading(NOW);
      expect(set[0].payload).toMatchObject({ id: device.id, sensorReadings: { co2, temperature, humidity } });
      // A refresh leaves persist unset, whereas the reading task for the radiation device further
      // down sets it to true.
      expect(set[0].payload.persist).toBeUndefined();
    }
    // One read in both cases: the marker is recognised from the readings value itself, and neither
    // the interval nor the time passed is fetched.
    expect(opsOf(device, 'read').map((e) => uuidKey(e.characteristic!))).toEqual([
      uuidKey(UUID.tavro4Readings),
    ]);
  });
});

// A value shorter than its layout, which no simulated device sends.
describe('a malformed interval value', () => {
  it('fails the reading and still disconnects', async () => {
    const central = createFakeCentral({
      d: {
        name: 'Tavro4 0001',
        values: {
          [TAVRO4_READINGS_UUID]: hex('20 03 C2 01 7E 27 28 5A 01'),
          [INTERVAL_UUID]: [44],
          [TIME_PASSED_UUID]: le16(0),
        },
      },
    });
    setBleCentral(central);
    // The interval takes two bytes, low byte first. The lone 44 must be refused, not taken as an
    // interval of 44 seconds.
    await expect(BLEHelper.getReadings({ id: 'd' })).rejects.toBe('invalid interval bytes 44');
    expect(central.callsOf('disconnect')).toHaveLength(1);
  });
});

describe('reading tasks', () => {
  let sim: Sim;
  afterEach(() => tearDownSim(sim));
  const start = (d: SimPeripheral, delay?: number) =>
    BLEHelper.startReadingTask({ id: d.id, name: d.name }, delay);

  it('keeps a radiation reading across restarts', async () => {
    // Interval 60 s, last measured 20 s ago.
    const device = new SimUlvex({ id: 'UX:0002', serial: '0002', startedAt: NOW - 20_000 - 600_000 });
    sim = setUpSim([device]);
    start(device);
    await vi.advanceTimersByTimeAsync(0);
    expect(ofType('setReading')[0].payload.persist).toBe(true);
    // The device started 620 s ago, which is ten intervals of 60 s and 20 s more. The next
    // measurement is therefore due in 40 s, and the task is set for that moment.
    expect(BLEHelper.readingTasks.get(device.id)?.timestamp).toBe(NOW + 40000);
  });

  it('retries a read failure that is not a connection failure after 5000 ms without raising the count', async () => {
    // Five tasks: a connection failure would wait longer.
    const radon = new SimRadon({ id: 'RN:0001', serial: '0001', startedAt: NOW - 3_600_000 });
    const others = [1, 2, 3, 4].map((i) => simTavro4(`000${i}`));
    sim = setUpSim([radon, ...others]);
    // Without this characteristic the connect succeeds and the read fails, which separates this
    // case from a connection failure.
    sim.world.setMissing(radon.id, UUID.readings);
    for (const d of [radon, ...others]) start(d);
    await vi.advanceTimersByTimeAsync(10000);
    // Three attempts at a fixed 5000 ms spacing; the four other tasks do not stretch it.
    expect(connectTimes(sim.world, radon.id)).toEqual([0, 5000, 10000]);
    expect(radon.log.filter((e) => e.op === 'read' && e.error)).toHaveLength(3);
    expect(ofType('incrementReadFailCount')).toHaveLength(0);
  });

  it('reads an overdue measurement at once, but pauses 5000 ms before doing so a second time in a row', async () => {
    // Just set from 5 minutes to 1: the last measurement, 290 s old, stands until the next one, a
    // minute from now, so the device reports an age beyond its interval.
    const device = new SimTavro4({ id: 'T4:0001', serial: '0001', startedAt: NOW - 3_600_000 - 290_000 });
    sim = setUpSim([device]);
    // 3600 s is twelve whole intervals of 300 s, so the last measurement is 290 s old. With the
    // interval now 60 s, that age counts as overdue.
    device.clock.setInterval(60, NOW);
    start(device);
    await vi.advanceTimersByTimeAsync(5002);
    // The run at 0 finds the value overdue and reads again with no delay, at 1. Still overdue, it
    // now waits 5000 ms, until 5001, and after that pause one immediate read is allowed again, at
    // 5002. Without the pause the task would connect over and over until the next measurement.
    const times = connectTimes(sim.world, device.id);
    // A zero delay fires after the timers' 1 ms minimum.
    expect(times).toEqual([0, 1, 5001, 5002]);
    expect(ofType('setReading')).toHaveLength(4);
  });

  it.each([
    ['cleared', false],
    ['cleared and started again', true],
  ])('a run under way when its task is %s does not dispatch or schedule', async (_, restart) => {
    const device = simTavro4('0001');
    sim = setUpSim([device]);
    // Every call on the link takes a second.
    sim.world.setLatency(device.id, 1000);
    start(device);
    // Half a second in, the first call on the link is still pending, so the task is cleared in the
    // middle of a run.
    await vi.advanceTimersByTimeAsync(500);
    BLEHelper.clearTimeouts();
    if (restart) start(device);
    // The new run waits its turn on the link behind the one under way.
    await vi.advanceTimersByTimeAsync(20000);
    // After a restart the device has a task again, so a run must check that the task is its own
    // and not merely that one exists. Otherwise the old run would add a second reading.
    expect(ofType('setReading')).toHaveLength(restart ? 1 : 0);
    expect(BLEHelper.readingTasks.size).toBe(restart ? 1 : 0);
    // The one timer left belongs to the new run's next reading; a second would mean that the old
    // run had scheduled as well.
    expect(vi.getTimerCount()).toBe(restart ? 1 : 0);
  });

  it('a failing run whose task was cleared raises no count and schedules nothing', async () => {
    const device = simTavro4('0001');
    sim = setUpSim([device]);
    sim.world.setFault(device.id, 'connect-hang');
    BLEHelper.startReadingTask({ id: device.id });
    await vi.advanceTimersByTimeAsync(1000);
    BLEHelper.clearTask(device.id);
    // Goes beyond the 5000 ms connect limit, so the run does fail, but only after its task is
    // gone.
    await vi.advanceTimersByTimeAsync(10000);
    expect(ofType('incrementReadFailCount')).toHaveLength(0);
    expect(BLEHelper.readingTasks.size).toBe(0);
    expect(connectTimes(sim.world, device.id)).toEqual([0]);
  });

  it('keeps only the later timer when a task is started twice', async () => {
    const device = simTavro4('0001');
    sim = setUpSim([device]);
    start(device, 1000);
    start(device, 3000);
    expect(BLEHelper.readingTasks.get(device.id)?.timestamp).toBe(NOW + 3000);
    // The second start cancels the first timer instead of adding to it, so nothing connects at
    // 1000 ms.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(connectTimes(sim.world, device.id)).toEqual([3000]);
  });
});

describe('making the object', () => {
  it.each([
    ['succeeds', 'ok' as const],
    ['fails', { reject: 'Bluetooth unavailable' }],
  ])('starts the central once with the alert option, and only logs when it %s', async (_, outcome) => {
    // The outer setup installs fake timers, but loading modules and polling with waitFor need time
    // that really passes.
    vi.useRealTimers();
    const fresh = new SimCentral();
    // The simulated adapter always starts; a phone's may refuse.
    const start =
      outcome === 'ok'
        ? vi.spyOn(fresh, 'start')
        : vi.spyOn(fresh, 'start').mockRejectedValue(outcome.reject);
    // Makes the imports below evaluate their modules again; a cached BLEHelper would already be
    // made and would not start this central.
    vi.resetModules();
    // A fresh module graph: its own ports and logger, set up as the test setup does.
    const storage = await import('../../platform/storage');
    storage.setStorageBackend(storage.memoryStorage());
    const { setSqliteDriver } = await import('../../platform/sqlite');
    const { createNodeSqlite } = await import('../../platform/sqlite/node');
    setSqliteDriver(createNodeSqlite());
    const logger = await import('../../domain/logger');
    const logged: unknown[][] = [];
    logger.setLogSink((_level, args) => logged.push(args));
    // Has to come before BLEHelper is imported, because making the helper is what starts the
    // central.
    (await import('../../platform/ble')).setBleCentral(fresh);
    const { default: made } = await import('./BLEHelper');
    // The start and the log entry may come after the import has resolved, so the checks are
    // repeated until they hold.
    await vi.waitFor(
      () => {
        // Comparing the whole call list checks the option and also that there was exactly one
        // start.
        expect(start.mock.calls).toEqual([[{ showAlert: true }]]);
        if (outcome === 'ok') expect(fresh.starts).toEqual([{ showAlert: true }]);
        else expect(logged.some((args) => args.includes('Bluetooth unavailable'))).toBe(true);
      },
      { timeout: 10_000 },
    );
    if (outcome === 'ok') expect(logged.some((args) => args.includes('Bluetooth unavailable'))).toBe(false);
    expect(made.readingTasks.size).toBe(0);
  });
});
