// How the screens judge a device's values: the status colour of a value against the device's
// warning thresholds, and whether the device counts as out of reach.
import { MeasurementType } from '../domain/measurement';
import type { SensorReadings, SensorState } from '../domain/device';
import type { AppState } from '../domain/records';
import { palette } from '../util/palette';

type MaybeSensorState = SensorState | null | undefined;

const THRESHOLD_TYPES: readonly string[] = [
  MeasurementType.CO2,
  MeasurementType.RADIATION_DOSE_RATE,
  MeasurementType.RADON_CONCENTRATION,
];

/** A threshold as a whole number; the threshold form may have stored it as typed text. */
function wholeThreshold(threshold: number | string | undefined): number {
  if (typeof threshold === 'number') return Math.trunc(threshold);
  if (typeof threshold === 'string' && threshold.trim() !== '') return Math.trunc(Number(threshold));
  return NaN;
}

function comfortColor(value: number, high: number | undefined, low: number | undefined): string {
  if (high !== undefined && value > high) return palette.red;
  if (low !== undefined && value < low) return palette.chart;
  return palette.green;
}

/** The colour of a value in device units by the thresholds in use on the device. */
export function getStatusColor(
  type: MeasurementType | string,
  value: number | null | undefined,
  sensorState: MaybeSensorState,
  defaultColor: string = palette.black,
): string {
  if (value === null || value === undefined) return defaultColor;
  if (!sensorState || !THRESHOLD_TYPES.includes(type)) {
    if (sensorState?.isTavro2 && type === MeasurementType.TEMPERATURE) {
      return comfortColor(value, sensorState.temperatureHigh, sensorState.temperatureLow);
    }
    if (sensorState?.isTavro2 && type === MeasurementType.HUMIDITY) {
      return comfortColor(value, sensorState.humidityHigh, sensorState.humidityLow);
    }
    return defaultColor;
  }
  const custom = Boolean(sensorState.isUsingCustomThreshold);
  const red = wholeThreshold(custom ? sensorState.customRedThreshold : sensorState.defaultRedThreshold);
  const yellow = wholeThreshold(
    custom ? sensorState.customYellowThreshold : sensorState.defaultYellowThreshold,
  );
  // Without both levels nothing can be judged; green would claim a safe level we do not know.
  if (!Number.isFinite(red) || !Number.isFinite(yellow)) return defaultColor;
  if (type === MeasurementType.CO2 && red <= yellow) {
    if (value < red) return palette.red;
    if (value < yellow) return palette.yellow;
    return palette.green;
  }
  if (value > red) return palette.red;
  if (value >= yellow) return palette.yellow;
  return palette.green;
}

/** A total dose judged by its mean rate over the accumulation time, in nSv/h. */
export function getRadiationIntegralColor(
  reading: SensorReadings | null | undefined,
  sensorState: MaybeSensorState,
  fallbackColor: string = palette.black,
): string {
  if (!reading) return fallbackColor;
  const meanRate = ((reading.radiationDoseIntegral ?? NaN) / (reading.integralDoseSeconds ?? NaN)) * 3600;
  return getStatusColor(
    MeasurementType.RADIATION_DOSE_RATE,
    meanRate,
    sensorState,
    reading.colorIntegral ?? fallbackColor,
  );
}

export type ReachState = Pick<AppState, 'readFailCounts' | 'readings' | 'deviceInformationStates'>;

function known(value: number | undefined): value is number {
  return typeof value === 'number' && value !== 0;
}

/**
 * A selector: true when the device counts as out of reach, false when in reach, and in the strict
 * form undefined when nothing is known yet. It reads the clock on every call, so it must not be
 * memoised on the state alone: a stale reading turns out of reach without any store change.
 */
export function getIsOutOfRange(
  deviceId: string,
  strict = false,
): (state: ReachState) => boolean | undefined {
  return (state) => {
    const failCount = state.readFailCounts[deviceId];
    if (failCount === 0) return false;
    const takenAt = state.readings[deviceId]?.takenAt;
    const interval = state.deviceInformationStates[deviceId]?.interval;
    if (known(takenAt) && known(interval)) return Date.now() - 2 * interval * 1000 > takenAt;
    if (!strict) return true;
    return failCount !== undefined ? true : undefined;
  };
}
