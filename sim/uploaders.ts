// Simulated firmware uploaders: they read the image the app downloaded, check it against the
// device, report progress as the phone's uploaders do, and bring the device back running the
// version the image carries.
import type { Subscription } from '../src/platform/ble';
import type { FileSystem } from '../src/platform/fs';
import type { FotaStepEvent, FotaUploader } from '../src/platform/fota';
import type { DfuProgressEvent, NordicDfuStart, NordicDfuUploader } from '../src/platform/nordicDfu';
import type { SimPeripheral } from './devices/peripheral';
import { readImageLabel, simProductKey } from './services/firmware';
import { readZip } from './services/zip';
import type { SimWorld } from './world';

/** The Nordic uploader's failure when the package is for other hardware, by platform. */
export const DFU_HW_FAILURE = { android: 'HW version failure', ios: 'HW version check failed' } as const;
export const DFU_DEVICE_NOT_FOUND = 'DFU device not found';
export const DFU_INVALID_PACKAGE = 'Invalid DFU package';
export const DFU_TRANSFER_FAILED = 'DFU transfer failed';
export const FOTA_DEVICE_NOT_FOUND = 'FOTA device not found';
export const FOTA_INVALID_IMAGE = 'Invalid FOTA image';
export const FOTA_WRONG_IMAGE = 'FOTA image does not fit the device';
export const FOTA_TRANSFER_FAILED = 'FOTA transfer failed';

export interface SimUploaderOptions {
  /** Pause between two progress reports, ms. */
  stepMs?: number;
}

const DEFAULT_STEP_MS = 150;
const PERCENT_STEP = 5;
/** Where a transfer told to fail gives up, per cent. */
const FAIL_AT_PERCENT = 40;
const FOTA_CHUNKS = 16;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function versionOf(text: string): SimPeripheral['firmware'] {
  const [major, minor, patch] = text.split('.').map(Number);
  return { major, minor, patch };
}

class Listeners<E> {
  private readonly set = new Set<(event: E) => void>();
  add(listener: (event: E) => void): Subscription {
    this.set.add(listener);
    return { remove: () => void this.set.delete(listener) };
  }
  clear(): void {
    this.set.clear();
  }
  emit(event: E): void {
    for (const l of [...this.set]) l(event);
  }
}

/** What both uploaders share: the world and files they work on, their pace, their listeners and their record. */
abstract class SimUploader<Start extends object, Event> {
  /** Every upload asked for, oldest first, with the size of the image it read. */
  readonly starts: (Start & { imageBytes?: number })[] = [];
  /** The next this many transfers break off part way. */
  failTransfers = 0;
  protected readonly listeners = new Listeners<Event>();
  protected readonly stepMs: number;

  constructor(
    protected readonly world: SimWorld,
    private readonly files: FileSystem,
    options: SimUploaderOptions = {},
  ) {
    this.stepMs = options.stepMs ?? DEFAULT_STEP_MS;
  }

  /** Notes the upload and reads its image, as the phone's uploaders read the file they are given. */
  protected async begin(start: Start, filePath: string): Promise<Uint8Array> {
    const noted: Start & { imageBytes?: number } = { ...start };
    this.starts.push(noted);
    const image = await this.files.readFile(filePath);
    noted.imageBytes = image.length;
    return image;
  }

  /** Whether this transfer is one of those told to break off. */
  protected takeFailure(): boolean {
    if (this.failTransfers <= 0) return false;
    this.failTransfers -= 1;
    return true;
  }
}

/** The Nordic secure DFU uploader, driving a simulated bootloader. */
export class SimNordicDfu extends SimUploader<NordicDfuStart, DfuProgressEvent> implements NordicDfuUploader {
  /** The next this many updates complete, but the device starts its old firmware again. */
  rollBacks = 0;

  addProgressListener(listener: (event: DfuProgressEvent) => void): Subscription {
    return this.listeners.add(listener);
  }

  removeAllProgressListeners(): void {
    this.listeners.clear();
  }

  async startDFU(options: NordicDfuStart): Promise<void> {
    const image = await this.begin(options, options.filePath);
    const label = packageLabel(image);
    const { deviceAddress } = options;
    const device = this.world.central.get(deviceAddress);
    if (
      !device ||
      device.address !== deviceAddress ||
      device.mode !== 'bootloader' ||
      device.faults.has('absent')
    )
      throw new Error(DFU_DEVICE_NOT_FOUND);
    if (label.key !== simProductKey(device.model, device.hardwareRevision))
      throw new Error(DFU_HW_FAILURE[this.world.central.platform]);
    const failing = this.takeFailure();
    for (let percent = 0; percent <= 100; percent += PERCENT_STEP) {
      await sleep(this.stepMs);
      if (failing && percent >= FAIL_AT_PERCENT) throw new Error(DFU_TRANSFER_FAILED);
      this.listeners.emit({ deviceAddress, percent, currentPart: 1, partsTotal: 1 });
    }
    if (this.rollBacks > 0) this.rollBacks -= 1;
    else device.firmware = versionOf(label.version);
    // The firmware starts: the device advertises under its own address again.
    this.world.setMode(device.id, 'normal');
  }
}

/** The key and version a DFU package's init packet names. */
function packageLabel(image: Uint8Array): { key: string; version: string } {
  let entries;
  try {
    entries = readZip(image);
  } catch {
    throw new Error(DFU_INVALID_PACKAGE);
  }
  const manifestEntry = entries.find((e) => e.name === 'manifest.json');
  let datName: unknown;
  try {
    const manifest: unknown = JSON.parse(new TextDecoder().decode(manifestEntry?.data));
    datName = (manifest as { manifest?: { application?: { dat_file?: unknown } } }).manifest?.application
      ?.dat_file;
  } catch {
    throw new Error(DFU_INVALID_PACKAGE);
  }
  const dat = entries.find((e) => e.name === datName);
  const label = dat ? readImageLabel(dat.data) : undefined;
  if (!label) throw new Error(DFU_INVALID_PACKAGE);
  return label;
}

/** The maker's FOTA uploader, for the Tavro4 hardware that takes images over its FOTA service. */
export class SimFota
  extends SimUploader<{ deviceId: string; filePath: string }, FotaStepEvent>
  implements FotaUploader
{
  addStepListener(listener: (event: FotaStepEvent) => void): Subscription {
    return this.listeners.add(listener);
  }

  async startUpdate(deviceId: string, filePath: string): Promise<void> {
    const image = await this.begin({ deviceId, filePath }, filePath);
    const device = this.world.central.get(deviceId);
    if (!device || device.address !== deviceId || device.mode === 'bootloader' || device.faults.has('absent'))
      throw new Error(FOTA_DEVICE_NOT_FOUND);
    const step = async (name: string, progress = 0, total = 0) => {
      await sleep(this.stepMs);
      this.listeners.emit({ step: name, progress, total });
    };
    await step('DiscoverServices');
    const label = readImageLabel(image);
    if (!label) throw new Error(FOTA_INVALID_IMAGE);
    if (label.key !== simProductKey(device.model, device.hardwareRevision)) throw new Error(FOTA_WRONG_IMAGE);
    await step('Initialize');
    const failing = this.takeFailure();
    const total = image.length;
    for (let chunk = 1; chunk <= FOTA_CHUNKS; chunk++) {
      if (failing && chunk > FOTA_CHUNKS / 2) throw new Error(FOTA_TRANSFER_FAILED);
      await step('UpdateFotaImage', Math.round((total * chunk) / FOTA_CHUNKS), total);
    }
    await step('Finished', total, total);
    // The device restarts into the new firmware a moment after the last step.
    await sleep(this.stepMs);
    device.firmware = versionOf(label.version);
    if (device.mode === 'fota') this.world.setMode(device.id, 'normal');
    else this.world.central.dropLink(device.id);
  }
}

export interface SimUploaders {
  nordic: SimNordicDfu;
  fota: SimFota;
}

export function createSimUploaders(
  world: SimWorld,
  files: FileSystem,
  options?: SimUploaderOptions,
): SimUploaders {
  return { nordic: new SimNordicDfu(world, files, options), fota: new SimFota(world, files, options) };
}
