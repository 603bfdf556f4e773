// The two notification services: one posts from a message's data part, the other
// shows local notifications with Android details on Android channels.

export interface DataChannel {
  channelKey: string;
  channelName: string;
  channelDescription: string;
  channelGroupKey?: string;
  channelShowBadge: boolean;
  /** Android importance, 0..5. */
  importance: number;
}

export interface DataNotificationContent {
  id: number;
  channelKey: string;
  title?: string;
  body?: string;
  payload?: Record<string, string>;
}

export interface DataNotificationAction {
  id: number;
  payload?: Record<string, string>;
}

export interface DataNotificationService {
  initialize(defaultIcon: string, channels: DataChannel[], debug: boolean): Promise<void>;
  createNotification(content: DataNotificationContent): Promise<boolean>;
  /** The user's actions (taps) on notifications of this service. */
  onAction(listener: (action: DataNotificationAction) => void): () => void;
}

export interface LocalChannel {
  id: string;
  name: string;
  description?: string;
  /** Android importance, 0..5. */
  importance: number;
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
}

/** Android details of one local notification. */
export interface AndroidNotificationDetails {
  channelId: string;
  channelName: string;
  /** Android priority, -2..2. */
  priority: number;
  importance: number;
  playSound: boolean;
  enableVibration: boolean;
  autoCancel: boolean;
  ongoing: boolean;
  showWhen: boolean;
  channelShowBadge: boolean;
  showProgress: boolean;
  enableLights: boolean;
  setAsGroupSummary: boolean;
  /** Android AudioAttributes usage; 5 is "notification". */
  audioAttributesUsage: number;
}

export interface LocalNotificationService {
  /** Set-up with the default icon; no tap handler. */
  initialize(defaultIcon: string): Promise<void>;
  /** Creates the channel if it does not exist yet. */
  createChannel(channel: LocalChannel): Promise<void>;
  /** Shows (or replaces, by id) a notification; creates its channel on first use. */
  show(id: number, title: string | undefined, body: string | undefined, details: AndroidNotificationDetails): Promise<void>;
}

export interface NotificationServices {
  dataNotifications: DataNotificationService;
  /** The one process-wide local service, created on first use. */
  localNotifications(): LocalNotificationService;
  /** The Android channel creation of the local service; absent off Android-like platforms. */
  hasAndroidChannels: boolean;
}

/** The channel a notification's details ask for, created on its first use. */
export function channelOfDetails(details: AndroidNotificationDetails): LocalChannel {
  return {
    id: details.channelId,
    name: details.channelName,
    importance: details.importance,
    showBadge: details.channelShowBadge,
    playSound: details.playSound,
    enableVibration: details.enableVibration,
    enableLights: details.enableLights,
  };
}
