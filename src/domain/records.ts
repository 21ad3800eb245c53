/*
 * Declares the types for the state held in the store; nothing here runs. AppState is the root:
 * preferences sit under settings, saved devices in an array, and readings, device information,
 * chart modes and read failures in maps with string keys. The device and measurement types come
 * from the neighbouring domain modules.
 */
import type { DiscoveredPeripheral, SensorReadings, SensorState } from './device';
import type { MeasurementType } from './measurement';

export type FullscreenMode = 'disabled' | 'enabledLight' | 'enabledDark';
export type TemperatureUnit = 'celsius' | 'fahrenheit';
export type PressureUnit = 'hPa' | 'mmHg' | 'inHg' | 'atm' | 'psi';
export type RadiationUnit = 'Sv' | 'rem';
export type DateFormat = 'DD/MM/YYYY' | 'MM/DD/YYYY';
export type LocaleCode = 'en' | 'da' | 'de' | 'fi' | 'fr' | 'lv' | 'nb' | 'sv';

/**
 * Each field is optional, and an absent one means that no choice is stored: the settings screen
 * shows background loading as 'on' while the field itself stays undefined.
 */
export interface AppPreferences {
  fullscreenMode?: FullscreenMode;
  locale?: LocaleCode;
  temperatureUnit?: TemperatureUnit;
  pressureUnit?: PressureUnit;
  radiationUnit?: RadiationUnit;
  dateFormat?: DateFormat;
  largeCards?: boolean;
  keepAwake?: boolean;
  backgroundLoadingEnabled?: 'on' | 'off';
}

/**
 * Tightens inFota from optional to required, so a discovered device has to be given an explicit
 * true or false before it fits here.
 */
export interface SavedDevice extends DiscoveredPeripheral {
  inFota: boolean;
}

export interface LastCalibrationRecord {
  [field: string]: unknown;
}

export interface DeviceInformation {
  firmware?: string;
  hardwareVersion?: string;
  serialNum?: string;
  interval?: number;
  lastCalibration?: LastCalibrationRecord;
  inDfu?: boolean;
  displayName?: string;
  sensorState?: SensorState;
}

export interface InstantMeasurementState {
  id: string;
  loading: boolean;
  receivedAt?: number;
  fail?: boolean;
}

export type LegacyLogValues = { co2?: number; temperature?: number; humidity?: number; pressure?: number };
/** History kept in the store by earlier versions: device id → unix seconds (as text) → values. */
export type LegacyLogs = Record<string, Record<string, LegacyLogValues>>;

export interface AppState {
  settings: AppPreferences;
  savedDevices: SavedDevice[];
  readFailCounts: Record<string, number>;
  instantMeasurementStates: Record<string, InstantMeasurementState>;
  deviceInformationStates: Record<string, DeviceInformation>;
  readings: Record<string, SensorReadings>;
  persistedReadings: Record<string, SensorReadings>;
  logs?: LegacyLogs;
  deviceChartModes: Record<string, MeasurementType>;
  fullScreenDeviceId?: string | null;
}

/** A device reference as the actions carry it. */
export type DeviceRef = { id: string };
