export {
  useBleConnection,
  BleConnectionController,
  RELEASE_DELAY_MS,
  CONNECT_RETRY_MS,
} from './bleConnection';
export type { BleConnection, BleConnectionOptions } from './bleConnection';
export { useCalibrationListener, CalibrationListener, CALIBRATION_POLL_MS } from './calibrationListener';
export {
  isDeviceInfoOutdated,
  isSensorStateOutdated,
  useDeviceInfo,
  useSensorState,
  DEVICE_DATA_RETRY_MS,
} from './deviceData';
export { enableBluetooth, useBleState, IOS_BLUETOOTH_SETTINGS_URL } from './useBleState';
export type { BleState } from './useBleState';
