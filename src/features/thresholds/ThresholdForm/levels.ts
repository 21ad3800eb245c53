// The CO2 form's levels: whole numbers of ppm typed as digits.
import type { SensorState } from '../../../domain/device';

export const MIN_CO2_THRESHOLD = 300;
export const MAX_CO2_THRESHOLD = 5000;
export const CO2_STEP = 100;

/** What the form works with while the sensor state lacks a level. */
export const FALLBACK_LEVELS = {
  defaultYellowThreshold: 1000,
  defaultRedThreshold: 1200,
  customYellowThreshold: 600,
  customRedThreshold: 800,
} as const;

export type WorkingLevels = { [K in keyof typeof FALLBACK_LEVELS]: number | string };

export function workingLevels(sensorState: SensorState): WorkingLevels {
  return {
    defaultYellowThreshold: sensorState.defaultYellowThreshold ?? FALLBACK_LEVELS.defaultYellowThreshold,
    defaultRedThreshold: sensorState.defaultRedThreshold ?? FALLBACK_LEVELS.defaultRedThreshold,
    customYellowThreshold: sensorState.customYellowThreshold ?? FALLBACK_LEVELS.customYellowThreshold,
    customRedThreshold: sensorState.customRedThreshold ?? FALLBACK_LEVELS.customRedThreshold,
  };
}

const LEADING_WHOLE = /^-?\d+/;

/** The text's leading digits, after an optional minus, as an integer; NaN when it does not begin so. */
export function readWholeNumber(value: string | number | null | undefined): number {
  if (value === null || value === undefined) return NaN;
  const match = LEADING_WHOLE.exec(String(value));
  return match ? Number.parseInt(match[0], 10) : NaN;
}

/** Both sides read as the same whole number. */
export function sameNumber(
  a: string | number | null | undefined,
  b: string | number | null | undefined,
): boolean {
  const x = readWholeNumber(a);
  return !Number.isNaN(x) && x === readWholeNumber(b);
}

/** A yellow level above the red one reverses the colour order: the levels guard a plant, not people. */
export function isPlantMode(yellow: string | number, red: string | number): boolean {
  return readWholeNumber(yellow) > readWholeNumber(red);
}

export function areWithinBounds(yellow: string, red: string): boolean {
  return [yellow, red].every((text) => {
    const n = readWholeNumber(text);
    return n >= MIN_CO2_THRESHOLD && n <= MAX_CO2_THRESHOLD;
  });
}

/** A step button's result: not clamped, and 0 for a text without a number. */
export function stepped(text: string, step: number): string {
  const n = readWholeNumber(text);
  return Number.isNaN(n) ? '0' : String(n + step || 0);
}

/** Keeps the leading run of digits of the new text (12x3 gives 12, x12 gives ""). */
export function digitsOnlyInputHandler(setText: (text: string) => void): (text: string) => void {
  return (text) => setText(/^\d*/.exec(text)?.[0] ?? '');
}
