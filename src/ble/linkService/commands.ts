// Every change the app makes to a device: one write to the command characteristic, with the
// follow-up each operation needs. Arguments are checked before any connection is opened, so a bad
// value never reaches the device.
import { bleCentral, type PeripheralInfo } from '../../platform/ble';
import { error } from '../../domain/logger';
import { RADON_DISPLAY_TYPE, type RadonDisplayType } from '../../domain/measurement';
import { withConnection, type ConnectionOptions, type DeviceLike } from './connection';
import {
  COMMAND_UUID,
  DFU_CONTROL_POINT_UUID,
  DFU_SERVICE_UUID,
  SENSOR_STATE_UUID,
  getBleIds,
} from '../protocol/identification';
import { parseSensorState } from '../protocol/parsers';
import { refreshReadings } from './readings';
import { deviceResults } from './results';
import type { BluetoothRange, BuzzerSetting, DeviceTemperatureUnit, RadonUnit, SensorState } from '../../domain/device';

export const NOT_A_NUMBER = 'NaN';
export const INTERVAL_OUT_OF_RANGE = 'stay in [1,10] pls';
export const INTERVAL_NOT_WHOLE = 'interval must be whole minutes';
export const THRESHOLD_OUT_OF_RANGE = 'threshold out of range';
export const UNKNOWN_DISPLAY_TYPE = 'unknown display type';
export const NOT_A_SWITCH = 'switch must be true or false';
export const HUMIDITY_LIMIT_OUT_OF_RANGE = 'humidity limit must be within 0-100 %';
export const TEMPERATURE_LIMIT_OUT_OF_RANGE = 'temperature limit must be within 0-50 °C';
export const LIMITS_REVERSED = 'low limit must not be above the high one';
/** The device was reset, but the app's stored totals of the old accumulation are still there. */
export const TOTALS_NOT_CLEARED = 'Device reset, but its stored totals could not be cleared';

/** The two bytes the firmware expects in every start-calibration request. */
export const CALIBRATION_GUARD: readonly number[] = [0x5a, 0xa5];

export const MIN_INTERVAL_MINUTES = 1;
export const MAX_INTERVAL_MINUTES = 10;

/** A Tavro2 keeps temperatures unsigned, and its comfort range is set within 0-50 °C. */
export const TAVRO2_TEMPERATURE_LIMITS = { min: 0, max: 50 } as const;
export const TAVRO2_HUMIDITY_LIMITS = { min: 0, max: 100 } as const;

const U16_MAX = 0xffff;
const U32_MAX = 0xffffffff;

/**
 * `count` bytes of `value`, least significant first: higher bytes are dropped, a negative value
 * comes out in two's complement, and anything that is not a number gives zeros.
 */
export function bytes(value: unknown, count: number): number[] {
  if (typeof value !== 'number' || !Number.isFinite(value)) return new Array<number>(count).fill(0);
  // BigInt, since fields of eight bytes go past what a double holds exactly.
  let rest = BigInt.asUintN(8 * count, BigInt(Math.trunc(value)));
  const out: number[] = [];
  for (let i = 0; i < count; i++) {
    out.push(Number(rest & 0xffn));
    rest >>= 8n;
  }
  return out;
}

/** A whole number that fits an unsigned field of up to `max`. */
function checkLevel(value: unknown, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > max) {
    throw THRESHOLD_OUT_OF_RANGE;
  }
  return value;
}

/** A switch is on or off; "false" or 0 would otherwise read as on or pass unnoticed. */
function checkSwitch(value: unknown): boolean {
  if (typeof value !== 'boolean') throw NOT_A_SWITCH;
  return value;
}

/** A low and high limit pair within what the sensor can measure, scaled into its 16-bit units. */
function scaledLimits(
  low: unknown,
  high: unknown,
  bounds: { min: number; max: number },
  factor: number,
  outOfRange: string,
): [number, number] {
  for (const v of [low, high]) {
    if (typeof v !== 'number' || !Number.isFinite(v)) throw THRESHOLD_OUT_OF_RANGE;
    if (v < bounds.min || v > bounds.max) throw outOfRange;
  }
  if ((low as number) > (high as number)) throw LIMITS_REVERSED;
  return [Math.round((low as number) * factor), Math.round((high as number) * factor)];
}

function displayTypeCode(type: unknown): number {
  const code =
    typeof type === 'string' && type !== 'unavailable' && Object.hasOwn(RADON_DISPLAY_TYPE, type)
      ? RADON_DISPLAY_TYPE[type as RadonDisplayType]
      : undefined;
  if (code === undefined) throw UNKNOWN_DISPLAY_TYPE;
  return code;
}

function writeCommand(services: PeripheralInfo, data: number[]): Promise<void> {
  return bleCentral.write(...getBleIds(services, COMMAND_UUID), data);
}

/** One command in a connection of its own. */
function sendCommand(device: DeviceLike, data: number[], options?: ConnectionOptions): Promise<void> {
  return withConnection(device, (services) => writeCommand(services, data), options);
}

export async function loadSensorState(services: PeripheralInfo): Promise<SensorState> {
  const value = await bleCentral.read(...getBleIds(services, SENSOR_STATE_UUID));
  const sensorState = parseSensorState(value);
  deviceResults.sensorState(services.id, sensorState);
  return sensorState;
}

/** Resolves with the time of the request in ms. */
export async function startCalibration(device: DeviceLike): Promise<number> {
  const now = Date.now();
  await sendCommand(device, [0x74, 0x73, ...CALIBRATION_GUARD, ...bytes(Math.round(now / 1000), 8)]);
  return now;
}

export function stopCalibration(device: DeviceLike): Promise<void> {
  return sendCommand(device, [0x74, 0x70]);
}

const BUZZER_CODE: Readonly<Record<string, number>> = { each: 2, on: 2, once: 1 };

// Own keys only: an inherited name such as "toString" is not an option and reads as "off".
const buzzerCode = (setting: unknown): number =>
  typeof setting === 'string' && Object.hasOwn(BUZZER_CODE, setting) ? BUZZER_CODE[setting] : 0;

export function writeBuzzerSetting(services: PeripheralInfo, setting: BuzzerSetting): Promise<void> {
  return writeCommand(services, [0x74, 0xa1, buzzerCode(setting)]);
}

export function setBuzzerSetting(
  device: DeviceLike,
  setting: BuzzerSetting,
  options?: ConnectionOptions,
): Promise<void> {
  return withConnection(device, (services) => writeBuzzerSetting(services, setting), options);
}

export function setThresholdsToDefault(device: DeviceLike): Promise<void> {
  return sendCommand(device, [0x74, 0xa3]);
}

/** Red before yellow in the call, yellow before red on the air. */
export async function setCustomThresholds(device: DeviceLike, red: number, yellow: number): Promise<void> {
  const data = [
    0x74,
    0xa4,
    0,
    0,
    0,
    0,
    ...bytes(checkLevel(yellow, U16_MAX), 2),
    ...bytes(checkLevel(red, U16_MAX), 2),
  ];
  await sendCommand(device, data);
}

export interface Tavro2Limits {
  temperatureHigh: number;
  temperatureLow: number;
  humidityHigh: number;
  humidityLow: number;
}

/** Limits in °C and %; ignored with the ISO preset. Leaves the store holding the device's new state. */
export async function setTavro2Thresholds(
  device: DeviceLike,
  custom: boolean,
  limits?: Partial<Tavro2Limits> | null,
): Promise<void> {
  const fields = checkSwitch(custom)
    ? [
        ...scaledLimits(
          limits?.humidityLow,
          limits?.humidityHigh,
          TAVRO2_HUMIDITY_LIMITS,
          10,
          HUMIDITY_LIMIT_OUT_OF_RANGE,
        ),
        ...scaledLimits(
          limits?.temperatureLow,
          limits?.temperatureHigh,
          TAVRO2_TEMPERATURE_LIMITS,
          20,
          TEMPERATURE_LIMIT_OUT_OF_RANGE,
        ),
      ]
    : [0, 0, 0, 0];
  const data = [0x75, 0xa1, custom ? 0 : 1, ...fields.flatMap((f) => bytes(f, 2))];
  await withConnection(device, async (services) => {
    await writeCommand(services, data);
    await loadSensorState(services);
  });
}

/** Levels in the device's unit; ignored when not custom. Leaves the store holding the device's new state. */
export async function setRadiationThresholds(
  device: DeviceLike,
  custom: boolean,
  red?: number,
  yellow?: number,
): Promise<void> {
  const data = checkSwitch(custom)
    ? [0x76, 1, ...bytes(checkLevel(yellow, U32_MAX), 4), ...bytes(checkLevel(red, U32_MAX), 4)]
    : [0x76, 0];
  await withConnection(device, async (services) => {
    await writeCommand(services, data);
    await loadSensorState(services);
  });
}

/**
 * Clears a radiation or radon monitor's accumulated data, then reads it again at once and drops the
 * stored totals that belonged to the old accumulation.
 */
export async function resetData(
  device: DeviceLike,
  restartTask: (device: DeviceLike) => void,
  clearTotals: (deviceId: string) => Promise<void>,
): Promise<void> {
  await sendCommand(device, [0x76, 0xf0, 0x01]);
  restartTask(device);
  try {
    await clearTotals(device.id);
  } catch (e) {
    // Told apart from a failed write: the device itself has been reset.
    error('clearing stored totals after a data reset failed', device.id, e);
    throw TOTALS_NOT_CLEARED;
  }
}

export async function setReadingsInterval(
  device: DeviceLike,
  minutes: number,
  options?: ConnectionOptions,
): Promise<void> {
  if (typeof minutes !== 'number' || Number.isNaN(minutes)) throw NOT_A_NUMBER;
  if (minutes < MIN_INTERVAL_MINUTES || minutes > MAX_INTERVAL_MINUTES) throw INTERVAL_OUT_OF_RANGE;
  if (!Number.isInteger(minutes)) throw INTERVAL_NOT_WHOLE;
  await sendCommand(device, [0x90, minutes], options);
}

export async function setHomeIntegrationEnabled(
  device: DeviceLike,
  enabled: boolean,
  options?: ConnectionOptions,
): Promise<void> {
  await sendCommand(device, [0x91, checkSwitch(enabled) ? 1 : 0], options);
}

export function setBluetoothRange(
  device: DeviceLike,
  range: BluetoothRange,
  options?: ConnectionOptions,
): Promise<void> {
  return sendCommand(device, [0x92, range === 'extended' ? 1 : 0], options);
}

export async function setLoRaEnabled(
  device: DeviceLike,
  enabled: boolean,
  options?: ConnectionOptions,
): Promise<void> {
  await sendCommand(device, [0x93, 0x01, checkSwitch(enabled) ? 1 : 0], options);
}

export type { RadonUnit };
export type TemperatureUnit = DeviceTemperatureUnit;

// The display-unit commands send 1 for the non-metric unit, the opposite of the sensor-state bits.
export function writeRadonDisplayUnits(services: PeripheralInfo, unit: RadonUnit): Promise<void> {
  return writeCommand(services, [0xa1, 0x01, unit === 'pCi/L' ? 1 : 0]);
}

export function setRadonDisplayUnits(
  device: DeviceLike,
  unit: RadonUnit,
  options?: ConnectionOptions,
): Promise<void> {
  return withConnection(
    device,
    async (services) => {
      await writeRadonDisplayUnits(services, unit);
      await refreshReadings(services);
    },
    options,
  );
}

export function writeTemperatureDisplayUnits(services: PeripheralInfo, unit: TemperatureUnit): Promise<void> {
  return writeCommand(services, [0xa1, 0x02, unit === 'fahrenheit' ? 1 : 0]);
}

export function setTemperatureDisplayUnits(
  device: DeviceLike,
  unit: TemperatureUnit,
  options?: ConnectionOptions,
): Promise<void> {
  return withConnection(
    device,
    async (services) => {
      await writeTemperatureDisplayUnits(services, unit);
      await refreshReadings(services);
    },
    options,
  );
}

export async function writeRadonDisplayType(services: PeripheralInfo, type: RadonDisplayType): Promise<void> {
  await writeCommand(services, [0xa2, 0x01, displayTypeCode(type)]);
}

export async function setRadonDisplayType(
  device: DeviceLike,
  type: RadonDisplayType,
  options?: ConnectionOptions,
): Promise<void> {
  const code = displayTypeCode(type);
  await withConnection(
    device,
    async (services) => {
      await writeCommand(services, [0xa2, 0x01, code]);
      await refreshReadings(services);
    },
    options,
  );
}

// Buttonless DFU entry, on a connection the firmware screen holds.
export function startDFUNotification(deviceId: string): Promise<void> {
  return bleCentral.startNotification(deviceId, DFU_SERVICE_UUID, DFU_CONTROL_POINT_UUID);
}

export function stopDFUNotification(deviceId: string): Promise<void> {
  return bleCentral.stopNotification(deviceId, DFU_SERVICE_UUID, DFU_CONTROL_POINT_UUID);
}

/** Restarts the device in its bootloader. */
export function enterDFU(deviceId: string): Promise<void> {
  return bleCentral.write(deviceId, DFU_SERVICE_UUID, DFU_CONTROL_POINT_UUID, [0x01]);
}
