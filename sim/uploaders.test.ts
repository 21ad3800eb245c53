// The simulated uploaders take the image the app stored, check it against the device, report as the
// phone's uploaders do, and bring the device back on the image's version.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseManufacturerData } from '../src/ble/protocol/identification';
import { createMemoryFileSystem, type MemoryFileSystem } from '../src/platform/fs/memory';
import type { DfuProgressEvent } from '../src/platform/nordicDfu';
import type { FotaStepEvent } from '../src/platform/fota';
import { SimTavro4 } from './devices/tavro4';
import { bootloaderAddress, type SimPeripheral } from './devices/peripheral';
import { UUID } from './gatt';
import { createFirmwareService, imageLabel } from './services/firmware';
import { makeZip } from './services/zip';
import {
  createSimUploaders,
  DFU_DEVICE_NOT_FOUND,
  DFU_HW_FAILURE,
  DFU_INVALID_PACKAGE,
  FOTA_WRONG_IMAGE,
  type SimUploaders,
} from './uploaders';
import { createSimWorld, defaultFleet, type SimWorld } from './world';

/**
 * Fake milliseconds per uploader step; settle advances 40 of them, 400 ms.
 */
const STEP_MS = 10;
let world: SimWorld;
let files: MemoryFileSystem;
let uploaders: SimUploaders;
/**
 * Only its image method is used here, so no server is needed.
 */
const service = createFirmwareService();

beforeEach(() => {
  // Installed before the world is built, since the simulated devices take their time from
  // Date.now(). Months count from 0, so this is 1 February.
  vi.useFakeTimers({ now: Date.UTC(2024, 1, 1) });
  // Revision "14" gives the key tavro4_mk14, the product served as a raw image, which the FOTA
  // tests need.
  const fota = new SimTavro4({ id: 'E4:8F:02:10:99:00', serial: '19900', hardwareRevision: '14' });
  world = createSimWorld({ devices: [...defaultFleet(), fota] });
  // Tests put their files in directly; an attempt to download fails loudly.
  files = createMemoryFileSystem(() => Promise.reject(new Error('no downloads here')));
  uploaders = createSimUploaders(world, files, { stepMs: STEP_MS });
});
afterEach(() => {
  world.dispose();
  vi.useRealTimers();
});

/**
 * Switches a device to its bootloader the way an app would: connect, subscribe to the control
 * point, then write 0x01 to it. No timers are advanced here, so these calls must settle without
 * waiting on the fake clock.
 */
async function enterBootloader(device: SimPeripheral) {
  await world.central.connect(device.id);
  await world.central.startNotification(device.id, UUID.dfuService, UUID.dfuControlPoint);
  await world.central.write(device.id, UUID.dfuService, UUID.dfuControlPoint, [0x01]);
}

const store = (path: string, bytes: Uint8Array) => files.files.set(path, bytes);

async function readFirmware(device: SimPeripheral): Promise<string> {
  await world.central.connect(device.id);
  const value = await world.central.read(device.id, UUID.deviceInfoService, UUID.firmwareRevision);
  return new TextDecoder().decode(Uint8Array.from(value));
}

/** Lets a started upload run to its end; its outcome, as the promise would give it. */
async function settle(upload: Promise<void>): Promise<unknown> {
  // Both handlers are attached before time moves, so a rejection during the advance is not
  // reported as unhandled. A failure becomes the returned value instead of a throw.
  const outcome = upload.then(
    () => 'resolved',
    (e: unknown) => e,
  );
  // The async variant lets promise callbacks run between timers. An upload that needs more than 40
  // steps would leave the outcome pending until the test times out.
  await vi.advanceTimersByTimeAsync(STEP_MS * 40);
  return outcome;
}

describe('Nordic DFU', () => {
  it('reports each 5 % and brings the device back under its address on the new version', async () => {
    const device = world.byModel('tavro2');
    await enterBootloader(device);
    // The key must match the device's revision: "2r1" becomes "2mk1", hence tavro2_hw2mk1.
    store('/documents/fw.zip', service.image('tavro2_hw2mk1', '1.2.4')!);
    const events: DfuProgressEvent[] = [];
    uploaders.nordic.addProgressListener((e) => events.push(e));

    // The bootloader is reached under an address derived from the device's id, while the restarted
    // device must advertise under the id itself again.
    const address = bootloaderAddress(device.id);
    const outcome = await settle(
      uploaders.nordic.startDFU({
        deviceAddress: address,
        deviceName: `${device.name}DFU`,
        filePath: '/documents/fw.zip',
      }),
    );
    expect(outcome).toBe('resolved');
    // 0, 5, up to 100: 21 reports in order, with both ends included and no repeats.
    expect(events.map((e) => e.percent)).toEqual(Array.from({ length: 21 }, (_, i) => i * 5));
    expect(new Set(events.map((e) => e.deviceAddress))).toEqual(new Set([address]));
    const advertised = device.advertisement('android');
    expect([advertised.id, advertised.name]).toEqual([device.id, device.name]);
    // The new version has to show in two places, the advertisement and the device information read
    // after connecting.
    expect(parseManufacturerData(advertised.advertising?.manufacturerData, false)?.firmwareVersion).toBe(
      'v1.2.4',
    );
    expect(await readFirmware(device)).toBe('1.2.4*');
  });

  // Images are given as functions, so each is built inside its own test. The packages for other
  // hardware are well-formed zips labelled for revision "r1", which leaves the label as the reason
  // for refusal.
  it.each([
    [
      'a file that is no zip',
      () => new TextEncoder().encode('<html></html>'),
      'android',
      DFU_INVALID_PACKAGE,
    ],
    [
      'a zip without a manifest',
      () => makeZip([{ name: 'app.bin', data: new Uint8Array(8) }]),
      'android',
      DFU_INVALID_PACKAGE,
    ],
    [
      'a package for other hardware',
      () => service.image('tavro2_hwmk1', '1.2.4')!,
      'android',
      DFU_HW_FAILURE.android,
    ],
    [
      'a package for other hardware on iOS',
      () => service.image('tavro2_hwmk1', '1.2.4')!,
      'ios',
      DFU_HW_FAILURE.ios,
    ],
  ] as const)('refuses %s before any progress', async (_, image, platform, reason) => {
    // The hardware refusal has a different message on each platform, so the platform is set before
    // the upload starts.
    world.setPlatform(platform);
    const device = world.byModel('tavro2');
    await enterBootloader(device);
    store('/documents/fw.zip', image());
    const events: DfuProgressEvent[] = [];
    uploaders.nordic.addProgressListener((e) => events.push(e));
    const outcome = await settle(
      uploaders.nordic.startDFU({
        deviceAddress: bootloaderAddress(device.id),
        filePath: '/documents/fw.zip',
      }),
    );
    // If the upload had succeeded, the outcome would be the string "resolved", whose message is
    // undefined, and this would still fail.
    expect((outcome as Error).message).toBe(reason);
    expect(events).toEqual([]);
    // A refused package must not restart the device into its firmware.
    expect(device.mode).toBe('bootloader');
  });

  // The image fits the device and enterBootloader is left out, so the missing bootloader is what
  // makes this fail.
  it('finds no bootloader at the address of a device running its firmware', async () => {
    const device = world.byModel('tavro2');
    store('/documents/fw.zip', service.image('tavro2_hw2mk1', '1.2.4')!);
    const outcome = await settle(
      uploaders.nordic.startDFU({ deviceAddress: device.id, filePath: '/documents/fw.zip' }),
    );
    expect((outcome as Error).message).toBe(DFU_DEVICE_NOT_FOUND);
  });
});

describe('FOTA', () => {
  it('reports its steps in mixed case with "Finished" last, then restarts the device on the new version', async () => {
    const device = world.device('E4:8F:02:10:99:00');
    const image = service.image('tavro4_mk14', '1.4.31')!;
    store('/documents/fw.fota', image);
    const events: FotaStepEvent[] = [];
    uploaders.fota.addStepListener((e) => events.push(e));
    // Stored under a plain path but passed as a file URI; the refusal test below passes the plain
    // path, so the uploader has to take both forms.
    const outcome = await settle(uploaders.fota.startUpdate(device.id, 'file:///documents/fw.fota'));
    expect(outcome).toBe('resolved');
    // A set keeps the order of first appearance, so repeated progress events collapse while the
    // order of the steps is still checked.
    expect([...new Set(events.map((e) => e.step))]).toEqual([
      'DiscoverServices',
      'Initialize',
      'UpdateFotaImage',
      'Finished',
    ]);
    const uploads = events.filter((e) => e.step === 'UpdateFotaImage');
    // Progress is counted in bytes, not percent: the raw image is 4096 bytes, so the last upload
    // event reads 4096 of 4096.
    expect(uploads.at(-1)).toEqual({ step: 'UpdateFotaImage', progress: image.length, total: image.length });
    expect(events.at(-1)).toEqual({ step: 'Finished', progress: image.length, total: image.length });
    expect(await readFirmware(device)).toBe('1.4.31*');
  });

  it('refuses an image made for other hardware', async () => {
    const device = world.device('E4:8F:02:10:99:00');
    // Built by hand because the service serves this key as a zip; here a raw image with a readable
    // label is needed, so that the product key decides.
    store('/documents/fw.fota', new TextEncoder().encode(`${imageLabel('tavro4_mk4r3', '1.4.31')}image`));
    const outcome = await settle(uploaders.fota.startUpdate(device.id, '/documents/fw.fota'));
    expect((outcome as Error).message).toBe(FOTA_WRONG_IMAGE);
    // The device still reports the version it had before the upload.
    expect(await readFirmware(device)).toBe('1.0.0*');
  });
});
