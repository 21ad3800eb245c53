// Pairing of one discovered device, as outcomes: what one connection gave, whether the device was stored,
// and what the stored device already holds. The screen's hook maps them to its spinner and its routes.
import type { Store } from 'redux';
import { trackAdded } from '../../../state/analytics';
import BLEHelper, { FOTA_FAIL_STATE_ERROR } from '../../../ble/linkService/BLEHelper';
import { errorText } from '../../../ble/linkService/connection';
import type { DiscoveredPeripheral, SensorReadings } from '../../../domain/device';
import { appActions } from '../../../state/actions';
import type { RootState } from '../../../state/store';
import { log } from '../../../domain/logger';

/** A Bluetooth-layer failure with this in its text does not get better by trying again. */
export const PAIRING_STOP_MARKER = 'status=137';
/** Retries after the first failures; the attempt counter times 1000 ms. */
export const MAX_RETRIES = 3;
export const RETRY_STEP_MS = 1000;
export const TRACK_ADDED_DELAY_MS = 100;
/** A radiation monitor that has summed its dose for longer than a day already holds data. */
export const JUST_ADDED_DOSE_SECONDS = 86400;

/** What the device is stored with: its reading, or the marker of a device stuck in a firmware update. */
export type PairingReading = SensorReadings | typeof FOTA_FAIL_STATE_ERROR;

export type ConnectOutcome =
  | { type: 'read'; reading: PairingReading }
  /** Try again after the pause. */
  | { type: 'retry'; delayMs: number }
  /** No more tries. */
  | { type: 'failed'; error: unknown };

/** Whether the stored device was added now or had been saved already (a stale list). */
export type SaveOutcome = 'added' | 'alreadySaved';

/** For a radiation or radon monitor: whether it already holds data (`holdsData`) or starts empty. */
export type IdentifyOutcome = 'holdsData' | 'startsEmpty' | 'none';

type PairingStore = Pick<Store<RootState>, 'getState' | 'dispatch'>;

export const isSaved = (store: PairingStore, id: string): boolean =>
  store.getState().savedDevices.some((d) => d.id === id);

/**
 * Reads the device's current readings over one connection. `retries` is how many retries came before
 * this attempt; a failure asks for another after a growing pause unless it says it will not get better.
 */
export async function connectForPairing(
  device: DiscoveredPeripheral,
  retries: number,
): Promise<ConnectOutcome> {
  try {
    const reading = await BLEHelper.withConnection(device, (services) =>
      BLEHelper.getSensorReadings(services),
    );
    return { type: 'read', reading };
  } catch (e) {
    log('pairing fail', retries, e);
    if (retries < MAX_RETRIES && !errorText(e).includes(PAIRING_STOP_MARKER))
      return { type: 'retry', delayMs: retries * RETRY_STEP_MS };
    return { type: 'failed', error: e };
  }
}

/** Stores the device with its reading, unless an entry of its id is already saved. */
export function savePairedDevice(
  store: PairingStore,
  device: DiscoveredPeripheral,
  reading: PairingReading,
): SaveOutcome {
  if (isSaved(store, device.id)) return 'alreadySaved';
  const stored = device.manufacturerData
    ? device
    : {
        ...device,
        manufacturerData: BLEHelper.parseManufacturerData(device.advertising?.manufacturerData ?? {}),
      };
  store.dispatch(appActions.addDevice({ device: stored, sensorReadings: reading }));
  // Later, so that the event's device count includes this one.
  setTimeout(trackAdded, TRACK_ADDED_DELAY_MS);
  return 'added';
}

/** What the first reading tells of the data a radiation or radon monitor already holds. */
export function identifyPaired(reading: PairingReading): IdentifyOutcome {
  if (reading === FOTA_FAIL_STATE_ERROR) return 'none';
  if (reading.isRadon)
    return reading.average1 != null && reading.average1.progress == null ? 'holdsData' : 'startsEmpty';
  if (reading.isUlvex)
    return (reading.integralDoseSeconds ?? 0) > JUST_ADDED_DOSE_SECONDS ? 'holdsData' : 'startsEmpty';
  return 'none';
}
