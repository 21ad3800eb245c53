// What every model shares: the Device Information strings and the buttonless entry into the bootloader.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadDeviceInfo } from '../../src/ble/linkService/deviceInfo';
import { checkDfuErrorState, parseManufacturerData } from '../../src/ble/protocol/identification';
import type { DiscoveredPeripheral } from '../../src/domain/device';
import { setBleCentral } from '../../src/platform/ble';
import { store } from '../../src/state/store';
import { CONNECTION_ERROR } from '../central';
import { UUID } from '../gatt';
import { createSimWorld, type SimWorld } from '../world';
import { DFU_CCCD_NOT_CONFIGURED, bootloaderAddress, type SimModel } from './peripheral';
import { appActions } from '../../src/state/actions';

/**
 * Rebuilt before each test, so a mode change or a dropped link in one test doesn't carry into the
 * next.
 */
let world: SimWorld;

beforeEach(() => {
  // Fake timers go in before the world is created, so whatever it reads from the clock or
  // schedules follows the frozen date and moves only when a test advances it.
  vi.useFakeTimers({ now: Date.UTC(2024, 1, 1) });
  world = createSimWorld();
  setBleCentral(world.central);
});
afterEach(() => {
  // The store is a module-level object that outlives the world, so each device's entry has to be
  // taken out by id or the next test would start with it.
  for (const d of world.devices) store.dispatch(appActions.removeDevice({ id: d.id }));
  world.dispose();
  vi.useRealTimers();
});

describe('device information', () => {
  // The last column is the measurement interval in seconds. The firmware is expected without the
  // trailing asterisk that the device sends, so the app's load has to strip it: "1.4.29*" is
  // stored as "1.4.29".
  it.each<[SimModel, string, string, number]>([
    ['tavro4', '1.4.29', '4r3', 300],
    ['tavro2', '1.2.3', '2r1', 300],
    ['ulvex', '2.1.7', '3r1', 60],
    ['radon', '1.0.12', 'r2', 600],
  ])(
    "a %s gives firmware %s and hardware %s to the app's load",
    async (model, firmware, hardware, interval) => {
      // The cast only satisfies the type checker; at run time the row's own model is looked up.
      const device = world.byModel(model as 'tavro4');
      await loadDeviceInfo({ id: device.id, name: device.name });
      expect(store.getState().deviceInformationStates[device.id]).toMatchObject({
        firmware,
        hardwareVersion: hardware,
        serialNum: device.serial,
        interval,
      });
    },
  );

  it('sends the firmware revision with its build mark', async () => {
    const device = world.byModel('tavro4');
    await world.central.connect(device.id);
    // Reads through the central directly, bypassing the app's load, so the raw string shows.
    const value = await world.central.read(device.id, UUID.deviceInfoService, UUID.firmwareRevision);
    expect(new TextDecoder().decode(Uint8Array.from(value))).toBe('1.4.29*');
  });
});

describe('buttonless DFU', () => {
  // Subscribing has to come before the write: the control point throws unless its notifications
  // are on. The single byte 01 then drops the link and switches the mode.
  const enter = async (id: string) => {
    await world.central.connect(id);
    await world.central.startNotification(id, UUID.dfuService, UUID.dfuControlPoint);
    await world.central.write(id, UUID.dfuService, UUID.dfuControlPoint, [0x01]);
  };

  // Only the last byte is raised, modulo 256 and without a carry: 40 becomes 41, while FF becomes
  // 00 and leaves the 23 before it alone. An id that is not six hex pairs gets ":DFU" appended
  // instead.
  it.each([
    ['E4:8F:02:10:23:40', 'E4:8F:02:10:23:41'],
    ['E4:8F:02:10:23:FF', 'E4:8F:02:10:23:00'],
    ['T4:12', 'T4:12:DFU'],
  ])('a device at %s restarts in its bootloader at %s', (id, next) => {
    expect(bootloaderAddress(id)).toBe(next);
  });

  it('drops the link and advertises its bootloader under a new id, with the DFU service only', async () => {
    const device = world.byModel('radon');
    const disconnects: string[] = [];
    // Registered before the entry, because the link drops while the write is being handled.
    world.central.addListener('disconnect', (e) => disconnects.push(e.peripheral));
    await enter(device.id);
    expect(disconnects).toEqual([device.id]);
    expect(device.linked).toBe(false);

    const heard: DiscoveredPeripheral[] = [];
    world.central.addListener('discover', (p) => heard.push(p));
    await world.central.scan([UUID.dfuService], 2, false);
    // The fake clock has to be moved through the two-second scan by hand.
    await vi.advanceTimersByTimeAsync(2000);
    expect(heard.map((p) => [p.id, p.name, p.advertising?.serviceUUIDs])).toEqual([
      [bootloaderAddress(device.id), `${device.name}DFU`, [UUID.dfuService]],
    ]);
    expect(checkDfuErrorState(heard[0])).toBe(true);
    // In the bootloader the payload carries the bootloader's version in place of the firmware's;
    // 0.9.1 is the default from the constructor.
    expect(parseManufacturerData(heard[0].advertising?.manufacturerData, false)).toMatchObject({
      inDFU: true,
      bootloaderVersion: 'v0.9.1',
    });
    // Its old address is gone; the world still knows it by either.
    await expect(world.central.connect(device.id)).rejects.toBe(CONNECTION_ERROR);
    expect(world.device(bootloaderAddress(device.id))).toBe(device);
  });

  it('refuses the entry while the control point does not notify, and stays in its firmware', async () => {
    const device = world.byModel('tavro4');
    await world.central.connect(device.id);
    // The rejection is a plain string and not an Error, so it is compared with toBe.
    await expect(world.central.write(device.id, UUID.dfuService, UUID.dfuControlPoint, [0x01])).rejects.toBe(
      DFU_CCCD_NOT_CONFIGURED,
    );
    // The subscription check throws before the link or the mode is touched.
    expect([device.mode, device.linked]).toEqual(['normal', true]);
  });

  it('comes back under its own id when it leaves the bootloader', async () => {
    const device = world.byModel('tavro2');
    await enter(device.id);
    world.setMode(device.id, 'normal');
    // The address depends on the mode, so leaving the bootloader is enough to bring back the
    // device's own id.
    expect(device.advertisement('android').id).toBe(device.id);
    await expect(world.central.connect(device.id)).resolves.toBeUndefined();
  });
});
