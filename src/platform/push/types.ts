// The push client as the app uses it (FCM on Android, the push relay in a browser).

export interface PushNotificationPart {
  title?: string;
  body?: string;
  /** Android details; a notification part without them is not presented in front. */
  android?: Record<string, unknown>;
}

/** One delivered message. Each delivery is a distinct object, shared by every listener. */
export interface PushMessage {
  messageId?: string;
  /** Who sent it: "/topics/<name>" for a topic message, else the sender (a message to this device). */
  from?: string;
  data: Record<string, string>;
  notification?: PushNotificationPart;
}

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export interface PermissionRequest {
  alert: boolean;
  announcement: boolean;
  badge: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  sound: boolean;
}

export type Unsubscribe = () => void;

/** Decides, per message, whether the app gets it at all; until one is set, every message passes. */
export type MessageGate = (message: PushMessage) => boolean | Promise<boolean>;

export interface PushService {
  /** The Firebase app with the platform's default options. */
  initializeApp(): Promise<void>;
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
  /** The answer is the platform's; the app does not examine it. */
  requestPermission(request: PermissionRequest): Promise<unknown>;
  subscribeToTopic(topic: string): Promise<void>;
  /** The installation's messaging token; none (undefined) where the build has no push. */
  getToken(): Promise<string | undefined>;
  /** Messages received while the app is in front. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages received while the app is not in front. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /**
   * Every token the service obtains or is given anew (Firebase's token refresh; the relay's
   * new registration), once per change.
   */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages the gate turns away reach no listener, no handler and no notification of ours. */
  setMessageGate(gate: MessageGate): void;
}
