// History download: works out which records of each measurement are missing from the table, asks
// the device for them, reads the answer packet by packet and merges the values by minute key.
import { db, type HistoryDatabase } from '../db';
import {
  firstGapLog,
  mergeDownloadedLogs,
  newestLog,
  newestValueLog,
  type DownloadedLogEntry,
  type LogsByMinute,
} from '../db/historyData';
import { bleCentral, type PeripheralInfo } from '../platform/ble';
import { DAY_MS } from '../util/constants';
import { delayed, retry } from '../util/helpers';
import { error, log } from '../util/logger';
import { FOTA_FAIL_STATE_ERROR, MeasurementType } from './constants';
import { retrieveServices, type DeviceLike } from './connection';
import { getLinkService, type LinkJob } from './link';
import { COMMAND_UUID, LOG_COUNT_UUID, LOG_DATA_UUID, getBleIds, getDeviceType } from './identification';
import { forgetReadThrough, getReadThrough, markReadThrough, type ReadThrough } from './historyCoverage';
import { clearIntegralLogs } from './integralLogs';
import { checkedBytes, intFromBytes, invalidBytesText } from './parsers';
import {
  INVALID_LOG_PACKET,
  PACKET_HEADER_LENGTH,
  readHeader,
  requestCode,
  typeOfCode,
} from './historyPackets';
import { getReadingsIntervalAndTimePassed, getSensorReadings } from './readings';
import { RecordGrid } from './recordGrid';

/** How far back screens show and export history; stored rows are never deleted by age. */
export const MAX_LOG_AGE_MS = 90 * DAY_MS;

export const PARAMETERS_ERROR = 'error in parameters';
export const READING_IN_PROGRESS_LOG = 'reading in progresss. schedule reading logs after 1 second';
export const SKIPPING_LOG_ENTRY_LOG = 'skipping log entry - buffer';
export const OTHER_TYPE_LOG = 'history packet of another type, asking again';
export const RECORDS_MOVED_LOG = 'device dropped its oldest records during the transfer, asking again';
export const INVALID_LOG_COUNT_BYTES = 'invalid log count bytes ';
export const ZERO_INTERVAL = 'history interval is 0';
export const HISTORY_BUSY = 'history still in progress';
export const DOWNLOAD_CANCELLED = 'history download cancelled';
export const NO_ACCUMULATION_TIME = 'no accumulation time in reading';

export const HISTORY_REQUEST_COMMAND = 0x61;
export const REFUSED_CODE = 0;
export const BUSY_CODE = 0x81;
export const BUSY_RETRY_MS = 1000;
/** A device still busy after this many re-reads is not going to answer. */
export const MAX_BUSY_READS = 30;
export const CONNECT_RETRIES = 5;
/** Lets the screen draw the first type before the others load. */
export const FIRST_TYPE_PAUSE_MS = 100;

export interface LogDownloadProgress {
  measurementType: MeasurementType;
  /** 0-100 */
  percent: number;
}
export type ProgressFunction = (progress: LogDownloadProgress) => void;
/** Asked between steps; a download stops once it answers true. */
export type CancelCheck = () => boolean;

export type { DownloadedLogEntry, LogsByMinute };
export {
  HISTORY_TYPES,
  INVALID_LOG_PACKET,
  PACKET_HEADER_LENGTH,
  UNKNOWN_MEASUREMENT,
} from './historyPackets';

/** The types a model stores, in download order. */
export function historyTypesOf(services: { name?: string }): MeasurementType[] {
  const model = getDeviceType(services);
  if (model.isTavro2) return [MeasurementType.TEMPERATURE, MeasurementType.HUMIDITY];
  if (model.isTavro4)
    return [
      MeasurementType.CO2,
      MeasurementType.TEMPERATURE,
      MeasurementType.HUMIDITY,
      MeasurementType.PRESSURE,
    ];
  if (model.isRadon)
    return [
      MeasurementType.RADON_CONCENTRATION,
      MeasurementType.TEMPERATURE,
      MeasurementType.HUMIDITY,
      MeasurementType.PRESSURE,
    ];
  return [
    MeasurementType.RADIATION_DOSE_RATE,
    MeasurementType.RADIATION_DOSE_INTEGRAL,
    MeasurementType.RADIATION_DOSE,
  ];
}

/** The start of the record's interval slot in minutes since the epoch: one key per record at any interval. */
export function minuteKey(recordTime: number, interval: number): number {
  return (Math.floor(recordTime / interval) * interval) / 60;
}

/** A finite percentage in 0-100; nothing to count is nothing done yet. */
function percentOf(part: number, whole: number): number {
  if (!(whole > 0)) return 0;
  return Math.min(100, Math.max(0, (100 * part) / whole));
}

function checkCancel(isCancelled?: CancelCheck): void {
  if (isCancelled?.()) throw DOWNLOAD_CANCELLED;
}

export async function getLoggedRecordCount(services: PeripheralInfo): Promise<number> {
  const value: unknown = await bleCentral.read(...getBleIds(services, LOG_COUNT_UUID));
  const bytes = checkedBytes(value, 2, INVALID_LOG_COUNT_BYTES);
  return intFromBytes(bytes[0], bytes[1]);
}

export interface NeededTimestampQuery {
  services: { id: string };
  measurementType: MeasurementType;
  readingsInterval: number;
  /** Unix seconds of index 0 */
  firstReadingTimestamp: number;
}

/**
 * Unix seconds from which the type must be read: after the newest record read (a value or one the device
 * reported invalid), or from a gap before it that a download left when it stopped part way.
 */
export async function getNeededTimestamp(
  { services, measurementType, readingsInterval, firstReadingTimestamp }: NeededTimestampQuery,
  database: HistoryDatabase = db,
  readThrough?: ReadThrough,
): Promise<number> {
  const newest = await newestValueLog(services.id, measurementType, database);
  const readTo = (readThrough ?? (await getReadThrough(services.id)))[measurementType];
  const newestMs = Math.max(newest?.timestamp ?? -Infinity, readTo ?? -Infinity);
  if (newestMs === -Infinity) return 0;
  if (newest && measurementType !== MeasurementType.RADIATION_DOSE_INTEGRAL) {
    // Nulls up to the last complete read are values the device reported invalid, not gaps.
    const from = Math.max(firstReadingTimestamp * 1000, readTo === undefined ? -Infinity : readTo + 1);
    const gap = await firstGapLog(services.id, measurementType, from, database);
    if (gap && gap.timestamp < newest.timestamp) return gap.timestamp / 1000 - readingsInterval;
  }
  return newestMs / 1000;
}

/** What one download shares between its types, and what a type's request asked for. */
export interface TransferContext {
  grid: RecordGrid;
  /** The type asked for; a packet of another type is not its answer. */
  type?: MeasurementType;
  /** The request's code and first index, to ask again. */
  code?: number;
  startIndex?: number;
  /** Set when the type was read to its end: the newest record time delivered, ms. */
  readTo?: number;
}

function writeRequest(services: PeripheralInfo, code: number, index: number): Promise<void> {
  return bleCentral.write(...getBleIds(services, COMMAND_UUID), [
    HISTORY_REQUEST_COMMAND,
    code,
    index % 256,
    Math.floor(index / 256),
  ]);
}

/** Reads packets until one holds no values, merging each record at or after `fromTime` (Unix s). */
export async function readLogData(
  services: PeripheralInfo,
  logsByMinute: LogsByMinute,
  fromTime: number,
  onProgress: ProgressFunction = () => {},
  isCancelled?: CancelCheck,
  transfer: TransferContext = { grid: new RecordGrid() },
): Promise<void> {
  const ids = getBleIds(services, LOG_DATA_UUID);
  let busyReads = 0;
  let nextIndex = transfer.startIndex ?? 0;
  let lastBase: number | null = null;
  let newest: number | null = null;
  // Answers that are not the data asked for: busy, another type's, or records that moved.
  const again = async (reason: string, index: number | null) => {
    if (++busyReads > MAX_BUSY_READS) throw HISTORY_BUSY;
    log(reason);
    if (index === null || transfer.code === undefined) {
      await delayed(BUSY_RETRY_MS);
    } else {
      checkCancel(isCancelled);
      await writeRequest(services, transfer.code, index);
      lastBase = null;
    }
  };
  for (;;) {
    checkCancel(isCancelled);
    const read: unknown = await bleCentral.read(...ids);
    const now = Math.floor(Date.now() / 1000);
    const value = checkedBytes(read, 1, INVALID_LOG_PACKET);
    if (value[0] === REFUSED_CODE) throw PARAMETERS_ERROR;
    if (value[0] === BUSY_CODE) {
      await again(READING_IN_PROGRESS_LOG, null);
      continue;
    }
    const { key, type } = typeOfCode(services, value[0]);
    if (transfer.type !== undefined && key !== transfer.type) {
      await again(OTHER_TYPE_LOG, nextIndex);
      continue;
    }
    const header = readHeader(value);
    const { interval, total, age, firstIndex, count } = header;
    if (interval === 0) throw ZERO_INTERVAL;
    if (value.length < PACKET_HEADER_LENGTH + count * type.width)
      throw invalidBytesText(INVALID_LOG_PACKET, value);
    const base = transfer.grid.place(now - (age + total * interval), interval);
    // A full device that measured drops its oldest record and every index moves down by one: the
    // records between the last packet and this one were never sent.
    const moved = lastBase === null ? 0 : Math.round((base - lastBase) / interval);
    if (moved > 0 && count > 0) {
      await again(RECORDS_MOVED_LOG, Math.max(1, firstIndex - moved));
      continue;
    }
    busyReads = 0;
    lastBase = base;
    onProgress({ measurementType: key, percent: percentOf(firstIndex + count - 1, total) });
    for (let i = 0; i < count; i++) {
      const index = firstIndex + i;
      if (index === 0) continue;
      const decoded = type.decode(value, PACKET_HEADER_LENGTH + i * type.width);
      const recordTime = base + index * interval;
      newest = Math.max(newest ?? -Infinity, recordTime);
      if (recordTime < fromTime) {
        log(SKIPPING_LOG_ENTRY_LOG, key, recordTime, decoded);
        continue;
      }
      const minute = minuteKey(recordTime, interval);
      const entry = logsByMinute.get(minute);
      if (entry) {
        entry[key] = decoded;
        entry.exactTimestamp = recordTime * 1000;
      } else {
        logsByMinute.set(minute, { [key]: decoded, exactTimestamp: recordTime * 1000 });
      }
    }
    nextIndex = firstIndex + count;
    if (count === 0) {
      if (newest !== null) transfer.readTo = newest * 1000;
      return;
    }
  }
}

/** What the types of one download share: the record grid, and how far each type has been read. */
export interface HistoryDownload {
  grid: RecordGrid;
  /** The marks stored before the download; read once. */
  readThrough?: ReadThrough;
  /** The types this download read to their end, with the newest record time each delivered. */
  completed: ReadThrough;
}

export const newDownload = (grid = new RecordGrid()): HistoryDownload => ({ grid, completed: {} });

/** Downloads one type into the accumulator. */
export async function readLogs(
  services: PeripheralInfo,
  measurementType: MeasurementType,
  logsByMinute: LogsByMinute,
  onProgress: ProgressFunction = () => {},
  isCancelled?: CancelCheck,
  download: HistoryDownload = newDownload(),
): Promise<void> {
  onProgress({ measurementType, percent: 0 });
  const { readingsInterval, timePassed } = await getReadingsIntervalAndTimePassed(services);
  if (readingsInterval === 0) throw ZERO_INTERVAL;
  const newestRecordTime = Math.round(Date.now() / 1000) - timePassed;
  const count = await getLoggedRecordCount(services);
  const firstReadingTimestamp = newestRecordTime - count * readingsInterval;
  download.readThrough ??= await getReadThrough(services.id);
  let neededTime = await getNeededTimestamp(
    { services, measurementType, readingsInterval, firstReadingTimestamp },
    db,
    download.readThrough,
  );
  checkCancel(isCancelled);

  if (measurementType === MeasurementType.RADIATION_DOSE_INTEGRAL) {
    const reading = await getSensorReadings(services);
    if (reading === FOTA_FAIL_STATE_ERROR || typeof reading.integralDoseSeconds !== 'number')
      throw NO_ACCUMULATION_TIME;
    // `takenAt` is the measurement's time, its age already taken off.
    const accumulationStart = reading.takenAt - 1000 * reading.integralDoseSeconds;
    neededTime = Math.max(neededTime, Math.floor(accumulationStart / 1000));
    // Totals stored before the device's last reset belong to an accumulation that has ended.
    await clearIntegralLogs(services.id, accumulationStart);
  }

  // Rounded, not floored: both times lie on the record grid to within the clock's error, and a needed
  // time a second before its record must not ask for one record more.
  const startIndex = Math.min(
    count,
    Math.max(0, Math.round((neededTime - firstReadingTimestamp) / readingsInterval) - 1),
  );
  onProgress({ measurementType, percent: percentOf(startIndex, count) });
  checkCancel(isCancelled);
  const code = requestCode(services, measurementType);
  await writeRequest(services, code, startIndex);
  const transfer: TransferContext = { grid: download.grid, type: measurementType, code, startIndex };
  await readLogData(services, logsByMinute, neededTime, onProgress, isCancelled, transfer);
  if (transfer.readTo !== undefined) download.completed[measurementType] = transfer.readTo;
}

/**
 * Merges the accumulator into the table in one write and one batch; stored values survive where the
 * download has none. Entries used to update rows are taken out of the map.
 */
export async function saveLogsToDb(
  deviceId: string,
  logsByMinute: LogsByMinute,
  database: HistoryDatabase = db,
): Promise<void> {
  await mergeDownloadedLogs(deviceId, logsByMinute, database);
}

/**
 * Downloads every type of the model, `firstType` first and saved early, and merges it into the table.
 * What was read is saved also when a later step fails; the failure is then passed on. It is a job on the
 * device's link: a download asked for while another job of the device runs waits for it, and then asks
 * only for what is still missing.
 */
export function loadDataLogV2(
  device: DeviceLike,
  firstType?: MeasurementType | null,
  onProgress: ProgressFunction = () => {},
  isCancelled?: CancelCheck,
): Promise<void> {
  return getLinkService().queue(device.id, (job) =>
    downloadHistory(device, job, firstType, onProgress, isCancelled),
  );
}

/** Unix s of the device's newest stored record, to put this download's records on the same grid. */
async function storedGrid(deviceId: string): Promise<RecordGrid> {
  const newest = await newestLog(deviceId);
  // Marks of a device with no rows belong to a table that is gone.
  if (!newest) await forgetReadThrough(deviceId);
  return new RecordGrid(newest ? newest.timestamp / 1000 : null);
}

async function downloadHistory(
  device: DeviceLike,
  job: LinkJob,
  firstType: MeasurementType | null | undefined,
  onProgress: ProgressFunction,
  isCancelled?: CancelCheck,
): Promise<void> {
  checkCancel(isCancelled);
  const logsByMinute: LogsByMinute = new Map();
  await retry(CONNECT_RETRIES, job.connect);
  let failure: { error: unknown } | null = null;
  let download: HistoryDownload | null = null;
  try {
    download = newDownload(await storedGrid(device.id));
    const services = await retry(CONNECT_RETRIES, retrieveServices, device);
    const types = historyTypesOf(services);
    if (firstType) {
      await readLogs(services, firstType, logsByMinute, onProgress, isCancelled, download);
      await saveLogsToDb(device.id, new Map(logsByMinute));
      await delayed(FIRST_TYPE_PAUSE_MS);
    }
    for (const type of types) {
      if (type === firstType) continue;
      checkCancel(isCancelled);
      await readLogs(services, type, logsByMinute, onProgress, isCancelled, download);
    }
  } catch (e) {
    failure = { error: e };
  }
  // The job lets go of the link; it closes unless another job or a screen still needs it.
  try {
    await job.release();
  } catch (e) {
    error('disconnect after history download failed', device.id, e);
  }
  try {
    await saveLogsToDb(device.id, logsByMinute);
    // Only what is stored counts as read.
    if (download) await markReadThrough(device.id, download.completed);
  } catch (e) {
    failure ??= { error: e };
  }
  if (failure) throw failure.error;
}
