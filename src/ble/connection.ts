// Connection discipline: connect with a time-out, discover with a time-out, one piece of work,
// then disconnect unless a screen holds the device.
import { bleCentral, type PeripheralInfo } from '../platform/ble';
import { store } from '../state/store';
import { promiseWithTimeout } from '../util/helpers';
import { error, log } from '../util/logger';

export const CONNECT_TIMEOUT_MS = 5000;
export const SERVICES_TIMEOUT_MS = 8000;

export const CONNECTION_TIMEOUT = 'connection timeout';
export const SERVICES_TIMEOUT = 'services timeout';
/** How the central rejects a connect that failed. */
export const CONNECTION_ERROR = 'Connection error';

/** Any record that names a device; the model, where it matters, comes from `name`. */
export interface DeviceLike {
  id: string;
  name?: string;
}

/** The device a screen keeps connected; one at most. */
export const linkState: { holdDeviceId?: string } = {};

/** Devices whose link a history download is using, by how many; other work on the device leaves it up. */
const linksInUse = new Map<string, number>();

export function claimLink(id: string): void {
  linksInUse.set(id, (linksInUse.get(id) ?? 0) + 1);
}

export function releaseLink(id: string): void {
  const n = (linksInUse.get(id) ?? 0) - 1;
  if (n > 0) linksInUse.set(id, n);
  else linksInUse.delete(id);
}

/** The text of a failure, whether it was rejected as a bare value or as an Error. */
export function errorText(e: unknown): string {
  if (typeof e === 'string') return e;
  if (e instanceof Error) return e.message;
  return String(e);
}

/** A connect time-out, a discovery time-out or the central's connect failure, compared exactly. */
export function isConnectionFailure(e: unknown): boolean {
  const text = errorText(e);
  return text === CONNECTION_TIMEOUT || text === SERVICES_TIMEOUT || text === CONNECTION_ERROR;
}

export async function connectToDevice(device: DeviceLike): Promise<void> {
  try {
    await promiseWithTimeout(bleCentral.connect(device.id), CONNECT_TIMEOUT_MS, CONNECTION_TIMEOUT);
  } catch (e) {
    // The pending connect may still complete later; cancel it so that no one leaves the link up. The
    // held device's link belongs to the screen that holds it, and is never cut here.
    if (e === CONNECTION_TIMEOUT && device.id !== linkState.holdDeviceId) {
      bleCentral.disconnect(device.id).catch((d: unknown) => error('disconnect after connection timeout', d));
    }
    throw e;
  }
  log('connected!', device.id);
  // A device that answers a connection is not in its bootloader. Only a flag that was set is
  // cleared: a bootloader's own address, or any unsaved id, gets no device information entry.
  if (store.getState().deviceInformationStates[device.id]?.inDfu === true)
    store.dispatch({ type: 'updateDeviceInformation', device: { id: device.id }, payload: { inDfu: false } });
}

export function retrieveServices(device: DeviceLike): Promise<PeripheralInfo> {
  return promiseWithTimeout(bleCentral.retrieveServices(device.id), SERVICES_TIMEOUT_MS, SERVICES_TIMEOUT);
}

/** Leaves the held device connected unless forced; `centralForce` goes to the central unchanged. */
export async function disconnectFromDevice(
  device: DeviceLike,
  force = false,
  centralForce = false,
): Promise<void> {
  if (!force && (device.id === linkState.holdDeviceId || linksInUse.has(device.id))) return;
  await bleCentral.disconnect(device.id, centralForce);
}

/** Connect, discover, work, disconnect; a failing disconnect never replaces the work's outcome. */
export async function withConnection<T>(
  device: DeviceLike,
  work: (services: PeripheralInfo) => Promise<T>,
): Promise<T> {
  await connectToDevice(device);
  try {
    const services = await retrieveServices(device);
    return await work(services);
  } finally {
    try {
      await disconnectFromDevice(device);
    } catch (e) {
      error('disconnect failed', device.id, e);
    }
  }
}
