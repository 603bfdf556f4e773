// react-native-blob-util 0.25's fetch() subscribes five event listeners per
// request, keeping its progress one in a variable it then reuses for the expire
// one: only the latter is removed when the request ends, and a cancel leaves the
// server-push one too. Each leaked listener holds the request's promise and with
// it our progress callback (and the closed viewer's state). The app captures the
// subscriptions a fetch makes and removes them itself once the request is over.
import type ReactNativeBlobUtil from 'react-native-blob-util';

interface Subscription {
  remove(): void;
}
interface Emitter {
  addListener(type: string, listener: (...args: never[]) => unknown, context?: unknown): Subscription;
}

// The library's own emitter, the one its fetch() subscribes to.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const internals = require('react-native-blob-util/utils/nativeModule') as { getEventEmitter(): Emitter };

type FetchTask = ReturnType<ReturnType<typeof ReactNativeBlobUtil.config>['fetch']>;

/** Starts `start` (a fetch), returning its task and a release of every listener it subscribed. */
export function withOwnListeners(start: () => FetchTask): { task: FetchTask; release: () => void } {
  const emitter = internals.getEventEmitter();
  const original = emitter.addListener;
  const caught: Subscription[] = [];
  emitter.addListener = function (this: Emitter, ...args: Parameters<Emitter['addListener']>) {
    const subscription = original.apply(this, args);
    caught.push(subscription);
    return subscription;
  };
  let task: FetchTask;
  try {
    // The library subscribes synchronously, inside fetch().
    task = start();
  } finally {
    emitter.addListener = original;
  }
  // A subscription removed twice (the library removes some) is removed once.
  const release = () => {
    for (const subscription of caught.splice(0)) subscription.remove();
  };
  return { task, release };
}
