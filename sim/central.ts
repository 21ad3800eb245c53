// The simulated Bluetooth LE central: the same calls and events as the phone's, answered by the
// simulated peripherals. Failure texts follow the chosen platform, as the app looks for them.
import type { DiscoveredPeripheral } from '../src/domain/device';
import type {
  BleCentral,
  BleEventName,
  BleEvents,
  PeripheralCharacteristic,
  PeripheralInfo,
  Subscription,
} from '../src/platform/ble';
import { error as logError } from '../src/domain/logger';
import { uuidKey } from './gatt';
import type { CharacteristicHandler, SimPeripheral, SimPlatform } from './devices/peripheral';

export const CONNECTION_ERROR = 'Connection error';
/** What the Android central says to a call on a device without a link. */
export const NOT_CONNECTED = 'Device is not connected';
export const NOT_CONNECTED_IOS = 'Peripheral not found or not connected';
export const DISCONNECT_FAILED = 'Disconnect failed';
export const BLUETOOTH_OFF = 'Bluetooth is turned off';
export const ENABLE_BLUETOOTH_UNSUPPORTED = 'enableBluetooth is only available on Android';
export const READ_NOT_PERMITTED = 'Read is not permitted on this characteristic';
export const WRITE_NOT_PERMITTED = 'Write is not permitted on this characteristic';
export const INVALID_VALUE = 'Value must be a list of byte values';
/** How a write that the device did not acknowledge fails. */
export const WRITE_FAILED = 'Write failed';

/** What each platform's central says when a device lacks the characteristic asked for. */
export function characteristicNotFound(platform: SimPlatform, uuid: string): string {
  return platform === 'ios' ? `Could not find service with UUID ${uuid}` : `Characteristic ${uuid} not found`;
}

export interface SimCentralOptions {
  platform?: SimPlatform;
  bluetoothOn?: boolean;
  /** Delay of every call and of the first advertisements, ms; 0 answers on the next microtask. */
  latencyMs?: number;
  /** How often a scanning central hears each device again, ms. */
  advertisingIntervalMs?: number;
}

export interface SimScanRecord {
  at: number;
  serviceUUIDs: string[];
  seconds: number;
  allowDuplicates: boolean;
}

interface ScanSession {
  filter: Set<string>;
  allowDuplicates: boolean;
  seen: Set<string>;
  timers: ReturnType<typeof setTimeout>[];
  repeat: ReturnType<typeof setInterval> | null;
}

type Listener = (data: never) => void;

function isByteList(value: unknown): value is number[] {
  return (
    Array.isArray(value) &&
    value.every((b) => typeof b === 'number' && Number.isInteger(b) && b >= 0 && b <= 255)
  );
}

function properties(handler: CharacteristicHandler): string[] {
  return [
    ...(handler.read ? ['Read'] : []),
    ...(handler.write ? ['Write'] : []),
    ...(handler.notify ? ['Notify'] : []),
  ];
}

/** A promise that never settles: the radio waits for an answer that does not come. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => {});
}

export class SimCentral implements BleCentral {
  platform: SimPlatform;
  latencyMs: number;
  readonly advertisingIntervalMs: number;
  /** Every scan asked for, oldest first. */
  readonly scans: SimScanRecord[] = [];
  /** Options of every `start` call. */
  readonly starts: ({ showAlert?: boolean } | undefined)[] = [];

  /** Told after a device took a write: what it keeps may have changed. */
  onWritten: ((device: SimPeripheral) => void) | null = null;

  private adapterOn: boolean;
  private readonly devices = new Map<string, SimPeripheral>();
  private readonly listeners = new Map<BleEventName, Set<Listener>>();
  private session: ScanSession | null = null;

  constructor(options: SimCentralOptions = {}) {
    this.platform = options.platform ?? 'android';
    this.adapterOn = options.bluetoothOn ?? true;
    this.latencyMs = options.latencyMs ?? 0;
    this.advertisingIntervalMs = options.advertisingIntervalMs ?? 1000;
  }

  // World side -----------------------------------------------------------------------------------

  add(device: SimPeripheral): void {
    if (this.devices.has(device.id)) throw new Error(`duplicate device id ${device.id}`);
    this.devices.set(device.id, device);
  }

  remove(id: string): void {
    this.dropLink(id);
    this.devices.delete(id);
  }

  list(): SimPeripheral[] {
    return [...this.devices.values()];
  }

  /** The device at this address, or with this as its own id (while it sits in its bootloader). */
  get(id: string): SimPeripheral | undefined {
    return this.at(id) ?? this.devices.get(id);
  }

  get bluetoothOn(): boolean {
    return this.adapterOn;
  }

  /** Switching the adapter off ends a scan and every link, as a phone does. */
  setBluetooth(on: boolean): void {
    if (this.adapterOn === on) return;
    this.adapterOn = on;
    if (!on) {
      if (this.session) this.finishScan();
      for (const id of this.devices.keys()) this.dropLink(id);
    }
    this.emit('updateState', { state: on ? 'on' : 'off' });
  }

  /** The link ends from the device's side (or the radio's): only the event, nothing was asked. */
  dropLink(id: string): void {
    const device = this.get(id);
    if (!device?.linked) return;
    this.unlink(device);
    this.emit('disconnect', { peripheral: device.address });
  }

  /** Stops the scan's timers and forgets the listeners. */
  dispose(): void {
    if (this.session) this.clearSession(this.session);
    this.session = null;
    this.listeners.clear();
  }

  // Central side ---------------------------------------------------------------------------------

  addListener<E extends BleEventName>(event: E, listener: (data: BleEvents[E]) => void): Subscription {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    this.listeners.set(event, set);
    const entry = listener as Listener;
    set.add(entry);
    return { remove: () => void set.delete(entry) };
  }

  async start(options?: { showAlert?: boolean }): Promise<void> {
    this.starts.push(options ? { ...options } : undefined);
    await this.wait();
  }

  async scan(serviceUUIDs: string[], seconds: number, allowDuplicates: boolean): Promise<void> {
    this.scans.push({ at: Date.now(), serviceUUIDs: [...serviceUUIDs], seconds, allowDuplicates });
    if (!this.adapterOn) throw BLUETOOTH_OFF;
    await this.wait();
    // A new scan takes over from a running one.
    if (this.session) this.clearSession(this.session);
    const session: ScanSession = {
      filter: new Set(serviceUUIDs.map(uuidKey)),
      allowDuplicates,
      seen: new Set(),
      timers: [],
      repeat: null,
    };
    this.session = session;
    const round = () => {
      if (this.session === session) this.advertise(session);
    };
    if (this.latencyMs > 0) session.timers.push(setTimeout(round, this.latencyMs));
    else queueMicrotask(round);
    session.repeat = setInterval(round, this.advertisingIntervalMs);
    session.timers.push(setTimeout(() => this.session === session && this.finishScan(), seconds * 1000));
  }

  async stopScan(): Promise<void> {
    await this.wait();
    if (this.session) this.finishScan();
  }

  async connect(peripheralId: string): Promise<void> {
    const device = this.at(peripheralId);
    if (device && (device.faults.has('connect-hang') || device.faults.has('absent'))) {
      device.record({ op: 'connect', error: 'no answer' });
      return never();
    }
    await this.wait(device);
    if (!device || !this.adapterOn || device.faults.has('connect-error')) {
      device?.record({ op: 'connect', error: CONNECTION_ERROR });
      throw CONNECTION_ERROR;
    }
    device.record({ op: 'connect' });
    if (device.linked) return;
    device.linked = true;
    device.linkOpened();
    const address = device.address;
    device.notifySink = (service, characteristic, value) =>
      this.emit('updateValue', { peripheral: address, service, characteristic, value });
    device.dropLinkSink = () => this.dropLink(address);
    this.emit('connect', { peripheral: address });
  }

  async disconnect(peripheralId: string, force?: boolean): Promise<void> {
    const device = this.at(peripheralId);
    await this.wait(device);
    if (!device) return;
    if (device.faults.has('disconnect-fail')) {
      device.record({ op: 'disconnect', force, error: DISCONNECT_FAILED });
      throw DISCONNECT_FAILED;
    }
    device.record({ op: 'disconnect', force });
    if (!device.linked) return;
    this.unlink(device);
    this.emit('disconnect', { peripheral: device.address });
  }

  async retrieveServices(peripheralId: string): Promise<PeripheralInfo> {
    const device = await this.linked(peripheralId, 'discover');
    if (device.faults.has('discover-hang')) {
      device.record({ op: 'discover', error: 'no answer' });
      return never();
    }
    device.record({ op: 'discover' });
    const table = device.table();
    const characteristics: PeripheralCharacteristic[] = table.map((e) => ({
      service: e.service,
      characteristic: e.characteristic,
      properties: properties(e.handler),
    }));
    const services = [...new Set(table.map((e) => e.service))].map((uuid) => ({ uuid }));
    const advertised = device.advertisement(this.platform);
    return {
      id: device.address,
      name: advertised.name,
      rssi: device.rssi,
      advertising: advertised.advertising,
      services,
      characteristics,
    };
  }

  async read(peripheralId: string, serviceUUID: string, characteristicUUID: string): Promise<number[]> {
    const device = await this.linked(peripheralId, 'read', serviceUUID, characteristicUUID);
    const base = { op: 'read' as const, service: serviceUUID, characteristic: characteristicUUID };
    const read = this.handler(device, base).read;
    if (!read) return this.fail(device, base, READ_NOT_PERMITTED);
    let value: number[];
    try {
      value = read(Date.now());
    } catch (e) {
      return this.fail(device, base, e);
    }
    device.record({ ...base, bytes: [...value] });
    // The answer was made now; the phone gets it only when it has crossed the air.
    if (device.replyLatencyMs > 0) await new Promise((r) => setTimeout(r, device.replyLatencyMs));
    return [...value];
  }

  async write(
    peripheralId: string,
    serviceUUID: string,
    characteristicUUID: string,
    data: number[],
    _maxByteSize?: number,
  ): Promise<void> {
    const device = await this.linked(peripheralId, 'write', serviceUUID, characteristicUUID);
    const base = { op: 'write' as const, service: serviceUUID, characteristic: characteristicUUID };
    if (!isByteList(data)) return this.fail(device, base, INVALID_VALUE);
    const write = this.handler(device, base).write;
    if (!write) return this.fail(device, { ...base, bytes: [...data] }, WRITE_NOT_PERMITTED);
    if (device.failingWrites > 0) {
      device.failingWrites -= 1;
      return this.fail(device, { ...base, bytes: [...data] }, WRITE_FAILED);
    }
    // Logged before the device acts, so that anything it notifies in answer comes after.
    const logged = device.record({ ...base, bytes: [...data] });
    try {
      write([...data], Date.now());
    } catch (e) {
      logged.error = String(e);
      throw e;
    }
    this.onWritten?.(device);
  }

  async startNotification(
    peripheralId: string,
    serviceUUID: string,
    characteristicUUID: string,
  ): Promise<void> {
    const base = {
      op: 'startNotification' as const,
      service: serviceUUID,
      characteristic: characteristicUUID,
    };
    const device = await this.linked(peripheralId, base.op, serviceUUID, characteristicUUID);
    this.handler(device, base);
    device.subscriptions.add(uuidKey(characteristicUUID));
    device.record(base);
  }

  async stopNotification(
    peripheralId: string,
    serviceUUID: string,
    characteristicUUID: string,
  ): Promise<void> {
    const base = {
      op: 'stopNotification' as const,
      service: serviceUUID,
      characteristic: characteristicUUID,
    };
    const device = await this.linked(peripheralId, base.op, serviceUUID, characteristicUUID);
    this.handler(device, base);
    device.subscriptions.delete(uuidKey(characteristicUUID));
    device.record(base);
  }

  checkState(): void {
    this.later(() => this.emit('updateState', { state: this.adapterOn ? 'on' : 'off' }));
  }

  async enableBluetooth(): Promise<void> {
    await this.wait();
    if (this.platform === 'ios') throw ENABLE_BLUETOOTH_UNSUPPORTED;
    this.setBluetooth(true);
  }

  // Inner workings -------------------------------------------------------------------------------

  /** One call's delay on the air: the device's own link latency when it has one. */
  private wait(device?: SimPeripheral): Promise<void> {
    const ms = device?.latencyMs ?? this.latencyMs;
    return ms > 0 ? new Promise((r) => setTimeout(r, ms)) : Promise.resolve();
  }

  /** The device answering at this address now. */
  private at(address: string): SimPeripheral | undefined {
    for (const device of this.devices.values()) if (device.address === address) return device;
    return undefined;
  }

  private later(fn: () => void): void {
    if (this.latencyMs > 0) setTimeout(fn, this.latencyMs);
    else queueMicrotask(fn);
  }

  private emit<E extends BleEventName>(event: E, data: BleEvents[E]): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      try {
        (listener as (d: BleEvents[E]) => void)(data);
      } catch (e) {
        // One listener's fault must not keep the event from the others.
        logError('ble listener failed on', event, e);
      }
    }
  }

  private advertise(session: ScanSession): void {
    for (const device of this.devices.values()) {
      if (device.faults.has('absent')) continue;
      const services = device.advertisedServices().map(uuidKey);
      if (session.filter.size > 0 && !services.some((s) => session.filter.has(s))) continue;
      // Without duplicates each advertisement is reported once; a device that changes mode is new.
      const key = `${device.id}\n${device.advertisedName()}`;
      if (!session.allowDuplicates && session.seen.has(key)) continue;
      session.seen.add(key);
      const found: DiscoveredPeripheral = device.advertisement(this.platform);
      this.emit('discover', found);
    }
  }

  private clearSession(session: ScanSession): void {
    for (const t of session.timers) clearTimeout(t);
    if (session.repeat) clearInterval(session.repeat);
  }

  private finishScan(): void {
    if (this.session) this.clearSession(this.session);
    this.session = null;
    this.emit('stopScan', {});
  }

  private unlink(device: SimPeripheral): void {
    device.linked = false;
    device.subscriptions.clear();
    device.notifySink = null;
    device.dropLinkSink = null;
  }

  /** The device behind an open link, or the failure a phone gives without one. */
  private async linked(
    peripheralId: string,
    op: 'discover' | 'read' | 'write' | 'startNotification' | 'stopNotification',
    service?: string,
    characteristic?: string,
  ): Promise<SimPeripheral> {
    const device = this.at(peripheralId);
    await this.wait(device);
    if (!device?.linked) {
      const reason = this.platform === 'ios' ? NOT_CONNECTED_IOS : NOT_CONNECTED;
      device?.record({ op, service, characteristic, error: reason });
      throw reason;
    }
    return device;
  }

  private handler(
    device: SimPeripheral,
    base: {
      op: 'read' | 'write' | 'startNotification' | 'stopNotification';
      service: string;
      characteristic: string;
    },
  ): CharacteristicHandler {
    const entry = device.find(base.service, base.characteristic);
    if (!entry) return this.fail(device, base, characteristicNotFound(this.platform, base.characteristic));
    return entry.handler;
  }

  private fail(device: SimPeripheral, entry: Parameters<SimPeripheral['record']>[0], reason: unknown): never {
    device.record({ ...entry, error: String(reason) });
    throw reason;
  }
}
