// Dose-rate levels: nSv/h on the device, μSv/h or mrem/h in the fields.
import { localizeDot } from '../../../i18n/numberFormat';
import { i18n } from '../../../i18n';
import type { RadiationUnit } from '../../../domain/records';
import { roundHalfAwayFromZero } from '../../../util/rounding';
import { readNumber, withoutTrailingZeros } from '../ThresholdForm2/numbers';
import { levelOf, type ValidationEntry } from '../ThresholdForm2/validation';

export type DoseRateUnit = 'μSv/h' | 'mrem/h';

interface DoseRateScale {
  /** Display units per nSv/h. */
  factor: number;
  decimals: number;
  /** The leading part of a typed text that the field keeps. */
  accepted: RegExp;
  maxLength: number;
}

const SCALES: Record<DoseRateUnit, DoseRateScale> = {
  // Five characters, so that the smallest levels (0.001, 0.043) can be typed.
  'mrem/h': { factor: 0.0001, decimals: 4, accepted: /^\d{0,3}(?:[.,]\d{0,3})?/, maxLength: 5 },
  'μSv/h': { factor: 0.001, decimals: 3, accepted: /^\d{0,4}(?:[.,]\d{0,2})?/, maxLength: 4 },
};

/** nSv/h per display unit, applied to a typed level. */
const TO_NANO_SV: Record<DoseRateUnit, number> = { 'mrem/h': 10000, 'μSv/h': 1000 };

/** The device's defaults, when the sensor state lacks them (nSv/h). */
export const FALLBACK_RED = 10000;
export const FALLBACK_YELLOW = 200;
export const MAX_RED = 1000000;
export const MIN_YELLOW = 10;

export const doseRateUnit = (radiationUnit: RadiationUnit | undefined): DoseRateUnit =>
  radiationUnit === 'rem' ? 'mrem/h' : 'μSv/h';

export const fieldLimit = (unit: DoseRateUnit): number => SCALES[unit].maxLength;

/** A level in nSv/h as its display text: 200 gives 0.2 μSv/h, 10 gives 0.001 mrem/h. */
export function convertValue(value: number, unit: DoseRateUnit): string {
  const { factor, decimals } = SCALES[unit];
  return localizeDot(withoutTrailingZeros(roundHalfAwayFromZero(value * factor, decimals)));
}

/** A preset level in nSv/h with three significant digits above 1: 200 gives 0.20, 10000 gives 10.0. */
export function converDefault(value: number, unit: DoseRateUnit): string {
  const text = convertValue(value, unit).replace(',', '.');
  const n = Number(text);
  // The epsilon lets exact powers of ten count fully.
  const decimals =
    n > 1 ? Math.max(0, 2 - Math.floor(Math.log10(n) + 0.000000001)) : Math.max(2, text.length - 2);
  return localizeDot(roundHalfAwayFromZero(n, decimals));
}

/** A typed level in nSv/h, to the nearest whole one (2.01 μSv/h is 2010, not 2009.999...). */
export function toNanoSv(text: string, unit: DoseRateUnit): number {
  return Math.round(readNumber(text) * TO_NANO_SV[unit]);
}

export function doseRateInputHandler(
  unit: DoseRateUnit,
  setText: (text: string) => void,
): (text: string) => void {
  const { accepted } = SCALES[unit];
  return (text) => setText(accepted.exec(text)?.[0] ?? '');
}

export interface LevelPair {
  red: number;
  yellow: number;
}

export interface PairResult {
  entry?: ValidationEntry;
  /** Present only when nothing is wrong, in the device's unit. */
  levels?: LevelPair;
}

const isBlank = (level: number) => !(level > 0);

export function validateDoseRate(
  redText: string,
  yellowText: string,
  unit: DoseRateUnit,
  isApply: boolean,
): PairResult {
  const t = i18n.t.thresholds2;
  const level = levelOf(isApply);
  const red = toNanoSv(redText, unit);
  const yellow = toNanoSv(yellowText, unit);
  if (isBlank(red) || isBlank(yellow)) {
    return { entry: { level, low: isBlank(yellow), high: isBlank(red), message: t.pleaseFill } };
  }
  if (red > MAX_RED) {
    return { entry: { level, high: true, message: t.enterBellow(convertValue(MAX_RED, unit), unit) } };
  }
  if (yellow < MIN_YELLOW) {
    return { entry: { level, low: true, message: t.enterAbove(convertValue(MIN_YELLOW, unit), unit) } };
  }
  if (!(red > yellow)) return { entry: { level, low: true, high: true, message: t.invalid } };
  return { levels: { red, yellow } };
}
