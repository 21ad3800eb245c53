// The option records of the settings rows and the texts they are built from.
import { MeasurementType } from '../../../domain/measurement';
import type { SensorState } from '../../../domain/device';
import type { ExpandableOptions } from '../../../components/form/ExpandableRow';
import { i18n } from '../../../i18n';
import { localizeDot } from '../../../i18n/numberFormat';
import type { AppPreferences } from '../../../domain/records';
import { convertRadon, formatRadiation } from '../../../format/units';

/** The buzzer options of a model that has no buzzer. */
export const UNSUPPORTED = 'unsupported';

/** The measurement intervals offered, in seconds. */
export const INTERVAL_SECONDS = [60, 120, 300, 600] as const;

const NO_BREAK_SPACE = '\u00a0';
const RADIATION_DECIMALS = 10;

export function getIntervalOptions(): ExpandableOptions {
  const options: ExpandableOptions = {};
  for (const seconds of INTERVAL_SECONDS)
    options[seconds] = { title: i18n.t.sensorSettings.minutes(seconds / 60) };
  return options;
}

export function getRangeOptions(): ExpandableOptions {
  const t = i18n.t.sensorSettings;
  return { normal: { title: t.normal }, extended: { title: t.extended } };
}

/** The interval as the read-only row shows it: its option's title, or the bare seconds. */
export function intervalTitle(interval: number | undefined): string {
  if (interval === undefined || !Number.isFinite(interval)) return '';
  return getIntervalOptions()[String(interval)]?.title ?? String(interval);
}

/** "+" when the picked interval is longer than the stored one, else "-" (also when none is stored). */
export function intervalDirection(picked: number, stored: number | undefined): '+' | '-' {
  return stored !== undefined && Number.isFinite(stored) && picked > stored ? '+' : '-';
}

/** The Tavro2's threshold preset as its row shows it. */
export function translateWarningPreset(preset: SensorState['warningPreset'] | undefined): string {
  if (!preset) return '';
  return preset === 'ISO' ? i18n.t.thresholds.default : i18n.t.thresholds.custom;
}

/** Unrounded, with up to ten decimals and never fewer than one: 10 gives "10.0", 0.15 "0.15". */
function radiationText(value: number): string {
  const fixed = value.toFixed(RADIATION_DECIMALS).replace(/0+$/, '');
  return fixed.endsWith('.') ? `${fixed}0` : fixed;
}

function levelsInUse(state: SensorState): { red: unknown; yellow: unknown } {
  return state.isUsingCustomThreshold
    ? { red: state.customRedThreshold, yellow: state.customYellowThreshold }
    : { red: state.defaultRedThreshold, yellow: state.defaultYellowThreshold };
}

/** The red level in use as the buzzer descriptions write it. */
function thresholdText(state: SensorState, red: unknown, settings: AppPreferences | undefined): string {
  if (state.isUlvex) {
    const formatted = formatRadiation(Number(red), MeasurementType.RADIATION_DOSE_RATE, settings);
    return `${localizeDot(radiationText(formatted._unrounded ?? 0))}${NO_BREAK_SPACE}${formatted.unit}`;
  }
  if (state.isRadon) {
    const unit = state.radonDisplayUnits;
    return `${convertRadon(Number(red), unit)}${NO_BREAK_SPACE}${unit ?? ''}`;
  }
  return String(red);
}

/** The buzzer modes of a device with a buzzer, described with the red level that sets it off. */
export function getBuzzerOptions(state: SensorState, settings?: AppPreferences): ExpandableOptions {
  if (state.isTavro2) throw UNSUPPORTED;
  const t = i18n.t.sensorSettings.buzzerSettingOptions;
  const { red, yellow } = levelsInUse(state);
  let each: string;
  let once: string;
  if (state.isTavro4) {
    const below = parseInt(String(red), 10) < Number(yellow);
    const tail = [below ? t.below : t.over, red, i18n.t.read.co2.unit].join(' ');
    each = `${t.eachDescription} ${tail}`;
    once = `${t.onceDescription} ${tail}`;
  } else {
    const level = thresholdText(state, red, settings);
    each = `${t.eachDescriptionGeneric} ${level}`;
    once = `${t.onceDescriptionGeneric} ${level}`;
  }
  if (state.isRadon) return { off: { title: t.off }, on: { title: t.on, description: each } };
  return {
    off: { title: t.off },
    each: { title: t.each, description: each },
    once: { title: t.once, description: once },
  };
}
