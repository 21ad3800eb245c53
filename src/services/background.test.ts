/*
 * Checks when a background wake-up is expected to download, to stop and to report itself finished.
 * A fake central stands in for the devices, the simulated scheduler lists finished task ids, and a
 * stub of loadDataLogV2 leaves its downloads open until the test settles them. setUp has to run
 * before the task starts, because it installs the central, fills the shared store and empties
 * downloads. Tests with downloads start the task without awaiting it, flush, look at downloads,
 * settle them and only then await the task.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import BLEHelper from '../ble/BLEHelper';
import type { CancelCheck } from '../ble/history';
import { createFakeCentral, type FakeCentral, type FakeDevice } from '../ble/testing/fakeCentral';
import { simBackgroundFetch as backgroundFetch } from '../../sim/platform';
import { setBleCentral } from '../platform/ble';
import { store } from '../state/store';
import { backgroundTask, onTimeout } from './background';

let central: FakeCentral;
/**
 * Not reset between tests, so ids run task-1, task-2 and on, and a count for one id cannot include
 * a finish from an earlier test.
 */
let taskCount = 0;
const nextTaskId = () => `task-${++taskCount}`;

/**
 * Handle on one open call of the stub. fail and succeed are the reject and resolve of its promise,
 * so only the first one called has an effect.
 */
interface Download {
  id: string;
  isCancelled: CancelCheck;
  fail(e: unknown): void;
  succeed(): void;
}
let downloads: Download[];

function setUp(devices: Record<string, Partial<FakeDevice>>, backgroundLoadingEnabled?: 'on' | 'off'): void {
  // The spread comes last, so a device's own entries win over the defaults: b: { connect: 'hang' }
  // still gets the name "Tavro4 b" and empty values.
  central = createFakeCentral(
    Object.fromEntries(
      Object.entries(devices).map(([id, d]) => [id, { name: 'Tavro4 ' + id, values: {}, ...d }]),
    ),
  );
  setBleCentral(central);
  for (const id of Object.keys(devices)) {
    store.dispatch({
      type: 'addDevice',
      payload: {
        device: { id, name: 'Tavro4 ' + id, advertising: {} },
        sensorReadings: { takenAt: 0, battery: 1 },
      },
    });
  }
  // Dispatched even when the argument is undefined. The store outlives a test and afterEach
  // removes only devices, so the 'off' of an earlier test would otherwise still apply.
  store.dispatch({ type: 'updateSettings', payload: { backgroundLoadingEnabled } });
  downloads = [];
  // The promise executor runs synchronously, so a download is listed as soon as loadDataLogV2 is
  // called, in call order.
  vi.spyOn(BLEHelper, 'loadDataLogV2').mockImplementation(
    (device, _first, _progress, isCancelled) =>
      new Promise<void>((resolve, reject) => {
        downloads.push({ id: device.id, isCancelled: isCancelled!, fail: reject, succeed: resolve });
      }),
  );
}

const finishedTimes = (taskId: string) => backgroundFetch.finished.filter((t) => t === taskId).length;
/**
 * Runs timers that are already due and lets promise callbacks proceed, without moving the clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  backgroundFetch.reset();
});
afterEach(() => {
  // Without this, the test for an empty store would find the devices of the tests before it.
  for (const d of store.getState().savedDevices)
    store.dispatch({ type: 'removeDevice', payload: { id: d.id } });
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('backgroundTask', () => {
  it('finishes at once and touches no device when background loading is off', async () => {
    setUp({ a: {}, b: {} }, 'off');
    const taskId = nextTaskId();
    await backgroundTask(taskId);
    expect(backgroundFetch.finished).toEqual([taskId]);
    expect(central.calls.filter((c) => c.op !== 'start')).toEqual([]);
  });

  it.each([
    ['never chosen', undefined],
    ['on', 'on' as const],
  ])('downloads when the setting is %s', async (_what, setting) => {
    // Undefined and 'on' must behave alike: a user who never chose still gets downloads, and only
    // 'off' stops them.
    setUp({ a: {} }, setting);
    const task = backgroundTask(nextTaskId());
    await flush();
    expect(downloads.map((d) => d.id)).toEqual(['a']);
    downloads[0].succeed();
    await task;
  });

  it('finishes at once without saved devices', async () => {
    setUp({});
    const taskId = nextTaskId();
    await backgroundTask(taskId);
    expect(backgroundFetch.finished).toEqual([taskId]);
  });

  it('downloads the two devices that answer and finishes once, after the last of them', async () => {
    // b hangs on connect, so only a and c reach the stub. a then fails, yet finished stays empty
    // for 5000 ms because c is still open; the single finish comes after c succeeds.
    setUp({ a: {}, b: { connect: 'hang' }, c: {} });
    const taskId = nextTaskId();
    const task = backgroundTask(taskId);
    await flush();
    expect(downloads.map((d) => d.id)).toEqual(['a', 'c']);
    downloads[0].fail('link lost');
    await vi.advanceTimersByTimeAsync(5000);
    expect(backgroundFetch.finished).toEqual([]);
    downloads[1].succeed();
    await task;
    expect(backgroundFetch.finished).toEqual([taskId]);
    expect(BLEHelper.loadDataLogV2).toHaveBeenCalledTimes(2);
  });
});

describe('onTimeout', () => {
  it('cuts the running downloads, which then end the task once', async () => {
    setUp({ a: {}, b: {} });
    const taskId = nextTaskId();
    const task = backgroundTask(taskId);
    await flush();
    // isCancelled is a check the download polls, so the same callbacks that answer false here must
    // answer true after the time-out.
    expect(downloads.every((d) => !d.isCancelled())).toBe(true);

    onTimeout(taskId);
    await flush();
    expect(central.callsOf('disconnect').map((c) => [c.id, c.force])).toEqual([
      ['a', false],
      ['b', false],
    ]);
    expect(downloads.every((d) => d.isCancelled())).toBe(true);
    expect(backgroundFetch.finished).toEqual([]);
    // The fake disconnect does not settle the stubbed promises, so the test rejects them itself.
    // Until then the task must stay unfinished, even though both devices were told to disconnect.
    for (const d of downloads) d.fail('Peripheral not connected');
    await task;
    expect(finishedTimes(taskId)).toBe(1);
  });

  it('finishes at once when a disconnect fails, and not again when the downloads end', async () => {
    // With b's disconnect rejected, the finish may not wait for the downloads: it is expected
    // while both are still open, and their later failure must leave the count at 1.
    setUp({ a: {}, b: { disconnect: { reject: 'Disconnect failed' } } });
    const taskId = nextTaskId();
    const task = backgroundTask(taskId);
    await flush();
    onTimeout(taskId);
    await flush();
    expect(backgroundFetch.finished).toEqual([taskId]);
    for (const d of downloads) d.fail('Peripheral not connected');
    await task;
    expect(finishedTimes(taskId)).toBe(1);
  });

  it.each([
    ['after every download has ended', true],
    ['for a task it never heard of', false],
  ])('finishes at once %s', async (_what, ran) => {
    setUp({ a: {} });
    const taskId = nextTaskId();
    if (ran) {
      const task = backgroundTask(taskId);
      await flush();
      downloads[0].succeed();
      await task;
    }
    // For the unknown id nothing has run, so the one finish must come from this call. After a
    // completed run the count covers run and time-out together and must not reach 2.
    onTimeout(taskId);
    await flush();
    expect(finishedTimes(taskId)).toBe(1);
    expect(central.callsOf('disconnect')).toEqual([]);
  });

  it('drops a connect that completes after the time-out instead of downloading', async () => {
    // The connect takes 3000 ms and the time-out comes at 1000, with the finish expected right
    // then. After 2000 ms more the connect completes; it must lead to one disconnect, no download
    // and no second finish.
    setUp({ a: { connectDelayMs: 3000 } });
    const taskId = nextTaskId();
    const task = backgroundTask(taskId);
    await vi.advanceTimersByTimeAsync(1000);
    onTimeout(taskId);
    await flush();
    expect(backgroundFetch.finished).toEqual([taskId]);

    await vi.advanceTimersByTimeAsync(2000);
    await task;
    expect(downloads).toEqual([]);
    expect(central.callsOf('disconnect', 'a')).toHaveLength(1);
    expect(finishedTimes(taskId)).toBe(1);
  });
});
