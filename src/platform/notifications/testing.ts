// Notification services for tests: they record what each service is handed
// ("posted") and, by the real services' rules, what would be on screen ("shown").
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

/**
 * Every content goes into posted, but a blank one does not reach shown. Posting A and then B under
 * id 1 leaves two entries in posted and only B in shown.
 */
export class FakeDataNotifications implements DataNotificationService {
  initialized: { defaultIcon: string; channels: DataChannel[]; debug: boolean } | null = null;
  /** What is on screen, by id: a new one with the same id replaces the old. */
  readonly shown = new Map<number, DataNotificationContent>();
  readonly posted: DataNotificationContent[] = [];
  /**
   * As a Set it holds a function once, however often it is registered, and one removal is enough.
   */
  private listeners = new Set<(a: DataNotificationAction) => void>();

  async initialize(defaultIcon: string, channels: DataChannel[], debug: boolean) {
    this.initialized = { defaultIcon, channels, debug };
  }
  async createNotification(content: DataNotificationContent) {
    // Comes before the blank check, so a test can still see that a blank content was handed in.
    this.posted.push(content);
    if (isBlank(content)) return false;
    this.shown.set(content.id, content);
    return true;
  }
  onAction(listener: (a: DataNotificationAction) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  /** The user taps a notification. */
  tap(action: DataNotificationAction) {
    // Goes over a copy, so a listener that removes itself or adds another during the tap does not
    // change who hears this one.
    for (const l of [...this.listeners]) l(action);
  }
  reset() {
    this.initialized = null;
    this.shown.clear();
    this.posted.length = 0;
    this.listeners.clear();
  }
}

export class FakeLocalNotifications implements LocalNotificationService {
  readonly initializations: string[] = [];
  readonly channels = new Map<string, LocalChannel>();
  readonly shown = new Map<number, { title?: string; body?: string; details: AndroidNotificationDetails }>();
  readonly posted: { id: number; title?: string; body?: string; details: AndroidNotificationDetails }[] = [];
  /**
   * Not readonly, because reset replaces it.
   */
  private once = new ShownOnce();

  async initialize(defaultIcon: string) {
    this.initializations.push(defaultIcon);
  }
  async createChannel(channel: LocalChannel) {
    // The first creation wins: a second one with the same id and other settings changes nothing,
    // as on Android.
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }
  async show(id: number, title: string | undefined, body: string | undefined, details: AndroidNotificationDetails) {
    // Runs for a repeated show as well, since it comes before the check for repetition.
    if (!this.channels.has(details.channelId)) {
      this.channels.set(details.channelId, channelOfDetails(details));
    }
    this.posted.push({ id, title, body, details });
    // Only id, title and body count as the message. Repeating them with other details adds to
    // posted but leaves the older details in shown.
    if (this.once.first(id, title, body)) this.shown.set(id, { title, body, details });
  }
  reset() {
    this.initializations.length = 0;
    this.channels.clear();
    this.shown.clear();
    this.posted.length = 0;
    // Without a fresh memory, a message already shown in one test would be missing from shown in
    // the next.
    this.once = new ShownOnce();
  }
}

export const fakeDataNotifications = new FakeDataNotifications();
export const fakeLocalNotifications = new FakeLocalNotifications();

export const notificationServices: NotificationServices = {
  dataNotifications: fakeDataNotifications,
  // Hands out the same object on each call, so tests can inspect the exported fake directly.
  localNotifications: () => fakeLocalNotifications,
  hasAndroidChannels: true,
};
