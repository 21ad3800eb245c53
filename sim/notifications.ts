// A notifications service that records what it is asked, and answers the permission as told.
import type { NotificationChannel, Notifications } from '../src/platform/notifications';

export type NotificationCall =
  { op: 'requestPermission' } | { op: 'createChannel'; channel: NotificationChannel };

export interface NotificationRecorder extends Notifications {
  readonly calls: NotificationCall[];
  /** Settles the pending permission request, if any. */
  answer(granted: boolean): void;
}

/** The permission request waits until `answer` is called. */
export function createNotificationRecorder(): NotificationRecorder {
  const calls: NotificationCall[] = [];
  const pending: ((granted: boolean) => void)[] = [];
  return {
    calls,
    requestPermission: () => {
      calls.push({ op: 'requestPermission' });
      return new Promise<boolean>((resolve) => pending.push(resolve));
    },
    createChannel: async (channel) => {
      calls.push({ op: 'createChannel', channel: { ...channel } });
    },
    answer: (granted) => {
      for (const resolve of pending.splice(0)) resolve(granted);
    },
  };
}
