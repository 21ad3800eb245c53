/*
 * Drives BleConnectionController against a simulated Bluetooth world whose clock the tests move by
 * hand. Holds and releases are checked through the shared BLEHelper state, connections through the
 * controller's callbacks and the simulated device's log. Advancing by 0 ms lets pending promises
 * finish without moving the time. A test that opens a controller also closes it, because its
 * listeners and retry timer would otherwise outlive the test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';

import BLEHelper from '../../ble/linkService/BLEHelper';
import {
  connectTimes,
  saveDevice,
  setUpSim,
  tavro4,
  tearDownSim,
  type Sim,
  store,
} from '../../testing/simHarness';
import { BleConnectionController } from './bleConnection';
import { appActions } from '../../state/actions';

const ID = 'T4:12';
let sim: Sim;

/**
 * Reported values land in `changes` in order, so a repeated report would show. The lookup reads
 * the store when it is called, so a test can save or remove the device after building the
 * controller.
 */
function controllerFor(maintain: boolean, onConnected?: () => void) {
  const changes: boolean[] = [];
  const controller = new BleConnectionController(
    () => ({ device: { id: ID, name: 'Tavro4 12' }, maintain, onConnected }),
    (c) => changes.push(c),
    (id) => store.getState().savedDevices.find((d) => d.id === id),
  );
  return { controller, changes };
}

beforeEach(() => {
  sim = setUpSim([tavro4('12')]);
});
afterEach(() => tearDownSim(sim));

describe('hold and release', () => {
  // Held at 0 and released at 2000: the task runs at the later of its due time and 10 s after the release.
  it.each([
    ['due in 3 s', 3000, 12000],
    ['due in 60 s', 60000, 60000],
    ['without a task', undefined, 12000],
  ])('a saved device %s runs its task again at %i ms', async (_, due, expected) => {
    saveDevice(sim.world, ID);
    // With 3000, only 1000 ms are left at the release, so the 10000 ms minimum wins: 2000 + 10000
    // = 12000. With 60000, 58000 ms are left and the task keeps its time.
    if (due !== undefined) BLEHelper.startReadingTask({ id: ID }, due);
    const { controller } = controllerFor(false);
    controller.hold();
    expect(BLEHelper.holdDeviceId).toBe(ID);
    expect(BLEHelper.readingTasks.has(ID)).toBe(false);
    // The device stays untouched through the hold.
    await vi.advanceTimersByTimeAsync(2000);
    controller.release();
    expect(BLEHelper.holdDeviceId).toBeUndefined();
    // The clock stands at 2000, so this stops 1 ms short of the expected time (11999 for 12000);
    // the next step then proves the exact millisecond.
    await vi.advanceTimersByTimeAsync(expected - 2001);
    expect(connectTimes(sim.world, ID)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(connectTimes(sim.world, ID)).toEqual([expected]);
  });

  it('gives an unsaved device no task, and leaves the hold of another screen in place', () => {
    BLEHelper.startReadingTask({ id: ID }, 3000);
    const { controller } = controllerFor(false);
    controller.hold();
    // This claim is on another id; releasing ID must take away only its own. No task returns
    // either, because the lookup finds no saved device.
    BLEHelper.link.hold('other');
    controller.release();
    expect(BLEHelper.readingTasks.has(ID)).toBe(false);
    expect(BLEHelper.holdDeviceId).toBe('other');
  });

  it('gives a device removed during the hold no task', () => {
    saveDevice(sim.world, ID);
    const { controller } = controllerFor(false);
    controller.hold();
    store.dispatch(appActions.removeDevice({ id: ID }));
    controller.release();
    expect(BLEHelper.readingTasks.has(ID)).toBe(false);
  });
});

describe('connection', () => {
  it('connects when maintained, reports it once, and reconnects after the link drops', async () => {
    const onConnected = vi.fn();
    const { controller, changes } = controllerFor(true, onConnected);
    controller.open();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.getCurrentIsConnected()).toBe(true);
    expect(onConnected).toHaveBeenCalledTimes(1);
    // The disconnect listener sets the state to false at once and, as `maintain` is true, starts a
    // connect itself; the 0 ms step below lets that finish.
    sim.world.central.dropLink(ID);
    expect(controller.getCurrentIsConnected()).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(changes).toEqual([true, false, true]);
    expect(onConnected).toHaveBeenCalledTimes(2);
    controller.close();
  });

  it('counts a link that was already up as connected', async () => {
    // Linked before open() subscribes, so no connect event reaches the controller; only the end of
    // connect() can mark it connected.
    await sim.world.central.connect(ID);
    const onConnected = vi.fn();
    const { controller } = controllerFor(false, onConnected);
    controller.open();
    await controller.connect();
    expect(controller.getCurrentIsConnected()).toBe(true);
    expect(onConnected).toHaveBeenCalledTimes(1);
    controller.close();
  });

  it('ignores the events of other devices', async () => {
    sim.world.add(tavro4('13'));
    const { controller, changes } = controllerFor(false);
    controller.open();
    await sim.world.central.connect('T4:13');
    sim.world.central.dropLink('T4:13');
    expect(changes).toEqual([]);
    controller.close();
  });

  it('retries a failing connect every 1000 ms while open, and stops when closed', async () => {
    sim.world.setFault(ID, 'connect-error');
    const { controller } = controllerFor(true);
    controller.open();
    // Attempts fall at 0, 1000, 2000 and 3000; at 3500 the timer for 4000 is pending, and close()
    // must clear it.
    await vi.advanceTimersByTimeAsync(3500);
    expect(connectTimes(sim.world, ID)).toEqual([0, 1000, 2000, 3000]);
    controller.close();
    await vi.advanceTimersByTimeAsync(5000);
    expect(connectTimes(sim.world, ID)).toHaveLength(4);
  });

  it('on close gives its claim back, and the link closes once no other screen holds the device', async () => {
    const { controller, changes } = controllerFor(true);
    controller.hold();
    controller.open();
    await vi.advanceTimersByTimeAsync(0);
    // A second screen holds the device too.
    BLEHelper.link.hold(ID);
    controller.close();
    // close() reports false only after its release settles, so the list is unchanged here. The
    // later false speaks for this screen alone: the link itself stays up on the second claim.
    expect(changes).toEqual([true]);
    await vi.advanceTimersByTimeAsync(0);
    expect(changes).toEqual([true, false]);
    expect(sim.world.device(ID).linked).toBe(true);
    expect(BLEHelper.holdDeviceId).toBe(ID);
    await BLEHelper.link.unhold(ID);
    expect(BLEHelper.holdDeviceId).toBeUndefined();
    expect(sim.world.device(ID).log.at(-1)?.op).toBe('disconnect');
    expect(sim.world.device(ID).linked).toBe(false);
  });

  it('on close disconnects a device that nobody else needs, then reports not connected', async () => {
    const { controller, changes } = controllerFor(true);
    controller.hold();
    controller.open();
    await vi.advanceTimersByTimeAsync(0);
    controller.close();
    expect(BLEHelper.holdDeviceId).toBeUndefined();
    await vi.advanceTimersByTimeAsync(0);
    // Exactly one: when held, close() relies on release() and makes no disconnect call of its own.
    expect(sim.world.device(ID).log.filter((e) => e.op === 'disconnect')).toHaveLength(1);
    expect(sim.world.device(ID).linked).toBe(false);
    expect(changes).toEqual([true, false]);
  });

  it('drops a connect that completes after the screen closed', async () => {
    sim.world.central.latencyMs = 50;
    const { controller, changes } = controllerFor(false);
    controller.open();
    const pending = controller.connect();
    // Closes while the connect is still waiting out its 50 ms. When it completes, connect() finds
    // the controller closed, disconnects and does not reach markConnected(), so `changes` stays
    // empty.
    controller.close();
    await vi.advanceTimersByTimeAsync(200);
    await pending;
    expect(sim.world.device(ID).linked).toBe(false);
    expect(changes).toEqual([]);
  });
});
