// Recording doubles of the start-up sequence's services, and the lines each step writes.
import type { NotificationServices } from '../platform/notifications/types';
import type { PushService } from '../platform/push/types';
import type { StartUpServices } from '../app/start_up';
import {
  firebaseMessagingBackgroundHandler,
  notificationActionListener,
} from '../notifications/push_handlers';

/** A promise the test settles by hand. */
export class Deferred<T = void> {
  promise: Promise<T>;
  resolve!: (v: T) => void;
  reject!: (e: unknown) => void;
  constructor() {
    this.promise = new Promise<T>((res, rej) => {
      this.resolve = res;
      this.reject = rej;
    });
  }
}

/** Records every call at the seams; each asynchronous call waits for the test. */
export class Recorder {
  readonly log: string[] = [];
  readonly pending = new Map<string, Deferred<unknown>>();
  hasAndroidChannels = true;

  call(name: string): Promise<never> {
    this.log.push(name);
    const d = new Deferred<unknown>();
    this.pending.set(name, d);
    return d.promise as Promise<never>;
  }
  settle(name: string, error?: Error) {
    const d = this.pending.get(name);
    if (!d) throw new Error(`${name} was not called`);
    if (error) d.reject(error);
    else d.resolve(undefined);
  }

  services(): StartUpServices {
    const r = this;
    const push: PushService = {
      initializeApp: () => r.call('initializeApp'),
      setForegroundPresentationOptions: (o) =>
        r.call(`setForegroundPresentationOptions ${JSON.stringify(o)}`),
      requestPermission: (q) => r.call(`requestPermission ${JSON.stringify(q)}`),
      subscribeToTopic: (t) => r.call(`subscribeToTopic ${t}`),
      getToken: () => r.call('getToken'),
      onMessage: () => {
        r.log.push('onMessage');
        return () => {};
      },
      setBackgroundMessageHandler: (h) => {
        r.log.push(
          `setBackgroundMessageHandler ${h === firebaseMessagingBackgroundHandler ? 'firebaseMessagingBackgroundHandler' : '?'}`,
        );
      },
      onTokenRefresh: () => {
        r.log.push('onTokenRefresh');
        return () => {};
      },
      setMessageGate: () => {
        r.log.push('setMessageGate');
      },
    };
    const notifications: NotificationServices = {
      dataNotifications: {
        initialize: (icon, channels, debug) =>
          r.call(`data.initialize ${icon} ${JSON.stringify(channels)} ${debug}`),
        createNotification: () => r.call('data.createNotification'),
        onAction: (l) => {
          r.log.push(
            `data.onAction ${l === notificationActionListener ? 'notificationActionListener' : '?'}`,
          );
          return () => {};
        },
      },
      localNotifications: () => ({
        initialize: (icon) => r.call(`local.initialize ${icon}`),
        createChannel: (c) => r.call(`local.createChannel ${JSON.stringify(c)}`),
        show: () => r.call('local.show'),
      }),
      hasAndroidChannels: r.hasAndroidChannels,
    };
    return {
      push,
      notifications,
      ensureBinding: () => r.log.push('ensureBinding'),
      runApp: () => r.log.push('runApp'),
    };
  }
}

export const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

export const INITIALIZE =
  'data.initialize resource://drawable/notification_icon ' +
  JSON.stringify([
    {
      channelKey: 'high_importance_channel',
      channelName: 'high_importance_channel',
      channelDescription: 'Notification channel for basic tests',
      channelGroupKey: 'basic_test',
      channelShowBadge: true,
      importance: 4,
    },
  ]) +
  ' false';
export const PRESENTATION = 'setForegroundPresentationOptions {"alert":true,"badge":true,"sound":true}';
export const PERMISSION =
  'requestPermission {"alert":true,"announcement":false,"badge":true,"carPlay":false,"criticalAlert":false,"provisional":false,"sound":true}';
export const CHANNEL =
  'local.createChannel {"id":"high_importance_channel","name":"High Importance Notifications","importance":4,' +
  '"showBadge":true,"playSound":true,"enableVibration":true,"enableLights":false}';
