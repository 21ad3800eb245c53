// What every simulated device shares: identity, advertisement, its GATT table as handlers, the
// command characteristic's dispatch, faults, and the log of everything it was asked to do.
import type { DiscoveredPeripheral } from '../../src/domain/device';
import {
  AD_TYPE,
  adStructure,
  encodeManufacturerPayload,
  u16,
  uintFrom,
  utf8Bytes,
  uuidBytes,
  type CalibrationCode,
  type FirmwareVersion,
  type SimBluetoothRange,
  type Thresholds,
} from '../encoders';
import { UUID, uuidKey } from '../gatt';
import {
  HISTORY_REQUEST,
  MAX_HISTORY_RECORDS,
  SimHistory,
  type HistoryDevice,
  type HistorySeries,
} from '../history';
import { MeasurementClock, seedOf, type ClockSnapshot } from '../signals';

export type SimModel = 'tavro4' | 'tavro2' | 'ulvex' | 'radon';
export type SimPlatform = 'android' | 'ios';

/**
 * Faults a device can be told to show:
 * - `connect-hang`: a connect never completes; `connect-error`: it rejects with "Connection error";
 * - `discover-hang`: service discovery never completes; `disconnect-fail`: a disconnect rejects;
 * - `fota-marker`: a Tavro4 answers its readings with the FOTA marker;
 * - `absent`: out of range: not advertising, and a connect never completes.
 */
export type SimFault =
  'connect-hang' | 'connect-error' | 'discover-hang' | 'disconnect-fail' | 'fota-marker' | 'absent';
export const SIM_FAULTS: readonly SimFault[] = [
  'connect-hang',
  'connect-error',
  'discover-hang',
  'disconnect-fail',
  'fota-marker',
  'absent',
];

/** Normal firmware; waiting in FOTA mode (FOTA service only); in its bootloader (DFU service, name + "DFU"). */
export type SimMode = 'normal' | 'fota' | 'bootloader';

export type SimOp =
  | 'connect'
  | 'discover'
  | 'read'
  | 'write'
  | 'startNotification'
  | 'stopNotification'
  | 'notify'
  | 'disconnect';

export interface SimLogEntry {
  at: number;
  op: SimOp;
  service?: string;
  characteristic?: string;
  /** Bytes written, read or notified. */
  bytes?: number[];
  force?: boolean;
  /** Set when the operation failed, with the text it failed with. */
  error?: string;
}

export interface CharacteristicHandler {
  read?: (now: number) => number[];
  write?: (bytes: number[], now: number) => void;
  notify?: boolean;
}

export interface GattEntry {
  service: string;
  characteristic: string;
  handler: CharacteristicHandler;
}

/** Handles one command written to the command characteristic; `bytes` is the whole write. */
export type CommandHandler = (bytes: number[], now: number) => void;

export interface SimDeviceOptions {
  /** The central's peripheral id. */
  id: string;
  serial: string;
  /** Defaults to the model's marker, a blank and the serial. */
  name?: string;
  firmware?: FirmwareVersion;
  bootloaderVersion?: FirmwareVersion;
  battery?: number;
  /** Measurement interval, s. */
  interval?: number;
  /** When the device was switched on (its first measurement), ms. */
  startedAt?: number;
  rssi?: number;
  /** Hardware Revision string of the Device Information service; the model's own when not given. */
  hardwareRevision?: string;
  /** Delay of every call on this device's link, ms; the central's when not given. */
  latencyMs?: number;
  /** Time an answer takes back to the phone after the device made it, ms. */
  replyLatencyMs?: number;
  /** Most records of each type the device keeps; the model's own when not given. */
  historyLimit?: number;
  /** Bytes one history read carries. */
  packetBytes?: number;
}

/** What tells the models apart in the base: name marker, defaults and memory. */
export interface ModelProfile {
  marker: string;
  /** Measurement interval, s. */
  interval: number;
  hardwareRevision: string;
  historyLimit: number;
}

/** Settings every model keeps, changed by the commands all models share. */
export interface CommonSettings {
  loRaEnabled: boolean;
  bluetoothRange: SimBluetoothRange;
}

/** What the DFU control point answers a write with while its notifications are off. */
export const DFU_CCCD_NOT_CONFIGURED = 'CCCD improperly configured';

/** The address a Nordic bootloader advertises under: the device's MAC address plus one. */
export function bootloaderAddress(id: string): string {
  const mac = /^((?:[0-9A-F]{2}:){5})([0-9A-F]{2})$/i.exec(id);
  if (!mac) return `${id}:DFU`;
  const last = ((parseInt(mac[2], 16) + 1) % 256).toString(16).toUpperCase().padStart(2, '0');
  return `${mac[1]}${last}`;
}

const INTERVAL_MINUTES = { min: 1, max: 10 } as const;

/** The levels a model judges its main value by, and whether its own custom pair is in force. */
export interface ThresholdSettings {
  usingCustomThreshold: boolean;
  thresholds: Thresholds;
}

/** The yellow and red levels in force. */
export function activeLevels(s: ThresholdSettings): [yellow: number, red: number] {
  const t = s.thresholds;
  return s.usingCustomThreshold ? [t.customYellow, t.customRed] : [t.defaultYellow, t.defaultRed];
}

/**
 * The radiation and radon monitors' threshold command: 76 00 for the built-in levels, 76 01 with
 * yellow and red as u32 for custom ones; anything else changes nothing.
 */
export function applyWideThresholdCommand(s: ThresholdSettings, bytes: readonly number[]): void {
  if (bytes.length === 2 && bytes[1] === 0) {
    s.usingCustomThreshold = false;
  } else if (bytes.length >= 10 && bytes[1] === 1) {
    s.usingCustomThreshold = true;
    s.thresholds = { ...s.thresholds, customYellow: uintFrom(bytes, 2, 4), customRed: uintFrom(bytes, 6, 4) };
  }
}

/**
 * What a device keeps when it is switched off and on again, as plain data: the part every model
 * shares, and its model's own under `model`.
 */
export interface DeviceSnapshot {
  id: string;
  name: string;
  firmware: FirmwareVersion;
  mode: SimMode;
  bootloaderId: string | null;
  hardwareRevision: string;
  openForIntegration: boolean;
  clock: ClockSnapshot;
  model: Record<string, unknown>;
}

/** Any company identifier serves; the app does not test it. */
export const SIM_COMPANY_ID = 0x0a3f;

export abstract class SimPeripheral {
  abstract readonly model: SimModel;
  abstract settings: CommonSettings;
  /** The device's own address; it advertises under another one while in its bootloader. */
  readonly id: string;
  readonly serial: string;
  readonly seed: number;
  name: string;
  firmware: FirmwareVersion;
  bootloaderVersion: FirmwareVersion;
  battery: number;
  rssi: number;
  mode: SimMode = 'normal';
  /** Set when the device restarted into its bootloader on request: the address it advertises there. */
  bootloaderId: string | null = null;
  hardwareRevision: string;
  /** Delay of every call on this device's link, ms; the central's when null. */
  latencyMs: number | null;
  /** Time an answer takes back to the phone after the device made it, ms. */
  replyLatencyMs: number;
  /** Reports a measurement interval of 0 wherever it reports the interval (a firmware fault). */
  reportsZeroInterval = false;
  openForIntegration = false;
  /** So many of the next writes fail, each noted in the log, before writes are accepted again. */
  failingWrites = 0;
  /** Connected to some other phone: advertises as not connectable. */
  busyElsewhere = false;
  readonly clock: MeasurementClock;
  /** When the device was switched on. */
  readonly startedAt: number;
  readonly faults = new Set<SimFault>();
  /** Characteristics (by key) that discovery leaves out and reads and writes do not find. */
  readonly missing = new Set<string>();
  readonly log: SimLogEntry[] = [];

  /** Link state, kept by the central. */
  linked = false;
  readonly subscriptions = new Set<string>();
  /** Set by the central: delivers a notification on the open link. */
  notifySink: ((service: string, characteristic: string, value: number[]) => void) | null = null;
  /** Set by the central: ends the open link from the device's side. */
  dropLinkSink: (() => void) | null = null;

  private readonly gatt: Record<SimMode, GattEntry[]> = { normal: [], fota: [], bootloader: [] };
  private readonly commands: { prefix: number[]; handle: CommandHandler }[] = [];

  private historyLimitValue = 0;
  private historyState: SimHistory | null = null;
  private readonly packetBytes: number | undefined;

  protected constructor(options: SimDeviceOptions, profile: ModelProfile) {
    this.id = options.id;
    this.serial = options.serial;
    this.seed = seedOf(options.serial);
    this.name = options.name ?? `${profile.marker} ${options.serial}`;
    this.firmware = options.firmware ?? { major: 1, minor: 0, patch: 0 };
    this.bootloaderVersion = options.bootloaderVersion ?? { major: 0, minor: 9, patch: 1 };
    this.battery = options.battery ?? 90;
    this.rssi = options.rssi ?? -60;
    this.startedAt = options.startedAt ?? Date.now();
    this.clock = new MeasurementClock(this.startedAt, options.interval ?? profile.interval);
    this.hardwareRevision = options.hardwareRevision ?? profile.hardwareRevision;
    this.latencyMs = options.latencyMs ?? null;
    this.replyLatencyMs = options.replyLatencyMs ?? 0;
    this.historyLimit = options.historyLimit ?? profile.historyLimit;
    this.packetBytes = options.packetBytes;
    this.characteristic('normal', UUID.mainService, UUID.command, {
      write: (bytes, now) => this.command(bytes, now),
    });
    this.characteristic('normal', UUID.mainService, UUID.interval, { read: () => this.intervalBytes() });
    this.characteristic('normal', UUID.mainService, UUID.timePassed, {
      read: (now) => this.ageBytes(now),
    });
    const text = (value: () => string): CharacteristicHandler => ({ read: () => utf8Bytes(value()) });
    this.characteristic(
      'normal',
      UUID.deviceInfoService,
      UUID.serialNumber,
      text(() => this.serial),
    );
    this.characteristic(
      'normal',
      UUID.deviceInfoService,
      UUID.firmwareRevision,
      text(() => this.firmwareRevision()),
    );
    this.characteristic(
      'normal',
      UUID.deviceInfoService,
      UUID.hardwareRevision,
      text(() => this.hardwareRevision),
    );
    // The bootloader still tells its hardware, so that an app can pick the image for it.
    this.characteristic(
      'bootloader',
      UUID.deviceInfoService,
      UUID.hardwareRevision,
      text(() => this.hardwareRevision),
    );
    this.characteristic('normal', UUID.dfuService, UUID.dfuControlPoint, {
      notify: true,
      write: (bytes) => this.dfuControl(bytes),
    });
    this.characteristic('normal', UUID.mainService, UUID.logCount, {
      read: (now) => u16(this.storedRecords(now)),
    });
    this.characteristic('normal', UUID.mainService, UUID.logData, { read: (now) => this.history.read(now) });
    this.onCommand([HISTORY_REQUEST], (bytes) => this.history.request(bytes));
    this.onCommand([0x90], (bytes, now) => {
      const minutes = bytes[1];
      if (bytes.length < 2 || minutes < INTERVAL_MINUTES.min || minutes > INTERVAL_MINUTES.max) return;
      this.clock.setInterval(minutes * 60, now);
    });
    this.onCommand([0x91], (bytes) => {
      if (bytes.length >= 2) this.openForIntegration = bytes[1] === 1;
    });
    this.onCommand([0x92], (bytes) => {
      if (bytes.length >= 2) this.settings.bluetoothRange = bytes[1] === 1 ? 'extended' : 'normal';
    });
    this.onCommand([0x93, 0x01], (bytes) => {
      if (bytes.length >= 3) this.settings.loRaEnabled = bytes[2] === 1;
    });
  }

  /** The measurement types the device stores, each made from the measurement it belongs to. */
  protected abstract historySeries(): HistorySeries[];

  /** The stored history with its transfer state and faults. */
  get history(): SimHistory {
    if (!this.historyState) {
      const device: HistoryDevice = {
        storedRecords: (now) => this.storedRecords(now),
        record: (k, total, now) => this.historyRecord(k, total, now),
        reportedInterval: () => this.reportedInterval(),
        ageSeconds: (now) => this.clock.ageSeconds(now),
        endLink: () => this.dropLinkSink?.(),
      };
      this.historyState = new SimHistory(device, this.historySeries(), this.packetBytes);
    }
    return this.historyState;
  }

  get historyLimit(): number {
    return this.historyLimitValue;
  }

  set historyLimit(records: number) {
    // The count and the indexes travel as 16-bit values, so no device holds more.
    if (!Number.isInteger(records) || records < 0 || records > MAX_HISTORY_RECORDS)
      throw new RangeError(`a device keeps 0 to ${MAX_HISTORY_RECORDS} records, not ${records}`);
    this.historyLimitValue = records;
  }

  /**
   * Records of each type held at `now`: every measurement since the interval was last set, up to
   * the limit. A new interval starts a new history, since a packet gives one interval for all.
   */
  storedRecords(now: number): number {
    if (!this.clock.started(now)) return 0;
    const first = this.clock.firstAtInterval();
    return Math.min(this.historyLimit, this.clock.index(now) - first.index + 1);
  }

  /** Record `k` (1 the oldest, `total` the newest): when it was measured (device time) and its index. */
  historyRecord(k: number, total: number, now: number): { at: number; step: number } {
    const back = total - k;
    return {
      at: this.clock.lastAt(now) - back * this.clock.interval * 1000,
      step: this.clock.index(now) - back,
    };
  }

  /** The model's own lasting state (settings, thresholds, resets, calibration). */
  protected abstract modelState(): Record<string, unknown>;
  protected abstract restoreModelState(state: Record<string, unknown>): void;

  snapshot(): DeviceSnapshot {
    return {
      id: this.id,
      name: this.name,
      firmware: { ...this.firmware },
      mode: this.mode,
      bootloaderId: this.bootloaderId,
      hardwareRevision: this.hardwareRevision,
      openForIntegration: this.openForIntegration,
      clock: this.clock.snapshot(),
      model: structuredClone(this.modelState()),
    };
  }

  /** Takes back what `snapshot` gave; the caller has checked that it is this device's. */
  restore(s: DeviceSnapshot): void {
    this.name = s.name;
    this.firmware = { ...s.firmware };
    this.mode = s.mode;
    this.bootloaderId = s.bootloaderId;
    this.hardwareRevision = s.hardwareRevision;
    this.openForIntegration = s.openForIntegration;
    this.clock.restore(s.clock);
    this.restoreModelState(structuredClone(s.model));
  }

  /** Called by the central when a link comes up. */
  linkOpened(): void {
    this.history.linkOpened();
  }

  /** The address the device answers and advertises under now. */
  get address(): string {
    return this.mode === 'bootloader' && this.bootloaderId ? this.bootloaderId : this.id;
  }

  /** Firmware Revision string: the version with the build mark the firmware appends. */
  firmwareRevision(): string {
    const { major, minor, patch } = this.firmware;
    return `${major}.${minor}.${patch}*`;
  }

  /** The interval as the device reports it. */
  reportedInterval(): number {
    return this.reportsZeroInterval ? 0 : this.clock.interval;
  }

  /** Buttonless DFU: 01 restarts the device into its bootloader, which ends the link. */
  private dfuControl(bytes: number[]): void {
    if (!this.subscriptions.has(uuidKey(UUID.dfuControlPoint))) throw DFU_CCCD_NOT_CONFIGURED;
    if (bytes.length !== 1 || bytes[0] !== 0x01) return;
    this.dropLinkSink?.();
    this.bootloaderId = bootloaderAddress(this.id);
    this.mode = 'bootloader';
  }

  /** Adds a characteristic to the table the device shows in `mode`; a later one replaces an earlier one. */
  protected characteristic(
    mode: SimMode,
    service: string,
    uuid: string,
    handler: CharacteristicHandler,
  ): void {
    const table = this.gatt[mode];
    const same = table.findIndex(
      (e) => uuidKey(e.service) === uuidKey(service) && uuidKey(e.characteristic) === uuidKey(uuid),
    );
    if (same >= 0) table.splice(same, 1);
    table.push({ service, characteristic: uuid, handler });
  }

  /** Adds a handler for commands that start with `prefix`; the longest matching prefix wins. */
  protected onCommand(prefix: number[], handle: CommandHandler): void {
    this.commands.push({ prefix, handle });
    this.commands.sort((a, b) => b.prefix.length - a.prefix.length);
  }

  private command(bytes: number[], now: number): void {
    const match = this.commands.find((c) => c.prefix.every((b, i) => bytes[i] === b));
    // A command the firmware does not know is ignored, as the devices do.
    match?.handle(bytes, now);
  }

  /** The GATT table in the current mode, without the characteristics made missing. */
  table(): GattEntry[] {
    return this.gatt[this.mode].filter((e) => !this.missing.has(uuidKey(e.characteristic)));
  }

  find(service: string, characteristic: string): GattEntry | undefined {
    const s = uuidKey(service);
    const c = uuidKey(characteristic);
    return this.table().find((e) => uuidKey(e.service) === s && uuidKey(e.characteristic) === c);
  }

  advertisedName(): string {
    return this.mode === 'bootloader' ? this.bootloaderName() : this.name;
  }

  /** The name the bootloader advertises: the device's own followed by "DFU". */
  protected bootloaderName(): string {
    return `${this.name}DFU`;
  }

  advertisedServices(): string[] {
    if (this.mode === 'fota') return [UUID.fotaService];
    if (this.mode === 'bootloader') return [UUID.dfuService];
    return [UUID.secondService, UUID.mainService];
  }

  /** Bits 2-3 of the advertised flags; only the Tavro4 calibrates. */
  protected calibrationCode(): CalibrationCode {
    return 0;
  }

  manufacturerPayload(): number[] {
    const inBootloader = this.mode === 'bootloader';
    return encodeManufacturerPayload({
      companyId: SIM_COMPANY_ID,
      connected: this.linked || this.busyElsewhere,
      calibration: this.calibrationCode(),
      inBootloader,
      openForIntegration: this.openForIntegration,
      version: inBootloader ? this.bootloaderVersion : this.firmware,
    });
  }

  /** The whole advertisement as AD structures, the form an Android central hands over. */
  rawAdvertisement(): number[] {
    const short = this.advertisedServices().filter((u) => u.length === 4);
    const long = this.advertisedServices().filter((u) => u.length !== 4);
    return [
      ...adStructure(AD_TYPE.flags, [0x06]),
      ...(short.length ? adStructure(AD_TYPE.complete16BitServices, short.flatMap(uuidBytes)) : []),
      ...(long.length ? adStructure(AD_TYPE.complete128BitServices, long.flatMap(uuidBytes)) : []),
      ...adStructure(AD_TYPE.manufacturer, this.manufacturerPayload()),
      ...adStructure(AD_TYPE.completeLocalName, utf8Bytes(this.advertisedName())),
    ];
  }

  advertisement(platform: SimPlatform): DiscoveredPeripheral {
    const name = this.advertisedName();
    return {
      id: this.address,
      name,
      rssi: this.rssi,
      advertising: {
        isConnectable: !this.linked && !this.busyElsewhere,
        localName: name,
        serviceUUIDs: this.advertisedServices(),
        manufacturerData: {
          bytes: platform === 'ios' ? this.manufacturerPayload() : this.rawAdvertisement(),
        },
      },
    };
  }

  /** Sends a notification, when the central has switched them on for that characteristic. */
  notify(service: string, characteristic: string, value: number[]): void {
    if (!this.linked || !this.subscriptions.has(uuidKey(characteristic))) return;
    this.record({ op: 'notify', service, characteristic, bytes: [...value] });
    this.notifySink?.(service, characteristic, [...value]);
  }

  record(entry: Omit<SimLogEntry, 'at'>): SimLogEntry {
    const logged = { at: Date.now(), ...entry };
    this.log.push(logged);
    return logged;
  }

  /** The bytes of every write to a characteristic, oldest first. */
  writes(characteristic: string): number[][] {
    const key = uuidKey(characteristic);
    return this.log
      .filter((e) => e.op === 'write' && !e.error && e.characteristic && uuidKey(e.characteristic) === key)
      .map((e) => e.bytes ?? []);
  }

  clearLog(): void {
    this.log.length = 0;
  }

  /** Interval and age characteristics, u16 each. */
  protected intervalBytes(): number[] {
    return u16(this.reportedInterval());
  }

  protected ageBytes(now: number): number[] {
    return u16(Math.min(0xffff, this.clock.ageSeconds(now)));
  }
}
