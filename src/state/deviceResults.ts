// The layer above the device link: what the link learns about a device is written to the store here,
// each result through its action's creator.
import type { DeviceResults } from '../ble/linkService/results';
import { appActions } from './actions';
import type { AppState } from '../domain/records';

interface StoreLike {
  dispatch(action: ReturnType<(typeof appActions)[keyof typeof appActions]>): unknown;
  getState(): unknown;
}

/** Writes device results into `store`, the one installed at the composition point. */
export function storeDeviceResults(store: StoreLike): DeviceResults {
  return {
    // A device that answers a connection is not in its bootloader. Only a flag that was set is
    // cleared: a bootloader's own address, or any unsaved id, gets no device information entry.
    connected: (id) => {
      if ((store.getState() as AppState).deviceInformationStates[id]?.inDfu === true)
        store.dispatch(appActions.updateDeviceInformation({ id }, { inDfu: false }));
    },
    reading: (id, sensorReadings, persist) =>
      store.dispatch(appActions.setReading({ id, sensorReadings, ...(persist ? { persist } : {}) })),
    sensorState: (id, sensorState) => store.dispatch(appActions.updateSensorState({ id }, sensorState)),
    information: (id, information) => store.dispatch(appActions.updateDeviceInformation({ id }, information)),
    instantState: (state) => store.dispatch(appActions.setInstantMeasurementState(state)),
    readFailed: (device) => store.dispatch(appActions.incrementReadFailCount(device)),
    // The reducer changes only a saved device.
    inFota: (id) => store.dispatch(appActions.updateDevice({ id, inFota: true })),
    advertised: (peripheral) => store.dispatch(appActions.updateDevice(peripheral)),
    removed: (id) => store.dispatch(appActions.removeDevice({ id })),
  };
}
