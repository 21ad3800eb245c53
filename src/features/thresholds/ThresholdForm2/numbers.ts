// Texts of the threshold fields and the numbers they stand for, shared by the comfort-range,
// dose-rate and radon forms.
import type { TemperatureUnit } from '../../../domain/records';
import { roundHalfAwayFromZero } from '../../../util/rounding';
import { convertTemperature } from '../../../format/units';

/** A field's entry: its text, as typed, always holds "." where the phone may type ",". */
export function replaceDot<T>(text: T): T {
  return (typeof text === 'string' ? text.replace(',', '.') : text) as T;
}

/** The leading decimal number of a text (after `replaceDot`), or NaN. */
export function readNumber(value: string | number | null | undefined): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  return Number.parseFloat(replaceDot(value));
}

/** Both sides read as the same decimal number. */
export function sameNumber(
  a: string | number | null | undefined,
  b: string | number | null | undefined,
): boolean {
  const x = readNumber(a);
  return !Number.isNaN(x) && x === readNumber(b);
}

/** Trailing zeros of the decimals, then a trailing point, dropped. */
export function withoutTrailingZeros(text: string): string {
  return text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text;
}

/** A °C value as a temperature field shows it in `unit`: 2 decimals in Celsius, 1 in Fahrenheit, always with ".". */
export function formatTemperature(celsius: number, unit: TemperatureUnit): string {
  const decimals = unit === 'fahrenheit' ? 1 : 2;
  return withoutTrailingZeros(roundHalfAwayFromZero(convertTemperature(celsius, unit), decimals));
}

/** Keeps the first stretch of digits with at most one "." or ",": -5 becomes 5, 1.2.3 becomes 1.2. */
export function asFloatString(setText: (text: string) => void): (text: string) => void {
  return (text) => setText(/\d+(?:[.,]\d*)?/.exec(text)?.[0] ?? '');
}

/** The device keeps temperatures in steps of 0.05 °C. */
export const TEMPERATURE_STEPS_PER_DEGREE = 20;

/** A temperature text in `unit` as °C on the device's grid; NaN without a number. */
export function asCelsius(text: string, unit: TemperatureUnit): number {
  const value = readNumber(text);
  const celsius = unit === 'fahrenheit' ? ((value - 32) * 5) / 9 : value;
  return Math.round(celsius * TEMPERATURE_STEPS_PER_DEGREE) / TEMPERATURE_STEPS_PER_DEGREE;
}
