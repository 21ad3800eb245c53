// Conversion from device units (ppm, °C, %, hPa, nSv/h, nSv, Bq/m³) into the user's units, and
// the unit texts, decimals and names the screens show with a value.
import { INSANITY_THRESHOLD, MeasurementType } from '../domain/measurement';
import type { RadonUnit, SensorState } from '../domain/device';
import { i18n } from '../i18n';
import type { AppPreferences, PressureUnit, RadiationUnit, TemperatureUnit } from '../domain/records';
import { getRadiationScale, radiationDecimals } from '../util/radiationScale';
import { roundHalfAwayFromZero } from '../util/rounding';

export type { PressureUnit, RadiationUnit, TemperatureUnit } from '../domain/records';
export type { RadonUnit } from '../domain/device';
export { getRadiationScale, type RadiationScale } from '../util/radiationScale';

export const RADON_DEFAULT_UNIT: RadonUnit = 'Bq/m³';
const RADIATION_DEFAULT_UNIT: RadiationUnit = 'Sv';

/** hPa per unit. */
const PRESSURE_FACTORS: Record<PressureUnit, number> = {
  hPa: 1,
  mmHg: 1.33322387415,
  inHg: 33.863886666667,
  atm: 1013.25,
  psi: 68.947572932,
};

const PRESSURE_UNITS: readonly PressureUnit[] = ['hPa', 'mmHg', 'inHg', 'atm', 'psi'];
const RADON_UNITS: readonly RadonUnit[] = ['Bq/m³', 'pCi/L'];

type MaybeSensorState = SensorState | null | undefined;
type MaybeSettings = AppPreferences | null | undefined;

/** A radon monitor shows temperature in its own unit; every other device follows the app. */
function temperatureUnitFor(sensorState: MaybeSensorState, settings: MaybeSettings): TemperatureUnit {
  const unit = sensorState?.isRadon ? sensorState.temperatureUnit : settings?.temperatureUnit;
  // A missing or unknown unit means Celsius, so the number and its unit text always agree.
  return unit === 'fahrenheit' ? 'fahrenheit' : 'celsius';
}

function radiationUnitFor(settings: MaybeSettings): RadiationUnit {
  return settings?.radiationUnit ?? RADIATION_DEFAULT_UNIT;
}

function radonUnitFor(sensorState: MaybeSensorState): RadonUnit {
  return sensorState?.radonDisplayUnits ?? RADON_DEFAULT_UNIT;
}

function hasLimit(type: string): type is keyof typeof INSANITY_THRESHOLD {
  return Object.prototype.hasOwnProperty.call(INSANITY_THRESHOLD, type);
}

function isRadiation(type: string): boolean {
  return (
    type === MeasurementType.RADIATION_DOSE_RATE ||
    type === MeasurementType.RADIATION_DOSE_INTEGRAL ||
    type === MeasurementType.RADIATION_DOSE
  );
}

/** °C into `unit`; a difference leaves out the offset. */
export function convertTemperature(
  value: number,
  unit: TemperatureUnit | undefined,
  isDifference = false,
): number {
  if (unit !== 'fahrenheit') return value;
  return isDifference ? (value * 9) / 5 : (value * 9) / 5 + 32;
}

/** hPa into `unit`; an unknown unit leaves the value in hPa. */
export function convertPressure(value: number, unit: PressureUnit | undefined): number {
  const factor =
    unit !== undefined && Object.prototype.hasOwnProperty.call(PRESSURE_FACTORS, unit)
      ? PRESSURE_FACTORS[unit]
      : 1;
  return value / factor;
}

/** nSv (or nSv/h) into nSv or nrem; a negative value is no value. */
export function convertRadiation(value: number, unit: RadiationUnit | undefined): number | null {
  if (value < 0) return null;
  return unit === 'rem' ? value * 100 : value;
}

/** Bq/m³ into `unit`; pCi/L comes as text in steps of 0.02 with two decimals. */
export function convertRadon<T extends number | null | undefined>(
  value: T,
  unit: RadonUnit | undefined,
): T | string {
  if (value === 0 || value === null || value === undefined) return value;
  if (unit !== 'pCi/L') return value;
  return roundHalfAwayFromZero(Math.round(value / 37 / 0.02) * 0.02, 2);
}

/**
 * A value in device units in the user's units: null for no value or an impossible one, a text for
 * radon in pCi/L, else a number.
 */
export function convertMesurement(
  type: MeasurementType | string,
  value: number | null | undefined,
  sensorState?: MaybeSensorState,
  settings?: MaybeSettings,
  isDifference = false,
): number | string | null {
  if (value === null || value === undefined) return null;
  if (hasLimit(type) && value >= INSANITY_THRESHOLD[type]) return null;
  if (type === MeasurementType.TEMPERATURE) {
    return convertTemperature(value, temperatureUnitFor(sensorState, settings), isDifference);
  }
  if (type === MeasurementType.PRESSURE) return convertPressure(value, settings?.pressureUnit);
  if (isRadiation(type)) return convertRadiation(value, radiationUnitFor(settings));
  if (type === MeasurementType.RADON_CONCENTRATION) return convertRadon(value, radonUnitFor(sensorState));
  return value;
}

export interface FormattedRadiation {
  /** The rounded text; a raw value that is not a number comes back as it was. */
  value: string | null | undefined;
  unit: string;
  _unrounded?: number;
}

/** A radiation value scaled to its prefix and written with three significant digits or so. */
export function formatRadiation(
  rawValue: number | string | null | undefined,
  type: MeasurementType | string,
  settings?: MaybeSettings,
): FormattedRadiation {
  const isRem = settings?.radiationUnit === 'rem';
  const isTotalDose = type === MeasurementType.RADIATION_DOSE_INTEGRAL;
  const { multiplier, unitPrefix } = getRadiationScale(isTotalDose, isRem);
  const unit = `${unitPrefix}${getUnit(type, settings, undefined) ?? ''}`;
  if (typeof rawValue !== 'number') return { value: rawValue, unit };
  const _unrounded = multiplier * (convertRadiation(Math.max(0, rawValue), radiationUnitFor(settings)) ?? 0);
  const decimals = radiationDecimals(_unrounded, isTotalDose, isRem);
  return { value: roundHalfAwayFromZero(_unrounded, decimals), unit, _unrounded };
}

export interface SplitSeconds {
  days: number;
  hours: number;
  minutes: number;
}

export function convertSeconds(seconds: number): SplitSeconds {
  return {
    days: Math.floor(seconds / 86400),
    hours: Math.floor((seconds % 86400) / 3600),
    minutes: Math.floor((seconds % 3600) / 60),
  };
}

interface ReadEntry {
  name?: string;
  unit?: string;
}

function readEntry(type: string): ReadEntry | undefined {
  const read = i18n.t.read as unknown as Record<string, ReadEntry | undefined>;
  return Object.prototype.hasOwnProperty.call(read, type) ? read[type] : undefined;
}

/** The unit's symbol from the current texts ("°C", "°F"); nothing for a unit without an entry. */
export function getTemperatureUnit(unit: TemperatureUnit | string | undefined): string | undefined {
  const types = i18n.t.read.temperature.types as Record<string, { unit?: string } | undefined>;
  if (unit === undefined || !Object.prototype.hasOwnProperty.call(types, unit)) return undefined;
  return types[unit]?.unit;
}

/** The unit text shown beside a converted value. */
export function getUnit(
  type: MeasurementType | string | undefined,
  settings?: MaybeSettings,
  sensorState?: MaybeSensorState,
): string | undefined {
  if (!type) return undefined;
  if (type === MeasurementType.TEMPERATURE)
    return getTemperatureUnit(temperatureUnitFor(sensorState, settings));
  if (type === MeasurementType.PRESSURE) return settings?.pressureUnit;
  if (type === MeasurementType.RADIATION_DOSE || type === MeasurementType.RADIATION_DOSE_INTEGRAL) {
    return radiationUnitFor(settings);
  }
  if (type === MeasurementType.RADIATION_DOSE_RATE) return `${radiationUnitFor(settings)}/h`;
  if (type === MeasurementType.RADON_CONCENTRATION) return radonUnitFor(sensorState);
  return readEntry(type)?.unit;
}

export interface DecimalOptions {
  sensorState?: MaybeSensorState;
  detailed?: boolean;
}

/** How many decimals a converted value is shown with. */
export function getDecimalPaces(
  type: MeasurementType | string | undefined,
  pressureUnit?: PressureUnit,
  options: DecimalOptions = {},
): number {
  const { sensorState, detailed } = options;
  switch (type) {
    case MeasurementType.RADON_CONCENTRATION:
      return sensorState?.radonDisplayUnits === 'Bq/m³' ? 0 : 2;
    case MeasurementType.HUMIDITY:
      return sensorState?.isTavro2 ? 1 : 0;
    case MeasurementType.TEMPERATURE:
      return 1;
    case MeasurementType.PRESSURE:
      if (pressureUnit === 'inHg' || pressureUnit === 'psi') return 2;
      if (pressureUnit === 'atm') return 3;
      return pressureUnit === 'hPa' && detailed ? 1 : 0;
    default:
      return 0;
  }
}

/** The measurement's name in the current language, or the type itself when the texts have none. */
export function getName(type: MeasurementType | string | undefined): string {
  if (!type) return '';
  return readEntry(type)?.name ?? type;
}

export type UnitOptions<K extends string> = Record<K, { title: string }>;

/** The choices of the pressure setting, titled from the current texts. */
export function availablePressureOptions(): UnitOptions<PressureUnit> {
  const titles = i18n.t.read.pressure.types;
  const options = {} as UnitOptions<PressureUnit>;
  for (const unit of PRESSURE_UNITS) options[unit] = { title: titles[unit] };
  return options;
}

/** The choices of a radon monitor's display unit, each titled by itself. */
export function getRadonUnitOptions(): UnitOptions<RadonUnit> {
  const options = {} as UnitOptions<RadonUnit>;
  for (const unit of RADON_UNITS) options[unit] = { title: unit };
  return options;
}
