// The start-up sequence of `main`, on services a test can replace with recorders.
import { debugPrint } from '../framework';
import {
  DATA_CHANNEL,
  DATA_NOTIFICATION_ICON,
  firebaseMessagingBackgroundHandler,
  LOCAL_START_CHANNEL,
  notificationActionListener,
} from '../notifications/push_handlers';
import type { NotificationServices } from '../platform/notifications/types';
import type { PermissionRequest, PushService } from '../platform/push/types';

export const PRESENTATION_OPTIONS = Object.freeze({ alert: true, badge: true, sound: true });
export const PERMISSION_REQUEST: PermissionRequest = Object.freeze({
  alert: true,
  announcement: false,
  badge: true,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  sound: true,
});
export const TOPIC_ALL = 'all';

/** What the start-up sequence works on; a test hands in recording fakes. */
export interface StartUpServices {
  push: PushService;
  notifications: NotificationServices;
  /** Makes the UI toolkit ready before the first screen exists. */
  ensureBinding(): void;
  /** Shows `MyApp`. */
  runApp(): void;
}

/**
 * The start-up sequence, in its order; steps 2 and 8 are not awaited. When an
 * awaited step (4 to 7) fails, the sequence stops there, but the background
 * handler (step 9) is registered all the same: a process started for a message
 * in the background would otherwise drop every message it gets.
 */
export async function startUp(s: StartUpServices): Promise<void> {
  s.ensureBinding();
  const data = s.notifications.dataNotifications;
  data.initialize(DATA_NOTIFICATION_ICON, [DATA_CHANNEL], false).catch(debugPrint);
  data.onAction(notificationActionListener);
  try {
    await s.push.initializeApp();
    await s.push.setForegroundPresentationOptions(PRESENTATION_OPTIONS);
    await s.push.requestPermission(PERMISSION_REQUEST);
    if (s.notifications.hasAndroidChannels) {
      await s.notifications.localNotifications().createChannel(LOCAL_START_CHANNEL);
    }
    s.push.subscribeToTopic(TOPIC_ALL).catch(debugPrint);
  } finally {
    s.push.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
  }
  s.runApp();
}
