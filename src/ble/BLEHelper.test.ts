/*
 * Runs BLEHelper against two simulated centrals on a fake clock. The connection tests use the
 * simulator, whose devices log their operations and can be given faults; the reading and task
 * tests use a fake central with fixed characteristic values, which records when each call came.
 * Store actions are gathered in a list that is renewed for each test. BLEHelper is one object
 * shared by nearly all tests, so its tasks and held device are reset after each; only the last
 * test makes a new one, from a fresh module graph.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBleCentral } from '../platform/ble';
import type { AppAction } from '../state/actions';
import BLEHelper, { CONNECTION_ERROR, CONNECTION_TIMEOUT } from './BLEHelper';
import { INTERVAL_UUID, READINGS_UUID, TAVRO4_READINGS_UUID, TIME_PASSED_UUID } from './identification';
import { createFakeCentral, hex, le16, type FakeCentral, type FakeDevice } from './testing/fakeCentral';
import { recordDispatches } from './testing/recordDispatches';
import { setUpSim, tavro4 as simTavro4, tearDownSim, type Sim } from './testing/simHarness';
import type { SimPeripheral } from '../../sim/devices/peripheral';

const NOW = 1_700_000_000_000;
const TAVRO4_BYTES = hex('20 03 C2 01 7E 27 28 5A 01');
const FOTA_BYTES = hex('00 00 00 00 00 00 00 00 03');

/**
 * Interval and age are in seconds, and the next read is due after their difference. The extra
 * members are spread last and replace whole members, so passing values there would drop all three
 * defaults.
 */
const tavro4 = (interval = 300, age = 0, extra: Partial<FakeDevice> = {}): FakeDevice => ({
  name: 'Tavro4 0001',
  values: {
    [TAVRO4_READINGS_UUID]: TAVRO4_BYTES,
    [INTERVAL_UUID]: le16(interval),
    [TIME_PASSED_UUID]: le16(age),
  },
  ...extra,
});
/** Radiation monitor reading: model code 4, interval, age, battery, then zeros. */
const ulvex = (interval: number, age: number): FakeDevice => ({
  name: 'Tavro☢ 0002',
  values: { [READINGS_UUID]: [4, 0, ...le16(interval), ...le16(age), 77, ...new Array(22).fill(0)] },
});

let central: FakeCentral;
let dispatched: AppAction[];

/**
 * Each call puts a new central behind the port, so its record of calls starts empty.
 */
function install(devices: Record<string, FakeDevice>): FakeCentral {
  central = createFakeCentral(devices);
  setBleCentral(central);
  return central;
}
/**
 * The type predicate narrows the actions, so a test can read the payload of its type without a
 * cast.
 */
const ofType = <T extends AppAction['type']>(type: T) =>
  dispatched.filter((a): a is Extract<AppAction, { type: T }> => a.type === type);
/**
 * Milliseconds since the start of the test, as the fake clock begins at NOW.
 */
const connectTimes = (id: string) => central.callsOf('connect', id).map((c) => c.at - NOW);

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  dispatched = recordDispatches();
});
afterEach(() => {
  // Has to run before the real timers return, since the pending tasks belong to the fake ones.
  BLEHelper.clearTimeouts();
  // A hold left over would keep a later test's unforced disconnect from reaching the central.
  BLEHelper.holdDeviceId = undefined;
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

  it('connects, discovers, works and disconnects, and marks the device out of its bootloader', async () => {
    const result = await BLEHelper.withConnection({ id: device.id }, async (services) => services.name);
    expect(result).toBe(device.name);
    expect(ops()).toEqual(['connect', 'discover', 'disconnect']);
    expect(disconnects()[0].force).toBe(false);
    expect(ofType('updateDeviceInformation')).toEqual([
      { type: 'updateDeviceInformation', device: { id: device.id }, payload: { inDfu: false } },
    ]);
  });

  const succeeding = async (): Promise<number> => 42;
  const failing = async (): Promise<number> => {
    // A plain string, so the check can compare the very value that was thrown and would notice a
    // wrapped error.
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
      // One attempt only: a disconnect that fails is not repeated.
      expect(disconnects()).toHaveLength(1);
    },
  );

  it("fails with the central's connect error and sends no disconnect", async () => {
    sim.world.setFault(device.id, 'connect-error');
    await expect(BLEHelper.withConnection({ id: device.id }, async () => 1)).rejects.toBe(CONNECTION_ERROR);
    // No link came up, so there is none to take down.
    expect(ops()).toEqual(['connect']);
  });

  it('times a hanging connect out after 5000 ms and cancels it at the central', async () => {
    sim.world.setFault(device.id, 'connect-hang');
    const run = BLEHelper.withConnection({ id: device.id }, async () => 1);
    // The expectation is attached before the clock moves; otherwise the rejection at 5000 ms would
    // find no handler and be reported as unhandled.
    const outcome = expect(run).rejects.toBe(CONNECTION_TIMEOUT);
    // Stopping 1 ms short pins the limit: nothing is cancelled at 4999, and the disconnect comes
    // at exactly 5000.
    await vi.advanceTimersByTimeAsync(4999);
    expect(disconnects()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    expect(ops()).toEqual(['connect', 'disconnect']);
    expect(disconnects()[0].at - NOW).toBe(5000);
  });

  it.each([
    [false, false, []],
    [true, false, [false]],
    [true, true, [true]],
  ])(
    'on the held device, force %s with central force %s makes the calls %j',
    async (force, centralForce, forces) => {
      BLEHelper.holdDeviceId = device.id;
      await BLEHelper.disconnectFromDevice({ id: device.id }, force, centralForce);
      // While the device is held, an unforced call does not reach the central. A forced one does,
      // and the force it carries there is the third argument, not the second.
      expect(disconnects().map((e) => e.force)).toEqual(forces);
    },
  );

  it('leaves a held device connected after a piece of work', async () => {
    BLEHelper.holdDeviceId = device.id;
    await BLEHelper.withConnection({ id: device.id }, async () => 1);
    expect(disconnects()).toHaveLength(0);
    expect(device.linked).toBe(true);
  });
});

describe('current readings', () => {
  it.each([
    ['a name of no known model', { name: 'Tavro 9', values: {} }, 'unsupported device'],
    [
      'a short interval value',
      { ...tavro4(), values: { ...tavro4().values, [INTERVAL_UUID]: [44] } },
      'invalid interval bytes 44',
    ],
  ])('fails on %s and still disconnects', async (_, device, text) => {
    install({ d: device });
    // Both failures come once the link is up, so it has to be taken down although no reading
    // results. The one-byte interval is rejected with its byte in the message.
    await expect(BLEHelper.getReadings({ id: 'd' })).rejects.toBe(text);
    expect(central.callsOf('disconnect')).toHaveLength(1);
  });

  it.each([
    ['a reading', TAVRO4_BYTES, 1],
    ['the FOTA marker', FOTA_BYTES, 0],
  ])('refreshReadings on %s', async (_, bytes, count) => {
    // Replacing values leaves only the readings characteristic, so this also shows that a refresh
    // needs neither the interval nor the elapsed time.
    install({ d: { ...tavro4(), values: { [TAVRO4_READINGS_UUID]: bytes } } });
    await BLEHelper.refreshReadings({ id: 'd', name: 'Tavro4 0001', characteristics: [] });
    const set = ofType('setReading');
    expect(set).toHaveLength(count);
    if (count) expect(set[0].payload).toMatchObject({ id: 'd', sensorReadings: { co2: 800 } });
    // A refresh leaves the flag unset, while the radiation task below sets it.
    if (count) expect(set[0].payload.persist).toBeUndefined();
  });
});

describe('reading tasks', () => {
  it('keeps a radiation reading across restarts', async () => {
    install({ u: ulvex(60, 20) });
    BLEHelper.startReadingTask({ id: 'u', name: 'Tavro☢ 0002' });
    await vi.advanceTimersByTimeAsync(0);
    expect(ofType('setReading')[0].payload.persist).toBe(true);
    // An interval of 60 s less an age of 20 s leaves 40 s, and the clock has not moved, so the
    // next run is due at NOW + 40000.
    expect(BLEHelper.readingTasks.get('u')?.timestamp).toBe(NOW + 40000);
  });

  it('retries a read failure that is not a connection failure after 5000 ms without raising the count', async () => {
    const devices: Record<string, FakeDevice> = {
      radon: { name: 'TavroRn+ 1', values: { [READINGS_UUID]: [2, ...new Array(46).fill(0)] } },
    };
    // Four readable devices run alongside, so the failing one has to keep its retry rhythm among
    // other tasks.
    for (let i = 1; i < 5; i++) devices[`ok${i}`] = tavro4(300, 0);
    install(devices);
    for (const id of Object.keys(devices)) BLEHelper.startReadingTask({ id, name: devices[id].name });
    await vi.advanceTimersByTimeAsync(10000);
    expect(connectTimes('radon')).toEqual([0, 5000, 10000]);
    expect(ofType('incrementReadFailCount')).toHaveLength(0);
  });

  it('reads an overdue measurement at once, but pauses 5000 ms before doing so a second time in a row', async () => {
    // Age equals interval, so 300 - 300 leaves a delay of 0 after every read and the measurement
    // is always overdue.
    install({ d: tavro4(300, 300) });
    BLEHelper.startReadingTask({ id: 'd', name: 'Tavro4 0001' });
    await vi.advanceTimersByTimeAsync(5002);
    const times = connectTimes('d');
    // A zero delay fires after the timers' 1 ms minimum.
    expect(times.slice(1).map((t, i) => t - times[i])).toEqual([1, 5000, 1]);
  });

  it.each([
    ['cleared', false],
    ['cleared and started again', true],
  ])('a run under way when its task is %s does not dispatch or schedule', async (_, restart) => {
    install({ d: tavro4(300, 0, { connectDelayMs: 1000 }) });
    const device = { id: 'd', name: 'Tavro4 0001' };
    BLEHelper.startReadingTask(device);
    // Halfway through the 1000 ms connect, the task's timer has already fired, so clearing timers
    // alone cannot stop this run.
    await vi.advanceTimersByTimeAsync(500);
    BLEHelper.clearTimeouts();
    if (restart) BLEHelper.startReadingTask(device);
    await vi.advanceTimersByTimeAsync(2000);
    // The old run finishes its connect after the clearing and must find that its task is gone or
    // replaced. With a restart, one reading, one task and one timer all belong to the new run; a
    // second of any would come from the old one.
    expect(ofType('setReading')).toHaveLength(restart ? 1 : 0);
    expect(BLEHelper.readingTasks.size).toBe(restart ? 1 : 0);
    expect(vi.getTimerCount()).toBe(restart ? 1 : 0);
  });

  it('a failing run whose task was cleared raises no count and schedules nothing', async () => {
    install({ d: tavro4(300, 0, { connect: 'hang' }) });
    BLEHelper.startReadingTask({ id: 'd' });
    await vi.advanceTimersByTimeAsync(1000);
    BLEHelper.clearTask('d');
    // Goes well past the 5000 ms connect limit, so the hanging run does fail, but only after its
    // task has been cleared.
    await vi.advanceTimersByTimeAsync(10000);
    expect(ofType('incrementReadFailCount')).toHaveLength(0);
    expect(BLEHelper.readingTasks.size).toBe(0);
    // A retry would show up as a second connect, 5000 ms or more after the first.
    expect(connectTimes('d')).toEqual([0]);
  });

  it('keeps only the later timer when a task is started twice', async () => {
    install({ d: tavro4() });
    BLEHelper.startReadingTask({ id: 'd', name: 'Tavro4 0001' }, 1000);
    BLEHelper.startReadingTask({ id: 'd', name: 'Tavro4 0001' }, 3000);
    expect(BLEHelper.readingTasks.get('d')?.timestamp).toBe(NOW + 3000);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    // Had the first timer survived, there would be a connect at 1000 as well.
    expect(connectTimes('d')).toEqual([3000]);
  });
});

describe('making the object', () => {
  it.each([
    ['succeeds', 'ok' as const],
    ['fails', { reject: 'Bluetooth unavailable' }],
  ])('starts the central once with the alert option, and only logs when it %s', async (_, outcome) => {
    // The wait further down uses a real setTimeout, which would never fire on the fake clock set
    // up before each test.
    vi.useRealTimers();
    const fresh = createFakeCentral();
    const options: unknown[] = [];
    // Replaced before the import, because making the object is what calls start.
    fresh.start = (o) => {
      options.push(o);
      return outcome === 'ok' ? Promise.resolve() : Promise.reject(outcome.reject);
    };
    // The module imported at the top has already made its object; without the reset, the import
    // below would return that one and start nothing.
    vi.resetModules();
    // A fresh module graph: its own ports and logger, set up as the test setup does.
    const storage = await import('../platform/storage');
    storage.setStorageBackend(storage.memoryStorage());
    const { setSqliteDriver } = await import('../platform/sqlite');
    const { createNodeSqlite } = await import('../platform/sqlite/node');
    setSqliteDriver(createNodeSqlite());
    const logger = await import('../util/logger');
    const logged: unknown[][] = [];
    logger.setLogSink((_level, args) => logged.push(args));
    // Has to come before BLEHelper is imported, or the new object would not find this central when
    // it starts.
    (await import('../platform/ble')).setBleCentral(fresh);
    const { default: made } = await import('./BLEHelper');
    // One turn of the event loop lets a rejected start reach its handler and be logged before the
    // checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(options).toEqual([{ showAlert: true }]);
    // A failed start shows only in the log: the import above still succeeds and yields a usable
    // object with no tasks.
    expect(logged.some((args) => args.includes('Bluetooth unavailable'))).toBe(outcome !== 'ok');
    expect(made.readingTasks.size).toBe(0);
  });
});
