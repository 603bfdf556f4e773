// Android notification services on expo-notifications. Both services post through
// the one Android notification manager; their identifiers carry the service's
// name so that a data notification and a local one with the same id never
// replace each other, while the same id within one service does.
import * as Notifications from 'expo-notifications';
import { isBlank, ShownOnce } from './posting_rules';
import { channelOfDetails } from './types';
import type {
  AndroidNotificationDetails,
  DataChannel,
  DataNotificationAction,
  DataNotificationContent,
  DataNotificationService,
  LocalChannel,
  LocalNotificationService,
  NotificationServices,
} from './types';

// Shown while the app is in front too (by default expo-notifications shows
// nothing then).
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: true,
  }),
});

/** Android importance (0..5) as expo-notifications numbers it. */
export function expoImportance(android: number): Notifications.AndroidImportance {
  switch (android) {
    case 0:
      return Notifications.AndroidImportance.NONE;
    case 1:
      return Notifications.AndroidImportance.MIN;
    case 2:
      return Notifications.AndroidImportance.LOW;
    case 3:
      return Notifications.AndroidImportance.DEFAULT;
    case 4:
      return Notifications.AndroidImportance.HIGH;
    default:
      return Notifications.AndroidImportance.MAX;
  }
}

const DATA_PREFIX = 'data-';
const LOCAL_PREFIX = 'local-';
/** Marks the payload in a notification's data, so "no payload" stays distinguishable. */
const PAYLOAD_KEY = 'payload';

class ExpoDataNotifications implements DataNotificationService {
  private readonly listeners = new Set<(a: DataNotificationAction) => void>();
  private subscription: Notifications.EventSubscription | null = null;

  async initialize(_defaultIcon: string, channels: DataChannel[], _debug: boolean): Promise<void> {
    // The small icon is the manifest's default (the notification_icon drawable,
    // set by the expo-notifications plugin); Android takes no icon per post.
    // The channel group key is not sent: no such group is registered.
    for (const c of channels) {
      await Notifications.setNotificationChannelAsync(c.channelKey, {
        name: c.channelName,
        description: c.channelDescription,
        importance: expoImportance(c.importance),
        showBadge: c.channelShowBadge,
      });
    }
  }

  async createNotification(content: DataNotificationContent): Promise<boolean> {
    if (isBlank(content)) return false;
    await Notifications.scheduleNotificationAsync({
      identifier: `${DATA_PREFIX}${content.id}`,
      content: {
        title: content.title ?? null,
        body: content.body ?? null,
        data: content.payload ? { [PAYLOAD_KEY]: { ...content.payload } } : {},
      },
      trigger: { channelId: content.channelKey },
    });
    return true;
  }

  onAction(listener: (a: DataNotificationAction) => void): () => void {
    this.listeners.add(listener);
    if (!this.subscription) {
      this.subscription = Notifications.addNotificationResponseReceivedListener((response) =>
        this.dispatch(response),
      );
      // A tap that started the app came before there was a listener.
      const launching = Notifications.getLastNotificationResponse();
      if (launching) {
        this.dispatch(launching);
        Notifications.clearLastNotificationResponse();
      }
    }
    return () => {
      this.listeners.delete(listener);
    };
  }

  private readonly seen = new Set<string>();

  private dispatch(response: Notifications.NotificationResponse) {
    const request = response.notification.request;
    if (!request.identifier.startsWith(DATA_PREFIX)) return;
    // The same tap may come both as the launching response and as an event.
    const key = `${request.identifier}@${response.notification.date}`;
    if (this.seen.has(key)) return;
    this.seen.add(key);
    const id = Number(request.identifier.slice(DATA_PREFIX.length));
    const raw = request.content.data?.[PAYLOAD_KEY];
    const action: DataNotificationAction =
      raw && typeof raw === 'object' ? { id, payload: raw as Record<string, string> } : { id };
    for (const l of [...this.listeners]) l(action);
  }
}

class ExpoLocalNotifications implements LocalNotificationService {
  private readonly shown = new ShownOnce();

  async initialize(_defaultIcon: string): Promise<void> {
    // The launcher icon cannot be chosen per service: every notification of the
    // app carries the manifest's small icon. No tap handler: taps only open the app.
  }

  async createChannel(channel: LocalChannel): Promise<void> {
    if (await Notifications.getNotificationChannelAsync(channel.id)) return;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description ?? null,
      importance: expoImportance(channel.importance),
      showBadge: channel.showBadge,
      // Left out, Android gives the channel its default sound; the text 'default'
      // would be looked up as a sound file of the app, and logged as missing.
      ...(channel.playSound ? {} : { sound: null }),
      enableVibrate: channel.enableVibration,
      enableLights: channel.enableLights,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
  }

  async show(
    id: number,
    title: string | undefined,
    body: string | undefined,
    details: AndroidNotificationDetails,
  ): Promise<void> {
    // Checked before the first await: the presenters show one message in the same turn.
    if (!this.shown.first(id, title, body)) return;
    await this.createChannel(channelOfDetails(details));
    await Notifications.scheduleNotificationAsync({
      identifier: `${LOCAL_PREFIX}${id}`,
      content: {
        title: title ?? null,
        body: body ?? null,
        sound: details.playSound ? 'default' : false,
        priority: androidPriority(details.priority),
        autoDismiss: details.autoCancel,
        sticky: details.ongoing,
      },
      trigger: { channelId: details.channelId },
    });
  }
}

function androidPriority(priority: number): Notifications.AndroidNotificationPriority {
  if (priority <= -2) return Notifications.AndroidNotificationPriority.MIN;
  if (priority === -1) return Notifications.AndroidNotificationPriority.LOW;
  if (priority === 0) return Notifications.AndroidNotificationPriority.DEFAULT;
  if (priority === 1) return Notifications.AndroidNotificationPriority.HIGH;
  return Notifications.AndroidNotificationPriority.MAX;
}

const dataNotifications = new ExpoDataNotifications();
let localNotifications: ExpoLocalNotifications | null = null;

export const notificationServices = {
  dataNotifications,
  localNotifications: () => (localNotifications ??= new ExpoLocalNotifications()),
  hasAndroidChannels: true,
} satisfies NotificationServices;
