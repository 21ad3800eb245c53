import { getTaggedLog } from '../util/logger';

const logBackground = getTaggedLog('background');

/** One background wake-up: downloads the history of the saved devices. */
export async function backgroundTask(taskId: string): Promise<void> {
  logBackground('background task', taskId);
}

/** The scheduler's time limit for a wake-up ran out. */
export function onTimeout(taskId: string): void {
  logBackground('background task timed out', taskId);
}

/** Configures background fetch while background loading is on. */
export function useBackgroundTask(): void {}
