import { useEffect } from 'react';
import { notifications, type NotificationChannel } from '../../platform/notifications';
import { getTaggedLog } from '../../domain/logger';

const logNotifications = getTaggedLog('notifications');

export const ALERT_CHANNEL: NotificationChannel = {
  channelId: 'notification-category-alert',
  channelName: 'Alerts',
};

/** Asks for the permission to post notifications when the screen opens, then creates the alert channel. */
export function useNotifications(): void {
  useEffect(() => {
    notifications
      .requestPermission()
      .catch((e: unknown) => logNotifications('permission request failed', e))
      .then(() => notifications.createChannel(ALERT_CHANNEL))
      .catch((e: unknown) => logNotifications('alert channel not created', e));
  }, []);
}
