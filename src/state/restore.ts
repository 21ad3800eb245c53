// Stored state is outside input: an earlier version, a failed write or a hand edit can leave any value
// in it. Each device entry is checked field by field as it is restored: a field of the wrong type is
// left out or falls back, an entry that cannot be used is dropped, and the good ones are kept.
import { MeasurementType } from '../domain/measurement';
import { hasVisibleCharacter } from '../util/displayName';
import { error } from '../domain/logger';
import { DATE_FORMAT_DEFAULT, DEFAULT_LOCALE_CODE } from '../domain/defaults';
import type {
  AppPreferences,
  DateFormat,
  DeviceInformation,
  FullscreenMode,
  LocaleCode,
  PressureUnit,
  RadiationUnit,
  SavedDevice,
  TemperatureUnit,
} from '../domain/records';

export const STORED_ENTRY_DROPPED_LOG = 'stored entry dropped';
export const STORED_FIELDS_REPLACED_LOG = 'stored entry fields of the wrong type replaced';

type Kind =
  'string' | 'number' | 'boolean' | 'record' | 'numberOrString' | 'numberOrNull' | 'strings' | 'bytes';
type Kinds = Readonly<Record<string, Kind>>;

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const FITS: Record<Kind, (v: unknown) => boolean> = {
  string: (v) => typeof v === 'string',
  number: (v) => typeof v === 'number' && Number.isFinite(v),
  boolean: (v) => typeof v === 'boolean',
  record: isRecord,
  numberOrString: (v) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)),
  numberOrNull: (v) => v === null || (typeof v === 'number' && Number.isFinite(v)),
  strings: (v) => Array.isArray(v) && v.every((s) => typeof s === 'string'),
  bytes: (v) =>
    Array.isArray(v) && v.every((b) => typeof b === 'number' && Number.isInteger(b) && b >= 0 && b <= 255),
};

/** The entry without the known fields whose values are of the wrong type; other fields stay as stored. */
function fitting(entry: Record<string, unknown>, kinds: Kinds, path: string, wrong: string[]) {
  let out: Record<string, unknown> | null = null;
  for (const [field, kind] of Object.entries(kinds)) {
    if (!Object.hasOwn(entry, field) || entry[field] === undefined || FITS[kind](entry[field])) continue;
    out ??= { ...entry };
    delete out[field];
    wrong.push(`${path}${field}`);
  }
  return out ?? entry;
}

/** A nested record checked the same way; one of the wrong type is left out. */
function nested(
  entry: Record<string, unknown>,
  field: string,
  kinds: Kinds,
  path: string,
  wrong: string[],
): Record<string, unknown> {
  const value = entry[field];
  if (!isRecord(value)) return entry;
  const checked = fitting(value, kinds, `${path}${field}.`, wrong);
  return checked === value ? entry : { ...entry, [field]: checked };
}

const BYTES_RECORD: Kinds = { bytes: 'bytes' };
const ADVERTISING: Kinds = {
  isConnectable: 'boolean',
  localName: 'string',
  serviceUUIDs: 'strings',
  manufacturerData: 'record',
  manufacturerRawData: 'record',
};
const MANUFACTURER_DATA: Kinds = {
  isConnected: 'boolean',
  calibrationState: 'string',
  inDFU: 'boolean',
  isOpenForIntegration: 'boolean',
  firmwareVersion: 'string',
  bootloaderVersion: 'string',
};
const SAVED_DEVICE: Kinds = { rssi: 'number', advertising: 'record', manufacturerData: 'record' };

const SENSOR_STATE: Kinds = {
  dataFormatVersion: 'number',
  isTavro2: 'boolean',
  isTavro4: 'boolean',
  isUlvex: 'boolean',
  isRadon: 'boolean',
  buzzerSetting: 'string',
  calibrationState: 'string',
  calibrationProgress: 'number',
  warningPreset: 'string',
  isLoRaEnabled: 'boolean',
  temperatureUnit: 'string',
  isPulseBeepOn: 'boolean',
  isUsingCustomThreshold: 'boolean',
  isAutomaticCalibrationEnabled: 'boolean',
  radiationDisplayUnits: 'string',
  radonDisplayUnits: 'string',
  isBuzzerAvailable: 'boolean',
  bluetoothRange: 'string',
  loRaPairingInProgress: 'boolean',
  lastLoRaPairingResult: 'string',
  loRaSettingsAvailable: 'boolean',
  isOpenForIntegration: 'boolean',
  defaultYellowThreshold: 'number',
  defaultRedThreshold: 'number',
  // The CO2 form keeps the levels as the text typed.
  customYellowThreshold: 'numberOrString',
  customRedThreshold: 'numberOrString',
  humidityLow: 'number',
  humidityHigh: 'number',
  temperatureLow: 'number',
  temperatureHigh: 'number',
  humidityLowCustom: 'number',
  humidityHighCustom: 'number',
  temperatureLowCustom: 'number',
  temperatureHighCustom: 'number',
};
const DEVICE_INFORMATION: Kinds = {
  firmware: 'string',
  hardwareVersion: 'string',
  serialNum: 'string',
  interval: 'number',
  lastCalibration: 'record',
  inDfu: 'boolean',
  displayName: 'string',
  sensorState: 'record',
};
const READING: Kinds = {
  takenAt: 'number',
  battery: 'number',
  isTavro4: 'boolean',
  isTavro2: 'boolean',
  isUlvex: 'boolean',
  isRadon: 'boolean',
  extra: 'record',
  co2: 'number',
  temperature: 'number',
  humidity: 'number',
  pressure: 'number',
  color: 'string',
  calibrationState: 'string',
  info: 'record',
  radiationDoseRate: 'number',
  radiationDoseIntegral: 'number',
  integralDoseSeconds: 'number',
  colorIntegral: 'string',
  initialProgress: 'record',
  radonConcentration: 'numberOrNull',
  average1: 'record',
  average2: 'record',
  average3: 'record',
  displayType: 'string',
  isInstant: 'boolean',
};

function reportFields(what: string, key: string, wrong: readonly string[]): void {
  if (wrong.length) error(STORED_FIELDS_REPLACED_LOG, what, key, wrong.join(', '));
}

/** A saved device as it can be used, or null when it has no id to key it by. */
export function restoreSavedDevice(entry: unknown, index: number): SavedDevice | null {
  if (!isRecord(entry) || typeof entry.id !== 'string' || entry.id === '') {
    error(STORED_ENTRY_DROPPED_LOG, 'savedDevices', index, 'no device id');
    return null;
  }
  const id = entry.id;
  const wrong: string[] = [];
  let device = fitting(entry, SAVED_DEVICE, '', wrong);
  device = nested(device, 'advertising', ADVERTISING, '', wrong);
  if (isRecord(device.advertising)) {
    let advertising = nested(device.advertising, 'manufacturerData', BYTES_RECORD, 'advertising.', wrong);
    advertising = nested(advertising, 'manufacturerRawData', BYTES_RECORD, 'advertising.', wrong);
    if (advertising !== device.advertising) device = { ...device, advertising };
  }
  device = nested(device, 'manufacturerData', MANUFACTURER_DATA, '', wrong);
  // The name is what the card shows; the id stands in for one that is not text.
  if (device.name !== undefined && typeof device.name !== 'string') {
    device = { ...device, name: id };
    wrong.push('name');
  }
  if (typeof device.inFota !== 'boolean') {
    if (device.inFota !== undefined) wrong.push('inFota');
    device = { ...device, inFota: false };
  }
  reportFields('savedDevices', id, wrong);
  return device as unknown as SavedDevice;
}

/** The usable devices, one per id: a later entry of an id already kept is dropped. */
export function restoreSavedDevices(list: unknown[]): SavedDevice[] {
  const out: SavedDevice[] = [];
  const ids = new Set<string>();
  list.forEach((entry, i) => {
    const device = restoreSavedDevice(entry, i);
    if (!device) return;
    if (ids.has(device.id)) {
      error(STORED_ENTRY_DROPPED_LOG, 'savedDevices', i, 'device id saved before', device.id);
      return;
    }
    ids.add(device.id);
    out.push(device);
  });
  return out;
}

// Every value each setting may take; the records make the compiler check that none is missing.
const allowed = <T extends string>(values: Record<T, true>) => new Set<unknown>(Object.keys(values));
const FULLSCREEN_MODES = allowed<FullscreenMode>({ disabled: true, enabledLight: true, enabledDark: true });
const LOCALES = allowed<LocaleCode>({
  en: true,
  da: true,
  de: true,
  fi: true,
  fr: true,
  lv: true,
  nb: true,
  sv: true,
});
const TEMPERATURE_UNITS = allowed<TemperatureUnit>({ celsius: true, fahrenheit: true });
const PRESSURE_UNITS = allowed<PressureUnit>({ hPa: true, mmHg: true, inHg: true, atm: true, psi: true });
const RADIATION_UNITS = allowed<RadiationUnit>({ Sv: true, rem: true });
const DATE_FORMATS = allowed<DateFormat>({ 'DD/MM/YYYY': true, 'MM/DD/YYYY': true });
const ON_OFF = allowed<'on' | 'off'>({ on: true, off: true });
const BOOLEANS = new Set<unknown>([true, false]);

/**
 * Each setting's allowed values, and what stands in for one that is not allowed: the initial value,
 * or nothing for the settings that start absent, whose readers apply their own default.
 */
const SETTINGS: {
  [F in keyof Required<AppPreferences>]: { values: Set<unknown>; fallback?: AppPreferences[F] };
} = {
  fullscreenMode: { values: FULLSCREEN_MODES, fallback: 'disabled' },
  locale: { values: LOCALES, fallback: DEFAULT_LOCALE_CODE },
  temperatureUnit: { values: TEMPERATURE_UNITS, fallback: 'celsius' },
  pressureUnit: { values: PRESSURE_UNITS, fallback: 'hPa' },
  radiationUnit: { values: RADIATION_UNITS, fallback: 'Sv' },
  dateFormat: { values: DATE_FORMATS, fallback: DATE_FORMAT_DEFAULT },
  largeCards: { values: BOOLEANS, fallback: true },
  keepAwake: { values: BOOLEANS },
  backgroundLoadingEnabled: { values: ON_OFF },
};

/**
 * The stored settings with every known field checked against its allowed values; a field that is
 * not allowed falls back on its own, the others stay as stored. Absent fields stay absent, as an
 * earlier version stored them.
 */
export function restoreSettings(stored: Record<string, unknown>): AppPreferences {
  const out: Record<string, unknown> = { ...stored };
  const wrong: string[] = [];
  for (const [field, { values, fallback }] of Object.entries(SETTINGS)) {
    if (!Object.hasOwn(stored, field) || stored[field] === undefined || values.has(stored[field])) continue;
    wrong.push(field);
    if (fallback === undefined) delete out[field];
    else out[field] = fallback;
  }
  reportFields('settings', 'settings', wrong);
  return out as AppPreferences;
}

/** Keeps the entries of a table that `restore` can use; drops the others, each with a log line. */
export function restoreTable<T>(
  slice: string,
  table: Record<string, unknown>,
  restore: (value: unknown, key: string) => T | null,
): Record<string, T> {
  const out: Record<string, T> = {};
  for (const [key, value] of Object.entries(table)) {
    const restored = restore(value, key);
    if (restored === null) error(STORED_ENTRY_DROPPED_LOG, slice, key, 'unusable value');
    else out[key] = restored;
  }
  return out;
}

export function restoreDeviceInformation(value: unknown, id: string): DeviceInformation | null {
  if (!isRecord(value)) return null;
  const wrong: string[] = [];
  let info = fitting(value, DEVICE_INFORMATION, '', wrong);
  info = nested(info, 'sensorState', SENSOR_STATE, '', wrong);
  // A name that draws nothing is no name: the advertised one shows, as for a name never given.
  if (typeof info.displayName === 'string' && info.displayName && !hasVisibleCharacter(info.displayName)) {
    info = { ...info };
    delete info.displayName;
    wrong.push('displayName');
  }
  reportFields('deviceInformationStates', id, wrong);
  return info as DeviceInformation;
}

export function restoreReading<T>(value: unknown, id: string): T | null {
  if (!isRecord(value)) return null;
  const wrong: string[] = [];
  const reading = fitting(value, READING, '', wrong);
  reportFields('persistedReadings', id, wrong);
  return reading as T;
}

const MEASUREMENT_TYPES = new Set<unknown>(Object.values(MeasurementType));

export function restoreChartMode(value: unknown): MeasurementType | null {
  return MEASUREMENT_TYPES.has(value) ? (value as MeasurementType) : null;
}
