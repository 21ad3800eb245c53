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

let backend: Notifications = impl;

/** Puts another implementation behind the port (tests put a recorder); `null` goes back to the platform's. */
export function setNotifications(next: Notifications | null): void {
  backend = next ?? impl;
}

export const notifications: Notifications = {
  requestPermission: () => backend.requestPermission(),
  createChannel: (channel) => backend.createChannel(channel),
};
