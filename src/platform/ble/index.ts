// The Bluetooth LE central, modelled on the React Native BLE manager's API: every call takes the
// peripheral id first, values are lists of byte values 0-255, results arrive as events.
import type { DiscoveredPeripheral } from '../../domain/device';
import { definePort } from '../port';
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

/** The central the app talks to, and the setter the simulator and tests put another behind it with. */
export const {
  instance: bleCentral,
  get: getBleCentral,
  set: setBleCentral,
} = definePort<BleCentral>('bleCentral', () => impl);
