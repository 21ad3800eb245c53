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

export const CALIBRATION = {
  NotActive: 'not_active',
  InProgress: 'in_progress',
  EndRequest: 'end_request',
  InErrorState: 'in_error_state',
} as const;
export type CalibrationValue = (typeof CALIBRATION)[keyof typeof CALIBRATION];

/** Marker returned in place of a Tavro4 reading while the device is stuck in a failed FOTA update. */
export const FOTA_FAIL_STATE_ERROR = 'FOTA_FAIL_STATE_ERROR';
