// What the device card derives from the store before it draws: reach, firmware gates, special
// status, the instant-measurement rules, the battery and the text of every value it shows.
import { CALIBRATION, INSANITY_THRESHOLD, MeasurementType } from '../../../domain/measurement';
import type { InitialProgress, RadonAverage, SensorReadings, SensorState } from '../../../domain/device';
import { i18n } from '../../../i18n';
import { localizeDot } from '../../../i18n/numberFormat';
import type { AppPreferences, DeviceInformation, SavedDevice } from '../../../domain/records';
import { canUpdate } from '../../../util/helpers';
import { palette } from '../../../util/palette';
import { roundHalfAwayFromZero } from '../../../util/rounding';
import { getStatusColor } from '../../../format/statusColors';
import {
  convertMesurement,
  convertRadon,
  convertSeconds,
  getDecimalPaces,
  getUnit,
  RADON_DEFAULT_UNIT,
  type RadonUnit,
} from '../../../format/units';

export const MODE = {
  COMPACT: 'compact',
  LARGE: 'large',
  FULLSCREEN: 'fullscreen',
} as const;
export type MODE = (typeof MODE)[keyof typeof MODE];

// ---- reach ----------------------------------------------------------------------------------

/** The strict out-of-reach answer read three ways; undecided is not in reach. */
export type ReachOutcome = 'outOfReach' | 'inReach' | 'undecided';

export function reachOutcome(strictAnswer: boolean | undefined): ReachOutcome {
  if (strictAnswer === true) return 'outOfReach';
  if (strictAnswer === false) return 'inReach';
  return 'undecided';
}

// ---- firmware gates -------------------------------------------------------------------------

export const INSTANT_MIN_FIRMWARE = '1.3.3';
export const HW4R_MIN_FIRMWARE = '1.4.29';
export const MIN_FIRMWARE = '0.4.0';

export interface FirmwareGates {
  updateAvailable: boolean;
  updateRequired: boolean;
  updateRequiredForInstantMeasurement: boolean;
}

/** The device's own firmware text, else the advertised one, without its first "*". */
export function getFirmwareText(
  info: DeviceInformation | undefined,
  device: Pick<SavedDevice, 'manufacturerData'>,
): string | undefined {
  const text = info?.firmware || device.manufacturerData?.firmwareVersion;
  if (typeof text !== 'string') return undefined;
  const cleaned = text.replace('*', '');
  return cleaned === '' ? undefined : cleaned;
}

export function getFirmwareGates(
  firmware: string | undefined,
  hardwareVersion: string | undefined,
  latestFirmware: string | undefined,
): FirmwareGates {
  if (firmware === undefined) {
    return { updateAvailable: false, updateRequired: false, updateRequiredForInstantMeasurement: false };
  }
  let updateRequired: boolean;
  if (hardwareVersion?.startsWith('3r')) updateRequired = false;
  else if (hardwareVersion?.startsWith('4r')) updateRequired = canUpdate(firmware, HW4R_MIN_FIRMWARE);
  else updateRequired = canUpdate(firmware, MIN_FIRMWARE);
  return {
    updateAvailable: canUpdate(firmware, latestFirmware),
    updateRequired,
    updateRequiredForInstantMeasurement: canUpdate(firmware, INSTANT_MIN_FIRMWARE),
  };
}

// ---- special status -------------------------------------------------------------------------

export type SpecialStatus = 'inDfu' | 'calibrating' | 'calibrationFailed' | 'outOfReach';

export function getSpecialStatus(input: {
  inDfu: boolean;
  calibrationState: string | undefined;
  outcome: ReachOutcome;
}): SpecialStatus | undefined {
  if (input.inDfu) return 'inDfu';
  if (input.calibrationState === CALIBRATION.InProgress) return 'calibrating';
  if (input.calibrationState === CALIBRATION.InErrorState) return 'calibrationFailed';
  if (input.outcome === 'outOfReach') return 'outOfReach';
  return undefined;
}

/** The text of a special status, read from the current language each time. */
export function specialStatusText(status: SpecialStatus): string | undefined {
  const t = i18n.t.deviceCard;
  if (status === 'inDfu') return t.inDFU;
  if (status === 'calibrationFailed') return t.calibrationFailed;
  if (status === 'outOfReach') return t.outOfReach;
  return undefined;
}

// ---- instant measurement --------------------------------------------------------------------

export const INSTANT_COOLDOWN_MS = 7000;
export const INSTANT_RETRY_PAUSE_MS = 1000;
/** Retries after the first attempt. */
export const INSTANT_RETRIES = 2;
export const INSTANT_SPIN_MS = 1000;

const MISSING_GATT = [/Characteristic .* not found/, /Could not find service with UUID/];

/** A failure that means the phone's pairing no longer matches the device's services. */
export function isMissingGattFailure(e: unknown): boolean {
  return typeof e === 'string' && MISSING_GATT.some((re) => re.test(e));
}

export interface InstantTapState {
  loading: boolean | undefined;
  waitingForRegular: boolean;
  lastReceivedAt: number | undefined;
}

export function shouldIgnoreInstantTap(state: InstantTapState, now: number): boolean {
  if (state.loading === true || state.waitingForRegular) return true;
  return state.lastReceivedAt !== undefined && now - state.lastReceivedAt < INSTANT_COOLDOWN_MS;
}

/** Time left of the cool-down after a received measurement, none once it is over. */
export function cooldownRemaining(receivedAt: number, now: number): number | undefined {
  const elapsed = now - receivedAt;
  return elapsed <= INSTANT_COOLDOWN_MS ? INSTANT_COOLDOWN_MS - elapsed : undefined;
}

/** A reading that the reading task took, not one the instant request left. */
export function isRegularReading(reading: SensorReadings | undefined): boolean {
  return reading !== undefined && !reading.isInstant && reading.flags === undefined;
}

const ENGLISH_SHORT_DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const two = (n: number) => String(n).padStart(2, '0');

/** "Tue 17, 14:05:09" in the phone's local time. */
export function formatInstantTime(takenAt: number): string {
  const date = new Date(takenAt);
  const days = i18n.t.calendar.shortDays ?? ENGLISH_SHORT_DAYS;
  const day = days[date.getDay()] ?? ENGLISH_SHORT_DAYS[date.getDay()];
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  return `${day} ${date.getDate()}, ${time}`;
}

// ---- battery --------------------------------------------------------------------------------

export function batteryLevel(battery: number | undefined): number {
  return typeof battery === 'number' && battery > 0 ? Math.min(battery, 100) : 9;
}

export function batteryColor(level: number, darkMode: boolean): string {
  if (level < 11) return palette.red;
  return darkMode ? palette.greyText : palette.text;
}

// ---- value cells ----------------------------------------------------------------------------

export type CellType = 'co2' | 'temperature' | 'humidity' | 'pressure';

export interface CellText {
  /** The value is a number; only then can the cell be tapped. */
  valid: boolean;
  /** The rounded value, or a single blank so the cell keeps its height. */
  text: string;
  unit: string;
  color: string;
}

export function measurementCell(
  type: CellType,
  value: number | undefined,
  reading: SensorReadings | undefined,
  sensorState: SensorState | undefined,
  settings: AppPreferences,
  textColor: string,
): CellText {
  const valid = typeof value === 'number';
  const converted = valid ? convertMesurement(type, value, sensorState, settings) : null;
  let color = textColor;
  if (sensorState) color = getStatusColor(type, value, sensorState, textColor);
  else if (type === MeasurementType.CO2 && reading?.color) color = reading.color;
  const text =
    converted !== null
      ? localizeDot(
          roundHalfAwayFromZero(
            Number(converted),
            getDecimalPaces(type, settings.pressureUnit, { sensorState }),
          ),
        )
      : ' ';
  return { valid, text, unit: getUnit(type, settings, sensorState) ?? '', color };
}

export interface LargeCo2 {
  sane: boolean;
  text?: string;
  unit: string;
  color: string;
}

export function largeCo2(
  reading: SensorReadings | undefined,
  sensorState: SensorState | undefined,
  textColor: string,
): LargeCo2 {
  const co2 = reading?.co2;
  const sane = typeof co2 === 'number' && co2 < INSANITY_THRESHOLD.co2;
  let color = textColor;
  if (reading && sensorState) color = getStatusColor(MeasurementType.CO2, co2, sensorState, textColor);
  else if (reading?.color) color = reading.color;
  return {
    sane,
    text: sane ? localizeDot(roundHalfAwayFromZero(co2, 0)) : undefined,
    unit: getUnit(MeasurementType.CO2) ?? '',
    color,
  };
}

export type LargeValue = number | string | null | undefined;

function isNumeric(value: LargeValue): value is number | string {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value));
}

/** What a large value block shows: number and unit, the unit alone for null, nothing when missing. */
export function largeValueParts(value: LargeValue): {
  showNumber: boolean;
  showUnit: boolean;
  tappable: boolean;
} {
  const numeric = isNumeric(value);
  return { showNumber: numeric, showUnit: numeric || value === null, tappable: numeric || value === null };
}

/** The colour of a value judged by thresholds, else the reading's own colour, else the text colour. */
export function thresholdColor(
  type: MeasurementType,
  rawValue: number | null | undefined,
  reading: SensorReadings | undefined,
  sensorState: SensorState | undefined,
  textColor: string,
): string {
  if (sensorState) return getStatusColor(type, rawValue, sensorState, textColor);
  return reading?.color ?? textColor;
}

export function radonUnit(sensorState: SensorState | undefined): RadonUnit {
  return sensorState?.radonDisplayUnits ?? RADON_DEFAULT_UNIT;
}

/** An average's value text, "-" while the period has no value yet. */
export function radonAverageText(average: RadonAverage | undefined, unit: RadonUnit): string {
  const value = average?.value;
  if (typeof value !== 'number' || value === 0) return '-';
  return localizeDot(convertRadon(value, unit));
}

export function hasAverages(reading: SensorReadings | undefined): boolean {
  const value = reading?.average1?.value;
  return typeof value === 'number' && value !== 0;
}

// ---- radiation and initial progress ---------------------------------------------------------

export interface TimePart {
  value: number;
  word: string;
}

/** Days only when there are any, hours always, minutes only when there are no days. */
export function accumulationParts(seconds: number): TimePart[] {
  const words = i18n.t.read.integrationTime.time;
  const { days, hours, minutes } = convertSeconds(seconds);
  const parts: TimePart[] = [];
  if (days > 0) parts.push({ value: days, word: words.days });
  parts.push({ value: hours, word: words.hours });
  if (days === 0) parts.push({ value: minutes, word: words.minutes });
  return parts;
}

/** The share of the progress frame to fill; a total of 0 or a damaged value fills nothing. */
export function progressFill(progress: Pick<InitialProgress, 'value' | 'total'>): number {
  const { value, total } = progress;
  if (!Number.isFinite(value) || !Number.isFinite(total) || total <= 0) return 0;
  return Math.min(1, Math.max(0, value / total));
}

export function initialProgressText(progress: InitialProgress): string {
  const status = i18n.t.read.status as Record<string, string | undefined>;
  const label = status[progress.status] ?? i18n.t.read.status.unknown;
  if (progress.status !== 'measuring') return label;
  const remaining = progress.total - progress.value;
  const { minutes } = i18n.t.read.integrationTime.time;
  return `${label}\n${remaining} ${minutes} ${i18n.t.deviceCard.measuringTimeRemaining}`;
}

export function isMeasuring(reading: SensorReadings | undefined): boolean {
  return reading?.initialProgress?.status === 'measuring';
}

export function isRefining(reading: SensorReadings | undefined): boolean {
  return reading?.initialProgress?.status === 'refining';
}
