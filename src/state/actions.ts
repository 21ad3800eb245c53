// Every action of the store, once: its creator. The `AppAction` union and the reducer's set of known
// types both come from this table.
import type { SensorReadings, SensorState, DiscoveredPeripheral } from '../domain/device';
import type { MeasurementType } from '../domain/measurement';
import type { FOTA_FAIL_STATE_ERROR } from '../domain/measurement';
import type {
  AppPreferences,
  DeviceInformation,
  DeviceRef,
  InstantMeasurementState,
  SavedDevice,
} from '../domain/records';

// What an action carries besides its type. The payload types exist only for the compiler.
interface WithPayload<P> {
  carries: 'payload';
  payload?: P;
}
interface ForDevice<P> {
  carries: 'device';
  payload?: P;
}
interface Bare {
  carries: 'nothing';
}
type Carries = WithPayload<unknown> | ForDevice<unknown> | Bare;
const payload = <P>(): WithPayload<P> => ({ carries: 'payload' });
const forDevice = <P>(): ForDevice<P> => ({ carries: 'device' });
const bare: Bare = { carries: 'nothing' };

type Creator<T extends string, C> =
  C extends WithPayload<infer P>
    ? (payload: P) => { type: T; payload: P }
    : C extends ForDevice<infer P>
      ? (device: DeviceRef, payload: P) => { type: T; device: DeviceRef; payload: P }
      : () => { type: T };
type Creators<D> = { readonly [T in keyof D & string]: Creator<T, D[T]> };

/** Makes each action's creator under its type, so the type is written once, as the key. */
function creatorsOf<D extends Record<string, Carries>>(table: D): Creators<D> {
  const made: Record<string, unknown> = {};
  for (const [type, { carries }] of Object.entries(table)) {
    made[type] =
      carries === 'payload'
        ? (p: unknown) => ({ type, payload: p })
        : carries === 'device'
          ? (device: DeviceRef, p: unknown) => ({ type, device, payload: p })
          : () => ({ type });
  }
  return made as Creators<D>;
}

export const appActions = creatorsOf({
  addDevice: payload<{
    device: DiscoveredPeripheral;
    sensorReadings: SensorReadings | typeof FOTA_FAIL_STATE_ERROR;
  }>(),
  removeDevice: payload<{ id: string }>(),
  updateDevice: payload<{ id: string } & Partial<Omit<SavedDevice, 'id'>>>(),
  setReading: payload<{ id: string; sensorReadings: SensorReadings; persist?: boolean }>(),
  incrementReadFailCount: payload<DeviceRef>(),
  updateDeviceInformation: forDevice<Partial<DeviceInformation>>(),
  updateSensorState: forDevice<Partial<SensorState>>(),
  clearLogs: bare,
  toggleLargeCards: bare,
  updateSettings: payload<Partial<AppPreferences>>(),
  fullScreen: payload<{ deviceId: string }>(),
  resetFullScreen: bare,
  setDeviceChartMode: payload<{ deviceId: string; mode: MeasurementType }>(),
  setInstantMeasurementState: payload<InstantMeasurementState>(),
});

type AppActions = typeof appActions;
export type AppAction = { [T in keyof AppActions]: ReturnType<AppActions[T]> }[keyof AppActions];
export type AppActionType = AppAction['type'];

/** The action types the reducer applies. */
export const APP_ACTION_TYPES = Object.keys(appActions) as AppActionType[];

/** Each action's type as a typed constant, for code that tells actions apart. */
export const ActionType = Object.fromEntries(APP_ACTION_TYPES.map((t) => [t, t])) as {
  readonly [T in AppActionType]: T;
};

/** Action maker used by the app settings screen. */
export const updateSettings = (payload: Partial<AppPreferences>): AppAction =>
  appActions.updateSettings(payload);
