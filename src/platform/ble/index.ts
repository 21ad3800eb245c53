// The Bluetooth LE central, modelled on the React Native BLE manager's API: every call takes the
// peripheral id first, values are lists of byte values 0-255, results arrive as events.
import type { DiscoveredPeripheral } from '../../ble/types';
import { impl } from './impl';

export interface PeripheralCharacteristic {
  service: string;
  characteristic: string;
  properties?: Record<string, string> | string[];
}

/** What service discovery gives for one connected device. */
export interface PeripheralInfo {
  id: string;
  name?: string;
  rssi?: number;
  advertising?: DiscoveredPeripheral['advertising'];
  services?: { uuid: string }[];
  characteristics: PeripheralCharacteristic[];
}

export interface BleEvents {
  discover: DiscoveredPeripheral;
  stopScan: { status?: number };
  connect: { peripheral: string };
  disconnect: { peripheral: string; status?: number };
  updateState: { state: string };
  updateValue: { peripheral: string; service: string; characteristic: string; value: number[] };
}
export type BleEventName = keyof BleEvents;

export interface Subscription {
  remove(): void;
}

export interface BleCentral {
  start(options?: { showAlert?: boolean }): Promise<void>;
  scan(serviceUUIDs: string[], seconds: number, allowDuplicates: boolean): Promise<void>;
  stopScan(): Promise<void>;
  connect(peripheralId: string): Promise<void>;
  disconnect(peripheralId: string, force?: boolean): Promise<void>;
  retrieveServices(peripheralId: string): Promise<PeripheralInfo>;
  read(peripheralId: string, serviceUUID: string, characteristicUUID: string): Promise<number[]>;
  write(
    peripheralId: string,
    serviceUUID: string,
    characteristicUUID: string,
    data: number[],
    maxByteSize?: number,
  ): Promise<void>;
  startNotification(peripheralId: string, serviceUUID: string, characteristicUUID: string): Promise<void>;
  stopNotification(peripheralId: string, serviceUUID: string, characteristicUUID: string): Promise<void>;
  /** Answers through an `updateState` event. */
  checkState(): void;
  enableBluetooth(): Promise<void>;
  addListener<E extends BleEventName>(event: E, listener: (data: BleEvents[E]) => void): Subscription;
}

// The central the app talks to; the simulator and tests put another behind it.
let backend: BleCentral = impl;

export function setBleCentral(next: BleCentral): void {
  backend = next;
}
export function getBleCentral(): BleCentral {
  return backend;
}

/** Stable facade: app code keeps this object while the backend is swapped. */
export const bleCentral: BleCentral = {
  start: (o) => getBleCentral().start(o),
  scan: (s, n, d) => getBleCentral().scan(s, n, d),
  stopScan: () => getBleCentral().stopScan(),
  connect: (id) => getBleCentral().connect(id),
  disconnect: (id, force) => getBleCentral().disconnect(id, force),
  retrieveServices: (id) => getBleCentral().retrieveServices(id),
  read: (id, s, c) => getBleCentral().read(id, s, c),
  write: (id, s, c, d, m) => getBleCentral().write(id, s, c, d, m),
  startNotification: (id, s, c) => getBleCentral().startNotification(id, s, c),
  stopNotification: (id, s, c) => getBleCentral().stopNotification(id, s, c),
  checkState: () => getBleCentral().checkState(),
  enableBluetooth: () => getBleCentral().enableBluetooth(),
  addListener: (event, listener) => getBleCentral().addListener(event, listener),
};
