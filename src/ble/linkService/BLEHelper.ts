// The one protocol object of the app: every conversation with a device goes through it.
import { analytics } from '../../platform/analytics';
import { bleCentral, type PeripheralInfo } from '../../platform/ble';
import { error, log } from '../../domain/logger';
import {
  connectToDevice,
  disconnectFromDevice,
  retrieveServices,
  withConnection,
  type DeviceLike,
} from './connection';
import { getLinkService, type DeviceLinkService } from './link';
import * as commands from './commands';
import { parseManufacturerData, startScan } from '../protocol/identification';
import { clearIntegralLogs } from '../../db/historyData';
import * as history from './history';
import { getInstantMeasurement, readInstant, type InstantReading } from './instant';
import { getFirmwareVersion, getHardwareVersion, loadDeviceInfo, loadLastCalibration } from './deviceInfo';
import {
  getReadings,
  getReadingsInterval,
  getReadingsIntervalAndTimePassed,
  getSensorReadings,
  refreshReadings,
} from './readings';
import {
  clearAllReadingTasks,
  clearReadingTask,
  removeDevice,
  runReadingTask,
  scheduleReadingTask,
  type ReadingTaskEntry,
} from './readingTasks';

export class BLEHelperClass {
  /** The task body; the timers call this field. */
  readingTask: (device: DeviceLike, failCount: number) => Promise<void>;
  readingTasks: Map<string, ReadingTaskEntry>;

  constructor() {
    this.readingTask = (device, failCount) => runReadingTask(this, device, failCount);
    // Deferred a tick, so that the central behind the port is in place; a failure is only logged.
    void Promise.resolve()
      .then(() => bleCentral.start({ showAlert: true }))
      .catch((e: unknown) => error('Bluetooth central failed to start', e));
    this.readingTasks = new Map();
  }

  /** The device link service: the queue and the counted connection of each device. */
  get link(): DeviceLinkService {
    return getLinkService();
  }

  /** The device a screen last held and still holds; unforced disconnects leave a held link alone. */
  get holdDeviceId(): string | undefined {
    return getLinkService().lastHeldId;
  }

  /** Whether a screen holds the device. */
  isHeld(id: string): boolean {
    return getLinkService().isHeld(id);
  }

  startScan = startScan;
  connectToDevice = connectToDevice;
  disconnectFromDevice = disconnectFromDevice;
  retrieveServices = retrieveServices;
  withConnection = withConnection;
  parseManufacturerData = parseManufacturerData;
  startDFUNotification = commands.startDFUNotification;
  stopDFUNotification = commands.stopDFUNotification;
  enterDFU = commands.enterDFU;
  loadLastCalibration = loadLastCalibration;
  startCalibration = commands.startCalibration;
  stopCalibration = commands.stopCalibration;

  getSensorReadings = getSensorReadings;
  getReadingsInterval = getReadingsInterval;
  getReadingsIntervalAndTimePassed = getReadingsIntervalAndTimePassed;
  getReadings = getReadings;
  readInstant = readInstant;

  getInstantMeasurement(device: DeviceLike): Promise<InstantReading> {
    return getInstantMeasurement(device, (event) => analytics.track(event));
  }

  loadSensorState = commands.loadSensorState;
  getFirmwareVersion = getFirmwareVersion;
  getHardwareVersion = getHardwareVersion;
  loadDeviceInfo = loadDeviceInfo;
  writeBuzzerSetting = commands.writeBuzzerSetting;
  setBuzzerSetting = commands.setBuzzerSetting;

  /** Drops the stored totals of the device older than `before`: they belong to an ended accumulation. */
  clearIntegralLogs(deviceId: string, before: number = Date.now()): Promise<void> {
    return clearIntegralLogs(deviceId, before);
  }

  resetData(device: DeviceLike): Promise<void> {
    return commands.resetData(
      device,
      (d) => this.startReadingTask(d),
      (id) => this.clearIntegralLogs(id),
    );
  }

  setRadiationThresholds = commands.setRadiationThresholds;
  setTavro2Thresholds = commands.setTavro2Thresholds;
  setThresholdsToDefault = commands.setThresholdsToDefault;
  setCustomThresholds = commands.setCustomThresholds;
  setReadingsInterval = commands.setReadingsInterval;
  setHomeIntegrationEnabled = commands.setHomeIntegrationEnabled;
  setLoRaEnabled = commands.setLoRaEnabled;
  writeRadonDisplayUnits = commands.writeRadonDisplayUnits;
  setRadonDisplayUnits = commands.setRadonDisplayUnits;
  writeTemperatureDisplayUnits = commands.writeTemperatureDisplayUnits;
  setTemperatureDisplayUnits = commands.setTemperatureDisplayUnits;
  writeRadonDisplayType = commands.writeRadonDisplayType;
  setRadonDisplayType = commands.setRadonDisplayType;

  refreshReadings(services: PeripheralInfo): Promise<void> {
    return refreshReadings(services);
  }

  setBluetoothRange = commands.setBluetoothRange;

  getLoggedRecordCount = history.getLoggedRecordCount;
  readLogData = history.readLogData;
  getNeededTimestamp = history.getNeededTimestamp;
  readLogs = history.readLogs;
  loadDataLogV2 = history.loadDataLogV2;
  saveLogsToDb = history.saveLogsToDb;

  showAndSaveLog(text: string): void {
    log(text);
  }

  startReadingTask(device: DeviceLike, delay = 0, failCount = 0): void {
    scheduleReadingTask(this, device, delay, failCount);
  }

  clearTask(id: string): void {
    clearReadingTask(this, id);
  }

  clearTimeouts(): void {
    clearAllReadingTasks(this);
  }

  /** Forgets a device with its history; a history that cannot be deleted is logged, and the device goes all the same. */
  removeDevice(deviceId: string): Promise<void> {
    return removeDevice(this, deviceId);
  }
}

const BLEHelper = new BLEHelperClass();
export default BLEHelper;
export { BLEHelper };

export { FOTA_FAIL_STATE_ERROR, INSANITY_THRESHOLD } from '../../domain/measurement';
export { checkDfuErrorState, checkFotaErrorState } from '../protocol/identification';
export { CONNECTION_ERROR, CONNECTION_TIMEOUT, SERVICES_TIMEOUT } from './connection';
export type { DeviceLike } from './connection';
export { bytes, CALIBRATION_GUARD, TOTALS_NOT_CLEARED } from './commands';
export { INSTANT_REJECTED, INSTANT_TIMEOUT, isInstantRejection } from './instant';
export type { InstantMeasurementFlags, InstantReading, InstantRejection } from './instant';
export type { LastCalibration } from './deviceInfo';
export type { RadonUnit, Tavro2Limits, TemperatureUnit } from './commands';
export type { ReadingTaskEntry } from './readingTasks';
export { MAX_LOG_AGE_MS, PARAMETERS_ERROR, UNKNOWN_MEASUREMENT } from './history';
export type { DownloadedLogEntry, LogDownloadProgress, LogsByMinute } from './history';
/** The central, whose events the Bluetooth hooks listen on. */
export { bleCentral };
