// The app-wide poll of CO2 calibrations: while a device calibrates, look at its sensor state
// every 5 s; when the calibration is over, read the time of the new calibration once.
import { useEffect } from 'react';
import { useStore } from 'react-redux';
import type { AppState } from '../../domain/records';
import { retry } from '../../util/helpers';
import { log } from '../../domain/logger';
import BLEHelper, { type DeviceLike } from '../../ble/linkService/BLEHelper';
import { connectedWork } from '../../ble/linkService/connection';
import { CALIBRATION } from '../../domain/measurement';

export const CALIBRATION_POLL_MS = 5000;
export const CALIBRATION_RETRIES = 5;
export const CALIBRATION_CHECK_FAILED = 'fail checking calibration status';
export const DEVICE_REMOVED_BEFORE_LOAD = 'device removed before its last calibration was read';

interface PollEntry {
  timer: ReturnType<typeof setInterval>;
  /** A tick is under way; the next one waits its turn rather than overlapping. */
  running: boolean;
}

type Source = { getState(): unknown; subscribe(listener: () => void): () => void };
type Watched = Pick<AppState, 'savedDevices' | 'deviceInformationStates' | 'readings'>;

export class CalibrationListener {
  private readonly polls = new Map<string, PollEntry>();
  private unsubscribe: (() => void) | undefined;
  private seen: Watched | undefined;

  constructor(private readonly source: Source) {}

  start(): void {
    if (this.unsubscribe) return;
    this.unsubscribe = this.source.subscribe(() => this.evaluate());
    this.evaluate();
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    for (const id of [...this.polls.keys()]) this.stopPoll(id);
    this.seen = undefined;
  }

  /** Ids of the devices being polled. */
  get polling(): string[] {
    return [...this.polls.keys()];
  }

  private evaluate(): void {
    const state = this.source.getState() as Watched;
    const before = this.seen;
    this.seen = {
      savedDevices: state.savedDevices,
      deviceInformationStates: state.deviceInformationStates,
      readings: state.readings,
    };
    if (before && state.savedDevices !== before.savedDevices) {
      for (const id of this.polling) if (!this.savedDevice(id)) this.stopPoll(id);
    }
    // Only entries that changed count: a stale reading from before the calibration ended must not start a poll again.
    if (state.deviceInformationStates !== before?.deviceInformationStates) {
      for (const [id, info] of Object.entries(state.deviceInformationStates)) {
        if (info === before?.deviceInformationStates[id]) continue;
        if (info?.sensorState?.calibrationState === CALIBRATION.InProgress) this.startPoll(id);
      }
    }
    if (state.readings !== before?.readings) {
      for (const [id, reading] of Object.entries(state.readings)) {
        if (reading === before?.readings[id]) continue;
        if (reading?.calibrationState === CALIBRATION.InProgress) this.startPoll(id);
      }
    }
  }

  private savedDevice(id: string): DeviceLike | undefined {
    return (this.source.getState() as Watched).savedDevices.find((d) => d.id === id);
  }

  private startPoll(id: string): void {
    if (this.polls.has(id) || !this.savedDevice(id)) return;
    const timer = setInterval(() => void this.tick(id), CALIBRATION_POLL_MS);
    this.polls.set(id, { timer, running: false });
  }

  private stopPoll(id: string): void {
    const entry = this.polls.get(id);
    if (!entry) return;
    clearInterval(entry.timer);
    this.polls.delete(id);
  }

  private async tick(id: string): Promise<void> {
    const entry = this.polls.get(id);
    const device = this.savedDevice(id);
    if (!entry || entry.running || !device) return;
    entry.running = true;
    let ended = false;
    // One job on the device's link: its disconnect at the end waits for no one and cuts no one.
    await BLEHelper.link
      .queue(id, async (job) => {
        // Removed while this tick waited its turn: nothing to look at.
        if (!this.savedDevice(id)) return;
        try {
          await retry(CALIBRATION_RETRIES, job.connect);
        } catch (e) {
          log(CALIBRATION_CHECK_FAILED, e);
          return;
        }
        // Connected: the rest runs on the claimed link, which is given back at the end in every case.
        await connectedWork(
          device,
          job,
          async (services) => {
            const sensorState = await retry(CALIBRATION_RETRIES, () => BLEHelper.loadSensorState(services));
            ended = sensorState.calibrationState !== CALIBRATION.InProgress;
            if (ended) this.stopPoll(id);
          },
          { discoverRetries: CALIBRATION_RETRIES },
        ).catch((e: unknown) => log(CALIBRATION_CHECK_FAILED, e));
      })
      .finally(() => {
        entry.running = false;
      });
    // Not awaited; it opens a connection of its own once this one is closed.
    if (ended) {
      // Removed before this load's turn: a removed device is not connected again.
      const stillSaved = () => {
        if (!this.savedDevice(id)) throw new Error(DEVICE_REMOVED_BEFORE_LOAD);
      };
      void retry(CALIBRATION_RETRIES, () =>
        BLEHelper.loadLastCalibration(device, { onStart: stillSaved }),
      ).catch((e: unknown) => log('failed loading last calibration', e));
    }
  }
}

/** Mounted once by the app shell: polls every calibrating device until the shell closes. */
export function useCalibrationListener(): void {
  const store = useStore();
  useEffect(() => {
    const listener = new CalibrationListener(store);
    listener.start();
    return () => listener.stop();
  }, [store]);
}
