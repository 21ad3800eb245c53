// Instant measurement of a Tavro4: ask it to measure now, then poll its result until it is ready.
import { bleCentral, type PeripheralInfo } from '../../platform/ble';
import { delayed, promiseWithTimeout } from '../../util/helpers';
import { withConnection, type DeviceLike } from './connection';
import { COMMAND_UUID, INSTANT_UUID, getBleIds } from '../protocol/identification';
import { checkedBytes, intFromBytes, parseTavro4Reading } from '../protocol/parsers';
import { deviceResults } from './results';
import type { SensorReadings } from '../../domain/device';

/** The usage event of a request, sent by name only. */
export const INSTANT_MEASUREMENT_EVENT = 'Instant measurement request';
export const INSTANT_REJECTED = 'instant request rejected';
export const INSTANT_TIMEOUT = 'instant measurement timeout';
export const INVALID_INSTANT_BYTES = 'invalid instant bytes ';

export const INSTANT_REQUEST: readonly number[] = [0xe0, 0x01];
export const INSTANT_FIRST_WAIT_MS = 1200;
export const INSTANT_POLL_MS = 300;
/** A device that never reports ready must not keep the link and the card busy for ever. */
export const INSTANT_LIMIT_MS = 20000;

const INSTANT_LENGTH = 12;
const NO_AGE = 0xffff;

export interface InstantMeasurementFlags {
  requestReceived: boolean;
  requestRejected: boolean;
  inProgress: boolean;
  sameAsRegular: boolean;
  ready: boolean;
}

export type InstantReading = SensorReadings & { flags: InstantMeasurementFlags; isInstant: boolean };

/** How a refused request fails: the text callers compare, with the reading the device sent. */
export interface InstantRejection {
  message: typeof INSTANT_REJECTED;
  parsed: InstantReading;
}

export function isInstantRejection(e: unknown): e is InstantRejection {
  return typeof e === 'object' && e !== null && (e as { message?: unknown }).message === INSTANT_REJECTED;
}

export function parseInstant(value: unknown, readAt: number): InstantReading {
  const bytes = checkedBytes(value, INSTANT_LENGTH, INVALID_INSTANT_BYTES);
  const age = intFromBytes(bytes[9], bytes[10]);
  const bit = (n: number) => Math.floor(bytes[11] / 2 ** n) % 2 === 1;
  const flags: InstantMeasurementFlags = {
    requestReceived: bit(0),
    requestRejected: bit(1),
    inProgress: bit(2),
    sameAsRegular: bit(3),
    ready: bit(4),
  };
  return {
    ...parseTavro4Reading(bytes.slice(0, 9)),
    takenAt: age === NO_AGE ? readAt : readAt - age * 1000,
    flags,
    isInstant: flags.ready && !flags.sameAsRegular,
  };
}

export async function readInstant(services: PeripheralInfo): Promise<InstantReading> {
  const value = await bleCentral.read(...getBleIds(services, INSTANT_UUID));
  const reading = parseInstant(value, Date.now());
  if (reading.flags.requestRejected) {
    const rejection: InstantRejection = { message: INSTANT_REJECTED, parsed: reading };
    throw rejection;
  }
  return reading;
}

async function requestAndPoll(services: PeripheralInfo): Promise<InstantReading> {
  await bleCentral.write(...getBleIds(services, COMMAND_UUID), [...INSTANT_REQUEST]);
  let overdue = false;
  const poll = async (): Promise<InstantReading> => {
    await delayed(INSTANT_FIRST_WAIT_MS);
    for (;;) {
      await delayed(INSTANT_POLL_MS);
      // Past the limit the request has already failed; stop reading.
      if (overdue) throw INSTANT_TIMEOUT;
      const reading = await readInstant(services);
      if (reading.flags.ready || reading.flags.sameAsRegular) return reading;
    }
  };
  try {
    return await promiseWithTimeout(poll(), INSTANT_LIMIT_MS, INSTANT_TIMEOUT);
  } catch (e) {
    overdue = true;
    throw e;
  }
}

/** One instant request; its progress and outcome are left in the store. */
export async function getInstantMeasurement(
  device: DeviceLike,
  track: (event: string) => void,
): Promise<InstantReading> {
  track(INSTANT_MEASUREMENT_EVENT);
  const id = device.id;
  deviceResults.instantState({ id, loading: true });
  // The outcome is told inside the job, before the device's next job can tell its own.
  return withConnection(
    device,
    async (services) => {
      const reading = await requestAndPoll(services);
      deviceResults.reading(id, reading);
      deviceResults.instantState({ id, loading: false, receivedAt: Date.now() });
      return reading;
    },
    { onFail: () => deviceResults.instantState({ id, loading: false, fail: true }) },
  );
}
