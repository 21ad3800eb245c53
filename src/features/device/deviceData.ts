// Screens that show a device's information or configuration make sure the store has it, and
// keep trying every 10 s while they are open.
import { useEffect, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import type { AppState, DeviceInformation } from '../../domain/records';
import { log } from '../../domain/logger';
import BLEHelper, { type DeviceLike } from '../../ble/linkService/BLEHelper';
import { LATEST_SENSOR_STATE_DATA_FORMAT_VERSION } from '../../domain/measurement';
import type { SensorState } from '../../domain/device';

export const DEVICE_DATA_RETRY_MS = 10000;
export const NEVER_GOT_DEVICE_INFO = 'never got deviceInfo';
export const NEVER_GOT_SENSOR_STATE = 'never got sensorState';

/** True when there is no device information or it lacks the hardware version. */
export function isDeviceInfoOutdated(info: DeviceInformation | null | undefined): boolean {
  return !info?.hardwareVersion;
}

/** Whether a stored sensor state needs loading again (missing, or decoded from an older layout). */
export function isSensorStateOutdated(state: SensorState | null | undefined): boolean {
  return state?.dataFormatVersion !== LATEST_SENSOR_STATE_DATA_FORMAT_VERSION;
}

/**
 * One load at a time, tried again every 10 s while the screen is open and the data is still
 * wanted; a failure after the screen closed is logged once.
 */
export class RetryingLoader {
  private isOpen = false;
  private busy = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly load: () => Promise<unknown>,
    private readonly wanted: () => boolean,
    private readonly failText: string,
  ) {}

  open(): void {
    this.isOpen = true;
  }

  close(): void {
    this.isOpen = false;
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
      this.busy = false;
    }
  }

  /** Starts a load unless one is already under way or waiting to retry. */
  run(): void {
    if (!this.isOpen || this.busy) return;
    this.busy = true;
    void this.attempt();
  }

  private async attempt(): Promise<void> {
    try {
      await this.load();
      this.busy = false;
    } catch (e) {
      if (!this.isOpen) {
        log(this.failText, e);
        this.busy = false;
        return;
      }
      this.timer = setTimeout(() => {
        this.timer = undefined;
        if (this.isOpen && this.wanted()) void this.attempt();
        else this.busy = false;
      }, DEVICE_DATA_RETRY_MS);
    }
  }
}

function useRetryingLoad(
  wanted: boolean,
  trigger: unknown,
  load: () => Promise<unknown>,
  failText: string,
): void {
  const latest = useRef({ wanted, load });
  latest.current = { wanted, load };
  const [loader] = useState(
    () =>
      new RetryingLoader(
        () => latest.current.load(),
        () => latest.current.wanted,
        failText,
      ),
  );
  useEffect(() => {
    loader.open();
    return () => loader.close();
  }, [loader]);
  useEffect(() => {
    if (wanted) loader.run();
  }, [loader, wanted, trigger]);
}

const NO_INFO: DeviceInformation = Object.freeze({});

/** The device's stored information, loaded once when it is missing or lacks the hardware version. */
export function useDeviceInfo(device: DeviceLike, skip: boolean): DeviceInformation {
  const info = useSelector((s: AppState) => s.deviceInformationStates[device.id]);
  const outdated = isDeviceInfoOutdated(info);
  useRetryingLoad(outdated && !skip, outdated, () => BLEHelper.loadDeviceInfo(device), NEVER_GOT_DEVICE_INFO);
  return info ?? NO_INFO;
}

/** The device's stored sensor state, loaded when missing or decoded from an older layout. */
export function useSensorState(device: DeviceLike, skip: boolean): SensorState | undefined {
  const sensorState = useSelector((s: AppState) => s.deviceInformationStates[device.id]?.sensorState);
  useRetryingLoad(
    isSensorStateOutdated(sensorState) && !skip,
    sensorState,
    () => BLEHelper.withConnection(device, (services) => BLEHelper.loadSensorState(services)),
    NEVER_GOT_SENSOR_STATE,
  );
  return sensorState;
}
