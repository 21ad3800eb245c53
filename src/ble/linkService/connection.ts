// Connection discipline: connect with a time-out, discover with a time-out, one piece of work, all as
// one job on the device's link; the link closes when no job and no screen needs it.
import { bleCentral, type PeripheralInfo } from '../../platform/ble';
import { promiseWithTimeout, retry } from '../../util/helpers';
import { error, log } from '../../domain/logger';
import { DeviceLinkService, getLinkService, type LinkJob } from './link';
import { deviceResults } from './results';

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
    // The pending connect may still complete later; cancel it so that no one leaves the link up. A link
    // that a job or a screen uses belongs to them, and is never cut here.
    if (e === CONNECTION_TIMEOUT && !getLinkService().claimed(device.id)) {
      bleCentral.disconnect(device.id).catch((d: unknown) => error('disconnect after connection timeout', d));
    }
    throw e;
  }
  log('connected!', device.id);
  deviceResults.connected(device.id);
}

export function retrieveServices(device: DeviceLike): Promise<PeripheralInfo> {
  return promiseWithTimeout(bleCentral.retrieveServices(device.id), SERVICES_TIMEOUT_MS, SERVICES_TIMEOUT);
}

/**
 * A disconnect from outside a job. Never cuts a job's link: then the link closes once the last job is
 * done. Unforced it also leaves a link that a screen holds; forced it closes that too.
 */
export async function disconnectFromDevice(
  device: DeviceLike,
  force = false,
  centralForce = false,
): Promise<void> {
  await getLinkService().disconnect(device.id, force, centralForce);
}

/** How a job uses its turn on the link. */
export interface ConnectionOptions {
  /** Whole connect-discover-work rounds within the one turn, the next as soon as the last has failed. */
  attempts?: number;
  connectRetries?: number;
  discoverRetries?: number;
  /** Called when the job's turn comes, before it connects: what it shows lands after every earlier job's results. */
  onStart?: () => void;
  /** Called with the last failure before the next job's turn. */
  onFail?: (e: unknown) => void;
}

/** Connects, discovers and runs `work` on a job that holds the link; the claim goes back in every case. */
export async function connectedWork<T>(
  device: DeviceLike,
  job: LinkJob,
  work: (services: PeripheralInfo) => Promise<T>,
  { connectRetries = 0, discoverRetries = 0 }: ConnectionOptions = {},
): Promise<T> {
  await retry(connectRetries, job.connect);
  try {
    const services = await retry(discoverRetries, retrieveServices, device);
    return await work(services);
  } finally {
    try {
      await job.release();
    } catch (e) {
      error('disconnect failed', device.id, e);
    }
  }
}

/** Connect, discover, work, let go; a failing disconnect never replaces the work's outcome. */
export function withConnection<T>(
  device: DeviceLike,
  work: (services: PeripheralInfo) => Promise<T>,
  options: ConnectionOptions = {},
): Promise<T> {
  const attempts = Math.max(1, options.attempts ?? 1);
  return getLinkService().queue(device.id, async (job) => {
    options.onStart?.();
    for (let attempt = 1; ; attempt++) {
      try {
        return await connectedWork(device, job, work, options);
      } catch (e) {
        if (attempt < attempts) {
          log(`attempt ${attempt - 1} failed:`, e);
          continue;
        }
        options.onFail?.(e);
        throw e;
      }
    }
  });
}

/** The app's link service over the Bluetooth central; made at the composition point. */
export function createLinkService(): DeviceLinkService {
  return new DeviceLinkService({
    connect: (id) => connectToDevice({ id }),
    disconnect: (id, centralForce) => bleCentral.disconnect(id, centralForce),
  });
}
