// Browser notification services on the Notifications API. Android channels do not
// exist here, so a channel is kept as the settings that shape every notification
// posted on it; a notification's tag is its service and id, so a new one with
// the same id replaces the one before, as on Android. They are shown through the
// app's service worker where there is one (web_posting.ts).
import { onWorkerNotificationClick } from '../app_shell/worker_registration';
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
import {
  browserRoads,
  isClickData,
  type NotificationApi,
  type NotificationRoads,
  postNotification,
} from './web_posting';

export type { NotificationApi, NotificationRoads };

/** Roads of a test that hands in only the API: the page shows every notification itself. */
function roadsOf(roads: NotificationRoads | (() => NotificationApi | undefined)): NotificationRoads {
  return typeof roads === 'function' ? { api: roads, registration: async () => null } : roads;
}

/** The app's icon as the page serves it; Android resource names mean nothing here. */
function iconUrl(): string | undefined {
  if (typeof document === 'undefined') return undefined;
  return new URL('favicon.ico', document.baseURI).href;
}

/** What a channel's settings make of one notification. */
export interface ChannelShape {
  playSound: boolean;
  importance: number;
}

export function notificationOptions(
  tag: string,
  body: string | undefined,
  shape: ChannelShape,
): NotificationOptions {
  // Importance below "default" (3) is silent on Android, whatever the sound setting.
  const silent = !shape.playSound || shape.importance < 3;
  return {
    tag,
    body: body ?? '',
    silent,
    // Replacing under the same tag alerts again, like a new Android notification.
    renotify: !silent,
    icon: iconUrl(),
  } as NotificationOptions;
}

const DATA_KIND = 'data';

export class WebDataNotifications implements DataNotificationService {
  private readonly channels = new Map<string, DataChannel>();
  private readonly listeners = new Set<(a: DataNotificationAction) => void>();
  private readonly roads: NotificationRoads;

  constructor(
    roads: NotificationRoads | (() => NotificationApi | undefined) = browserRoads,
    workerClicks: (listener: (data: unknown) => void) => () => void = onWorkerNotificationClick,
  ) {
    this.roads = roadsOf(roads);
    // A click on a notification the worker showed (perhaps before this page started).
    workerClicks((data) => {
      if (!isClickData(data) || data.kind !== DATA_KIND || typeof data.id !== 'number') return;
      const payload = data.payload as Record<string, string> | undefined;
      this.tell(payload ? { id: data.id, payload } : { id: data.id });
    });
  }

  private tell(action: DataNotificationAction): void {
    for (const l of [...this.listeners]) l(action);
  }

  async initialize(_defaultIcon: string, channels: DataChannel[], _debug: boolean): Promise<void> {
    for (const c of channels) this.channels.set(c.channelKey, c);
  }

  async createNotification(content: DataNotificationContent): Promise<boolean> {
    const channel = this.channels.get(content.channelKey);
    // A channel that was never registered shows nothing, as on Android.
    if (!channel || isBlank(content)) return false;
    // Sound is on by default for this service's channels.
    const options = notificationOptions(`data-${content.id}`, content.body, {
      playSound: true,
      importance: channel.importance,
    });
    const payload = content.payload ? { ...content.payload } : undefined;
    const action: DataNotificationAction = payload ? { id: content.id, payload } : { id: content.id };
    return postNotification(this.roads, content.title, options, { kind: DATA_KIND, close: true, ...action }, (n) => {
      n.close();
      if (typeof window !== 'undefined' && typeof window.focus === 'function') window.focus();
      this.tell(action);
    });
  }

  onAction(listener: (a: DataNotificationAction) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export class WebLocalNotifications implements LocalNotificationService {
  private readonly channels = new Map<string, LocalChannel>();
  private readonly shown = new ShownOnce();
  private readonly roads: NotificationRoads;

  constructor(roads: NotificationRoads | (() => NotificationApi | undefined) = browserRoads) {
    this.roads = roadsOf(roads);
  }

  async initialize(_defaultIcon: string): Promise<void> {}

  async createChannel(channel: LocalChannel): Promise<void> {
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, { ...channel });
  }

  channel(id: string): LocalChannel | undefined {
    return this.channels.get(id);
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
    const channel = this.channels.get(details.channelId)!;
    // The channel decides once it exists (Android ignores later details for it).
    const options = notificationOptions(`local-${id}`, body, channel);
    await postNotification(this.roads, title, options, { kind: 'local', close: details.autoCancel }, (n) => {
      if (details.autoCancel) n.close();
    });
  }
}

const dataNotifications = new WebDataNotifications();
let localNotifications: WebLocalNotifications | null = null;

export const notificationServices = {
  dataNotifications,
  localNotifications: () => (localNotifications ??= new WebLocalNotifications()),
  // The browser service keeps channels as settings, so the start-up creates them here too.
  hasAndroidChannels: true,
} satisfies NotificationServices;
