// The browser's Notification API. Browsers have no channels: a channel needs nothing created.
import type { NotificationChannel, Notifications } from './index';

export const impl = {
  requestPermission: async () => {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    return (await Notification.requestPermission()) === 'granted';
  },
  createChannel: async (_channel: NotificationChannel) => {},
} satisfies Notifications;
