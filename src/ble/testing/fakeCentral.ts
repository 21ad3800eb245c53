// A hand-made central for values no simulated device sends (malformed or impossible bytes) and for
// advertisement floods: per device it answers reads from a table, and records every call with its
// exact bytes. Everything a device can do is tested against the simulated devices in sim/.
import type { BleCentral, BleEventName, BleEvents, PeripheralInfo } from '../../platform/ble';

export interface FakeDevice {
  name: string;
  /** Characteristic UUID (any case) to its value, or a function giving the value for each read. */
  values: Record<string, number[] | (() => number[])>;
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
    connect: async (id) => {
      calls.push({ op: 'connect', id, at: Date.now() });
      device(id);
    },
    disconnect: async (id, force) => {
      calls.push({ op: 'disconnect', id, force, at: Date.now() });
    },
    retrieveServices: async (id) => {
      calls.push({ op: 'discover', id, at: Date.now() });
      const info: PeripheralInfo = { id, name: device(id).name, characteristics: [] };
      return info;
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
    write: async (id, service, characteristic, data) => {
      calls.push({ op: 'write', id, service, characteristic, data: [...data], at: Date.now() });
      device(id);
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
