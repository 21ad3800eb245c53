// The background task's bookkeeping: which devices it starts downloads for and when it tells the
// scheduler that the wake-up is over, with the downloads held by the test. Whole downloads against the
// simulated devices are in backgroundSim.test.ts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimPeripheral } from '../../../sim/devices/peripheral';
import { simBackgroundFetch as backgroundFetch } from '../../../sim/platform';
import BLEHelper from '../../ble/linkService/BLEHelper';
import type { CancelCheck } from '../../ble/linkService/history';
import { saveDevice, setUpSim, tavro4, tearDownSim, type Sim } from '../../testing/simHarness';
import { store } from '../../state/store';
import { backgroundTask, onTimeout } from './background';
import { appActions } from '../../state/actions';

let sim: Sim;
/**
 * Counts on across tests and is never reset, so no task id is used twice in this file and one
 * test's finish calls cannot be taken for another's.
 */
let taskCount = 0;
const nextTaskId = () => `task-${++taskCount}`;

/**
 * A download held open by the test: it ends only when the test calls fail or succeed, and
 * isCancelled is the check that the task handed over.
 */
interface Download {
  id: string;
  isCancelled: CancelCheck;
  fail(e: unknown): void;
  succeed(): void;
}
let downloads: Download[];

/**
 * Leaving out the second argument stores undefined for the setting, the state of a new
 * installation. The tests that do so still expect downloads, so an absent setting has to count as
 * on.
 */
function setUp(serials: string[], backgroundLoadingEnabled?: 'on' | 'off'): SimPeripheral[] {
  const devices = serials.map((s) => tavro4(s));
  sim = setUpSim(devices);
  for (const d of devices) saveDevice(sim.world, d.id);
  store.dispatch(appActions.updateSettings({ backgroundLoadingEnabled }));
  downloads = [];
  vi.spyOn(BLEHelper, 'loadDataLogV2').mockImplementation(
    (device, _first, _progress, isCancelled) =>
      new Promise<void>((resolve, reject) => {
        // Keeps the promise's own resolve and reject, so the test decides when and in which order
        // downloads end.
        downloads.push({ id: device.id, isCancelled: isCancelled!, fail: reject, succeed: resolve });
      }),
  );
  return devices;
}

const finishedTimes = (taskId: string) => backgroundFetch.finished.filter((t) => t === taskId).length;
const disconnects = (d: SimPeripheral) => d.log.filter((e) => e.op === 'disconnect');
/**
 * Advances no time but lets pending promises and zero-delay timers run, which is enough for the
 * simulated connects to reach the download.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  backgroundFetch.reset();
});
afterEach(() => {
  tearDownSim(sim);
  // The store is shared by the whole module, so a setting left at 'on' would carry over into the
  // next test.
  store.dispatch(appActions.updateSettings({ backgroundLoadingEnabled: undefined }));
  vi.restoreAllMocks();
});

describe('backgroundTask', () => {
  it('downloads when the setting is on', async () => {
    const [a] = setUp(['0001'], 'on');
    const task = backgroundTask(nextTaskId());
    await flush();
    expect(downloads.map((d) => d.id)).toEqual([a.id]);
    downloads[0].succeed();
    await task;
  });

  it('finishes at once without saved devices', async () => {
    setUp([]);
    const taskId = nextTaskId();
    await backgroundTask(taskId);
    expect(backgroundFetch.finished).toEqual([taskId]);
  });

  it('finishes once, after the last download, however the others ended', async () => {
    setUp(['0001', '0002']);
    const taskId = nextTaskId();
    const task = backgroundTask(taskId);
    await flush();
    downloads[0].fail('link lost');
    // The first download has failed and the second is still open; five seconds on, the task must
    // not have reported its end.
    await vi.advanceTimersByTimeAsync(5000);
    expect(backgroundFetch.finished).toEqual([]);
    downloads[1].succeed();
    await task;
    expect(backgroundFetch.finished).toEqual([taskId]);
  });
});

describe('onTimeout', () => {
  it('cancels the running downloads, which then end the task once', async () => {
    setUp(['0001', '0002']);
    const taskId = nextTaskId();
    const task = backgroundTask(taskId);
    await flush();
    expect(downloads.every((d) => !d.isCancelled())).toBe(true);
    onTimeout(taskId);
    await flush();
    expect(downloads.every((d) => d.isCancelled())).toBe(true);
    for (const d of downloads) d.fail('Peripheral not connected');
    await task;
    expect(finishedTimes(taskId)).toBe(1);
  });

  it('finishes at once when a disconnect fails, and not again when the downloads end', async () => {
    const [, b] = setUp(['0001', '0002']);
    // One failing disconnect out of two is enough: the task is expected to finish right away,
    // without waiting for the downloads.
    sim.world.setFault(b.id, 'disconnect-fail');
    const taskId = nextTaskId();
    const task = backgroundTask(taskId);
    await flush();
    onTimeout(taskId);
    await flush();
    expect(backgroundFetch.finished).toEqual([taskId]);
    // The downloads end only after the finish has been reported, which checks that their end does
    // not report it a second time.
    for (const d of downloads) d.fail('Peripheral not connected');
    await task;
    expect(finishedTimes(taskId)).toBe(1);
  });

  it.each([
    ['after every download has ended', true],
    ['for a task it never heard of', false],
  ])('finishes at once %s', async (_what, ran) => {
    const [a] = setUp(['0001']);
    const taskId = nextTaskId();
    if (ran) {
      const task = backgroundTask(taskId);
      await flush();
      downloads[0].succeed();
      await task;
    }
    // The task may have disconnected by itself when it ended, so the test compares with the count
    // before the time-out and not with zero.
    const before = disconnects(a).length;
    onTimeout(taskId);
    await flush();
    expect(finishedTimes(taskId)).toBe(1);
    expect(disconnects(a)).toHaveLength(before);
  });

  it('drops a connect that completes after the time-out instead of downloading', async () => {
    const [a] = setUp(['0001']);
    // With a latency of 3000 ms the connect is still under way when the time-out comes at 1000 ms,
    // so there is no download yet to cancel.
    sim.world.setLatency(a.id, 3000);
    const taskId = nextTaskId();
    const task = backgroundTask(taskId);
    await vi.advanceTimersByTimeAsync(1000);
    onTimeout(taskId);
    await flush();
    expect(backgroundFetch.finished).toEqual([taskId]);

    // Long enough for the late connect to complete. The link must then be dropped with a single
    // disconnect, no download may start, and the finish count stays at one.
    await vi.advanceTimersByTimeAsync(6000);
    await task;
    expect(downloads).toEqual([]);
    expect(disconnects(a)).toHaveLength(1);
    expect(a.linked).toBe(false);
    expect(finishedTimes(taskId)).toBe(1);
  });
});
