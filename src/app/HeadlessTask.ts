import type { HeadlessEvent } from '../platform/backgroundFetch';
import { getPersistor, whenRestored } from '../state/store';
import { backgroundTask, onTimeout } from '../features/background/background';
import { error } from '../domain/logger';

/** Headless entry of the background scheduler (Android, app not running). Returns without waiting. */
export function HeadlessTask(event: HeadlessEvent): void {
  if (event.timeout) {
    onTimeout(event.taskId);
    return;
  }
  getPersistor().persist();
  whenRestored()
    .then(() => backgroundTask(event.taskId))
    .catch((e: unknown) => error('background task failed', event.taskId, e));
}
