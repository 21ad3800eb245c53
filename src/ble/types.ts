// Records of the device link, declared once here and imported everywhere else.
import type { CalibrationValue, MeasurementType } from './constants';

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
  /**
   * Every level down to `bytes` is optional, so a reader has to allow for a gap at each step.
   */
  advertising?: {
    isConnectable?: boolean;
    localName?: string;
    serviceUUIDs?: string[];
    manufacturerData?: { bytes?: number[] };
    manufacturerRawData?: { bytes?: number[] };
  };
  /**
   * Holds named fields, unlike `advertising.manufacturerData`, which holds plain byte values.
   */
  manufacturerData?: ManufacturerData;
  inFota?: boolean;
}

export interface RadonAverage {
  time: number;
  value?: number;
  progress?: number;
}

export interface InitialProgress {
  total: number;
  value: number;
  status: 'measuring' | 'refining' | 'unknown';
}

export type StatusColorText = string;

/**
 * Only `takenAt` and `battery` are required. The model flags are independent optional booleans,
 * not a discriminated union, so testing one does not narrow the type of the other fields.
 */
export interface SensorReadings {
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
  info?: { humidityAlert: string; temperatureAlert: string };
  radiationDoseRate?: number;
  radiationDoseIntegral?: number;
  integralDoseSeconds?: number;
  colorIntegral?: StatusColorText;
  initialProgress?: InitialProgress;
  /**
   * Can be null as well as absent, and 0 is a number too, so a truthiness test would merge three
   * cases.
   */
  radonConcentration?: number | null;
  average1?: RadonAverage;
  average2?: RadonAverage;
  average3?: RadonAverage;
  displayType?: string;
  flags?: unknown;
  isInstant?: boolean;
}

/** The device's configuration as read from the sensor-state characteristic. */
export interface SensorState {
  dataFormatVersion?: number;
  /**
   * Any other field name compiles and reads as `unknown`, so a misspelt name gives no error and
   * each value needs narrowing before use.
   */
  [field: string]: unknown;
}

export type { MeasurementType };
