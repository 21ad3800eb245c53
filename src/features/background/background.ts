// Background loading: each wake-up of the scheduler downloads the history of every saved device
// that answers, and ends with exactly one finish call.
import { useEffect } from 'react';
import BLEHelper, { type DeviceLike } from '../../ble/linkService/BLEHelper';
import { backgroundFetch, type BackgroundFetchConfig } from '../../platform/backgroundFetch';
import { useAppSelector } from '../../state/hooks';
import { store } from '../../state/store';
import type { AppPreferences } from '../../domain/records';
import { iOS } from '../../platform/constants';
import { error, getTaggedLog } from '../../domain/logger';

const logBackground = getTaggedLog('background');

export const MINIMUM_FETCH_INTERVAL_MINUTES = 15;

export function backgroundFetchConfig(): BackgroundFetchConfig {
  return {
    minimumFetchInterval: MINIMUM_FETCH_INTERVAL_MINUTES,
    stopOnTerminate: false,
    startOnBoot: true,
    enableHeadless: !iOS,
  };
}

/** A setting never chosen counts as on, as the app settings show it. */
export function isBackgroundLoadingEnabled(settings: AppPreferences): boolean {
  return settings.backgroundLoadingEnabled !== 'off';
}

interface WakeUp {
  timedOut: boolean;
  finished: boolean;
  /** Per connected device, how this wake-up lets go of its claim on the link (once). */
  claims: Map<DeviceLike, () => Promise<void>>;
}

/** Per task id, the devices it has connected; a place is emptied when that download ends. */
export const runningDownloads = new Map<string, (DeviceLike | null)[]>();
// The latest wake-up of each task id, kept for the process's lifetime, so that a late second call
// for an id still sees that the wake-up was finished. A scheduler may hand out the same id for
// every wake-up, so each one starts a record of its own.
const wakeUps = new Map<string, WakeUp>();

function wakeUpOf(taskId: string): WakeUp {
  let w = wakeUps.get(taskId);
  if (!w) {
    w = { timedOut: false, finished: false, claims: new Map() };
    wakeUps.set(taskId, w);
  }
  return w;
}

function finishTask(taskId: string, w: WakeUp = wakeUpOf(taskId)): void {
  if (w.finished) return;
  w.finished = true;
  try {
    backgroundFetch.finish(taskId);
  } catch (e) {
    error('background finish failed', taskId, e);
  }
}

async function downloadDevice(w: WakeUp, device: DeviceLike, list: (DeviceLike | null)[]): Promise<void> {
  try {
    await BLEHelper.connectToDevice(device);
  } catch {
    return;
  }
  // A claim on the link from the connect to the download's end: a job of the foreground that ends
  // meanwhile leaves the link up for it.
  BLEHelper.link.hold(device.id);
  let released: Promise<void> | undefined;
  const letGo = () => (released ??= BLEHelper.link.unhold(device.id));
  w.claims.set(device, letGo);
  const letGoLogged = () =>
    letGo().catch((e: unknown) => logBackground('disconnect after background download failed', device.id, e));
  // The time is up already: this link is not wanted any more.
  if (w.timedOut) {
    await letGoLogged();
    return;
  }
  const place = list.push(device) - 1;
  try {
    await BLEHelper.loadDataLogV2(
      device,
      null,
      () => {},
      () => w.timedOut,
    );
  } catch (e) {
    logBackground('background download failed', device.id, e);
  } finally {
    list[place] = null;
    await letGoLogged();
  }
}

/** One background wake-up: downloads the history of the saved devices. */
export async function backgroundTask(taskId: string): Promise<void> {
  logBackground('background task', taskId);
  const wakeUp: WakeUp = { timedOut: false, finished: false, claims: new Map() };
  wakeUps.set(taskId, wakeUp);
  try {
    const { settings, savedDevices } = store.getState();
    if (!isBackgroundLoadingEnabled(settings)) return;
    const list: (DeviceLike | null)[] = [];
    runningDownloads.set(taskId, list);
    await Promise.all(savedDevices.map((device) => downloadDevice(wakeUp, device, list)));
  } catch (e) {
    logBackground('background task failed', taskId, e);
  } finally {
    finishTask(taskId, wakeUp);
  }
}

async function cutDownloads(taskId: string): Promise<void> {
  const w = wakeUpOf(taskId);
  w.timedOut = true;
  const list = runningDownloads.get(taskId);
  const running = (list ?? []).filter((d): d is DeviceLike => d !== null);
  if (running.length === 0) {
    finishTask(taskId);
    return;
  }
  runningDownloads.delete(taskId);
  // The wake-up lets go of its links: each closes unless a job still runs on it, which no disconnect
  // cuts; the downloads see the time-out at their next step and end, and then the link closes.
  const results = await Promise.allSettled(
    running.map((d) => w.claims.get(d)?.() ?? BLEHelper.disconnectFromDevice(d)),
  );
  // When every link is let go, the ending downloads end the task; otherwise it ends here.
  if (results.some((r) => r.status === 'rejected')) finishTask(taskId);
}

/** The scheduler's time limit for a wake-up ran out. */
export function onTimeout(taskId: string): void {
  logBackground('background task timed out', taskId);
  cutDownloads(taskId).catch((e: unknown) => {
    logBackground('time-out handling failed', taskId, e);
    finishTask(taskId);
  });
}

/** Configures background fetch whenever background loading is on. */
export function useBackgroundTask(): void {
  const enabled = useAppSelector((s) => isBackgroundLoadingEnabled(s.settings));
  useEffect(() => {
    if (!enabled) return;
    backgroundFetch
      .configure(backgroundFetchConfig(), backgroundTask, onTimeout)
      .catch((e: unknown) => error('background fetch not configured', e));
  }, [enabled]);
}
