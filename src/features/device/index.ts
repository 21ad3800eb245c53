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
export { LATEST_SENSOR_STATE_DATA_FORMAT_VERSION } from '../../domain/measurement';
export { useLocation } from '../permissions/location';
export type { LocationState } from '../permissions/location';
export {
  bluetoothPermissionsNeeded,
  btPermission,
  locationPermissionNeeded,
  requestBtPermission,
  useBlePermission,
} from '../permissions/permissions';
export type { BlePermission } from '../permissions/permissions';
export { useScanner } from '../pairing/scanner';
export type { Scanner } from '../pairing/scanner';
export { enableBluetooth, useBleState, IOS_BLUETOOTH_SETTINGS_URL } from './useBleState';
export type { BleState } from './useBleState';
