// How the chart screen's panel writes a raw value: converted, rounded, with its unit and status colour.
import dayjs from 'dayjs';
import { MeasurementType } from '../../../domain/measurement';
import type { SensorReadings, SensorState } from '../../../domain/device';
import { i18n } from '../../../i18n';
import { localizeDot } from '../../../i18n/numberFormat';
import { TIME_FORMAT } from '../../../i18n/timeFormat';
import type { AppPreferences } from '../../../domain/records';
import { roundHalfAwayFromZero } from '../../../util/rounding';
import { getStatusColor } from '../../../format/statusColors';
import {
  convertMesurement,
  convertSeconds,
  formatRadiation,
  getDecimalPaces,
  getUnit,
} from '../../../format/units';
import { dayFormat } from './domains';

/** A value as the panel shows it; `text` is one blank when there is nothing to show. */
export interface ShownValue {
  text: string;
  unit?: string;
  color: string;
}

export const BLANK = ' ';

interface ValueContext {
  sensorState?: SensorState;
  settings: AppPreferences;
  /** Overrides the tab, as for the radon averages and the mean dose rate. */
  type?: MeasurementType;
}

/** The value rule of the panel: radiation through its own scaling, everything else converted and rounded. */
export function valueRule(
  raw: number | null | undefined,
  tab: MeasurementType | undefined,
  { sensorState, settings, type }: ValueContext,
): ShownValue {
  const judged = type ?? tab ?? '';
  const color = getStatusColor(judged, typeof raw === 'number' ? raw : undefined, sensorState);
  // A missing or endless value (a rate over no time at all) has nothing to show.
  if (typeof raw !== 'number' || !Number.isFinite(raw) || !tab) return { text: BLANK, color };
  if (type || tab.includes('radiation')) {
    const { value, unit } = formatRadiation(raw, type ?? tab, settings);
    if (value === null || value === undefined) return { text: BLANK, color };
    return { text: localizeDot(value), unit, color };
  }
  const converted = convertMesurement(tab, raw, sensorState, settings);
  if (converted === null) return { text: BLANK, color };
  const text =
    typeof converted === 'number'
      ? roundHalfAwayFromZero(converted, getDecimalPaces(tab, settings.pressureUnit, { sensorState }))
      : converted;
  return { text: localizeDot(text), unit: getUnit(tab, settings, sensorState), color };
}

/** The mean dose rate over the accumulation, nSv/h; none before any time has been accumulated. */
export function meanDoseRate(reading: SensorReadings | undefined): number | undefined {
  const seconds = reading?.integralDoseSeconds;
  const dose = reading?.radiationDoseIntegral;
  if (typeof seconds !== 'number' || typeof dose !== 'number' || !(seconds > 0)) return undefined;
  return (dose / seconds) * 3600;
}

/** The accumulation time of the total-dose box: days and hours, or hours and minutes. */
export function accumulationText(seconds: number | undefined): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return '';
  const words = i18n.t.read.integrationTime.time;
  const { days, hours, minutes } = convertSeconds(seconds);
  let text = '';
  if (days > 0) text += `${days} ${words.days}  `;
  text += `${hours} ${words.hours}  `;
  if (days === 0) text += `${minutes} ${words.minutes}`;
  return text;
}

/** When an extreme was measured: the time, and the day before it when the domain spans days. */
export function extremeTime(timestamp: number, withDay: boolean, settings: AppPreferences): string {
  const time = dayjs(timestamp).format(TIME_FORMAT);
  return withDay ? `${dayjs(timestamp).format(dayFormat(settings))} ${time}` : time;
}

/** One step of the last decimal shown, in display units: the least the value axis may span. */
export function minDeltaY(
  tab: MeasurementType | undefined,
  sensorState: SensorState | undefined,
  settings: AppPreferences,
): number {
  if (!tab) return 1;
  const decimals = tab === MeasurementType.PRESSURE ? -0.3 : getDecimalPaces(tab, 'hPa', { sensorState });
  const step = 1 / 10 ** decimals;
  const converted = Number(convertMesurement(tab, step, sensorState, settings, true));
  return Number.isFinite(converted) ? converted : step;
}
