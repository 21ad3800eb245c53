// A page reaches no Bluetooth radio here: the adapter reports itself unsupported, a scan ends at once
// with nothing found, and every link operation fails.
import type { BleCentral, BleEventName, BleEvents, Subscription } from './index';

const NO_BLUETOOTH = 'Bluetooth is not available in this browser';

type Listener = (data: never) => void;
const listeners = new Map<BleEventName, Set<Listener>>();

function emit<E extends BleEventName>(event: E, data: BleEvents[E]): void {
  for (const l of [...(listeners.get(event) ?? [])]) (l as (d: BleEvents[E]) => void)(data);
}

const fail = () => Promise.reject(NO_BLUETOOTH);

export const impl = {
  start: async () => {},
  scan: async () => void setTimeout(() => emit('stopScan', {}), 0),
  stopScan: async () => {},
  connect: fail,
  disconnect: async () => {},
  retrieveServices: fail,
  read: fail,
  write: fail,
  startNotification: fail,
  stopNotification: fail,
  checkState: () => void setTimeout(() => emit('updateState', { state: 'unsupported' }), 0),
  enableBluetooth: fail,
  addListener<E extends BleEventName>(event: E, listener: (data: BleEvents[E]) => void): Subscription {
    const set = listeners.get(event) ?? new Set<Listener>();
    listeners.set(event, set);
    set.add(listener as Listener);
    return { remove: () => void set.delete(listener as Listener) };
  },
} satisfies BleCentral;
