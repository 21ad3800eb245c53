// Radon levels: Bq/m³ on the device, Bq/m³ or pCi/L (in steps of 0.02) in the fields.
import type { RadonUnit, SensorState } from '../../../domain/device';
import { i18n } from '../../../i18n';
import { localizeDot } from '../../../i18n/numberFormat';
import { convertRadon, RADON_DEFAULT_UNIT } from '../../../format/units';
import { digitsOnlyInputHandler } from '../ThresholdForm/levels';
import { readNumber } from '../ThresholdForm2/numbers';
import { levelOf } from '../ThresholdForm2/validation';
import type { PairResult } from '../ThresholdFormUlvex/doseRate';

const BQ_PER_PCI_L = 37;
/** The device's defaults, when the sensor state lacks them (Bq/m³). */
export const FALLBACK_RED = 300;
export const FALLBACK_YELLOW = 100;
export const MAX_RED = 4000;
/** pCi/L are shown in steps of 0.02. */
export const PCI_STEP = 0.02;
export const RADON_FIELD_LIMIT = 6;

export const radonUnitOf = (sensorState: SensorState): RadonUnit =>
  sensorState.radonDisplayUnits ?? RADON_DEFAULT_UNIT;

/** A level in Bq/m³ as its display text: 300 gives 8.10 pCi/L. */
export function convertValue(value: number | undefined, unit: RadonUnit): string {
  return localizeDot(convertRadon(value, unit)) ?? '';
}

/** A typed level in Bq/m³, to the nearest whole one. */
export function toDefaultUnit(text: string, unit: RadonUnit): number {
  return Math.round(readNumber(text) * (unit === 'pCi/L' ? BQ_PER_PCI_L : 1));
}

const PCI_ACCEPTED = /^\d{0,3}(?:[.,]\d{0,2})?/;

export function radonInputHandler(unit: RadonUnit, setText: (text: string) => void): (text: string) => void {
  if (unit !== 'pCi/L') return digitsOnlyInputHandler(setText);
  return (text) => setText(PCI_ACCEPTED.exec(text)?.[0] ?? '');
}

/** Whole hundredths that are even: the text is a multiple of 0.02. */
const isOnStep = (text: string) => Math.round(readNumber(text) * 100) % 2 === 0;
const isBlank = (level: number) => !(level > 0);

export function validateRadon(
  redText: string,
  yellowText: string,
  unit: RadonUnit,
  isApply: boolean,
): PairResult {
  const t = i18n.t.thresholds2;
  const level = levelOf(isApply);
  const red = toDefaultUnit(redText, unit);
  const yellow = toDefaultUnit(yellowText, unit);
  // Blank first: an empty field is not off the 0.02 grid, it is empty.
  if (isBlank(red) || isBlank(yellow)) {
    return { entry: { level, low: isBlank(yellow), high: isBlank(red), message: t.pleaseFill } };
  }
  // The step is a number shown to the user: it takes the phone's decimal mark like the fields.
  const offStep = i18n.t.thresholdsRadon.enterDivisible(localizeDot(PCI_STEP));
  if (!isOnStep(redText)) return { entry: { level, high: true, message: offStep } };
  if (!isOnStep(yellowText)) return { entry: { level, low: true, message: offStep } };
  if (red > MAX_RED) {
    return { entry: { level, high: true, message: t.enterBellow(convertValue(MAX_RED, unit), unit) } };
  }
  if (!(red > yellow)) return { entry: { level, low: true, high: true, message: t.invalid } };
  return { levels: { red, yellow } };
}
