// Background wake-ups against the simulated devices: which devices are downloaded and when the
// scheduler hears that the wake-up is over.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimPeripheral } from '../../../sim/devices/peripheral';
import { NOW, saveDevice, setUpSim, tavro2, tavro4, tearDownSim, type Sim } from '../../testing/simHarness';
import { db, where } from '../../db';
import { simBackgroundFetch as backgroundFetch } from '../../../sim/platform';
import { store } from '../../state/store';
import { backgroundFetchConfig, backgroundTask, onTimeout } from './background';
import { appActions } from '../../state/actions';

/**
 * Assigned by setUp, which each test calls first; afterEach tears down whatever it holds.
 */
let sim: Sim;
let taskCount = 0;
/**
 * The code under test keeps its wake-up records and download lists in maps that outlive a test. A
 * test that calls backgroundTask itself therefore takes an id not used before: sim-task-1, then
 * sim-task-2.
 */
const nextTaskId = () => `sim-task-${++taskCount}`;

/**
 * The devices are saved as well as simulated, because backgroundTask works through the store's
 * saved devices. Without the second argument the setting is stored as undefined, which counts as
 * on.
 */
function setUp(devices: SimPeripheral[], backgroundLoadingEnabled?: 'on' | 'off'): SimPeripheral[] {
  sim = setUpSim(devices);
  for (const d of devices) saveDevice(sim.world, d.id);
  store.dispatch(appActions.updateSettings({ backgroundLoadingEnabled }));
  return devices;
}

const rowsOf = (id: string) => db.get('logs').query(where.eq('device_id', id)).fetch();
const ops = (d: SimPeripheral, op: string) => d.log.filter((e) => e.op === op);

// The tests compare exact row counts, so rows left by an earlier test would spoil them.
beforeEach(async () => {
  backgroundFetch.reset();
  await db.write(async (w) => {
    const rows = await db.get('logs').query().fetch();
    await w.batch(rows.map((r) => r.prepareDestroyPermanently()));
  });
});
afterEach(() => {
  tearDownSim(sim);
  store.dispatch(appActions.updateSettings({ backgroundLoadingEnabled: undefined }));
});

describe('background wake-ups on the simulated devices', () => {
  it('finishes at once without a word to any device when background loading is off', async () => {
    const devices = setUp([tavro4('0001'), tavro2('0002')], 'off');
    const taskId = nextTaskId();
    await backgroundTask(taskId);
    // The early return for "off" still passes through the task's finally block, which is where the
    // finish call comes from.
    expect(backgroundFetch.finished).toEqual([taskId]);
    expect(devices.flatMap((d) => d.log)).toEqual([]);
  });

  it('downloads the two devices that answer and finishes once the third has given up', async () => {
    const [a, b, lost] = setUp([tavro4('0001'), tavro2('0002'), tavro4('0003')]);
    sim.world.setFault(lost.id, 'connect-hang');
    const taskId = nextTaskId();
    const task = backgroundTask(taskId);

    // At 4900 ms both answering devices are fully stored, yet the task still waits on the hanging
    // connect. By 5100 ms that attempt has failed, downloadDevice has returned quietly, and the
    // finish call follows.
    await vi.advanceTimersByTimeAsync(4900);
    for (const d of [a, b]) expect(await rowsOf(d.id)).toHaveLength(d.storedRecords(Date.now()));
    expect(backgroundFetch.finished).toEqual([]);

    await vi.advanceTimersByTimeAsync(200);
    await task;
    expect(backgroundFetch.finished).toEqual([taskId]);
    // The lost device is tried once by the wake-up, and not downloaded.
    expect(ops(lost, 'connect')).toHaveLength(1);
    expect(await rowsOf(lost.id)).toEqual([]);
  });

  it('downloads and finishes each wake-up of a scheduler that hands out the same task id every time', async () => {
    const [device] = setUp([tavro4('0001')]);
    await backgroundFetch.configure(backgroundFetchConfig(), backgroundTask, onTimeout);
    // The first wake-up has ended, and its time-out comes late.
    await backgroundFetch.fire('fetch');
    // The list of this id is still there, but its only place was emptied when the download ended.
    // Nothing counts as running, and finishTask returns early because the record is already
    // finished.
    await backgroundFetch.fireTimeout('fetch');
    expect(backgroundFetch.finished).toEqual(['fetch']);

    vi.setSystemTime(NOW + 20 * 60_000);
    // The second wake-up replaces the record under the same id, so its finished flag starts as
    // false and a second finish call goes through.
    const wakeUp = backgroundFetch.fire('fetch');
    await vi.advanceTimersByTimeAsync(0);
    await wakeUp;
    expect(backgroundFetch.finished).toEqual(['fetch', 'fetch']);
    expect(await rowsOf(device.id)).toHaveLength(device.storedRecords(Date.now()));
  });

  it('stops running downloads at the time-out, keeps what they read, closes the links and finishes once', async () => {
    const devices = setUp([tavro4('0001'), tavro4('0002')]);
    // Slow links, so that the time-out comes in the middle of the downloads.
    for (const d of devices) sim.world.setLatency(d.id, 200);
    const taskId = nextTaskId();
    const task = backgroundTask(taskId);
    await vi.advanceTimersByTimeAsync(3000);
    expect(devices.every((d) => d.linked)).toBe(true);

    // Both devices are connected, so the time-out lets go of their claims and leaves the finish
    // call to the ending downloads.
    onTimeout(taskId);
    // The downloads see the time-out at their next step; the link closes once they have let go.
    await vi.advanceTimersByTimeAsync(1000);
    for (const d of devices) {
      expect(ops(d, 'disconnect')[0]).toMatchObject({ force: false });
      // The time-out fell at 3000 ms, so this bound gives each link less than a second to close.
      expect(ops(d, 'disconnect')[0].at).toBeLessThan(NOW + 4000);
      expect(d.linked).toBe(false);
    }
    // The extra 5 s would bring out a late second finish call.
    await vi.advanceTimersByTimeAsync(5000);
    await task;
    expect(backgroundFetch.finished).toEqual([taskId]);
    // The first type was complete before the cut; the last was never asked for.
    for (const d of devices) {
      const rows = await rowsOf(d.id);
      expect(rows).toHaveLength(d.storedRecords(Date.now()));
      expect(rows.every((r) => r.co2 !== null && r.pressure === null)).toBe(true);
    }
  });
});
