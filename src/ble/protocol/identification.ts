// How the app recognises its devices and where their data lives on the air. UUID texts are passed
// to the central exactly as written here.
import { bleCentral, type PeripheralInfo } from '../../platform/ble';
import { iOS } from '../../platform/constants';
import { isByteList, parseCalibrationState } from './parsers';
import type { DeviceModel, ManufacturerData } from '../../domain/device';

/** Every device's advertised name contains this; the scanner keeps only such peripherals. */
export const DEVICE_NAME_MARKER = 'Tavro';
export const TAVRO4_NAME_MARKER = 'Tavro4';
export const TAVRO2_NAME_MARKER = 'Tavro2';
export const ULVEX_NAME_MARKER = 'Tavro☢';
export const RADON_NAME_MARKER = 'TavroRn+';

/** Main device service; also assumed for a characteristic that discovery did not list. */
export const MAIN_SERVICE_UUID = 'f0cd1400-95da-4f4b-9ac8-aa55d312af0c';
/** Second device service: a peripheral advertising it is not stuck in an update mode. */
export const SECOND_SERVICE_UUID = 'fce0';
/** Advertised by a device waiting in FOTA mode. */
export const FOTA_SERVICE_UUID = 'b2152466-d600-11e8-9f8b-f2801f1b9fd1';
/** Nordic secure DFU service. */
export const DFU_SERVICE_UUID = 'fe59';
/** Buttonless DFU control point of the DFU service. */
export const DFU_CONTROL_POINT_UUID = '8ec90003-f315-4f60-9fb8-838830daea50';

export const SENSOR_STATE_UUID = 'f0cd1401-95da-4f4b-9ac8-aa55d312af0c';
export const COMMAND_UUID = 'f0cd1402-95da-4f4b-9ac8-aa55d312af0c';
export const CALIBRATION_TIME_UUID = 'f0cd1502-95da-4f4b-9ac8-aa55d312af0c';
export const TAVRO4_READINGS_UUID = 'f0cd1503-95da-4f4b-9ac8-aa55d312af0c';
/** Current readings of the Tavro2, radiation and radon monitors. */
export const READINGS_UUID = 'f0cd1504-95da-4f4b-9ac8-aa55d312af0c';
export const LOG_COUNT_UUID = 'f0cd2001-95da-4f4b-9ac8-aa55d312af0c';
export const INTERVAL_UUID = 'f0cd2002-95da-4f4b-9ac8-aa55d312af0c';
export const TIME_PASSED_UUID = 'f0cd2004-95da-4f4b-9ac8-aa55d312af0c';
export const LOG_DATA_UUID = 'f0cd2005-95da-4f4b-9ac8-aa55d312af0c';
export const INSTANT_UUID = 'f0cd3002-95da-4f4b-9ac8-aa55d312af0c';

/** Device Information service of the Bluetooth SIG and its strings. */
export const DEVICE_INFO_SERVICE_UUID = '180A';
export const SERIAL_NUMBER_UUID = '2A25';
export const FIRMWARE_REVISION_UUID = '2A26';
export const HARDWARE_REVISION_UUID = '2A27';

/** Services every scan filters for, in this order. */
export const SCAN_SERVICE_UUIDS: readonly string[] = [
  SECOND_SERVICE_UUID,
  MAIN_SERVICE_UUID,
  FOTA_SERVICE_UUID,
  DFU_SERVICE_UUID,
];
export const SCAN_SECONDS = 5;

/** The model flags from the advertised name; each marker is tested on its own. */
export function getDeviceType(device?: { name?: string | null } | null): DeviceModel {
  const name = typeof device?.name === 'string' ? device.name : '';
  return {
    isTavro4: name.includes(TAVRO4_NAME_MARKER),
    isTavro2: name.includes(TAVRO2_NAME_MARKER),
    isUlvex: name.includes(ULVEX_NAME_MARKER),
    isRadon: name.includes(RADON_NAME_MARKER),
  };
}

/** Peripheral id, service UUID, characteristic UUID: spreads into the central's read and write calls. */
export type BleIds = [peripheralId: string, serviceUUID: string, characteristicUUID: string];

/** Where a characteristic lives on a connected device; the main service when discovery did not list it. */
export function getBleIds(services: PeripheralInfo, characteristicUUID: string): BleIds {
  const wanted = characteristicUUID.toLowerCase();
  const entry = (services.characteristics ?? []).find(
    (c) => typeof c?.characteristic === 'string' && c.characteristic.toLowerCase() === wanted,
  );
  return entry
    ? [services.id, entry.service, entry.characteristic]
    : [services.id, MAIN_SERVICE_UUID, characteristicUUID];
}

interface AdvertisingPeripheral {
  advertising?: { serviceUUIDs?: readonly string[] };
}

/** Advertises `serviceUUID` but neither device service: left in an update mode. */
export function checkErrorState(
  peripheral: AdvertisingPeripheral | null | undefined,
  serviceUUID: string,
): boolean {
  const list = peripheral?.advertising?.serviceUUIDs;
  if (!Array.isArray(list)) return false;
  const advertised = new Set(list.filter((u) => typeof u === 'string').map((u) => u.toLowerCase()));
  return (
    advertised.has(serviceUUID.toLowerCase()) &&
    !advertised.has(SECOND_SERVICE_UUID) &&
    !advertised.has(MAIN_SERVICE_UUID)
  );
}

/** Waits in FOTA mode after a failed FOTA update. */
export function checkFotaErrorState(peripheral: AdvertisingPeripheral | null | undefined): boolean {
  return checkErrorState(peripheral, FOTA_SERVICE_UUID);
}

/** Sits in its DFU bootloader after a failed update. */
export function checkDfuErrorState(peripheral: AdvertisingPeripheral | null | undefined): boolean {
  return checkErrorState(peripheral, DFU_SERVICE_UUID);
}

const AD_TYPE_MANUFACTURER = 0xff;
const PAYLOAD_LENGTH = 7;

/** The first manufacturer-specific AD structure's data, or none. */
function manufacturerPayload(raw: readonly number[]): number[] | undefined {
  let offset = 0;
  while (offset < raw.length) {
    const length = raw[offset];
    // A zero length is padding, not the end: a structure may still follow, as a scan response does.
    // It has no type byte of its own.
    if (length === 0) {
      offset += 1;
      continue;
    }
    const end = offset + 1 + length;
    if (end > raw.length) return undefined;
    if (raw[offset + 1] === AD_TYPE_MANUFACTURER) return raw.slice(offset + 2, end);
    offset = end;
  }
  return undefined;
}

function decodePayload(payload: readonly number[]): ManufacturerData | undefined {
  // Too short to hold the flags and the version: nothing usable.
  if (payload.length < PAYLOAD_LENGTH) return undefined;
  const flags = payload[2];
  const bit = (n: number) => Math.floor(flags / 2 ** n) % 2 === 1;
  const major = payload[5] + payload[6] * 256;
  const version = `v${major}.${payload[4]}.${payload[3]}`;
  const inDFU = bit(4);
  return {
    isConnected: !bit(0),
    calibrationState: parseCalibrationState(flags),
    inDFU,
    isOpenForIntegration: bit(5),
    ...(inDFU ? { bootloaderVersion: version } : { firmwareVersion: version }),
  };
}

/**
 * Decodes the advertisement's manufacturer record: on iOS the bytes are the payload itself, on
 * Android the raw advertisement, walked structure by structure.
 */
export function parseManufacturerData(
  manufacturerData: { bytes?: unknown } | null | undefined,
  platformIsIos: boolean = iOS,
): ManufacturerData | undefined {
  const bytes = manufacturerData?.bytes;
  if (!isByteList(bytes) || bytes.length === 0) return undefined;
  const payload = platformIsIos ? bytes : manufacturerPayload(bytes);
  return payload ? decodePayload(payload) : undefined;
}

/** Scans 5 s for the devices' services, duplicates allowed; resolves once scanning has begun. */
export function startScan(): Promise<void> {
  return bleCentral.scan([...SCAN_SERVICE_UUIDS], SCAN_SECONDS, true);
}
