// History download: works out which records of each measurement are missing from the table, asks
// the device for them, reads the answer packet by packet and merges the values by minute key.
import { db, DURABLE, where, sortBy, take, MAX_BOUND_VALUES, type HistoryDatabase, type Log } from '../db';
import type { PreparedChange } from '../db';
import { bleCentral, type PeripheralInfo } from '../platform/ble';
import { store } from '../state/store';
import { DAY_MS } from '../util/constants';
import { delayed, retry } from '../util/helpers';
import { error, log } from '../util/logger';
import { FOTA_FAIL_STATE_ERROR, MeasurementType } from './constants';
import { connectToDevice, disconnectFromDevice, retrieveServices, type DeviceLike } from './connection';
import { COMMAND_UUID, LOG_COUNT_UUID, LOG_DATA_UUID, getBleIds, getDeviceType } from './identification';
import { clearIntegralLogs } from './integralLogs';
import { checkedBytes, invalidBytesText } from './parsers';
import { getReadingsIntervalAndTimePassed, getSensorReadings } from './readings';

/** How far back screens show and export history; stored rows are never deleted by age. */
export const MAX_LOG_AGE_MS = 90 * DAY_MS;

export const PARAMETERS_ERROR = 'error in parameters';
export const UNKNOWN_MEASUREMENT = 'unknown measurement ';
export const READING_IN_PROGRESS_LOG = 'reading in progresss. schedule reading logs after 1 second';
export const SKIPPING_LOG_ENTRY_LOG = 'skipping log entry - buffer';
export const INVALID_LOG_PACKET = 'invalid history packet ';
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
export const PACKET_HEADER_LENGTH = 10;
export const CONNECT_RETRIES = 5;
/** Lets the screen draw the first type before the others load. */
export const FIRST_TYPE_PAUSE_MS = 100;
const TAVRO2_HUMIDITY_CODE = 5;

export interface LogDownloadProgress {
  measurementType: MeasurementType;
  /** 0-100 */
  percent: number;
}
export type ProgressFunction = (progress: LogDownloadProgress) => void;
/** Asked between steps; a download stops once it answers true. */
export type CancelCheck = () => boolean;

/** One minute slot of a download: the values of each type read so far, and the record time in ms. */
export type DownloadedLogEntry = { [K in MeasurementType]?: number | null } & { exactTimestamp: number };
export type LogsByMinute = Map<number, DownloadedLogEntry>;

interface HistoryType {
  code: number;
  width: number;
  decode(bytes: readonly number[], offset: number): number | null;
}

function uintAt(bytes: readonly number[], offset: number, width: number): number {
  let value = 0;
  for (let i = width - 1; i >= 0; i--) value = value * 256 + bytes[offset + i];
  return value;
}

export const HISTORY_TYPES: Record<MeasurementType, HistoryType> = {
  temperature: {
    code: 1,
    width: 2,
    decode: (b, o) => {
      const raw = uintAt(b, o, 2);
      // Divided rather than multiplied by 0.05, so the decimals come out exact.
      return (raw >= 0x8000 ? raw - 0x10000 : raw) / 20;
    },
  },
  humidity: { code: 2, width: 1, decode: (b, o) => b[o] },
  pressure: { code: 3, width: 2, decode: (b, o) => uintAt(b, o, 2) / 10 },
  co2: { code: 4, width: 2, decode: (b, o) => uintAt(b, o, 2) },
  radiationDose: { code: 7, width: 3, decode: (b, o) => uintAt(b, o, 3) },
  radiationDoseRate: { code: 8, width: 3, decode: (b, o) => uintAt(b, o, 3) * 10 },
  radiationDoseIntegral: {
    code: 9,
    width: 8,
    decode: (b, o) => (b.slice(o + 2, o + 8).every((x) => x === 0xff) ? null : uintAt(b, o, 8)),
  },
  radonConcentration: {
    code: 10,
    width: 4,
    decode: (b, o) => {
      const v = uintAt(b, o, 4);
      return v >= 7936 ? null : v;
    },
  },
};
const TAVRO2_HUMIDITY: HistoryType = {
  code: TAVRO2_HUMIDITY_CODE,
  width: 2,
  decode: (b, o) => uintAt(b, o, 2) / 10,
};

const isTavro2 = (services: { name?: string }) => getDeviceType(services).isTavro2;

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

function requestCode(services: { name?: string }, type: MeasurementType): number {
  return type === MeasurementType.HUMIDITY && isTavro2(services)
    ? TAVRO2_HUMIDITY_CODE
    : HISTORY_TYPES[type].code;
}

function typeOfCode(services: { name?: string }, code: number): { key: MeasurementType; type: HistoryType } {
  if (code === TAVRO2_HUMIDITY_CODE && isTavro2(services))
    return { key: MeasurementType.HUMIDITY, type: TAVRO2_HUMIDITY };
  for (const key of Object.keys(HISTORY_TYPES) as MeasurementType[]) {
    if (HISTORY_TYPES[key].code === code) return { key, type: HISTORY_TYPES[key] };
  }
  throw UNKNOWN_MEASUREMENT + code;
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
  return uintAt(checkedBytes(value, 2, INVALID_LOG_COUNT_BYTES), 0, 2);
}

export interface NeededTimestampQuery {
  services: { id: string };
  measurementType: MeasurementType;
  readingsInterval: number;
  /** Unix seconds of index 0 */
  firstReadingTimestamp: number;
}

/** Unix seconds from which the type must be read: after the newest stored value, or from a gap before it. */
export async function getNeededTimestamp(
  { services, measurementType, readingsInterval, firstReadingTimestamp }: NeededTimestampQuery,
  database: HistoryDatabase = db,
): Promise<number> {
  const logs = database.get('logs');
  const [newest] = await logs
    .query(
      where.eq('device_id', services.id),
      where.notEq(measurementType, null),
      sortBy('timestamp', 'desc'),
      take(1),
    )
    .fetch();
  if (!newest) return 0;
  if (measurementType !== MeasurementType.RADIATION_DOSE_INTEGRAL) {
    const [gap] = await logs
      .query(
        where.eq('device_id', services.id),
        where.eq(measurementType, null),
        where.gte('timestamp', firstReadingTimestamp * 1000),
        sortBy('timestamp', 'asc'),
        take(1),
      )
      .fetch();
    if (gap && gap.timestamp < newest.timestamp) return gap.timestamp / 1000 - readingsInterval;
  }
  return newest.timestamp / 1000;
}

interface PacketHeader {
  code: number;
  interval: number;
  total: number;
  age: number;
  firstIndex: number;
  count: number;
}

function readHeader(bytes: readonly number[]): PacketHeader {
  if (bytes.length < PACKET_HEADER_LENGTH) throw invalidBytesText(INVALID_LOG_PACKET, bytes);
  return {
    code: bytes[0],
    interval: uintAt(bytes, 1, 2),
    total: uintAt(bytes, 3, 2),
    age: uintAt(bytes, 5, 2),
    firstIndex: uintAt(bytes, 7, 2),
    count: bytes[9],
  };
}

/** Reads packets until one holds no values, merging each record at or after `fromTime` (Unix s). */
export async function readLogData(
  services: PeripheralInfo,
  logsByMinute: LogsByMinute,
  fromTime: number,
  onProgress: ProgressFunction = () => {},
  isCancelled?: CancelCheck,
): Promise<void> {
  const ids = getBleIds(services, LOG_DATA_UUID);
  let busyReads = 0;
  // Taken from the first packet of the type only: a later clock reading must not move records onto
  // neighbouring keys.
  let base: number | null = null;
  for (;;) {
    checkCancel(isCancelled);
    const read: unknown = await bleCentral.read(...ids);
    const now = Math.floor(Date.now() / 1000);
    const value = checkedBytes(read, 1, INVALID_LOG_PACKET);
    if (value[0] === REFUSED_CODE) throw PARAMETERS_ERROR;
    if (value[0] === BUSY_CODE) {
      if (++busyReads > MAX_BUSY_READS) throw HISTORY_BUSY;
      log(READING_IN_PROGRESS_LOG);
      await delayed(BUSY_RETRY_MS);
      continue;
    }
    busyReads = 0;
    const { key, type } = typeOfCode(services, value[0]);
    const header = readHeader(value);
    const { interval, total, age, firstIndex, count } = header;
    if (interval === 0) throw ZERO_INTERVAL;
    if (value.length < PACKET_HEADER_LENGTH + count * type.width)
      throw invalidBytesText(INVALID_LOG_PACKET, value);
    base ??= now - (age + total * interval);
    onProgress({ measurementType: key, percent: percentOf(firstIndex + count - 1, total) });
    for (let i = 0; i < count; i++) {
      const index = firstIndex + i;
      if (index === 0) continue;
      const decoded = type.decode(value, PACKET_HEADER_LENGTH + i * type.width);
      const recordTime = base + index * interval;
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
    if (count === 0) return;
  }
}

/** Downloads one type into the accumulator. */
export async function readLogs(
  services: PeripheralInfo,
  measurementType: MeasurementType,
  logsByMinute: LogsByMinute,
  onProgress: ProgressFunction = () => {},
  isCancelled?: CancelCheck,
): Promise<void> {
  onProgress({ measurementType, percent: 0 });
  const { readingsInterval, timePassed } = await getReadingsIntervalAndTimePassed(services);
  if (readingsInterval === 0) throw ZERO_INTERVAL;
  const newestRecordTime = Math.round(Date.now() / 1000) - timePassed;
  const count = await getLoggedRecordCount(services);
  const firstReadingTimestamp = newestRecordTime - count * readingsInterval;
  let neededTime = await getNeededTimestamp({
    services,
    measurementType,
    readingsInterval,
    firstReadingTimestamp,
  });
  checkCancel(isCancelled);

  if (measurementType === MeasurementType.RADIATION_DOSE_INTEGRAL) {
    const reading = await getSensorReadings(services);
    if (reading === FOTA_FAIL_STATE_ERROR || typeof reading.integralDoseSeconds !== 'number')
      throw NO_ACCUMULATION_TIME;
    const accumulationStart =
      reading.takenAt - 1000 * (reading.integralDoseSeconds + (reading.extra?.measurementAgeSeconds ?? 0));
    neededTime = Math.max(neededTime, Math.floor(accumulationStart / 1000));
    // Totals stored before the device's last reset belong to an accumulation that has ended.
    await clearIntegralLogs(services.id, accumulationStart);
  }

  const startIndex = Math.min(
    count,
    Math.max(0, Math.floor((neededTime - firstReadingTimestamp) / readingsInterval) - 1),
  );
  onProgress({ measurementType, percent: percentOf(startIndex, count) });
  checkCancel(isCancelled);
  await bleCentral.write(...getBleIds(services, COMMAND_UUID), [
    HISTORY_REQUEST_COMMAND,
    requestCode(services, measurementType),
    startIndex % 256,
    Math.floor(startIndex / 256),
  ]);
  await readLogData(services, logsByMinute, neededTime, onProgress, isCancelled);
}

const MEASUREMENT_KEYS: readonly MeasurementType[] = [
  MeasurementType.CO2,
  MeasurementType.HUMIDITY,
  MeasurementType.PRESSURE,
  MeasurementType.TEMPERATURE,
  MeasurementType.RADIATION_DOSE_RATE,
  MeasurementType.RADIATION_DOSE_INTEGRAL,
  MeasurementType.RADIATION_DOSE,
  MeasurementType.RADON_CONCENTRATION,
];
/** Minute keys per query: room for them and the device id within SQLite's bound-value limit. */
const KEYS_PER_QUERY = MAX_BOUND_VALUES - 1;

const valueOf = (entry: DownloadedLogEntry, key: MeasurementType): number | null => entry[key] ?? null;

/**
 * Merges the accumulator into the table in one write and one batch; stored values survive where the
 * download has none. Entries used to update rows are taken out of the map.
 */
export async function saveLogsToDb(
  deviceId: string,
  logsByMinute: LogsByMinute,
  database: HistoryDatabase = db,
): Promise<void> {
  if (logsByMinute.size === 0) return;
  const logs = database.get('logs');
  await database.write(async (writer) => {
    const keys = [...logsByMinute.keys()];
    const rows: Log[] = [];
    for (let i = 0; i < keys.length; i += KEYS_PER_QUERY) {
      const part = await logs
        .query(
          where.eq('device_id', deviceId),
          where.oneOf('timestamp_minute', keys.slice(i, i + KEYS_PER_QUERY)),
        )
        .fetch();
      for (const row of part) rows.push(row);
    }
    const changes: PreparedChange[] = [];
    const used: number[] = [];
    // Every row of a key takes the entry: older imports can have left more than one.
    for (const row of rows) {
      const entry = logsByMinute.get(row.timestampMinute);
      if (!entry) continue;
      used.push(row.timestampMinute);
      changes.push(
        row.prepareUpdate((draft) => {
          for (const key of MEASUREMENT_KEYS) {
            const v = valueOf(entry, key);
            if (v !== null) draft[key] = v;
          }
        }),
      );
    }
    for (const key of used) logsByMinute.delete(key);
    for (const [minute, entry] of logsByMinute) {
      changes.push(
        logs.prepareCreate((draft) => {
          draft.deviceId = deviceId;
          draft.timestampMinute = minute;
          draft.timestamp = entry.exactTimestamp;
          for (const key of MEASUREMENT_KEYS) draft[key] = valueOf(entry, key);
        }),
      );
    }
    await writer.batch(changes);
  }, DURABLE);
}

/**
 * Downloads every type of the model, `firstType` first and saved early, and merges it into the table.
 * What was read is saved also when a later step fails; the failure is then passed on.
 */
export async function loadDataLogV2(
  device: DeviceLike,
  firstType?: MeasurementType | null,
  onProgress: ProgressFunction = () => {},
  isCancelled?: CancelCheck,
): Promise<void> {
  const logsByMinute: LogsByMinute = new Map();
  await retry(CONNECT_RETRIES, connectToDevice, device);
  let failure: { error: unknown } | null = null;
  try {
    const services = await retry(CONNECT_RETRIES, retrieveServices, device);
    const types = historyTypesOf(services);
    if (firstType) {
      await readLogs(services, firstType, logsByMinute, onProgress, isCancelled);
      await saveLogsToDb(device.id, new Map(logsByMinute));
      await delayed(FIRST_TYPE_PAUSE_MS);
    }
    for (const type of types) {
      if (type === firstType) continue;
      checkCancel(isCancelled);
      await readLogs(services, type, logsByMinute, onProgress, isCancelled);
    }
  } catch (e) {
    failure = { error: e };
  }
  try {
    await disconnectFromDevice(device, true);
  } catch (e) {
    error('disconnect after history download failed', device.id, e);
  }
  try {
    await saveLogsToDb(device.id, logsByMinute);
  } catch (e) {
    failure ??= { error: e };
  }
  if (failure) throw failure.error;
}

export const DELETE_HISTORY_FAILED_LOG = 'deleting the history of a removed device failed';

interface RemovalHost {
  clearTask(id: string): void;
  readingTasks: Map<string, unknown>;
}

/**
 * Forgets a device: its reading task first, so no late read brings it back, then the link, its rows
 * and its place in the store. A failed delete still removes the device, and is then passed on.
 */
export async function removeDevice(
  host: RemovalHost,
  deviceId: string,
  database: HistoryDatabase = db,
): Promise<void> {
  if (host.readingTasks.has(deviceId)) host.clearTask(deviceId);
  try {
    await disconnectFromDevice({ id: deviceId }, true, true);
  } catch (e) {
    error('disconnect of a removed device failed', deviceId, e);
  }
  let failure: { error: unknown } | null = null;
  try {
    await database.write(async (writer) => {
      const rows = await database.get('logs').query(where.eq('device_id', deviceId)).fetch();
      await writer.batch(rows.map((row) => row.prepareDestroyPermanently()));
    }, DURABLE);
  } catch (e) {
    error(DELETE_HISTORY_FAILED_LOG, deviceId, e);
    failure = { error: e };
  }
  store.dispatch({ type: 'removeDevice', payload: { id: deviceId } });
  if (failure) throw failure.error;
}
