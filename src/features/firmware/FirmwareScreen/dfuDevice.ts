// Telling a device's bootloader apart among the peripherals a scan heard.
import {
  DEVICE_NAME_MARKER,
  DFU_SERVICE_UUID,
  RADON_NAME_MARKER,
  TAVRO2_NAME_MARKER,
  TAVRO4_NAME_MARKER,
  ULVEX_NAME_MARKER,
  getDeviceType,
} from '../../../ble/protocol/identification';
import type { DiscoveredPeripheral } from '../../../domain/device';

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

const hasModel = (name: string | undefined) => Object.values(getDeviceType({ name })).some(Boolean);

/** Every model's name marker: what a product key can be built from when the name tells nothing. */
export const MODEL_MARKERS = [TAVRO4_NAME_MARKER, TAVRO2_NAME_MARKER, ULVEX_NAME_MARKER, RADON_NAME_MARKER];

/**
 * The name a device found in its bootloader runs its firmware under, as far as the bootloader's
 * name tells: the saved device whose bootloader advertises under that name (or with that id),
 * else the name without "DFU", with the radiation monitor's "☢" put back where the bootloader
 * left no model marker. None when no model can be told.
 */
export function firmwareNameOf(
  bootloader: UpdatedDevice,
  saved: readonly { id: string; name?: string | null }[],
): string | undefined {
  const name = bootloader.name ?? '';
  const known = saved.find(
    (d) => d.id === bootloader.id || bootloaderNames(d.name ?? undefined).includes(name),
  );
  if (known?.name && hasModel(known.name)) return known.name;
  if (!name.endsWith(BOOTLOADER_SUFFIX)) return hasModel(name) ? name : undefined;
  const plain = name.slice(0, -BOOTLOADER_SUFFIX.length);
  if (hasModel(plain)) return plain;
  // Only the radiation monitor's marker does not survive in its bootloader's name.
  const restored = plain.replace(DEVICE_NAME_MARKER, ULVEX_NAME_MARKER);
  return plain.includes(DEVICE_NAME_MARKER) && hasModel(restored) ? restored : undefined;
}
