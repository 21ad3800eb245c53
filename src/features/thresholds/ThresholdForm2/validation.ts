// Validation of the comfort ranges. The entry types serve the dose-rate and radon forms too.
import type { SensorState } from '../../../domain/device';
import { i18n } from '../../../i18n';
import type { TemperatureUnit } from '../../../domain/records';
import { asCelsius, formatTemperature, sameNumber } from './numbers';

/** A field lost focus. */
export const WARNING = 1;
/** The user applied. */
export const ERROR = 2;
export type ValidationLevel = typeof WARNING | typeof ERROR;

/** What is wrong with one pair of fields: `low` and `high` name the fields at fault. */
export interface ValidationEntry {
  level: ValidationLevel;
  low?: boolean;
  high?: boolean;
  message: string;
}

export const levelOf = (isApply: boolean): ValidationLevel => (isApply ? ERROR : WARNING);

export const TEMPERATURE_LIMITS_C = { min: 0, max: 50 } as const;

export interface ComfortTexts {
  temperatureHigh: string;
  temperatureLow: string;
  humidityHigh: string;
  humidityLow: string;
}

export interface ComfortLevels {
  temperatureHigh: number;
  temperatureLow: number;
  humidityHigh: number;
  humidityLow: number;
}

export interface ComfortValidation {
  temperature?: ValidationEntry;
  humidity?: ValidationEntry;
}

export interface ComfortResult {
  entries: ComfortValidation;
  /** Present only when nothing is wrong: temperatures in °C on the device's grid, humidities in %. */
  levels?: ComfortLevels;
}

/**
 * A field whose text still reads as the stored value formatted for it stands for the stored value,
 * so an untouched Fahrenheit field does not move the device's level by a rounding step.
 */
function storedOrTyped(text: string, stored: number | undefined, unit: TemperatureUnit): number {
  if (typeof stored === 'number' && sameNumber(text, formatTemperature(stored, unit))) return stored;
  return asCelsius(text, unit);
}

export function validateComfortRanges(
  texts: ComfortTexts,
  unit: TemperatureUnit,
  unitText: string,
  stored: SensorState,
  isApply: boolean,
): ComfortResult {
  const t = i18n.t.thresholds2;
  const level = levelOf(isApply);
  const entries: ComfortValidation = {};

  const humidityHigh = Number.parseInt(texts.humidityHigh, 10);
  const humidityLow = Number.parseInt(texts.humidityLow, 10);
  if (texts.humidityHigh === '' || texts.humidityLow === '') {
    entries.humidity = {
      level,
      low: texts.humidityLow === '',
      high: texts.humidityHigh === '',
      message: t.pleaseFill,
    };
  } else if (!(humidityHigh > humidityLow)) {
    entries.humidity = { level, low: true, high: true, message: t.invalid };
  }

  const high = storedOrTyped(texts.temperatureHigh, stored.temperatureHighCustom, unit);
  const low = storedOrTyped(texts.temperatureLow, stored.temperatureLowCustom, unit);
  if (texts.temperatureHigh === '' || texts.temperatureLow === '') {
    entries.temperature = {
      level,
      low: texts.temperatureLow === '',
      high: texts.temperatureHigh === '',
      message: t.pleaseFill,
    };
  } else if (high > TEMPERATURE_LIMITS_C.max) {
    entries.temperature = {
      level,
      high: true,
      message: t.enterBellow(formatTemperature(TEMPERATURE_LIMITS_C.max, unit), unitText),
    };
  } else if (low < TEMPERATURE_LIMITS_C.min) {
    entries.temperature = {
      level,
      low: true,
      message: t.enterAbove(formatTemperature(TEMPERATURE_LIMITS_C.min, unit), unitText),
    };
  } else if (!(high > low)) {
    // Also a text without a number, such as a lone ".".
    entries.temperature = { level, low: true, high: true, message: t.invalid };
  }

  if (entries.temperature || entries.humidity) return { entries };
  return {
    entries,
    levels: { temperatureHigh: high, temperatureLow: low, humidityHigh, humidityLow },
  };
}
