// Telling a device's bootloader apart among the peripherals a scan heard.
import { DFU_SERVICE_UUID } from '../../ble/identification';
import type { DiscoveredPeripheral } from '../../ble/types';

/** What the bootloader search knows of the device being updated. */
export interface UpdatedDevice {
  id: string;
  name?: string;
}

export const BOOTLOADER_SUFFIX = 'DFU';
// 16-bit UUIDs may come in their full form.
const DFU_SERVICE_LONG = `0000${DFU_SERVICE_UUID}-0000-1000-8000-00805f9b34fb`;

/** The device itself advertises from its bootloader (a recovery from the new-device list). */
export function isInBootloader(device: UpdatedDevice): boolean {
  return device.name?.endsWith(BOOTLOADER_SUFFIX) === true;
}

/**
 * The names a device's bootloader advertises under: its own name followed by "DFU", or, for the
 * radiation monitor, that name without its first "☢".
 */
export function bootloaderNames(name: string | undefined): string[] {
  if (!name) return [];
  const names = [name + BOOTLOADER_SUFFIX, name.replace('☢', '') + BOOTLOADER_SUFFIX];
  return [...new Set(names)];
}

export function advertisesDfuService(peripheral: DiscoveredPeripheral): boolean {
  const services = peripheral.advertising?.serviceUUIDs;
  if (!Array.isArray(services)) return false;
  return services.some((u) => {
    const lower = typeof u === 'string' ? u.toLowerCase() : '';
    return lower === DFU_SERVICE_UUID || lower === DFU_SERVICE_LONG;
  });
}

/** Every peripheral among the results that may be the device's bootloader. */
export function dfuCandidates(
  devices: readonly DiscoveredPeripheral[] | undefined,
  device: UpdatedDevice,
): DiscoveredPeripheral[] {
  if (!devices) return [];
  // A device found in its bootloader is its own bootloader.
  const matches = isInBootloader(device)
    ? (p: DiscoveredPeripheral) => p.id === device.id
    : (p: DiscoveredPeripheral) => bootloaderNames(device.name).includes(p.name ?? '');
  return devices.filter((p) => matches(p) && advertisesDfuService(p));
}

/**
 * The device's bootloader among the scan results: a peripheral of the bootloader's name that
 * advertises the DFU service. Two such peripherals could be anyone's, so neither is taken.
 */
export function findDeviceInDFU(
  devices: readonly DiscoveredPeripheral[] | undefined,
  device: UpdatedDevice,
): DiscoveredPeripheral | undefined {
  const candidates = dfuCandidates(devices, device);
  return candidates.length === 1 ? candidates[0] : undefined;
}

/**
 * The device that a bootloader of this name belongs to, once it runs its firmware again: the
 * peripherals whose bootloader would carry that name and that no longer advertise the DFU service.
 */
export function returnedCandidates(
  devices: readonly DiscoveredPeripheral[],
  bootloaderName: string | undefined,
): DiscoveredPeripheral[] {
  if (!bootloaderName) return [];
  return devices.filter((p) => bootloaderNames(p.name).includes(bootloaderName) && !advertisesDfuService(p));
}
