import React from 'react';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { createNavigationContainerRef } from '@react-navigation/native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFirmwareService, type FirmwareServiceStandIn } from '../../../../sim/services/firmware';
import { inProcessFiles, inProcessHttp } from '../../../../sim/services/inProcess';
import { createSimUploaders, type SimUploaders } from '../../../../sim/uploaders';
import type { SimPeripheral } from '../../../../sim/devices/peripheral';
import { SimTavro4 } from '../../../../sim/devices/tavro4';
import { UUID } from '../../../../sim/gatt';
import BLEHelper from '../../../ble/linkService/BLEHelper';
import { NOW, saveDevice, setUpSim, tavro2, tearDownSim, type Sim } from '../../../testing/simHarness';
import { i18n } from '../../../i18n';
import { renderOverHome } from '../../../navigation/testing/renderOverHome';
import type { RootStackParamList } from '../../../navigation/routes';
import { setFileSystem } from '../../../platform/fs';
import { createMemoryFileSystem, fetchDownload, type MemoryFileSystem } from '../../../platform/fs/memory';
import { setFotaUploader } from '../../../platform/fota';
import { setHttpClient } from '../../../platform/http';
import { createHttpClient } from '../../../platform/http/fetchClient';
import { setNordicDfu } from '../../../platform/nordicDfu';
import { store } from '../../../state/store';
import type { SavedDevice } from '../../../domain/records';
import { CONNECT_FALLBACK_MS } from './constants';
import { FirmwareScreen } from './index';
import { HARDWARE_RETRY_MS } from './useHardwareVersion';

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const t = i18n.t.firmware;
const STEP_MS = 100;

let sim: Sim;
let service: FirmwareServiceStandIn;
let files: MemoryFileSystem;
let uploaders: SimUploaders;
const nav = createNavigationContainerRef<RootStackParamList>();

const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const shows = (text: string) => screen.queryAllByText(text, { exact: false }).length > 0;
/** Moves the clock on until `check` holds, and fails when it never does. */
async function until(check: () => boolean, ms = 60000) {
  for (let passed = 0; passed < ms && !check(); passed += 50) await wait(50);
  expect(check()).toBe(true);
}
/** Moves the clock on until `testId` shows; every progress text drawn meanwhile, in order. */
async function progressUntil(testId: string, ms?: number): Promise<string[]> {
  const seen: string[] = [];
  await until(() => {
    const progress = screen.queryByTestId('firmware-progress')?.textContent;
    if (progress && seen.at(-1) !== progress) seen.push(progress);
    return screen.queryByTestId(testId) !== null;
  }, ms);
  return seen;
}
const firmwareFiles = () => [...files.files.keys()].filter((p) => p.includes('/FW_'));
const imageRequests = () => service.requests.filter((r) => r.endpoint === 'firmwaredata');
const press = () => fireEvent.click(screen.getByTestId('firmware-start'));
const storedFirmware = (id: string) => store.getState().deviceInformationStates[id]?.firmware;

function world(devices: SimPeripheral[]) {
  sim = setUpSim(devices);
  uploaders = createSimUploaders(sim.world, files, { stepMs: STEP_MS });
  setNordicDfu(uploaders.nordic);
  setFotaUploader(uploaders.fota);
}

function paired(id: string): SavedDevice {
  saveDevice(sim.world, id);
  return store.getState().savedDevices.find((d) => d.id === id)!;
}

/** Paired, with its device information already read (as the home screen's card reads it). */
async function pairedAndKnown(id: string): Promise<SavedDevice> {
  const device = paired(id);
  await act(() => BLEHelper.loadDeviceInfo(device));
  return device;
}

async function open(params: RootStackParamList['FirmwareScreen']) {
  renderOverHome(nav, METRICS, 'FirmwareScreen', FirmwareScreen as React.ComponentType);
  await act(async () => nav.navigate('FirmwareScreen', params));
}

/** Opened on a saved device, up to the offered update. */
async function openReady(device: SavedDevice) {
  await open({ device });
  await until(() => screen.queryByTestId('firmware-start') !== null && shows(t.newVersion.toUpperCase()));
}

const tavro4Fota = (serial: string) =>
  new SimTavro4({ id: `T4:${serial}`, serial, hardwareRevision: '14', startedAt: NOW - 3_600_000 });

beforeEach(() => {
  service = createFirmwareService();
  setHttpClient(inProcessHttp([service.handler]));
  files = inProcessFiles([service.handler]);
  setFileSystem(files);
});

afterEach(async () => {
  if (nav.isReady() && nav.canGoBack()) await act(async () => nav.goBack());
  cleanup();
  vi.restoreAllMocks();
  setNordicDfu(null);
  setFotaUploader(null);
  setHttpClient(createHttpClient());
  setFileSystem(createMemoryFileSystem(fetchDownload));
  tearDownSim(sim);
});

describe('Nordic buttonless DFU', () => {
  it('enters the bootloader, finds it by name, uploads with progress and reads the new version back', async () => {
    world([tavro2('1')]);
    const device = paired('T2:1');
    await openReady(device);
    expect(screen.getByTestId('firmware-latest').textContent).toBe('1.2.4');
    expect(shows('Improved humidity compensation')).toBe(true);

    press();
    let sawBar = false;
    await until(() => {
      sawBar ||= screen.queryByTestId('progress-bar-fill') !== null;
      return screen.queryByTestId('firmware-done') !== null;
    });
    const sim2 = sim.world.device('T2:1');
    const dfu = sim2.log.filter((e) => e.characteristic === UUID.dfuControlPoint && !e.error);
    expect(dfu.map((e) => [e.op, e.bytes])).toEqual([
      ['startNotification', undefined],
      ['write', [0x01]],
    ]);
    expect(uploaders.nordic.starts).toEqual([
      {
        deviceAddress: 'T2:1:DFU',
        deviceName: 'Tavro2 1DFU',
        filePath: '/documents/FW_tavro2_hw2mk1_v1.2.4.zip',
        imageBytes: service.image('tavro2_hw2mk1', '1.2.4')!.length,
      },
    ]);
    expect(sawBar).toBe(true);
    expect(screen.getByText(t.done)).toBeTruthy();
    expect(firmwareFiles()).toEqual([]);
    // What the store holds is what the device reports now.
    expect(sim2.firmwareRevision()).toBe('1.2.4*');
    expect(storedFirmware('T2:1')).toBe('1.2.4');
    expect(store.getState().deviceInformationStates['T2:1']?.inDfu).toBe(false);
  });

  it.each([
    ['an error status', { status: 500, body: 'server error' }],
    ['a web page with status 200', { status: 200, body: '<!doctype html><html><body>Moved</body></html>' }],
  ])('an image answer of %s uploads nothing and says the upload failed', async (_, answer) => {
    world([tavro2('1')]);
    await openReady(paired('T2:1'));
    service.failures.firmwaredata = answer;
    press();
    await until(() => screen.queryByTestId('firmware-failure') !== null);
    expect(screen.getByTestId('firmware-failure').textContent).toBe(t.uploadFail);
    expect(uploaders.nordic.starts).toEqual([]);
    expect(firmwareFiles()).toEqual([]);
    expect(screen.getByTestId('firmware-start')).toBeTruthy();
  });

  it.each([
    [3, true, 4],
    [4, false, 4],
  ])(
    '%i broken transfers: done %s after %i uploads of the one checked image, searching again between them',
    async (breaks, done, uploads) => {
      world([tavro2('1')]);
      await openReady(paired('T2:1'));
      uploaders.nordic.failTransfers = breaks;
      press();
      const seen = await progressUntil(done ? 'firmware-done' : 'firmware-failure', 120000);
      expect(uploaders.nordic.starts.length).toBe(uploads);
      expect(imageRequests().length).toBe(1);
      // After a broken transfer the screen says that it looks for the bootloader again.
      const afterFirstUpload = seen.slice(seen.findIndex((x) => x.startsWith(`${t.uploading}...`)));
      expect(afterFirstUpload).toContain(`${t.searchingDfu}...`);
      if (!done) expect(screen.getByTestId('firmware-failure').textContent).toBe(t.uploadFail);
      expect(firmwareFiles()).toEqual([]);
      expect(storedFirmware('T2:1')).toBe(done ? '1.2.4' : '1.0.0');
      expect(store.getState().deviceInformationStates['T2:1']?.inDfu).toBe(false);
    },
  );

  it('an upload that ends with the device on its old firmware is no success, and the store keeps what it reports', async () => {
    world([tavro2('1')]);
    await openReady(paired('T2:1'));
    uploaders.nordic.rollBacks = 1;
    press();
    await until(() => screen.queryByTestId('firmware-failure') !== null);
    expect(screen.getByTestId('firmware-failure').textContent).toBe(t.uploadFail);
    expect(storedFirmware('T2:1')).toBe('1.0.0');
  });

  it.each([
    [
      'the device answers other hardware than the image was fetched for',
      () => {
        sim.world.device('T2:1').hardwareRevision = '3r1';
      },
    ],
    [
      'the image names another product',
      () => {
        service.failures.firmwaredata = { status: 200, body: service.image('tavro2_hwmk1', '1.2.4')! };
      },
    ],
  ])('%s: refused while the device still runs its firmware, and no file is left', async (_, arrange) => {
    world([tavro2('1')]);
    await openReady(paired('T2:1'));
    arrange();
    press();
    await until(() => screen.queryByTestId('firmware-failure') !== null);
    expect(screen.getByTestId('firmware-failure').textContent).toBe(t.unsuportedHw);
    expect(uploaders.nordic.starts).toEqual([]);
    expect(sim.world.device('T2:1').writes(UUID.dfuControlPoint)).toEqual([]);
    expect(sim.world.device('T2:1').mode).toBe('normal');
    expect(firmwareFiles()).toEqual([]);
    expect(screen.getByTestId('firmware-start')).toBeTruthy();
  });

  it('a bootloader that refuses the image for its hardware says so and leaves no file behind', async () => {
    world([tavro2('1')]);
    sim.world.setMode('T2:1', 'bootloader');
    const found = { ...sim.world.device('T2:1').advertisement('android'), inFota: false };
    await open({ device: found, dfuRecovery: true });
    await until(() => screen.queryByTestId('firmware-start') !== null && shows('1.2.4'));
    // It answered one revision and checks the image against another.
    sim.world.device('T2:1').hardwareRevision = '3r1';
    press();
    await until(() => screen.queryByTestId('firmware-failure') !== null);
    expect(screen.getByTestId('firmware-failure').textContent).toBe(t.unsuportedHw);
    expect(uploaders.nordic.starts.length).toBe(1);
    expect(firmwareFiles()).toEqual([]);
    // What can bring it back is offered again.
    expect(screen.getByTestId('firmware-start')).toBeTruthy();
  });

  it('refuses two bootloaders of the same name', async () => {
    world([tavro2('1'), tavro2('2', 'Tavro2 1')]);
    sim.world.setMode('T2:2', 'bootloader');
    await openReady(paired('T2:1'));
    press();
    await until(() => screen.queryByTestId('firmware-failure') !== null);
    expect(screen.getByTestId('firmware-failure').textContent).toBe(t.searchingDfuFail);
    expect(uploaders.nordic.starts).toEqual([]);
    expect(firmwareFiles()).toEqual([]);
  });

  it('a device already in its bootloader and not answering is found there after 10 s', async () => {
    world([tavro2('1')]);
    const device = paired('T2:1');
    await openReady(device);
    // A restart into the bootloader that the app did not see to its end.
    const { central } = sim.world;
    await act(async () => {
      await central.startNotification('T2:1', UUID.dfuService, UUID.dfuControlPoint);
      await central.write('T2:1', UUID.dfuService, UUID.dfuControlPoint, [0x01]);
    });
    press();
    await wait(0);
    expect(shows(t.connecting)).toBe(true);
    await wait(CONNECT_FALLBACK_MS - 500);
    expect(shows(t.connecting)).toBe(true);
    await wait(600);
    expect(shows(t.searchingDfu)).toBe(true);
    await until(() => screen.queryByTestId('firmware-done') !== null);
    expect(uploaders.nordic.starts.map((s) => s.deviceAddress)).toEqual(['T2:1:DFU']);
  });

  it('a saved device whose bootloader answers under its own address is updated without a restart', async () => {
    world([tavro2('1')]);
    const device = await pairedAndKnown('T2:1');
    // Left there by an update that ended elsewhere: it advertises "Tavro2 1DFU" under its own id.
    sim.world.setMode('T2:1', 'bootloader');
    await openReady(device);
    press();
    await until(() => screen.queryByTestId('firmware-done') !== null);
    expect(sim.world.device('T2:1').writes(UUID.dfuControlPoint)).toEqual([]);
    expect(uploaders.nordic.starts.map((s) => [s.deviceAddress, s.deviceName])).toEqual([
      ['T2:1', 'Tavro2 1DFU'],
    ]);
    expect(storedFirmware('T2:1')).toBe('1.2.4');
    expect(store.getState().deviceInformationStates['T2:1']?.inDfu).toBe(false);
  });

  it('leaving while the 10-s fallback is pending starts no search afterwards', async () => {
    world([tavro2('1')]);
    await openReady(paired('T2:1'));
    sim.world.setFault('T2:1', 'connect-hang');
    act(() => sim.world.central.dropLink('T2:1'));
    press();
    await wait(1000);
    expect(shows(t.connecting)).toBe(true);
    const scans = sim.world.central.scans.length;
    await act(async () => nav.goBack());
    await wait(CONNECT_FALLBACK_MS * 2);
    expect(sim.world.central.scans.length).toBe(scans);
  });

  it('a device found in its bootloader: spinner until its hardware is read, then an upload to it as it is', async () => {
    world([tavro2('1')]);
    sim.world.setMode('T2:1', 'bootloader');
    // Its first answer is lost: the spinner stays until the read 5 s later.
    sim.world.setFault('T2:1', 'connect-error');
    const found = { ...sim.world.device('T2:1').advertisement('android'), inFota: false };
    await open({ device: found, dfuRecovery: true });
    await wait(1000);
    sim.world.clearFaults('T2:1');
    await wait(HARDWARE_RETRY_MS - 1500);
    expect(screen.getByTestId('loading')).toBeTruthy();
    await until(() => screen.queryByTestId('firmware-start') !== null);
    expect(screen.getByTestId('firmware-current').textContent).toBe('-');
    press();
    await until(() => screen.queryByTestId('firmware-done') !== null);
    expect(uploaders.nordic.starts.map((s) => [s.deviceAddress, s.deviceName])).toEqual([
      ['T2:1', 'Tavro2 1DFU'],
    ]);
    expect(sim.world.device('T2:1').firmwareRevision()).toBe('1.2.4*');
    // An unsaved device gets no device information.
    expect(store.getState().deviceInformationStates['T2:1']).toBeUndefined();
  });
});

describe('however an attempt ends', () => {
  it('leaving while a broken upload is searched for again leaves no image file and no update flag', async () => {
    world([tavro2('1')]);
    await openReady(paired('T2:1'));
    uploaders.nordic.failTransfers = 5;
    press();
    let uploaded = false;
    await until(() => {
      const progress = screen.queryByTestId('firmware-progress')?.textContent ?? '';
      uploaded ||= progress.startsWith(`${t.uploading}...`);
      return uploaded && progress === `${t.searchingDfu}...`;
    });
    expect(firmwareFiles()).toHaveLength(1);
    expect(store.getState().deviceInformationStates['T2:1']?.inDfu).toBe(true);
    await act(async () => nav.goBack());
    await wait(30000);
    expect(firmwareFiles()).toEqual([]);
    expect(store.getState().deviceInformationStates['T2:1']?.inDfu).toBe(false);
    expect(uploaders.nordic.starts).toHaveLength(1);
  });

  it('leaving during an upload: the file and the flag go once the upload settles', async () => {
    world([tavro2('1')]);
    await openReady(paired('T2:1'));
    uploaders.nordic.failTransfers = 1;
    press();
    await until(() => (screen.queryByTestId('firmware-progress')?.textContent ?? '').includes('%'));
    await act(async () => nav.goBack());
    expect(firmwareFiles()).toHaveLength(1);
    await wait(30000);
    expect(firmwareFiles()).toEqual([]);
    expect(store.getState().deviceInformationStates['T2:1']?.inDfu).toBe(false);
  });
});

describe('the model of a device in its bootloader', () => {
  it('comes from the hardware it answers when its name tells none', async () => {
    world([tavro2('1', 'Tavro 5')]);
    sim.world.setMode('T2:1', 'bootloader');
    const found = { ...sim.world.device('T2:1').advertisement('android'), name: 'Tavro 5', inFota: false };
    await open({ device: found, dfuRecovery: true });
    await until(() => screen.queryByTestId('firmware-latest')?.textContent === '1.2.4');
    const asked = service.requests.filter((r) => r.endpoint === 'latestversion').map((r) => r.query.product);
    expect(asked).toContain('tavro2_hw2mk1');
  });

  it('a bootloader whose check failed offers Start to ask the service again', async () => {
    world([tavro2('1')]);
    sim.world.setMode('T2:1', 'bootloader');
    service.failures.latestversion = { status: 503, body: 'down' };
    const found = { ...sim.world.device('T2:1').advertisement('android'), inFota: false };
    await open({ device: found, dfuRecovery: true });
    await until(() => shows(t.errorCheckingUpdate));
    delete service.failures.latestversion;
    press();
    await until(() => screen.queryByTestId('firmware-latest')?.textContent === '1.2.4');
    expect(shows(t.errorCheckingUpdate)).toBe(false);
    press();
    await until(() => screen.queryByTestId('firmware-done') !== null);
  });
});

describe('FOTA', () => {
  it('hands the image to the FOTA uploader, shows its steps and is done only when it resolves', async () => {
    world([tavro4Fota('1')]);
    await openReady(await pairedAndKnown('T4:1'));
    press();
    const seen = await progressUntil('firmware-done');
    expect(imageRequests().map((r) => r.query)).toEqual([{ product: 'tavro4_mk14', version: '1.4.31' }]);
    expect(uploaders.fota.starts).toEqual([
      { deviceId: 'T4:1', filePath: 'file:///documents/FW_tavro4_mk14_v1.4.31.fota', imageBytes: 4096 },
    ]);
    // The image is fetched and checked first.
    expect(seen.slice(0, 2)).toEqual([`${t.startingUpload}...`, `${t.uploading}...`]);
    expect(seen).toContain(`${t.retrievingServices}...`);
    expect(seen).toContain(`${t.uploading}...50%`);
    // "Finished" is a step like the others; the uploader had not resolved yet.
    expect(seen).toContain(`${t.finishing}...100%`);
    expect(firmwareFiles()).toEqual([]);
    expect(storedFirmware('T4:1')).toBe('1.4.31');
  });

  it('a device found stuck in FOTA is updated from the new-device list and runs its firmware again', async () => {
    world([tavro4Fota('1')]);
    sim.world.setMode('T4:1', 'fota');
    const stuck = { ...sim.world.device('T4:1').advertisement('android'), inFota: true };
    await open({ device: stuck, knownHardwareVersion: 14 });
    await until(() => screen.queryByTestId('firmware-start') !== null && shows('1.4.31'));
    expect(screen.getByTestId('firmware-current').textContent).toBe('-');
    press();
    await until(() => screen.queryByTestId('firmware-done') !== null);
    expect(uploaders.fota.starts.map((s) => s.deviceId)).toEqual(['T4:1']);
    expect([sim.world.device('T4:1').mode, sim.world.device('T4:1').firmwareRevision()]).toEqual([
      'normal',
      '1.4.31*',
    ]);
    expect(store.getState().deviceInformationStates['T4:1']).toBeUndefined();
  });

  it('hardware 14 learnt after the screen opened: the FOTA steps are shown', async () => {
    world([tavro4Fota('1')]);
    // Its device information is read by the screen itself.
    await openReady(paired('T4:1'));
    press();
    const seen = await progressUntil('firmware-done');
    expect(seen).toContain(`${t.retrievingServices}...`);
    expect(seen).toContain(`${t.uploading}...50%`);
  });

  it('a second press while the image downloads starts no second download', async () => {
    world([tavro4Fota('1')]);
    await openReady(paired('T4:1'));
    // Both presses land before the screen redraws.
    act(() => {
      const button = screen.getByTestId('firmware-start');
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await until(() => screen.queryByTestId('firmware-done') !== null);
    expect(imageRequests().length).toBe(1);
    expect(uploaders.fota.starts.length).toBe(1);
  });

  it('a failed FOTA upload says so and deletes the image', async () => {
    world([tavro4Fota('1')]);
    await openReady(paired('T4:1'));
    uploaders.fota.failTransfers = 1;
    press();
    await until(() => screen.queryByTestId('firmware-failure') !== null);
    expect(screen.getByTestId('firmware-failure').textContent).toBe(t.uploadFail);
    expect(firmwareFiles()).toEqual([]);
    expect(storedFirmware('T4:1')).toBe('1.0.0');
  });
});

describe('what the screen offers', () => {
  it('a device on the newest version is up to date and has no Start', async () => {
    world([tavro2('1')]);
    sim.world.device('T2:1').firmware = { major: 1, minor: 2, patch: 4 };
    await open({ device: paired('T2:1') });
    await until(() => shows(t.isUpToDate));
    expect(screen.getByTestId('firmware-current').textContent).toBe(`${t.isUpToDate}, 1.2.4`);
    expect(screen.queryByTestId('firmware-start')).toBeNull();
  });

  it.each([
    ['an unknown product', { status: 404, body: 'unknown product' }],
    ['an answer that is no version', { status: 200, body: '<html>maintenance</html>' }],
  ])('a latest-version check answered with %s failed: never up to date', async (_, answer) => {
    world([tavro2('1')]);
    sim.world.device('T2:1').firmware = { major: 1, minor: 2, patch: 4 };
    service.failures.latestversion = answer;
    await open({ device: paired('T2:1') });
    await until(() => shows(t.errorCheckingUpdate));
    expect(shows(t.isUpToDate)).toBe(false);
    expect(screen.queryByTestId('firmware-start')).toBeNull();
  });

  it('a device stuck in FOTA: the update shows at once, but Start waits for a known latest version', async () => {
    world([tavro4Fota('1')]);
    sim.world.setMode('T4:1', 'fota');
    service.failures.latestversion = { status: 503, body: 'down' };
    const stuck = { ...sim.world.device('T4:1').advertisement('android'), inFota: true };
    await open({ device: stuck, knownHardwareVersion: 14 });
    await until(() => shows(t.errorCheckingUpdate));
    expect(screen.getByTestId('firmware-current').textContent).toBe('-');
    press();
    await wait(1000);
    expect(imageRequests()).toEqual([]);
    expect(uploaders.fota.starts).toEqual([]);
  });

  it('a calibration under way shows the band and keeps Start disabled', async () => {
    world([tavro2('1')]);
    const device = paired('T2:1');
    const calibrating = {
      ...device,
      manufacturerData: { ...device.manufacturerData, calibrationState: 'in_progress' },
    } as SavedDevice;
    await openReady(calibrating);
    expect(shows(t.calibrationInProgress)).toBe(true);
    press();
    await wait(1000);
    expect(sim.world.device('T2:1').writes(UUID.dfuControlPoint)).toEqual([]);
  });
});
