import { definePort } from '../port';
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

/** The instance the app uses, and the setter that puts another implementation behind it (the simulated one, which tests and the page can fire). */
export const { instance: backgroundFetch, set: setBackgroundFetch } = definePort<BackgroundFetch>(
  'backgroundFetch',
  () => impl,
);
