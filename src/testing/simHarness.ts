// Test set-up on the simulated world: a central with the given devices, a phone, and the store
// and protocol object put back afterwards. Tests of the device link reach the store that its results
// land in through here, as the layer above the link does.
import { vi } from 'vitest';
import { SimPhone, setSimPhone, type SimPhoneOptions } from '../../sim/phone';
import type { SimPeripheral } from '../../sim/devices/peripheral';
import { SimTavro2 } from '../../sim/devices/tavro2';
import { SimTavro4 } from '../../sim/devices/tavro4';
import { createSimWorld, type SimWorld } from '../../sim/world';
import { setBleCentral } from '../platform/ble';
import { store } from '../state/store';

export { store };
import BLEHelper from '../ble/linkService/BLEHelper';
import { installLinkService } from '../app/compose';
import { btPermission } from '../features/permissions/permissions';
import { appActions } from '../state/actions';

export const NOW = 1_700_000_000_000;

export const tavro4 = (serial: string, name?: string) =>
  new SimTavro4({ id: `T4:${serial}`, serial, name, startedAt: NOW - 3_600_000 });
export const tavro2 = (serial: string, name?: string) =>
  new SimTavro2({ id: `T2:${serial}`, serial, name, startedAt: NOW - 3_600_000 });

export interface Sim {
  world: SimWorld;
  phone: SimPhone;
}

export function setUpSim(devices: SimPeripheral[] = [], phone: SimPhoneOptions = {}): Sim {
  vi.useFakeTimers({ now: NOW });
  const world = createSimWorld({ devices });
  setBleCentral(world.central);
  return { world, phone: setSimPhone(new SimPhone(phone)) };
}

/** Pairs a simulated device as the new-device list would. */
export function saveDevice(world: SimWorld, id: string): void {
  const device = world.device(id).advertisement(world.central.platform);
  store.dispatch(appActions.addDevice({ device, sensorReadings: { takenAt: Date.now(), battery: 90 } }));
}

export function tearDownSim({ world }: Sim): void {
  BLEHelper.clearTimeouts();
  installLinkService();
  for (const d of store.getState().savedDevices) store.dispatch(appActions.removeDevice({ id: d.id }));
  world.dispose();
  setSimPhone(null);
  btPermission.reset();
  vi.useRealTimers();
}

/** ms after NOW of every connect the device was asked for. */
export const connectTimes = (world: SimWorld, id: string): number[] =>
  world
    .device(id)
    .log.filter((e) => e.op === 'connect')
    .map((e) => e.at - NOW);
