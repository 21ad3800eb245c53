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

/** Simulated scheduler: tests and the browser build fire wake-ups by hand. */
export class SimulatedBackgroundFetch implements BackgroundFetch {
  headless: HeadlessEntry | null = null;
  /** Every configuration asked for, oldest first. */
  readonly configurations: BackgroundFetchConfig[] = [];
  /** Task ids in the order they were finished; a repeat would show as a second entry. */
  readonly finished: string[] = [];
  private onFetch: BackgroundCallback | null = null;
  private onTimeout: BackgroundCallback | null = null;
  private count = 0;

  registerHeadlessTask(entry: HeadlessEntry): void {
    this.headless = entry;
  }

  configure(
    config: BackgroundFetchConfig,
    onFetch: BackgroundCallback,
    onTimeout: BackgroundCallback,
  ): Promise<void> {
    this.configurations.push({ ...config });
    this.onFetch = onFetch;
    this.onTimeout = onTimeout;
    return Promise.resolve();
  }

  finish(taskId: string): void {
    this.finished.push(taskId);
  }

  /** Fires the headless entry as the scheduler would with the app not running. */
  fireHeadless(event: HeadlessEvent): void | Promise<void> {
    return this.headless?.(event);
  }

  /** A wake-up of the configured scheduler; nothing happens before it is configured. */
  fire(taskId: string = this.nextTaskId()): Promise<void> {
    return Promise.resolve(this.onFetch?.(taskId));
  }

  /** The wake-up's time is up. */
  fireTimeout(taskId: string): Promise<void> {
    return Promise.resolve(this.onTimeout?.(taskId));
  }

  /** Forgets the configuration and the record, as after a reinstall. */
  reset(): void {
    this.configurations.length = 0;
    this.finished.length = 0;
    this.onFetch = null;
    this.onTimeout = null;
  }

  private nextTaskId(): string {
    this.count += 1;
    return `sim-fetch-${this.count}`;
  }
}

export const backgroundFetch = new SimulatedBackgroundFetch();
