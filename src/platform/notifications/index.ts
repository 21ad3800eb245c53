import { definePort } from '../port';
import { impl } from './impl';

/** A channel that posted notifications go through (Android); id and name as the system shows them. */
export interface NotificationChannel {
  channelId: string;
  channelName: string;
}

/** Local notifications: the permission and the channels. */
export interface Notifications {
  /** Asks the user; resolves with whether the app may post notifications. */
  requestPermission(): Promise<boolean>;
  createChannel(channel: NotificationChannel): Promise<void>;
}

/** The instance the app uses, and the setter that puts another implementation behind it (tests put a recorder). */
export const { instance: notifications, set: setNotifications } = definePort<Notifications>(
  'notifications',
  () => impl,
);
