// Measurement vocabulary and value sets shared by the store, the database and the screens.
export const MeasurementType = {
  CO2: 'co2',
  TEMPERATURE: 'temperature',
  HUMIDITY: 'humidity',
  PRESSURE: 'pressure',
  RADIATION_DOSE_RATE: 'radiationDoseRate',
  RADIATION_DOSE_INTEGRAL: 'radiationDoseIntegral',
  RADIATION_DOSE: 'radiationDose',
  RADON_CONCENTRATION: 'radonConcentration',
} as const;
export type MeasurementType = (typeof MeasurementType)[keyof typeof MeasurementType];

/** Raw integer times factor gives the value in device units. */
export const MULTIPLIERS = {
  co2: 1,
  temperature: 0.05,
  humidity: 1,
  // the 16-bit humidity fields; "humidity" is the Tavro4's one-byte field
  humidityAccurate: 0.1,
  pressure: 0.1,
} as const;
export type MultiplierKey = keyof typeof MULTIPLIERS;

/** Two-bit calibration state, indexed by its code (bits 2-3 of a byte). */
export const CALIBRATION = {
  NotActive: 'not_active',
  InProgress: 'in_progress',
  EndRequest: 'end_request',
  InErrorState: 'in_error_state',
} as const;
export type CalibrationValue = (typeof CALIBRATION)[keyof typeof CALIBRATION];
export const CALIBRATION_BY_CODE: readonly CalibrationValue[] = [
  CALIBRATION.NotActive,
  CALIBRATION.InProgress,
  CALIBRATION.EndRequest,
  CALIBRATION.InErrorState,
];

/** What a radon monitor's own display shows, with the code the device uses for it. */
export const RADON_DISPLAY_TYPE = {
  current: 0,
  average1: 1,
  average2: 2,
  average3: 3,
  unavailable: 255,
} as const;
export type RadonDisplayType = keyof typeof RADON_DISPLAY_TYPE;

/** Sensor states stored with another version are read again from the device. */
export const LATEST_SENSOR_STATE_DATA_FORMAT_VERSION = 5;

/** In device units; a value at or above its limit is no value. */
export const INSANITY_THRESHOLD = {
  co2: 10000,
  temperature: 200,
  humidity: 101,
  pressure: 2500,
} as const;

/** Status colours the devices report; the texts are the palette's green, yellow and red. */
export const StatusColor = {
  green: '#089851',
  yellow: '#F29400',
  red: '#CF1E2E',
} as const;
export type StatusColor = (typeof StatusColor)[keyof typeof StatusColor];
/** Indexed by the two-bit status code; 0 means no colour. */
export const STATUS_COLOR_BY_CODE: readonly (StatusColor | undefined)[] = [
  undefined,
  StatusColor.green,
  StatusColor.yellow,
  StatusColor.red,
];

/** Marker returned in place of a Tavro4 reading while the device is stuck in a failed FOTA update. */
export const FOTA_FAIL_STATE_ERROR = 'FOTA_FAIL_STATE_ERROR';
