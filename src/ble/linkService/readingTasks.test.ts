// Reading tasks against the simulated devices, under fake timers that move the app and the devices together.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { store } from '../../testing/simHarness';
import { SimTavro4 } from '../../../sim/devices/tavro4';
import type { SimFault, SimOp } from '../../../sim/devices/peripheral';
import { createSimWorld, type SimWorld } from '../../../sim/world';
import { createDatabase, db, where } from '../../db';
import { setBleCentral } from '../../platform/ble';
import type { AppAction } from '../../state/actions';

import BLEHelper, { SERVICES_TIMEOUT } from './BLEHelper';
import { addLogListener } from '../../domain/logger';
import { DELETE_HISTORY_FAILED_LOG, removeDevice } from './readingTasks';
import { recordDispatches } from '../../testing/recordDispatches';
import { appActions } from '../../state/actions';

/**
 * Runs reading tasks and device removal against simulated devices, then checks the dispatched
 * actions and the operations each device logged. A test builds its world with makeWorld, which
 * also installs that world's central as the BLE platform, starts work through BLEHelper or
 * removeDevice and, for timed cases, advances the fake clock. The helpers read the shared world
 * and dispatched variables, so they only see the current test's state. Times are compared as
 * offsets from NOW, the instant the fake clock starts at.
 */
const NOW = 1_700_000_000_000;

let world: SimWorld;
let dispatched: AppAction[];

/**
 * The age is in seconds and moves the device's start back from NOW: age 120 with the 300 s
 * interval leaves 180 s until the next measurement. The world is stored in the shared variable,
 * where afterEach disposes of it.
 */
function makeWorld(count: number, options: { age?: number } = {}): SimWorld {
  const devices = Array.from(
    { length: count },
    (_, i) =>
      new SimTavro4({
        id: `T${i}`,
        serial: `${1000 + i}`,
        interval: 300,
        startedAt: NOW - (options.age ?? 0) * 1000,
      }),
  );
  world = createSimWorld({ devices });
  setBleCentral(world.central);
  return world;
}
const startAll = () => world.devices.forEach((d) => BLEHelper.startReadingTask({ id: d.id, name: d.name }));
const opsAt = (id: string, op: SimOp) =>
  world
    .device(id)
    .log.filter((e) => e.op === op)
    .map((e) => e.at - NOW);
/**
 * The type predicate narrows the actions, so tests can read a payload without a cast.
 */
const ofType = <T extends AppAction['type']>(type: T) =>
  dispatched.filter((a): a is Extract<AppAction, { type: T }> => a.type === type);

// The clock is faked before any world exists, so device start times and task timeouts count from
// the same NOW.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  dispatched = recordDispatches();
});
// Tasks are cleared while the fake timers are still installed, because their timeout ids belong to
// that clock. Real timers come back last.
afterEach(() => {
  BLEHelper.clearTimeouts();
  world.dispose();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('reading tasks on simulated devices', () => {
  it('stores a Tavro4 reading dated by its age and reads again when the next measurement is due', async () => {
    makeWorld(1, { age: 120 });
    startAll();
    // Advancing by 0 still runs the timers due now and lets pending promises settle, which is
    // enough for a whole read without a fault.
    await vi.advanceTimersByTimeAsync(0);
    const [set] = ofType('setReading');
    expect(set.payload).toMatchObject({
      id: 'T0',
      sensorReadings: { isTavro4: true, takenAt: NOW - 120000 },
    });
    // The task passes persist as false for a reading without a numeric integralDoseSeconds, and
    // the action then carries no persist value.
    expect(set.payload.persist).toBeUndefined();
    expect(ofType('updateDeviceInformation').at(-1)?.payload).toEqual({ interval: 300 });
    expect(dispatched.map((a) => a.type).slice(-2)).toEqual(['setReading', 'updateDeviceInformation']);
    // The interval of 300 s less the age of 120 s gives a wait of 180 s.
    expect(BLEHelper.readingTasks.get('T0')?.timestamp).toBe(NOW + 180000);
    expect(opsAt('T0', 'disconnect')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(180000);
    expect(opsAt('T0', 'connect')).toEqual([0, 180000]);
  });

  // Each connect attempt hangs for 5000 ms before it fails. Five tasks exceed BACKOFF_FROM_TASKS,
  // so the waits are 5000 + 10000, then 5000 + 20000 twice, as the exponent stops at 2: gaps of
  // 20000, 30000 and 30000. Three tasks do not exceed it, so each gap is 5000 + 5000.
  it.each([
    [5, [0, 20000, 50000, 80000]],
    [3, [0, 10000, 20000, 30000]],
  ])('with %i devices one whose connect hangs is tried at %j', async (count, times) => {
    makeWorld(count);
    world.setFault('T0', 'connect-hang');
    startAll();
    // The clock stops just as the fourth connect starts, so exactly three failures have been
    // counted. Even 80000 ms is short of the healthy devices' 300 s interval.
    await vi.advanceTimersByTimeAsync(times[3]);
    expect(opsAt('T0', 'connect')).toEqual(times);
    expect(ofType('incrementReadFailCount').map((a) => a.payload.id)).toEqual(['T0', 'T0', 'T0']);
    // The healthy devices were each read once, with no extra connects.
    for (let i = 1; i < count; i++) expect(opsAt(`T${i}`, 'connect')).toEqual([0]);
  });

  // A connect error fails at once, leaving only the 5000 ms retry delay; a hanging discovery first
  // uses up its 8000 ms timeout. A single task never backs off.
  it.each<[SimFault, number]>([
    ['connect-error', 5000],
    ['discover-hang', 8000 + 5000],
  ])('after a %s the next try comes %i ms later and the count rises', async (fault, next) => {
    makeWorld(1);
    world.setFault('T0', fault);
    startAll();
    // Stopping 1 ms early and then stepping over the limit pins the retry to the exact
    // millisecond.
    await vi.advanceTimersByTimeAsync(next - 1);
    expect(opsAt('T0', 'connect')).toEqual([0]);
    expect(ofType('incrementReadFailCount')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(opsAt('T0', 'connect')).toEqual([0, next]);
  });

  it('ends a hanging discovery with "services timeout" 8000 ms after the connect and one disconnect', async () => {
    makeWorld(1);
    world.setFault('T0', 'discover-hang');
    // The catch is attached before the clock moves, so the rejection has a handler when it occurs.
    // Calling getReadings directly leaves the task out, so no retry adds further connects or
    // disconnects.
    const outcome = BLEHelper.getReadings({ id: 'T0', name: world.device('T0').name }).catch(
      (e: unknown) => e,
    );
    await vi.advanceTimersByTimeAsync(8000);
    await expect(outcome).resolves.toBe(SERVICES_TIMEOUT);
    expect(opsAt('T0', 'disconnect')).toEqual([8000]);
  });

  it('marks a Tavro4 answering the FOTA marker and reads it again after 300000 ms', async () => {
    makeWorld(1);
    world.setFault('T0', 'fota-marker');
    startAll();
    await vi.advanceTimersByTimeAsync(299999);
    expect(ofType('updateDevice').map((a) => a.payload)).toEqual([{ id: 'T0', inFota: true }]);
    // The marker ends the run before anything is handed on as a reading.
    expect(ofType('setReading')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(opsAt('T0', 'connect')).toEqual([0, 300000]);
  });
});

describe('removing a device', () => {
  // The device has to be in the store first, or its absence after removal would prove nothing.
  const add = (id: string) =>
    store.dispatch(
      appActions.addDevice({
        device: { id, name: world.device(id).name, advertising: {} },
        sensorReadings: { takenAt: 0, battery: 1 },
      }),
    );
  const saved = (id: string) => store.getState().savedDevices.some((d) => d.id === id);
  /** A host whose task for the device records how many disconnects the device had when it was cleared. */
  const host = (id: string, order: string[]) => {
    // An empty object will do as the entry, since removeDevice only asks whether the id is
    // present.
    const readingTasks = new Map<string, unknown>([[id, {}]]);
    const clearTask = (cleared: string) => {
      // The disconnects are counted at the moment of the call, which is what turns this entry into
      // evidence of the order.
      order.push(`clearTask after ${opsAt(id, 'disconnect').length} disconnects`);
      readingTasks.delete(cleared);
    };
    return { readingTasks, clearTask };
  };

  it('clears the task first, forces the link closed and deletes the history', async () => {
    // The second device's row shows that the delete is limited to one device id.
    makeWorld(2);
    add('T0');
    const logs = db.get('logs');
    await db.write((w) =>
      w.batch(
        ['T0', 'T1'].map((deviceId) =>
          logs.prepareCreate((d) => void Object.assign(d, { deviceId, timestamp: 1, timestampMinute: 1 })),
        ),
      ),
    );
    const order: string[] = [];
    await removeDevice(host('T0', order), 'T0');
    expect(order).toEqual(['clearTask after 0 disconnects']);
    // The single disconnect carries the force flag from the close that removal requests.
    expect(
      world
        .device('T0')
        .log.filter((e) => e.op === 'disconnect')
        .map((e) => e.force),
    ).toEqual([true]);
    expect(await logs.query(where.eq('device_id', 'T0')).fetchCount()).toBe(0);
    expect(await logs.query(where.eq('device_id', 'T1')).fetchCount()).toBe(1);
    expect(saved('T0')).toBe(false);
    // The database outlives the test, so the row left for T1 is destroyed here.
    await db.write(async (w) =>
      w.batch((await logs.query().fetch()).map((r) => r.prepareDestroyPermanently())),
    );
  });

  it('removes the device and resolves when the history cannot be deleted, logging the removal as done in part', async () => {
    makeWorld(1);
    add('T0');
    // A closed database makes the history delete fail; it is passed as the third argument in place
    // of the default.
    const closed = createDatabase({ name: 'closed.db' });
    await closed.close();
    const lines: unknown[][] = [];
    const stop = addLogListener((_l, args) => lines.push(args));
    // The failed delete is caught inside the removal job, so the promise still resolves and the
    // later steps still run.
    await expect(removeDevice(host('T0', []), 'T0', closed)).resolves.toBeUndefined();
    stop();
    expect(lines).toContainEqual([
      DELETE_HISTORY_FAILED_LOG,
      'T0',
      expect.objectContaining({ message: 'database closed' }),
    ]);
    expect(saved('T0')).toBe(false);
  });
});
