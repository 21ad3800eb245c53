// Device information texts, the measurement interval and the time of the last CO2 calibration.
import { bleCentral } from '../../platform/ble';
import { loadSensorState } from './commands';
import { withConnection, type ConnectionOptions, type DeviceLike } from './connection';
import {
  CALIBRATION_TIME_UUID,
  DEVICE_INFO_SERVICE_UUID,
  FIRMWARE_REVISION_UUID,
  HARDWARE_REVISION_UUID,
  SERIAL_NUMBER_UUID,
  getBleIds,
} from '../protocol/identification';
import { checkedBytes, intFromBytes } from '../protocol/parsers';
import { getReadingsInterval } from './readings';
import { deviceResults } from './results';

export const INVALID_TEXT_BYTES = 'invalid text bytes ';
export const INVALID_CALIBRATION_BYTES = 'invalid calibration time bytes ';

/** 1 January 2018 00:00 UTC as Unix seconds: smaller values are an age, not a date. */
export const CALIBRATION_EPOCH_S = 1514764800;
const CALIBRATION_LENGTH = 8;

export type LastCalibration = { atFactory: true } | { before: number } | { timestamp: number };

async function readText(deviceId: string, characteristic: string): Promise<string> {
  const value: unknown = await bleCentral.read(deviceId, DEVICE_INFO_SERVICE_UUID, characteristic);
  return new TextDecoder().decode(Uint8Array.from(checkedBytes(value, 0, INVALID_TEXT_BYTES)));
}

export function getFirmwareVersion(deviceId: string): Promise<string> {
  return readText(deviceId, FIRMWARE_REVISION_UUID);
}

export function getHardwareVersion(deviceId: string): Promise<string> {
  return readText(deviceId, HARDWARE_REVISION_UUID);
}

export function getSerialNumber(deviceId: string): Promise<string> {
  return readText(deviceId, SERIAL_NUMBER_UUID);
}

/** The number that a hardware version text starts with ("14" of "14r2"); 0 when it starts with none. */
export function hardwareVersionNumber(text: string | null | undefined): number {
  const digits = typeof text === 'string' ? /^\d+/.exec(text) : null;
  return digits ? Number(digits[0]) : 0;
}

/** Decodes the 8-byte calibration-time value; the factory mark is tested on the bytes themselves. */
export function parseLastCalibration(value: unknown, now: number): LastCalibration {
  const raw = checkedBytes(value, CALIBRATION_LENGTH, INVALID_CALIBRATION_BYTES).slice(0, CALIBRATION_LENGTH);
  if (raw.every((b) => b === 0xff)) return { atFactory: true };
  const seconds = intFromBytes(...raw);
  return seconds < CALIBRATION_EPOCH_S ? { before: now - seconds * 1000 } : { timestamp: seconds * 1000 };
}

export function loadLastCalibration(
  device: DeviceLike,
  options?: ConnectionOptions,
): Promise<LastCalibration> {
  return withConnection(
    device,
    async (services) => {
      const value = await bleCentral.read(...getBleIds(services, CALIBRATION_TIME_UUID));
      const lastCalibration = parseLastCalibration(value, Date.now());
      deviceResults.information(device.id, { lastCalibration });
      return lastCalibration;
    },
    options,
  );
}

/** Firmware, hardware, serial number and interval, then the sensor state, in one connection. */
export function loadDeviceInfo(device: DeviceLike, options?: ConnectionOptions): Promise<void> {
  return withConnection(
    device,
    async (services) => {
      // Only the first "*" goes; a second one is part of the version text.
      const firmware = (await getFirmwareVersion(services.id)).replace('*', '');
      const hardwareVersion = await getHardwareVersion(services.id);
      const serialNum = await getSerialNumber(services.id);
      const interval = await getReadingsInterval(services);
      deviceResults.information(device.id, { firmware, hardwareVersion, serialNum, interval });
      await loadSensorState(services);
    },
    options,
  );
}
