/** Event with which the background scheduler wakes the headless entry. */
export interface HeadlessEvent {
  taskId: string;
  timeout: boolean;
}
export type HeadlessEntry = (event: HeadlessEvent) => void | Promise<void>;

/** The background fetch scheduler. */
export interface BackgroundFetch {
  registerHeadlessTask(entry: HeadlessEntry): void;
}

/** Simulated scheduler: tests and the browser build fire wake-ups by hand. */
export class SimulatedBackgroundFetch implements BackgroundFetch {
  headless: HeadlessEntry | null = null;
  registerHeadlessTask(entry: HeadlessEntry): void {
    this.headless = entry;
  }
  /** Fires the headless entry as the scheduler would with the app not running. */
  fireHeadless(event: HeadlessEvent): void | Promise<void> {
    return this.headless?.(event);
  }
}

export const backgroundFetch = new SimulatedBackgroundFetch();
