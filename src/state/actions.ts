import type { SensorReadings, SensorState, DiscoveredPeripheral } from '../ble/types';
import type { MeasurementType } from '../ble/constants';
import type { FOTA_FAIL_STATE_ERROR } from '../ble/constants';
import type {
  AppPreferences,
  DeviceInformation,
  DeviceRef,
  InstantMeasurementState,
  SavedDevice,
} from './types';

export type AppAction =
  | {
      type: 'addDevice';
      payload: {
        device: DiscoveredPeripheral;
        sensorReadings: SensorReadings | typeof FOTA_FAIL_STATE_ERROR;
      };
    }
  | { type: 'removeDevice'; payload: { id: string } }
  | { type: 'updateDevice'; payload: { id: string } & Partial<Omit<SavedDevice, 'id'>> }
  | { type: 'setReading'; payload: { id: string; sensorReadings: SensorReadings; persist?: boolean } }
  | { type: 'incrementReadFailCount'; payload: DeviceRef }
  | { type: 'updateDeviceInformation'; device: DeviceRef; payload: Partial<DeviceInformation> }
  | { type: 'updateSensorState'; device: DeviceRef; payload: Partial<SensorState> }
  | { type: 'clearLogs' }
  | { type: 'toggleLargeCards' }
  | { type: 'updateSettings'; payload: Partial<AppPreferences> }
  | { type: 'fullScreen'; payload: { deviceId: string } }
  | { type: 'resetFullScreen' }
  | { type: 'setDeviceChartMode'; payload: { deviceId: string; mode: MeasurementType } }
  | { type: 'setInstantMeasurementState'; payload: InstantMeasurementState };

export type AppActionType = AppAction['type'];

/** Action maker used by the app settings screen. */
export const updateSettings = (payload: Partial<AppPreferences>): AppAction => ({
  type: 'updateSettings',
  payload,
});
