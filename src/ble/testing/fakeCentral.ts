// A scriptable central for the device-link tests: per device it answers reads from a table, can
// hang or fail a step, and records every call with its exact bytes.
import type { BleCentral, BleEventName, BleEvents, PeripheralInfo } from '../../platform/ble';

export type Step = 'ok' | 'hang' | { reject: unknown };

export interface FakeDevice {
  name: string;
  /** Characteristic UUID (any case) to its value, or a function giving the value for each read. */
  values: Record<string, number[] | (() => number[])>;
  connect?: Step;
  discover?: Step;
  disconnect?: Step;
  write?: Step;
  /** ms each connect takes before it completes */
  connectDelayMs?: number;
}

export interface CallRecord {
  op:
    | 'start'
    | 'connect'
    | 'disconnect'
    | 'discover'
    | 'read'
    | 'write'
    | 'startNotification'
    | 'stopNotification';
  id?: string;
  service?: string;
  characteristic?: string;
  data?: number[];
  force?: boolean;
  /** Date.now() when the call was made */
  at: number;
}

const never = <T>() => new Promise<T>(() => {});

function step<T>(s: Step | undefined, value: T): Promise<T> {
  if (s === 'hang') return never<T>();
  if (s && typeof s === 'object') return Promise.reject(s.reject);
  return Promise.resolve(value);
}

export interface FakeCentral extends BleCentral {
  calls: CallRecord[];
  devices: Map<string, FakeDevice>;
  /** Calls of one kind, optionally for one device. */
  callsOf(op: CallRecord['op'], id?: string): CallRecord[];
  /** Bytes written to the device, one list per write. */
  written(id: string): number[][];
  /** Hands an event to the listeners, as the radio would. */
  emit<E extends BleEventName>(event: E, data: BleEvents[E]): void;
}

export function createFakeCentral(devices: Record<string, FakeDevice> = {}): FakeCentral {
  const table = new Map(Object.entries(devices));
  const calls: CallRecord[] = [];
  const device = (id: string): FakeDevice => {
    const d = table.get(id);
    if (!d) throw new Error(`no device ${id}`);
    return d;
  };
  const listeners = new Map<BleEventName, Set<(data: never) => void>>();
  const central: FakeCentral = {
    calls,
    devices: table,
    callsOf: (op, id) => calls.filter((c) => c.op === op && (id === undefined || c.id === id)),
    written: (id) => calls.filter((c) => c.op === 'write' && c.id === id).map((c) => c.data ?? []),
    start: async () => {
      calls.push({ op: 'start', at: Date.now() });
    },
    scan: async () => {},
    stopScan: async () => {},
    connect: (id) => {
      calls.push({ op: 'connect', id, at: Date.now() });
      const d = device(id);
      if (d.connectDelayMs && d.connect !== 'hang') {
        return new Promise((resolve, reject) =>
          setTimeout(() => step(d.connect, undefined).then(resolve, reject), d.connectDelayMs),
        );
      }
      return step(d.connect, undefined);
    },
    disconnect: (id, force) => {
      calls.push({ op: 'disconnect', id, force, at: Date.now() });
      return step(table.get(id)?.disconnect, undefined);
    },
    retrieveServices: (id) => {
      calls.push({ op: 'discover', id, at: Date.now() });
      const d = device(id);
      const info: PeripheralInfo = { id, name: d.name, characteristics: [] };
      return step(d.discover, info);
    },
    read: async (id, service, characteristic) => {
      calls.push({ op: 'read', id, service, characteristic, at: Date.now() });
      const entry = Object.entries(device(id).values).find(
        ([uuid]) => uuid.toLowerCase() === characteristic.toLowerCase(),
      );
      if (!entry) throw `Characteristic ${characteristic} not found`;
      const value = entry[1];
      return typeof value === 'function' ? value() : value;
    },
    write: (id, service, characteristic, data) => {
      calls.push({ op: 'write', id, service, characteristic, data: [...data], at: Date.now() });
      return step(device(id).write, undefined);
    },
    startNotification: async (id, service, characteristic) => {
      calls.push({ op: 'startNotification', id, service, characteristic, at: Date.now() });
    },
    stopNotification: async (id, service, characteristic) => {
      calls.push({ op: 'stopNotification', id, service, characteristic, at: Date.now() });
    },
    checkState: () => {},
    enableBluetooth: async () => {},
    addListener: (event, listener) => {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(listener as (data: never) => void);
      return { remove: () => void set.delete(listener as (data: never) => void) };
    },
    emit: (event, data) => {
      for (const l of [...(listeners.get(event) ?? [])]) (l as (d: typeof data) => void)(data);
    },
  };
  return central;
}

/** Byte values from a hex text such as "74 A4 00". */
export const hex = (text: string): number[] =>
  text
    .split(/\s+/)
    .filter(Boolean)
    .map((h) => parseInt(h, 16));

/** Little-endian u16, for interval and age values. */
export const le16 = (v: number): number[] => [v % 256, Math.floor(v / 256)];
