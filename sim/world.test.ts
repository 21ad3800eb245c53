/*
 * Runs the app's own scan and advertisement parsers against a simulated world, so the simulator
 * and the app's protocol code check each other. Each test gets a fresh world, installed as the
 * app's Bluetooth central, and moves time by hand. The scan tests change device state first, then
 * scan, then parse what was heard. The page switch tests skip the scan: they apply a query string
 * and read the world's state directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  SCAN_SERVICE_UUIDS,
  checkDfuErrorState,
  checkFotaErrorState,
  getDeviceType,
  parseManufacturerData,
  startScan,
} from '../src/ble/protocol/identification';
import type { DiscoveredPeripheral } from '../src/domain/device';
import { setBleCentral } from '../src/platform/ble';
import { DEFAULT_CALIBRATION_SECONDS } from './devices/tavro4';
import { applyWorldSwitches } from './scenario';
import { createSimWorld, type SimWorld } from './world';

let world: SimWorld;

beforeEach(() => {
  // Fake time comes first because building the world reads the clock for the fleet's start times.
  vi.useFakeTimers();
  world = createSimWorld();
  setBleCentral(world.central);
});

afterEach(() => {
  // Disposed while the fake clock is still in place, since the central's timers were started on
  // it.
  world.dispose();
  vi.useRealTimers();
});

/** Runs the app's scan to its end and gives what it heard, last advertisement per device. */
async function scanned(): Promise<Map<string, DiscoveredPeripheral>> {
  const heard = new Map<string, DiscoveredPeripheral>();
  // The scan allows duplicates, so a device may be heard repeatedly; keying by id keeps its latest
  // advertisement.
  const sub = world.central.addListener('discover', (p) => heard.set(p.id, p));
  let ended = false;
  const end = world.central.addListener('stopScan', () => (ended = true));
  await startScan();
  // The app asks for a 5 second scan, so 5000 ms of fake time brings it to its stop.
  await vi.advanceTimersByTimeAsync(5000);
  sub.remove();
  end.remove();
  // Without this, a scan that never stopped would still pass on what it had heard so far.
  expect(ended).toBe(true);
  return heard;
}

describe('the default fleet', () => {
  it.each(['android', 'ios'] as const)(
    'a scan on %s finds the four models with their firmware versions',
    async (platform) => {
      world.setPlatform(platform);
      const heard = await scanned();
      expect(world.central.scans.map((s) => [s.serviceUUIDs, s.seconds, s.allowDuplicates])).toEqual([
        [[...SCAN_SERVICE_UUIDS], 5, true],
      ]);
      const found = [...heard.values()].map((p) => {
        const model = getDeviceType(p);
        const m = parseManufacturerData(p.advertising?.manufacturerData, platform === 'ios');
        return {
          model: Object.entries(model).find(([, on]) => on)?.[0],
          firmware: m?.firmwareVersion,
          free: m && !m.isConnected && !m.inDFU && p.advertising?.isConnectable,
          stuck: checkFotaErrorState(p) || checkDfuErrorState(p),
        };
      });
      expect(found).toEqual(
        expect.arrayContaining([
          { model: 'isTavro4', firmware: 'v1.4.29', free: true, stuck: false },
          { model: 'isTavro2', firmware: 'v1.2.3', free: true, stuck: false },
          { model: 'isUlvex', firmware: 'v2.1.7', free: true, stuck: false },
          { model: 'isRadon', firmware: 'v1.0.12', free: true, stuck: false },
        ]),
      );
      // arrayContaining ignores order but lets extra entries through; the length rules those out.
      expect(found).toHaveLength(4);
      for (const p of heard.values()) expect(p.name).toMatch(/^(Tavro4|Tavro2|Tavro☢|TavroRn\+) \d{5}$/);
    },
  );

  it('advertises the device services in their short and long forms', async () => {
    const heard = await scanned();
    for (const p of heard.values())
      expect(p.advertising?.serviceUUIDs).toEqual(['fce0', 'f0cd1400-95da-4f4b-9ac8-aa55d312af0c']);
  });
});

describe('devices left in an update mode', () => {
  it('waiting in FOTA mode and in the bootloader are told apart by what they advertise', async () => {
    const tavro4 = world.byModel('tavro4');
    const radon = world.byModel('radon');
    world.setMode(tavro4.id, 'fota');
    world.setMode(radon.id, 'bootloader');
    const heard = await scanned();
    const fota = heard.get(tavro4.id)!;
    const dfu = heard.get(radon.id)!;
    // Both checks run on both devices, so one that answered true for just any stuck device would
    // fail.
    expect([checkFotaErrorState(fota), checkDfuErrorState(fota)]).toEqual([true, false]);
    expect([checkFotaErrorState(dfu), checkDfuErrorState(dfu)]).toEqual([false, true]);
    expect(dfu.name).toBe(`${radon.name}DFU`);
    const m = parseManufacturerData(dfu.advertising?.manufacturerData, false);
    expect(m).toMatchObject({ inDFU: true, bootloaderVersion: 'v0.9.1' });
    // toMatchObject ignores extra fields, so the absence of an application version needs its own
    // check.
    expect(m?.firmwareVersion).toBeUndefined();
  });

  it('a device connected elsewhere advertises as busy', async () => {
    const tavro2 = world.byModel('tavro2');
    // Set on the device itself, as the world has no switch for it. It must show twice: in the
    // connectable flag and in the manufacturer data.
    tavro2.busyElsewhere = true;
    const p = (await scanned()).get(tavro2.id)!;
    expect(p.advertising?.isConnectable).toBe(false);
    expect(parseManufacturerData(p.advertising?.manufacturerData, false)?.isConnected).toBe(true);
  });
});

describe('page switches', () => {
  it('set the platform, the adapter and the link latency', () => {
    applyWorldSwitches(world, new URLSearchParams('platform=ios&bluetooth=off&latency=25'));
    expect([world.central.platform, world.central.bluetoothOn, world.central.latencyMs]).toEqual([
      'ios',
      false,
      25,
    ]);
  });

  it('inject faults by id, serial or model', () => {
    const [tavro4, tavro2, radon, ulvex] = ['tavro4', 'tavro2', 'radon', 'ulvex'].map((m) =>
      world.devices.find((d) => d.model === m)!,
    );
    const query = new URLSearchParams();
    // This id contains colons itself, so the switch cannot simply be split at the first colon.
    query.append('fault', `${tavro4.id}:connect-error`);
    // Given in upper case but expected below in lower case, the form in which missing
    // characteristics are kept.
    query.append('fault', `${tavro2.serial}:missing:F0CD1504-95DA-4F4B-9AC8-AA55D312AF0C`);
    query.append('fault', 'radon:bootloader');
    query.append('fault', 'ulvex:stuck-fota');
    // An unknown fault, an unknown device and a count that is no number must neither throw nor
    // stop the other switches from applying.
    query.append('fault', 'ulvex:no-such-fault');
    query.append('fault', 'nobody:absent');
    query.append('fault', 'radon:write-fail:3');
    query.append('fault', 'tavro2:write-fail:x');
    applyWorldSwitches(world, query);
    expect([radon.failingWrites, tavro2.failingWrites]).toEqual([3, 0]);
    expect([...tavro4.faults]).toEqual(['connect-error']);
    expect([...tavro2.missing]).toEqual(['f0cd1504-95da-4f4b-9ac8-aa55d312af0c']);
    expect([radon.mode, ulvex.mode]).toEqual(['bootloader', 'fota']);
    // Sizes cannot be negative, so a zero sum means all three sets are empty: modes and failing
    // writes are kept apart from faults.
    expect(ulvex.faults.size + radon.faults.size + tavro2.faults.size).toBe(0);
  });

  // Only a usable number of seconds is taken: 12 stays 12, while 0 and a word fall back to the
  // default.
  it.each([
    ['calibration=12', 12],
    ['calibration=0', DEFAULT_CALIBRATION_SECONDS],
    ['calibration=soon', DEFAULT_CALIBRATION_SECONDS],
  ])('%s sets how long a Tavro4 calibrates', (query, seconds) => {
    applyWorldSwitches(world, new URLSearchParams(query));
    expect(world.byModel('tavro4').calibrationSeconds).toBe(seconds);
  });
});
