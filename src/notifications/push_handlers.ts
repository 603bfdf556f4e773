// What push messages cause outside the screens: the data notifications posted
// from a message's data part, and what a tap on one of them does.
import { debugPrint } from '../framework';
import { notificationServices } from '../platform/notifications';
import type { DataChannel, DataNotificationAction } from '../platform/notifications/types';
import type { PushMessage } from '../platform/push/types';

export const DATA_CHANNEL_KEY = 'high_importance_channel';
export const DATA_NOTIFICATION_ICON = 'resource://drawable/notification_icon';
/** The one id of data notifications: each new one replaces the one before. */
export const DATA_NOTIFICATION_ID = 1;
/** Stored under "name" in the background notification's payload; nothing reads it. */
export const BACKGROUND_MARKER = 'lembara';

export const DATA_CHANNEL: DataChannel = Object.freeze({
  channelKey: DATA_CHANNEL_KEY,
  channelName: 'high_importance_channel',
  channelDescription: 'Notification channel for basic tests',
  channelGroupKey: 'basic_test',
  channelShowBadge: true,
  importance: 4,
});

/** The local service's channel, created at start. */
export const LOCAL_START_CHANNEL = Object.freeze({
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  importance: 4,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
});

/** Messages that arrive while the app is not in front. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  // An absent id turned into text reads "null".
  debugPrint(`Handling a background message ${message.messageId ?? 'null'}`);
  await notificationServices.dataNotifications.createNotification({
    id: DATA_NOTIFICATION_ID,
    channelKey: DATA_CHANNEL_KEY,
    title: message.data.title,
    body: message.data.body,
    payload: { name: BACKGROUND_MARKER },
  });
}

/** Messages that arrive while the app is in front (subscribed by the root screen). */
export async function firebaseBackgroundMessage(message: PushMessage): Promise<void> {
  await notificationServices.dataNotifications.createNotification({
    id: DATA_NOTIFICATION_ID,
    channelKey: DATA_CHANNEL_KEY,
    title: message.data.title,
    body: message.data.body,
  });
}

/** A tap on a data notification: the payload's "title" ("null" when absent). */
export function notificationActionListener(action: DataNotificationAction): void {
  if (action.payload) debugPrint(action.payload.title ?? 'null');
}
