import type { HeadlessEvent } from '../platform/backgroundFetch';
import { persistor, whenRestored } from '../state/store';
import { backgroundTask, onTimeout } from '../services/background';

/** Headless entry of the background scheduler (Android, app not running). Returns without waiting. */
export function HeadlessTask(event: HeadlessEvent): void {
  if (event.timeout) {
    onTimeout(event.taskId);
    return;
  }
  persistor.persist();
  void whenRestored().then(() => backgroundTask(event.taskId));
}
