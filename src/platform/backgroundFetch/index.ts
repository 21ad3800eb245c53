import { impl } from './impl';

/** Event with which the background scheduler wakes the headless entry. */
export interface HeadlessEvent {
  taskId: string;
  timeout: boolean;
}
export type HeadlessEntry = (event: HeadlessEvent) => void | Promise<void>;

/** How the scheduler is to wake the app. */
export interface BackgroundFetchConfig {
  /** minutes */
  minimumFetchInterval: number;
  stopOnTerminate: boolean;
  startOnBoot: boolean;
  /** Runs the headless entry when the app is not running (Android). */
  enableHeadless: boolean;
}

/** Called with the wake-up's task id. */
export type BackgroundCallback = (taskId: string) => void | Promise<void>;

/** The background fetch scheduler. */
export interface BackgroundFetch {
  registerHeadlessTask(entry: HeadlessEntry): void;
  /** Starts (or re-starts) the wake-ups: `onFetch` for each one, `onTimeout` when its time is up. */
  configure(
    config: BackgroundFetchConfig,
    onFetch: BackgroundCallback,
    onTimeout: BackgroundCallback,
  ): Promise<void>;
  /** Ends a wake-up; the platform may suspend the app after it. */
  finish(taskId: string): void;
}

let current: BackgroundFetch = impl;

/** Puts another scheduler behind the port (the simulated one, which tests and the page can fire). */
export function setBackgroundFetch(next: BackgroundFetch): void {
  current = next;
}

/** The instance the app uses; it stays the same object when the implementation changes. */
export const backgroundFetch: BackgroundFetch = {
  registerHeadlessTask: (entry) => current.registerHeadlessTask(entry),
  configure: (config, onFetch, onTimeout) => current.configure(config, onFetch, onTimeout),
  finish: (taskId) => current.finish(taskId),
};
