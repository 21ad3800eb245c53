// Where the device link hands what it learnt: the layer above installs a sink that writes it to the
// store. Each call is made inside the job that produced the result, so results land in job order.
import type { DeviceInformation, InstantMeasurementState } from '../../domain/records';
import type { DiscoveredPeripheral, SensorReadings, SensorState } from '../../domain/device';

export interface DeviceResults {
  /** The device answered a connection: it is not in its bootloader. */
  connected(deviceId: string): void;
  reading(deviceId: string, sensorReadings: SensorReadings, persist?: boolean): void;
  sensorState(deviceId: string, sensorState: SensorState): void;
  information(deviceId: string, information: Partial<DeviceInformation>): void;
  instantState(state: InstantMeasurementState): void;
  /** A reading task's run failed to reach the device. */
  readFailed(device: { id: string }): void;
  /** The device answers with the FOTA marker: stuck in an update. */
  inFota(deviceId: string): void;
  /** A scan saw the device; only a saved device's record changes. */
  advertised(peripheral: DiscoveredPeripheral): void;
  removed(deviceId: string): void;
}

const nothing: DeviceResults = {
  connected: () => {},
  reading: () => {},
  sensorState: () => {},
  information: () => {},
  instantState: () => {},
  readFailed: () => {},
  inFota: () => {},
  advertised: () => {},
  removed: () => {},
};

let sink: DeviceResults = nothing;

/** Installed at the composition point; none drops every result. */
export function setDeviceResults(next: DeviceResults | null): void {
  sink = next ?? nothing;
}

/** Stable facade over the installed sink. */
export const deviceResults: DeviceResults = {
  connected: (id) => sink.connected(id),
  reading: (id, r, persist) => sink.reading(id, r, persist),
  sensorState: (id, s) => sink.sensorState(id, s),
  information: (id, i) => sink.information(id, i),
  instantState: (s) => sink.instantState(s),
  readFailed: (d) => sink.readFailed(d),
  inFota: (id) => sink.inFota(id),
  advertised: (p) => sink.advertised(p),
  removed: (id) => sink.removed(id),
};
