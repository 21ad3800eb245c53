// Records of the device link, declared once here and imported everywhere else.
import type { CalibrationValue, MeasurementType, RadonDisplayType, StatusColor } from './measurement';

/** The four model flags; a name with no marker gives four false flags. */
export interface DeviceModel {
  isTavro4: boolean;
  isTavro2: boolean;
  isUlvex: boolean;
  isRadon: boolean;
}

export interface ManufacturerData {
  isConnected: boolean;
  calibrationState: CalibrationValue;
  inDFU: boolean;
  isOpenForIntegration: boolean;
  firmwareVersion?: string;
  bootloaderVersion?: string;
}

export interface DiscoveredPeripheral {
  id: string;
  name?: string;
  rssi?: number;
  advertising?: {
    isConnectable?: boolean;
    localName?: string;
    serviceUUIDs?: string[];
    manufacturerData?: { bytes?: number[] };
    manufacturerRawData?: { bytes?: number[] };
  };
  manufacturerData?: ManufacturerData;
  inFota?: boolean;
}

export interface RadonAverage {
  /** Length of the averaging period, s. */
  time: number;
  /** Bq/m³; absent while the period is not complete. */
  value?: number;
  /** Present only while the period is not complete. */
  progress?: number;
}

export type InitialProgressStatus = 'measuring' | 'refining' | 'unknown';

export interface InitialProgress {
  total: number;
  value: number;
  status: InitialProgressStatus;
}

export type StatusColorText = StatusColor;

export type AlertState = 'over' | 'under' | 'off' | '-';

export interface SensorReadings {
  /** ms since the epoch at which the device took the measurement. */
  takenAt: number;
  battery: number;
  isTavro4?: boolean;
  isTavro2?: boolean;
  isUlvex?: boolean;
  isRadon?: boolean;
  extra?: { interval: number; measurementAgeSeconds: number };
  co2?: number;
  temperature?: number;
  humidity?: number;
  pressure?: number;
  color?: StatusColorText;
  calibrationState?: CalibrationValue;
  info?: { humidityAlert: AlertState; temperatureAlert: AlertState };
  radiationDoseRate?: number;
  radiationDoseIntegral?: number;
  integralDoseSeconds?: number;
  colorIntegral?: StatusColorText;
  initialProgress?: InitialProgress;
  radonConcentration?: number | null;
  average1?: RadonAverage;
  average2?: RadonAverage;
  average3?: RadonAverage;
  displayType?: RadonDisplayType;
  flags?: unknown;
  isInstant?: boolean;
}

export type BuzzerSetting = 'off' | 'once' | 'each' | 'on';
export type BluetoothRange = 'normal' | 'extended';
export type DeviceTemperatureUnit = 'celsius' | 'fahrenheit';
export type RadonUnit = 'Bq/m³' | 'pCi/L';
export type LoRaPairingResult = 'success' | 'failed' | 'unknown' | 'wtf';

/**
 * The device's configuration as read from the sensor-state characteristic. Fields that belong to
 * other models are absent; screens may replace single fields after a command succeeds (the CO2
 * threshold form keeps the levels as typed text).
 */
export interface SensorState {
  dataFormatVersion?: number;
  isTavro2?: boolean;
  isTavro4?: boolean;
  isUlvex?: boolean;
  isRadon?: boolean;
  buzzerSetting?: BuzzerSetting;
  calibrationState?: CalibrationValue;
  calibrationProgress?: number;
  warningPreset?: 'ISO' | 'custom';
  isLoRaEnabled?: boolean;
  temperatureUnit?: DeviceTemperatureUnit;
  isPulseBeepOn?: boolean;
  isUsingCustomThreshold?: boolean;
  isAutomaticCalibrationEnabled?: boolean;
  radiationDisplayUnits?: 'Sv' | 'rem';
  radonDisplayUnits?: RadonUnit;
  isBuzzerAvailable?: boolean;
  bluetoothRange?: BluetoothRange;
  loRaPairingInProgress?: boolean;
  lastLoRaPairingResult?: LoRaPairingResult;
  loRaSettingsAvailable?: boolean;
  isOpenForIntegration?: boolean;
  defaultYellowThreshold?: number;
  defaultRedThreshold?: number;
  customYellowThreshold?: number | string;
  customRedThreshold?: number | string;
  humidityLow?: number;
  humidityHigh?: number;
  temperatureLow?: number;
  temperatureHigh?: number;
  humidityLowCustom?: number;
  humidityHighCustom?: number;
  temperatureLowCustom?: number;
  temperatureHighCustom?: number;
}

export type { MeasurementType };
