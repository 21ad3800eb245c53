/*
 * Exercises the simulated central through a whole simulated world, from scanning and links to
 * device faults and the adapter switch. Each test gets its own world on a fake clock, so minutes
 * of radio silence pass at once and only when a test moves the time. Tests subscribe to events
 * first, then call the central, then compare what was heard with the log each device keeps. The
 * central rejects with plain strings rather than Error objects, which is why failures are compared
 * with toBe, toMatch or toContain on the reason itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BleEventName, BleEvents } from '../src/platform/ble';
import {
  BLUETOOTH_OFF,
  CONNECTION_ERROR,
  DISCONNECT_FAILED,
  ENABLE_BLUETOOTH_UNSUPPORTED,
  NOT_CONNECTED,
  WRITE_FAILED,
  type SimCentral,
} from './central';
import type { SimFault, SimModel } from './devices/peripheral';
import { SimTavro4, type SimTavro4Options } from './devices/tavro4';
import { UUID } from './gatt';
import { createSimWorld, type SimWorld } from './world';

/**
 * A device passes the filter when at least one service it advertises is listed, so this list
 * covers devices in normal mode as well as in the bootloader.
 */
const SCAN_FILTER = [UUID.secondService, UUID.mainService, UUID.fotaService, UUID.dfuService];

/**
 * Must be called before the action under test, because the central does not replay past events.
 * The returned array is live: it keeps growing as events arrive, so a length taken earlier can be
 * compared with a later one.
 */
function events<E extends BleEventName>(central: SimCentral, event: E): BleEvents[E][] {
  const seen: BleEvents[E][] = [];
  central.addListener(event, (data) => seen.push(data));
  return seen;
}

/** Whether the promise settles within `ms` of simulated time. */
async function settlesWithin(promise: Promise<unknown>, ms: number): Promise<boolean> {
  let settled = false;
  // Both outcomes count as settled, and handling the rejection here also keeps it from surfacing
  // as an unhandled one.
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  // This moves the clock for the whole world, and the time stays spent: a caller that waited 39 ms
  // needs only 1 more to reach 40.
  await vi.advanceTimersByTimeAsync(ms);
  return settled;
}

let world: SimWorld;

beforeEach(() => {
  // The fake clock goes in before the world is made, so that nothing the world schedules or reads
  // from the start uses real time.
  vi.useFakeTimers();
  world = createSimWorld();
});

afterEach(() => {
  // Disposal comes before the real timers return, so that handles made by the fake clock are also
  // cleared by it.
  world.dispose();
  vi.useRealTimers();
});

describe('scan', () => {
  it('hears every device again each second with duplicates, then ends once and leaves no timer', async () => {
    const found = events(world.central, 'discover');
    const ended = events(world.central, 'stopScan');
    await world.central.scan(SCAN_FILTER, 5, true);
    // Without latency the first round of advertisements is queued as a microtask; advancing by 0
    // ms lets it run.
    await vi.advanceTimersByTimeAsync(0);
    expect(new Set(found.map((p) => p.id))).toEqual(new Set(world.devices.map((d) => d.id)));
    await vi.advanceTimersByTimeAsync(4999);
    expect(ended).toHaveLength(0);
    // Four devices in five rounds, at 0, 1000, 2000, 3000 and 4000 ms, make at least 20 reports
    // before the scan ends.
    expect(found.length).toBeGreaterThanOrEqual(4 * 5);
    // The end timer is due at 5 * 1000 ms, so this last millisecond brings the scan end.
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toHaveLength(1);
    const heard = found.length;
    await vi.advanceTimersByTimeAsync(10000);
    expect(found).toHaveLength(heard);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reports each device once without duplicates, and a device that changes mode as a new one', async () => {
    const found = events(world.central, 'discover');
    await world.central.scan(SCAN_FILTER, 5, false);
    await vi.advanceTimersByTimeAsync(2000);
    // Rounds have already repeated by now, but the session remembers what it reported, so the
    // count stays at one per device.
    expect(found).toHaveLength(4);
    const tavro4 = world.byModel('tavro4');
    // The central remembers a device by its id together with its advertised name. The bootloader
    // changes the name, so the same device is reported once more while the scan runs on.
    world.setMode(tavro4.id, 'bootloader');
    await vi.advanceTimersByTimeAsync(3000);
    expect(found.map((p) => p.name).slice(4)).toEqual([`${tavro4.name}DFU`]);
  });

  it('keeps to the service filter', async () => {
    const found = events(world.central, 'discover');
    // Only this device is moved to the bootloader, so it is the only one expected to advertise the
    // DFU service; the rest fail the filter.
    world.setMode(world.byModel('radon').id, 'bootloader');
    await world.central.scan([UUID.dfuService], 1, false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(found.map((p) => p.id)).toEqual([world.byModel('radon').id]);
  });

  it('ends early on stopScan with one scan end', async () => {
    const ended = events(world.central, 'stopScan');
    await world.central.scan(SCAN_FILTER, 5, true);
    await world.central.stopScan();
    // Runs past the 5 seconds asked for: had stopScan left the end timer alive, a second scan end
    // would show up here.
    await vi.advanceTimersByTimeAsync(6000);
    expect(ended).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves out a device out of range', async () => {
    const found = events(world.central, 'discover');
    // An absent device stays in the world but is skipped in each advertising round, leaving three
    // of the four.
    world.setFault(world.byModel('tavro2').id, 'absent');
    await world.central.scan(SCAN_FILTER, 1, false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(found.map((p) => p.id)).not.toContain(world.byModel('tavro2').id);
    expect(found).toHaveLength(3);
  });
});

describe('link', () => {
  it('logs connect, discovery, reads, writes with their exact bytes and the disconnect, with events', async () => {
    const device = world.byModel('tavro4');
    const connected = events(world.central, 'connect');
    const disconnected = events(world.central, 'disconnect');
    await world.central.connect(device.id);
    await world.central.retrieveServices(device.id);
    const state = await world.central.read(device.id, UUID.mainService, UUID.sensorState);
    await world.central.write(device.id, UUID.mainService, UUID.command, [0x90, 0x05]);
    await world.central.disconnect(device.id, true);
    expect(connected).toEqual([{ peripheral: device.id }]);
    expect(disconnected).toEqual([{ peripheral: device.id }]);
    // A successful entry carries no error, and the bytes logged for the read equal the value the
    // caller received. The order of the entries is part of the check.
    expect(device.log.map((e) => [e.op, e.characteristic, e.bytes, e.error])).toEqual([
      ['connect', undefined, undefined, undefined],
      ['discover', undefined, undefined, undefined],
      ['read', UUID.sensorState, state, undefined],
      ['write', UUID.command, [0x90, 0x05], undefined],
      ['disconnect', undefined, undefined, undefined],
    ]);
    expect(device.log[4].force).toBe(true);
    // The lookup by characteristic ignores letter case, so the upper-case UUID finds the same
    // write.
    expect(device.writes(UUID.command.toUpperCase())).toEqual([[0x90, 0x05]]);
  });

  // Expected on all four models; the table below adds what each model has of its own. A
  // characteristic added to the shared base belongs here, or all four cases fail.
  const common = [
    UUID.sensorState,
    UUID.command,
    UUID.interval,
    UUID.timePassed,
    UUID.logCount,
    UUID.logData,
    UUID.serialNumber,
    UUID.firmwareRevision,
    UUID.hardwareRevision,
    UUID.dfuControlPoint,
  ];
  it.each([
    ['tavro4', [UUID.tavro4Readings, UUID.calibrationTime, UUID.instant]],
    ['tavro2', [UUID.readings]],
    ['ulvex', [UUID.readings]],
    ['radon', [UUID.readings]],
  ] as [SimModel, string[]][])('discovery of a %s lists the characteristics it has', async (model, own) => {
    const device = world.devices.find((d) => d.model === model)!;
    await world.central.connect(device.id);
    const info = await world.central.retrieveServices(device.id);
    expect(info.id).toBe(device.id);
    expect(info.name).toBe(device.name);
    // Both sides are sorted, since the order of discovery is not what this test pins down.
    expect(info.characteristics.map((c) => c.characteristic).sort()).toEqual([...common, ...own].sort());
    expect(new Set(info.characteristics.map((c) => c.service))).toEqual(
      new Set([UUID.mainService, UUID.deviceInfoService, UUID.dfuService]),
    );
  });

  it('refuses work on a device without a link', async () => {
    const device = world.byModel('tavro2');
    await expect(world.central.read(device.id, UUID.mainService, UUID.readings)).rejects.toBe(NOT_CONNECTED);
    // The second half shows that a link that was opened and closed again counts the same as one
    // that never existed.
    await world.central.connect(device.id);
    await world.central.disconnect(device.id);
    await expect(world.central.retrieveServices(device.id)).rejects.toBe(NOT_CONNECTED);
  });

  it('answers each call only after the link latency', async () => {
    world.central.latencyMs = 40;
    const device = world.byModel('ulvex');
    // At 39 of 40 ms the connect is still pending. The same call, not a new one, completes with
    // the next millisecond.
    expect(await settlesWithin(world.central.connect(device.id), 39)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(device.linked).toBe(true);
  });
});

describe('handlers of a device', () => {
  const CONTROL = UUID.dfuControlPoint;

  // A device with a notifying characteristic and one command, built the way the models add theirs.
  class Extended extends SimTavro4 {
    constructor(options: SimTavro4Options) {
      super(options);
      this.characteristic('normal', UUID.dfuService, CONTROL, {
        // Echoes what was written behind a 0x20 byte, so writing [0x01] should notify [0x20,
        // 0x01].
        write: (bytes) => this.notify(UUID.dfuService, CONTROL, [0x20, ...bytes]),
        notify: true,
      });
      // The handler receives the whole command including its prefix, so the minutes sit at index
      // 1: [0x90, 0x02] sets 2 * 60 = 120 seconds.
      this.onCommand([0x90], (bytes, now) => this.clock.setInterval(bytes[1] * 60, now));
    }
  }

  it('dispatches commands by prefix and notifies only while notifications are on', async () => {
    const device = new Extended({ id: 'X', serial: '1' });
    const local = createSimWorld({ devices: [device] });
    const values = events(local.central, 'updateValue');
    await local.central.connect('X');
    await local.central.write('X', UUID.mainService, UUID.command, [0x90, 0x02]);
    // No handler is registered here for this prefix; the write must still resolve and leave the
    // interval at 120.
    await local.central.write('X', UUID.mainService, UUID.command, [0x55]);
    expect(device.clock.interval).toBe(120);
    // The same write is made three times: before, during and after the subscription. Only the
    // middle one may reach the listener.
    await local.central.write('X', UUID.dfuService, CONTROL, [0x01]);
    await local.central.startNotification('X', UUID.dfuService, CONTROL);
    await local.central.write('X', UUID.dfuService, CONTROL, [0x01]);
    await local.central.stopNotification('X', UUID.dfuService, CONTROL);
    await local.central.write('X', UUID.dfuService, CONTROL, [0x01]);
    expect(values).toEqual([
      { peripheral: 'X', service: UUID.dfuService, characteristic: CONTROL, value: [0x20, 0x01] },
    ]);
    // The device log follows the same rule: a notification nobody subscribed to is not logged
    // either.
    expect(device.log.filter((e) => e.op === 'notify').map((e) => e.bytes)).toEqual([[0x20, 0x01]]);
    // The shared afterEach disposes only the common world, so this one has to be disposed by the
    // test.
    local.dispose();
  });
});

describe('faults', () => {
  it('connect-error rejects the connect with the platform text and brings no link up', async () => {
    const device = world.byModel('tavro4');
    world.setFault(device.id, 'connect-error');
    await expect(world.central.connect(device.id)).rejects.toBe(CONNECTION_ERROR);
    expect(device.linked).toBe(false);
    expect(device.log.map((e) => [e.op, e.error])).toEqual([['connect', CONNECTION_ERROR]]);
  });

  it('disconnect-fail rejects the disconnect and leaves the link up', async () => {
    const device = world.byModel('tavro4');
    const disconnected = events(world.central, 'disconnect');
    await world.central.connect(device.id);
    // Set only after the connect, so that there is a link to keep. The central rejects before it
    // touches the link, hence no disconnect event.
    world.setFault(device.id, 'disconnect-fail');
    await expect(world.central.disconnect(device.id)).rejects.toBe(DISCONNECT_FAILED);
    expect(device.linked).toBe(true);
    expect(disconnected).toHaveLength(0);
  });

  it.each(['connect-hang', 'absent'] as SimFault[])('%s: a connect that never completes', async (fault) => {
    const device = world.byModel('radon');
    world.setFault(device.id, fault);
    expect(await settlesWithin(world.central.connect(device.id), 60000)).toBe(false);
    // Clearing the fault does not revive the hanging call, which never settles; it takes a new
    // connect to bring the link up.
    world.clearFaults(device.id);
    await world.central.connect(device.id);
    expect(device.linked).toBe(true);
  });

  it('failing writes: exactly so many writes fail and are logged with their bytes, then writes work again', async () => {
    const device = world.byModel('tavro4');
    // A countdown that each failing write lowers by one, from 2 to 1 to 0, so the third write goes
    // through. Connecting does not use it up.
    world.setFailingWrites(device.id, 2);
    await world.central.connect(device.id);
    const write = (minutes: number) =>
      world.central.write(device.id, UUID.mainService, UUID.command, [0x90, minutes]);
    await expect(write(1)).rejects.toBe(WRITE_FAILED);
    await expect(write(2)).rejects.toBe(WRITE_FAILED);
    await write(7);
    // 7 * 60 = 420 shows that the third write reached the clock.
    expect(device.clock.interval).toBe(420);
    expect(device.log.filter((e) => e.op === 'write').map((e) => [e.bytes, e.error])).toEqual([
      [[0x90, 1], WRITE_FAILED],
      [[0x90, 2], WRITE_FAILED],
      [[0x90, 7], undefined],
    ]);
    // The log keeps failed attempts too, while writes() returns just those the device took.
    expect(device.writes(UUID.command)).toEqual([[0x90, 7]]);
  });

  it('discover-hang: service discovery that never completes', async () => {
    const device = world.byModel('tavro2');
    world.setFault(device.id, 'discover-hang');
    await world.central.connect(device.id);
    // The connect above succeeds, so the hang belongs to discovery alone; a caller needs its own
    // timeout to get past it.
    expect(await settlesWithin(world.central.retrieveServices(device.id), 60000)).toBe(false);
  });

  it.each([
    ['android', /^Characteristic .* not found$/],
    ['ios', /^Could not find service with UUID /],
  ] as const)(
    'a missing characteristic fails with the %s text and is not discovered',
    async (platform, text) => {
      world.setPlatform(platform);
      const device = world.byModel('tavro4');
      // Given in upper case on purpose: the device must match it to its own spelling of the UUID.
      world.setMissing(device.id, UUID.timePassed.toUpperCase());
      await world.central.connect(device.id);
      const info = await world.central.retrieveServices(device.id);
      expect(info.characteristics.map((c) => c.characteristic)).not.toContain(UUID.timePassed);
      const read = world.central.read(device.id, UUID.mainService, UUID.timePassed);
      // The iOS text speaks of a service yet carries the UUID of the characteristic asked for,
      // which the next check relies on. One promise serves both checks, as a rejection can be
      // awaited repeatedly.
      await expect(read).rejects.toMatch(text);
      await expect(read).rejects.toContain(UUID.timePassed);
      await expect(world.central.read(device.id, UUID.mainService, UUID.interval)).resolves.toHaveLength(2);
    },
  );
});

describe('adapter', () => {
  it('answers checkState with the adapter state', async () => {
    const states = events(world.central, 'updateState');
    world.central.checkState();
    // The state is not emitted inside checkState but on a later microtask, which this lets run.
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toEqual([{ state: 'on' }]);
  });

  it('switched off: ends the scan and the links, refuses scans and connects', async () => {
    const device = world.byModel('tavro4');
    const states = events(world.central, 'updateState');
    const ended = events(world.central, 'stopScan');
    const disconnected = events(world.central, 'disconnect');
    await world.central.connect(device.id);
    await world.central.scan(SCAN_FILTER, 5, true);
    // Takes effect synchronously, so the checks below need no wait: the scan ends, the link drops,
    // and then the new state is announced.
    world.setBluetooth(false);
    expect(states).toEqual([{ state: 'off' }]);
    expect(ended).toHaveLength(1);
    expect(disconnected).toEqual([{ peripheral: device.id }]);
    await expect(world.central.scan(SCAN_FILTER, 5, true)).rejects.toBe(BLUETOOTH_OFF);
    // With the adapter off a scan names Bluetooth as the reason, whereas a connect fails with the
    // general connection error.
    await expect(world.central.connect(device.id)).rejects.toBe(CONNECTION_ERROR);
    world.central.checkState();
    await vi.advanceTimersByTimeAsync(0);
    expect(states.at(-1)).toEqual({ state: 'off' });
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['android', 'on'],
    ['ios', 'off'],
  ] as const)('enableBluetooth on %s leaves the adapter %s', async (platform, after) => {
    world.setPlatform(platform);
    world.setBluetooth(false);
    const enabling = world.central.enableBluetooth();
    // Both branches await the call, because on Android the adapter is switched on only after the
    // central's delay, not at the moment of the call.
    if (platform === 'ios') await expect(enabling).rejects.toBe(ENABLE_BLUETOOTH_UNSUPPORTED);
    else await enabling;
    expect(world.central.bluetoothOn ? 'on' : 'off').toBe(after);
  });
});
