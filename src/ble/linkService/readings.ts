// The current-readings read of every model, with the interval and measurement-age reads.
import { bleCentral, type PeripheralInfo } from '../../platform/ble';
import { log } from '../../domain/logger';
import { FOTA_FAIL_STATE_ERROR } from '../../domain/measurement';
import { withConnection, type DeviceLike } from './connection';
import {
  INTERVAL_UUID,
  READINGS_UUID,
  TAVRO4_READINGS_UUID,
  TIME_PASSED_UUID,
  getBleIds,
  getDeviceType,
} from '../protocol/identification';
import {
  intFromBytes,
  checkedBytes,
  isFotaMarkerBytes,
  parseCalibrationState,
  parseTavro2Reading,
  parseTavro4Reading,
  parseTavroRadonReading,
  parseTavroUlvexReading,
} from '../protocol/parsers';
import { deviceResults } from './results';
import type { SensorReadings } from '../../domain/device';

/**
 * Reads a device's current values over BLE together with the timing that reading tasks are
 * scheduled by. The model decides the characteristic and the parser: a Tavro4 needs two further
 * reads for interval and age, while the other models deliver both inside the reading. getReadings
 * opens its own connection and returns the result, whereas refreshReadings works on an open one
 * and hands the result to deviceResults. The FOTA marker travels as a value, not as an error, so
 * callers must test for it before using a reading.
 */
export const UNSUPPORTED_DEVICE = 'unsupported device';
export const INVALID_INTERVAL_BYTES = 'invalid interval bytes ';
export const INVALID_TIME_PASSED_BYTES = 'invalid time passed bytes ';

export type ReadingOrMarker = SensorReadings | typeof FOTA_FAIL_STATE_ERROR;

/**
 * The task waits readingsInterval minus timePassed: 300 and 120 give 180 s. Zero or less means a
 * measurement is already due.
 */
export interface TimeReadings {
  /** s */
  readingsInterval: number;
  /** s since the last measurement */
  timePassed: number;
}

/**
 * A marker comes without timing, so callers have to handle it before they touch timeReadings.
 */
export type Readings =
  | { sensorReadings: typeof FOTA_FAIL_STATE_ERROR; timeReadings?: undefined }
  | { sensorReadings: SensorReadings; timeReadings: TimeReadings };

/**
 * The value stays unknown until checkedBytes has accepted it as two bytes; the prefix tells which
 * read failed.
 */
async function readU16(services: PeripheralInfo, uuid: string, invalidPrefix: string): Promise<number> {
  const value: unknown = await bleCentral.read(...getBleIds(services, uuid));
  const bytes = checkedBytes(value, 2, invalidPrefix);
  return intFromBytes(bytes[0], bytes[1]);
}

export async function getSensorReadings(services: PeripheralInfo): Promise<ReadingOrMarker> {
  const model = getDeviceType(services);
  if (model.isTavro4) {
    const value: unknown = await bleCentral.read(...getBleIds(services, TAVRO4_READINGS_UUID));
    // The marker is looked for in the raw value, before the parser can treat those bytes as a
    // reading.
    if (isFotaMarkerBytes(value)) return FOTA_FAIL_STATE_ERROR;
    const reading = parseTavro4Reading(value);
    // parseTavro4Reading has checked the length, so byte 8 is there.
    return { ...reading, calibrationState: parseCalibrationState((value as number[])[8]) };
  }
  const parse = model.isRadon
    ? parseTavroRadonReading
    : model.isUlvex
      ? parseTavroUlvexReading
      : model.isTavro2
        ? parseTavro2Reading
        : undefined;
  // Thrown before the read, so an unrecognised model costs no BLE request.
  if (!parse) throw UNSUPPORTED_DEVICE;
  const value: unknown = await bleCentral.read(...getBleIds(services, READINGS_UUID));
  const { isRadon, isTavro2, isUlvex } = model;
  // The parsed fields are spread last, so they would win over a model flag of the same name.
  return { isRadon, isTavro2, isUlvex, ...parse(value) };
}

export function getReadingsInterval(services: PeripheralInfo): Promise<number> {
  return readU16(services, INTERVAL_UUID, INVALID_INTERVAL_BYTES);
}

/**
 * The reads run one after the other; if the interval fails, the age is not requested and the whole
 * call rejects.
 */
export async function getReadingsIntervalAndTimePassed(services: PeripheralInfo): Promise<TimeReadings> {
  const readingsInterval = await getReadingsInterval(services);
  const timePassed = await readU16(services, TIME_PASSED_UUID, INVALID_TIME_PASSED_BYTES);
  return { readingsInterval, timePassed };
}

/** The current reading and its timing, in one connection. */
export function getReadings(device: DeviceLike): Promise<Readings> {
  return withConnection(device, async (services) => {
    const sensorReadings = await getSensorReadings(services);
    // Returning here skips the interval and age reads for a device that gave no reading.
    if (sensorReadings === FOTA_FAIL_STATE_ERROR) return { sensorReadings };
    if (!sensorReadings.isTavro4) {
      const extra = sensorReadings.extra;
      // Every non-Tavro4 parser fills `extra`; without it there is no timing to schedule by.
      if (!extra) throw UNSUPPORTED_DEVICE;
      return {
        sensorReadings,
        timeReadings: { readingsInterval: extra.interval, timePassed: extra.measurementAgeSeconds },
      };
    }
    const timeReadings = await getReadingsIntervalAndTimePassed(services);
    // The clock is read right after the age arrives, so the two belong together: an age of 120 s
    // dates the reading 120000 ms back. takenAt follows the spread in order to replace any earlier
    // value.
    return {
      sensorReadings: { ...sensorReadings, takenAt: Date.now() - timeReadings.timePassed * 1000 },
      timeReadings,
    };
  });
}

/** Reads the current reading on an open connection and stores it. */
export async function refreshReadings(services: PeripheralInfo): Promise<void> {
  const sensorReadings = await getSensorReadings(services);
  // The FOTA marker is no reading; the reading task deals with a device stuck in an update.
  if (sensorReadings === FOTA_FAIL_STATE_ERROR) {
    log('refresh skipped: device waits in FOTA mode', services.id);
    return;
  }
  // No persist flag is passed, and no task is rescheduled from here.
  deviceResults.reading(services.id, sensorReadings);
}
