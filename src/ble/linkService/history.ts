// History download: works out which records of each measurement are missing from the table, asks
// the device for them, reads the answer packet by packet and merges the values by minute key.
import { db, type HistoryDatabase } from '../../db';
import {
  firstGapLog,
  mergeDownloadedLogs,
  newestValueLog,
  type DownloadedLogEntry,
  type LogsByMinute,
} from '../../db/historyData';
import { bleCentral, type PeripheralInfo } from '../../platform/ble';
import { DAY_MS } from '../../domain/time';
import { delayed, retry } from '../../util/helpers';
import { error, log } from '../../domain/logger';
import { FOTA_FAIL_STATE_ERROR, MeasurementType } from '../../domain/measurement';
import { retrieveServices, type DeviceLike } from './connection';
import { getLinkService, type LinkJob } from './link';
import { COMMAND_UUID, LOG_COUNT_UUID, LOG_DATA_UUID, getBleIds, getDeviceType } from '../protocol/identification';
import { getReadThrough, type ReadThrough } from './historyCoverage';
import {
  ACCUMULATION_SLACK_S,
  DownloadRecords,
  RECORD_ALREADY_STORED_LOG,
  type TypeEstimate,
  minuteKey,
} from './historyRecords';
import { clearIntegralLogs } from '../../db/historyData';
import { checkedBytes, intFromBytes, invalidBytesText } from '../protocol/parsers';
import {
  INVALID_LOG_PACKET,
  PACKET_HEADER_LENGTH,
  readHeader,
  requestCode,
  typeOfCode,
} from '../protocol/historyPackets';
import { getReadingsIntervalAndTimePassed, getSensorReadings } from './readings';
import { RecordGrid } from '../protocol/recordGrid';

/** How far back screens show and export history; stored rows are never deleted by age. */
export const MAX_LOG_AGE_MS = 90 * DAY_MS;

export const PARAMETERS_ERROR = 'error in parameters';
export const READING_IN_PROGRESS_LOG = 'reading in progresss. schedule reading logs after 1 second';
export const SKIPPING_LOG_ENTRY_LOG = RECORD_ALREADY_STORED_LOG;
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
} from '../protocol/historyPackets';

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

export { minuteKey };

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

/** What a type's request asked for, and where its records go. */
export interface TransferContext {
  grid: RecordGrid;
  /** The type asked for; a packet of another type is not its answer. */
  type?: MeasurementType;
  /** The request's code and first index, to ask again. */
  code?: number;
  startIndex?: number;
  /** The download's records; without them each record is merged into the accumulator by its time. */
  records?: DownloadRecords;
  /** Reading again where the download overlaps the stored records, up to this index. */
  overlapTo?: number;
}

function writeRequest(services: PeripheralInfo, code: number, index: number): Promise<void> {
  return bleCentral.write(...getBleIds(services, COMMAND_UUID), [
    HISTORY_REQUEST_COMMAND,
    code,
    index % 256,
    Math.floor(index / 256),
  ]);
}

/** Merges one record into the accumulator at its minute key, as a download by time alone does. */
function mergeByTime(
  logsByMinute: LogsByMinute,
  key: MeasurementType,
  recordTime: number,
  interval: number,
  value: number | null,
): void {
  const minute = minuteKey(recordTime, interval);
  const entry = logsByMinute.get(minute);
  if (entry) {
    entry[key] = value;
    entry.exactTimestamp = recordTime * 1000;
  } else {
    logsByMinute.set(minute, { [key]: value, exactTimestamp: recordTime * 1000 });
  }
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
  const { records } = transfer;
  let busyReads = 0;
  let nextIndex = transfer.startIndex ?? 0;
  let lastBase: number | null = null;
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
    records?.packet(base, interval, total);
    onProgress({ measurementType: key, percent: percentOf(firstIndex + count - 1, total) });
    for (let i = 0; i < count; i++) {
      const index = firstIndex + i;
      if (index === 0) continue;
      const decoded = type.decode(value, PACKET_HEADER_LENGTH + i * type.width);
      const recordTime = base + index * interval;
      if (records && transfer.overlapTo !== undefined) {
        records.overlapRecord(key, recordTime, decoded);
      } else if (records) {
        records.record(key, recordTime, decoded);
      } else if (recordTime < fromTime) {
        log(SKIPPING_LOG_ENTRY_LOG, key, recordTime, decoded);
      } else {
        mergeByTime(logsByMinute, key, recordTime, interval, decoded);
      }
    }
    nextIndex = firstIndex + count;
    if (count === 0) return;
    if (transfer.overlapTo !== undefined) {
      if (nextIndex > transfer.overlapTo) return;
    } else {
      await records?.afterPacket();
    }
  }
}

/** Reads again the newest stored records of each type that the device still holds, to tell them apart. */
async function readOverlap(
  services: PeripheralInfo,
  records: DownloadRecords,
  estimate: TypeEstimate,
  isCancelled?: CancelCheck,
): Promise<void> {
  for (const { type, from, to } of records.overlapWindows(estimate)) {
    checkCancel(isCancelled);
    const code = requestCode(services, type);
    await writeRequest(services, code, from);
    const transfer: TransferContext = {
      grid: records.grid,
      type,
      code,
      startIndex: from,
      records,
      overlapTo: to,
    };
    await readLogData(services, new Map(), 0, () => {}, isCancelled, transfer);
  }
  await records.identify();
}

/** Downloads one type into the accumulator (the download's, when it is given its records). */
export async function readLogs(
  services: PeripheralInfo,
  measurementType: MeasurementType,
  logsByMinute: LogsByMinute,
  onProgress: ProgressFunction = () => {},
  isCancelled?: CancelCheck,
  download?: DownloadRecords,
): Promise<void> {
  const records =
    download ??
    (await DownloadRecords.open(services.id, [measurementType], db, { logsByMinute, saveSteps: false }));
  onProgress({ measurementType, percent: 0 });
  const { readingsInterval, timePassed } = await getReadingsIntervalAndTimePassed(services);
  if (readingsInterval === 0) throw ZERO_INTERVAL;
  const newestRecordTime = Math.round(Date.now() / 1000) - timePassed;
  const count = await getLoggedRecordCount(services);
  const firstReadingTimestamp = newestRecordTime - count * readingsInterval;
  checkCancel(isCancelled);

  let accumulationStart: number | null = null;
  if (measurementType === MeasurementType.RADIATION_DOSE_INTEGRAL) {
    const reading = await getSensorReadings(services);
    if (reading === FOTA_FAIL_STATE_ERROR || typeof reading.integralDoseSeconds !== 'number')
      throw NO_ACCUMULATION_TIME;
    // `takenAt` is the measurement's time, its age already taken off.
    accumulationStart = (reading.takenAt - 1000 * reading.integralDoseSeconds) / 1000;
    records.setAccumulationStart(accumulationStart);
  }

  let startIndex: number;
  if (records.byTime) {
    let neededTime = await getNeededTimestamp(
      { services, measurementType, readingsInterval, firstReadingTimestamp },
      db,
      await getReadThrough(services.id),
    );
    if (accumulationStart !== null) {
      // The accumulation's first record lies within a second or two of its start, either side.
      const from = accumulationStart - ACCUMULATION_SLACK_S;
      neededTime = Math.max(neededTime, Math.floor(from));
      // Totals stored before the device's last reset belong to an accumulation that has ended.
      await clearIntegralLogs(services.id, from * 1000);
    }
    // Rounded, not floored: both times lie on the record grid to within the clock's error, and a needed
    // time a second before its record must not ask for one record more.
    startIndex = Math.min(
      count,
      Math.max(0, Math.round((neededTime - firstReadingTimestamp) / readingsInterval) - 1),
    );
    records.beginByTime(measurementType, neededTime);
  } else {
    const estimate: TypeEstimate = { interval: readingsInterval, newestRecordTime, count };
    if (records.needsIdentity) await readOverlap(services, records, estimate, isCancelled);
    startIndex = records.beginByIndex(measurementType, estimate);
  }
  onProgress({ measurementType, percent: percentOf(startIndex, count) });
  checkCancel(isCancelled);
  const code = requestCode(services, measurementType);
  await writeRequest(services, code, startIndex);
  const transfer: TransferContext = { grid: records.grid, type: measurementType, code, startIndex, records };
  await readLogData(services, logsByMinute, 0, onProgress, isCancelled, transfer);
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
 * What was read is saved in steps as it comes and also when a later step fails; the failure is then
 * passed on. It is a job on the device's link: a download asked for while another job of the device
 * runs waits for it, and then asks only for what is still missing.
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

async function downloadHistory(
  device: DeviceLike,
  job: LinkJob,
  firstType: MeasurementType | null | undefined,
  onProgress: ProgressFunction,
  isCancelled?: CancelCheck,
): Promise<void> {
  checkCancel(isCancelled);
  await retry(CONNECT_RETRIES, job.connect);
  let failure: { error: unknown } | null = null;
  let records: DownloadRecords | null = null;
  try {
    const services = await retry(CONNECT_RETRIES, retrieveServices, device);
    const types = historyTypesOf(services);
    // The first type's steps go into the table as they come, so that the screen that asked can draw
    // it; the other types' are kept as steps, and their rows written whole at the end.
    records = await DownloadRecords.open(device.id, types, db, { direct: !!firstType });
    const { logsByMinute } = records;
    if (firstType) {
      await readLogs(services, firstType, logsByMinute, onProgress, isCancelled, records);
      await records.save();
      records.journalSteps();
      await delayed(FIRST_TYPE_PAUSE_MS);
    }
    for (const type of types) {
      if (type === firstType) continue;
      checkCancel(isCancelled);
      await readLogs(services, type, logsByMinute, onProgress, isCancelled, records);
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
    // What was read and told apart is stored; the cursor says how far each type got.
    await records?.land();
  } catch (e) {
    failure ??= { error: e };
  }
  if (failure) throw failure.error;
}
