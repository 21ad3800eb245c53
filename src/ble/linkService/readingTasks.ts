// Per-device reading tasks: read whenever the device has taken a new measurement, store the
// result and schedule the next run; retry with a back-off on connection failures.
import { db, type HistoryDatabase } from '../../db';
import { deleteDeviceLogs } from '../../db/historyData';
import { error, log } from '../../domain/logger';
import { FOTA_FAIL_STATE_ERROR } from '../../domain/measurement';
import { errorText, isConnectionFailure, type DeviceLike } from './connection';
import { forgetReadThrough } from './historyCoverage';
import { getLinkService, type LinkJob } from './link';
import { deviceResults } from './results';
import type { Readings } from './readings';

export const RETRY_DELAY_MS = 5000;
export const BACKOFF_STEP_MS = 5000;
export const FOTA_RETRY_DELAY_MS = 300000;
/** With more devices than this, connection failures back off. */
export const BACKOFF_FROM_TASKS = 3;

export interface ReadingTaskEntry {
  /** ms since the epoch at which the task is due to run */
  timestamp: number;
  timeoutId: ReturnType<typeof setTimeout>;
  /** Identity of this scheduling; a run acts only while its entry is still the one in the table. */
  token: object;
  /** Scheduled at once because the last measurement was already due. */
  immediate: boolean;
}

export interface ReadingTaskHost {
  readingTasks: Map<string, ReadingTaskEntry>;
  readingTask: (device: DeviceLike, failCount: number) => Promise<void>;
  getReadings: (device: DeviceLike) => Promise<Readings>;
}

export function clearReadingTask(host: ReadingTaskHost, id: string): void {
  const entry = host.readingTasks.get(id);
  if (!entry) return;
  clearTimeout(entry.timeoutId);
  host.readingTasks.delete(id);
}

export function scheduleReadingTask(
  host: ReadingTaskHost,
  device: DeviceLike,
  delay: number,
  failCount: number,
  immediate = false,
): void {
  clearReadingTask(host, device.id);
  const timeoutId = setTimeout(() => void host.readingTask(device, failCount), delay);
  host.readingTasks.set(device.id, { timestamp: Date.now() + delay, timeoutId, token: {}, immediate });
}

function persistOf(reading: { integralDoseSeconds?: unknown }): boolean {
  // A radiation monitor's reading carries its total-dose duration and is kept across restarts.
  return typeof reading.integralDoseSeconds === 'number';
}

/** One run of a device's task. */
export async function runReadingTask(
  host: ReadingTaskHost,
  device: DeviceLike,
  failCount: number,
): Promise<void> {
  const started = host.readingTasks.get(device.id);
  const token = started?.token;
  const afterImmediate = started?.immediate === true;
  // Cleared (held, removed, app in background) or rescheduled while this run was under way.
  const stale = () => host.readingTasks.get(device.id)?.token !== token;

  let readings: Readings;
  try {
    readings = await host.getReadings(device);
  } catch (e) {
    const connectionFailure = isConnectionFailure(e);
    log('Error getting readings: ' + errorText(e));
    log('RETRYING');
    if (stale()) return;
    if (connectionFailure) deviceResults.readFailed(device);
    const count = connectionFailure ? failCount + 1 : failCount;
    const extra =
      connectionFailure && host.readingTasks.size > BACKOFF_FROM_TASKS
        ? 2 ** Math.min(count, 2) * BACKOFF_STEP_MS
        : 0;
    scheduleReadingTask(host, device, RETRY_DELAY_MS + extra, count);
    return;
  }
  if (stale()) return;

  if (readings.sensorReadings === FOTA_FAIL_STATE_ERROR) {
    deviceResults.inFota(device.id);
    scheduleReadingTask(host, device, FOTA_RETRY_DELAY_MS, 0);
    return;
  }

  const { sensorReadings, timeReadings } = readings;
  log('GOT READINGS from ' + device.id);
  const wait = timeReadings.readingsInterval - timeReadings.timePassed;
  log('NEXT READING IN: ' + wait + ' s');
  deviceResults.reading(device.id, sensorReadings, persistOf(sensorReadings));
  deviceResults.information(device.id, { interval: timeReadings.readingsInterval });
  if (wait > 0) scheduleReadingTask(host, device, wait * 1000, 0);
  // An overdue measurement is read at once, but not twice in a row: no back-to-back reconnects.
  else if (afterImmediate) scheduleReadingTask(host, device, RETRY_DELAY_MS, 0);
  else scheduleReadingTask(host, device, 0, 0, true);
}

export function clearAllReadingTasks(host: ReadingTaskHost): void {
  log('CLEAR TIMOUTS');
  for (const id of [...host.readingTasks.keys()]) clearReadingTask(host, id);
}

export const DELETE_HISTORY_FAILED_LOG = 'device removed in part: deleting its history failed';

interface RemovalHost {
  clearTask(id: string): void;
  readingTasks: Map<string, unknown>;
}

/**
 * Forgets a device: its reading task first, so no late read brings it back, then, once the jobs before
 * it on the device's link are done, the link, its rows and its place in the store. A failed delete is
 * logged as a removal in part; the device goes all the same.
 */
export function removeDevice(
  host: RemovalHost,
  deviceId: string,
  database: HistoryDatabase = db,
): Promise<void> {
  if (host.readingTasks.has(deviceId)) host.clearTask(deviceId);
  return getLinkService().queue(deviceId, (job) => forgetDevice(deviceId, job, database));
}

async function forgetDevice(deviceId: string, job: LinkJob, database: HistoryDatabase): Promise<void> {
  try {
    await job.close(true);
  } catch (e) {
    error('disconnect of a removed device failed', deviceId, e);
  }
  try {
    await deleteDeviceLogs(deviceId, database);
  } catch (e) {
    error(DELETE_HISTORY_FAILED_LOG, deviceId, e);
  }
  await forgetReadThrough(deviceId);
  deviceResults.removed(deviceId);
}
