// The push client on Android: Firebase Cloud Messaging through React Native
// Firebase's modular API. The default Firebase app is created natively from
// google-services.json; there is nothing to create here, only to check. A build
// without that file has no app, and then no push: getMessaging would throw, so
// every call here degrades instead (no messages, no token, a refused topic).
import { getApp } from '@react-native-firebase/app';
import {
  type Messaging,
  getMessaging,
  getToken,
  onMessage,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import { AppState, Platform } from 'react-native';
import { passesGate, throughGate, TokenWatch } from './message_gate';
import type {
  MessageGate,
  PermissionRequest,
  PresentationOptions,
  PushMessage,
  PushNotificationPart,
  PushService,
} from './types';

type RemoteMessage = Parameters<Parameters<typeof onMessage>[1]>[0];
type Handler = (message: PushMessage) => Promise<void>;

const NO_APP = 'No Firebase app in this build (no google-services.json): push is off';

/** The default app's messaging; null in a build without a Firebase app. */
function messaging(): Messaging | null {
  try {
    getApp();
  } catch {
    return null;
  }
  return getMessaging();
}

function requireMessaging(): Messaging {
  const m = messaging();
  if (!m) throw new Error(NO_APP);
  return m;
}

/** FCM data values are texts; anything else is written as JSON. */
function dataOf(remote: RemoteMessage): Record<string, string> {
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries(remote.data ?? {})) {
    data[k] = typeof v === 'string' ? v : JSON.stringify(v);
  }
  return data;
}

function toPushMessage(remote: RemoteMessage): PushMessage {
  const message: PushMessage = { data: dataOf(remote) };
  if (remote.messageId !== undefined) message.messageId = remote.messageId;
  if (remote.from != null) message.from = remote.from;
  if (remote.notification) {
    const n = remote.notification;
    const part: PushNotificationPart = {};
    if (n.title != null) part.title = n.title;
    if (n.body != null) part.body = n.body;
    if (n.android) part.android = { ...n.android } as Record<string, unknown>;
    message.notification = part;
  }
  return message;
}

// A headless start (a message while the app is not running) runs the task as
// soon as the bundle is loaded, before the start-up sequence reaches its
// registration step. So Firebase gets a forwarder now, at module load, and the
// forwarder waits for the handler the app registers.
const HANDLER_WAIT_MS = 25_000;
let appHandler: Handler | null = null;
let gate: MessageGate = () => true;
const tokens = new TokenWatch();
let nativeTokenSubscription: (() => void) | null = null;
const handlerWaiters: ((h: Handler) => void)[] = [];

function registeredHandler(): Promise<Handler | null> {
  if (appHandler) return Promise.resolve(appHandler);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), HANDLER_WAIT_MS);
    handlerWaiters.push((h) => {
      clearTimeout(timer);
      resolve(h);
    });
  });
}

const atLoad = messaging();
if (atLoad) {
  setBackgroundMessageHandler(atLoad, async (remote) => {
    const handler = await registeredHandler();
    const message = toPushMessage(remote);
    if (!handler) console.log(`No background message handler for ${remote.messageId}`);
    // Every message gets here while the app is not in front, with a notification part
    // or without (the library starts this task for both); FCM has then already shown
    // that part itself, out of the app's reach, beside what the handler posts from data.
    else if (await passesGate(gate, message)) await handler(message);
  });
} else {
  console.log(NO_APP);
}

// Android 13+ asks for POST_NOTIFICATIONS through an activity. Without one (a
// process a push started runs headless) expo-notifications answers "denied"
// without a dialog and records it as asked, and nothing would ask again in this
// process: so the dialog waits until the app is first in front.
let askingInFront = false;

async function askForNotifications(): Promise<unknown> {
  if (AppState.currentState === 'active') return Notifications.requestPermissionsAsync();
  const now = await Notifications.getPermissionsAsync();
  if (!now.granted) askOnceInFront();
  return now;
}

function askOnceInFront(): void {
  if (askingInFront) return;
  askingInFront = true;
  let asked = false;
  const ask = () => {
    if (asked) return;
    asked = true;
    subscription.remove();
    askingInFront = false;
    // Android itself shows no dialog to one who refused for good.
    Notifications.getPermissionsAsync()
      .then((p) => (p.granted ? p : Notifications.requestPermissionsAsync()))
      .catch((e: unknown) => console.log(String(e)));
  };
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') ask();
  });
  // In front already, while the permission was being read.
  if (AppState.currentState === 'active') ask();
}

const listeners = new Set<(m: PushMessage) => void>();
let nativeSubscription: (() => void) | null = null;

export const pushService = {
  async initializeApp(): Promise<void> {
    getApp();
  },

  async setForegroundPresentationOptions(_options: PresentationOptions): Promise<void> {
    // Apple-only in Firebase; on Android FCM shows nothing while the app is in front.
  },

  async requestPermission(request: PermissionRequest): Promise<unknown> {
    const firebase = await requestPermission(requireMessaging(), {
      alert: request.alert,
      announcement: request.announcement,
      badge: request.badge,
      carPlay: request.carPlay,
      criticalAlert: request.criticalAlert,
      provisional: request.provisional,
      sound: request.sound,
    });
    // Firebase never prompts on Android; 13+ needs POST_NOTIFICATIONS asked for.
    if (Platform.OS === 'android' && Number(Platform.Version) >= 33) return askForNotifications();
    return firebase;
  },

  async subscribeToTopic(topic: string): Promise<void> {
    // Refused without an app; the start-up sequence logs it and goes on.
    await subscribeToTopic(requireMessaging(), topic);
  },

  async getToken(): Promise<string | undefined> {
    const m = messaging();
    // No app, no token: the login sends "null" for it.
    return m ? getToken(m) : undefined;
  },

  onMessage(listener: (message: PushMessage) => void): () => void {
    listeners.add(listener);
    // One Firebase subscription for all, so every listener gets the same object.
    // Without an app no message ever arrives: the listener is kept, and stays silent.
    const m = nativeSubscription ? null : messaging();
    if (m) {
      nativeSubscription = onMessage(m, (remote) => {
        const message = toPushMessage(remote);
        throughGate(gate, message, () => {
          for (const l of [...listeners]) l(message);
        });
      });
    }
    return () => {
      listeners.delete(listener);
    };
  },

  setBackgroundMessageHandler(handler: Handler): void {
    appHandler = handler;
    for (const w of handlerWaiters.splice(0)) w(handler);
  },

  onTokenRefresh(listener: (token: string) => void): () => void {
    const off = tokens.on(listener);
    // One Firebase subscription for all; without an app there is never a token.
    const m = nativeTokenSubscription ? null : messaging();
    if (m) nativeTokenSubscription = onTokenRefresh(m, (token) => tokens.seen(token));
    return off;
  },

  setMessageGate(next: MessageGate): void {
    gate = next;
  },
} satisfies PushService;
