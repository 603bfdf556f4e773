// The Android push client on React Native Firebase, with the native modules
// replaced by recorders.
import { AppState, Platform } from 'react-native';
import * as messaging from '@react-native-firebase/messaging';
import { PERMISSION_REQUEST } from '../../app/start_up';
import { signedOutGate } from './message_gate';
import type { PushMessage } from './types';
import { pushService } from './index.native';
// The mocks below are hoisted above these imports by Jest.

type Remote = {
  messageId?: string;
  from?: string;
  data?: Record<string, unknown>;
  notification?: Record<string, unknown>;
};
type Recorded = {
  calls: [string, ...unknown[]][];
  background: ((m: Remote) => Promise<void>) | null;
  foreground: ((m: Remote) => void)[];
  tokenRefresh: ((token: string) => void)[];
  appMissing: boolean;
};

// The recorder is created inside the factory because the factory runs while the imports load,
// before this file's own constants exist. It leaves through `__recorded`, so the tests and the
// other two mocks share one object.
jest.mock('@react-native-firebase/messaging', () => {
  const recorded: Recorded = {
    calls: [],
    background: null,
    foreground: [],
    tokenRefresh: [],
    appMissing: false,
  };
  const messaging = { name: 'messaging' };
  return {
    getMessaging: () => messaging,
    getToken: async () => 'fcm-token',
    subscribeToTopic: async (_m: unknown, topic: string) =>
      void recorded.calls.push(['subscribeToTopic', topic]),
    requestPermission: async (_m: unknown, options: unknown) => {
      recorded.calls.push(['requestPermission', options]);
      return 1;
    },
    // Unsubscribing does nothing here: the callback stays in `foreground`, and the tests call it
    // to play an incoming message.
    onMessage: (_m: unknown, l: (m: Remote) => void) => {
      recorded.foreground.push(l);
      return () => {};
    },
    onTokenRefresh: (_m: unknown, l: (token: string) => void) => {
      recorded.tokenRefresh.push(l);
      return () => {};
    },
    setBackgroundMessageHandler: (_m: unknown, h: (m: Remote) => Promise<void>) => {
      recorded.calls.push(['setBackgroundMessageHandler']);
      recorded.background = h;
    },
    __recorded: recorded,
  };
});
jest.mock('@react-native-firebase/app', () => ({
  // The flag is read on each call, so a test can take the app away and give it back. It is false
  // while the push client loads, which lets the client register its background handler.
  getApp: () => {
    const { __recorded } = jest.requireMock('@react-native-firebase/messaging');
    if (__recorded.appMissing) throw new Error("No Firebase App '[DEFAULT]' has been created");
    return { name: '[DEFAULT]' };
  },
}));
// This records into the same list as the Firebase mock, so the order of the two permission
// requests can be checked. `getPermissionsAsync` is not mocked, so the tests must stay on the path
// where the app is active.
jest.mock('expo-notifications', () => ({
  requestPermissionsAsync: async () => {
    jest
      .requireMock('@react-native-firebase/messaging')
      .__recorded.calls.push(['requestPermissionsAsync']);
    return { status: 'granted' };
  },
}));

const recorded = (messaging as unknown as { __recorded: Recorded }).__recorded;

function androidVersion(v: number) {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(v);
}

afterEach(() => jest.restoreAllMocks());

describe('background messages', () => {
  it('are taken from Firebase at module load and wait for the handler the app registers', async () => {
    // This entry was made while the module loaded, so the test has to run before those that empty
    // `calls`.
    expect(recorded.calls[0]).toEqual(['setBackgroundMessageHandler']);
    const got: PushMessage[] = [];
    // No handler is registered yet, so this call is parked in `handlerWaiters`. Registering one
    // below resolves it and clears its timer; without that it would wait 25 seconds and drop the
    // message.
    const early = recorded.background!({ messageId: 'early', data: { title: 'T' } });
    await Promise.resolve();
    pushService.setBackgroundMessageHandler(async (m) => void got.push(m));
    await early;
    // Now the handler is known, and the message goes straight to it.
    await recorded.background!({ messageId: 'late', data: {} });
    expect(got).toEqual([
      { messageId: 'early', data: { title: 'T' } },
      { messageId: 'late', data: {} },
    ]);
  });
});

describe('messages in front', () => {
  it('reach every listener as one object per message, through one Firebase subscription', () => {
    const a: PushMessage[] = [];
    const b: PushMessage[] = [];
    pushService.onMessage((m) => a.push(m));
    const stop = pushService.onMessage((m) => b.push(m));
    // Two listeners, one callback: the second `onMessage` finds `nativeSubscription` set and only
    // joins the set of listeners.
    expect(recorded.foreground).toHaveLength(1);
    // The numeric `count` shows the conversion in `dataOf`: 3 is not a string, so it arrives as
    // the JSON text '3'.
    recorded.foreground[0]({
      messageId: 'm1',
      data: { title: 'Surat', count: 3 as unknown as string },
      notification: { title: 'Surat', body: 'Baru', android: { channelId: 'x' } },
    });
    stop();
    // Only `b` was stopped, so after this message `a` holds two and `b` one.
    recorded.foreground[0]({ messageId: 'm2', data: {} });
    expect(a).toHaveLength(2);
    expect(b).toHaveLength(1);
    // `toBe` compares identity: the message is converted once and the same object goes to each
    // listener.
    expect(b[0]).toBe(a[0]);
    expect(a[0]).toEqual({
      messageId: 'm1',
      data: { title: 'Surat', count: '3' },
      notification: { title: 'Surat', body: 'Baru', android: { channelId: 'x' } },
    });
    expect(a[1]).toEqual({ messageId: 'm2', data: {} });
  });
});

describe('permission', () => {
  beforeEach(() => {
    recorded.calls.length = 0;
  });

  // 33 is the first version with the second request; 32 ends with Firebase's answer.
  it.each([
    [33, ['requestPermission', 'requestPermissionsAsync']],
    [34, ['requestPermission', 'requestPermissionsAsync']],
    [32, ['requestPermission']],
  ])('on Android API %i asks %j', async (version, asked) => {
    androidVersion(version);
    // In front, as at a start from the launcher (a headless start has its own test).
    Object.assign(AppState, { currentState: 'active' });
    await pushService.requestPermission(PERMISSION_REQUEST);
    expect(recorded.calls.map((c) => c[0])).toEqual(asked);
    // Equality, not identity: the client copies the request field by field into a new object, so a
    // field left out there would show up here.
    expect(recorded.calls[0][1]).toEqual(PERMISSION_REQUEST);
  });
});

describe('the Firebase app', () => {
  it('is there when google-services.json was built in', async () => {
    recorded.appMissing = false;
    await expect(pushService.initializeApp()).resolves.toBeUndefined();
  });

  it('fails the step when the build has none', async () => {
    recorded.appMissing = true;
    // `initializeApp` calls `getApp` directly and lets its error through, unlike `getToken`, which
    // goes through `messaging()` and gives undefined without an app.
    await expect(pushService.initializeApp()).rejects.toThrow('No Firebase App');
    // The flag is shared by the whole file, and the next test needs the app back for
    // `requireMessaging`.
    recorded.appMissing = false;
  });

  it('subscribes to topics and gives the token', async () => {
    recorded.calls.length = 0;
    await pushService.subscribeToTopic('all');
    expect(recorded.calls).toEqual([['subscribeToTopic', 'all']]);
    await expect(pushService.getToken()).resolves.toBe('fcm-token');
  });
});

describe('token refresh', () => {
  it("tells every listener each new token of Firebase's refresh, once per change, through one subscription", () => {
    const a: string[] = [];
    const b: string[] = [];
    const stopA = pushService.onTokenRefresh((t) => a.push(t));
    pushService.onTokenRefresh((t) => b.push(t));
    expect(recorded.tokenRefresh).toHaveLength(1);
    const refresh = recorded.tokenRefresh[0];
    refresh('fcm-token-2');
    // The same token again equals `last` in the token watch and is dropped, so each list holds
    // 'fcm-token-2' once.
    refresh('fcm-token-2');
    stopA();
    refresh('fcm-token-3');
    expect(a).toEqual(['fcm-token-2']);
    expect(b).toEqual(['fcm-token-2', 'fcm-token-3']);
  });
});

describe('the message gate', () => {
  // The gate is a module variable that outlives a test, so it goes back to letting everything
  // through.
  afterEach(() => pushService.setMessageGate(() => true));

  const toDevice: Remote = { messageId: 'to-me', from: '1234567890', data: { title: 'a', body: 'b' } };
  const toTopic: Remote = { messageId: 'to-all', from: '/topics/all', data: { title: 'c', body: 'd' } };

  it('holds back in front what it turns away, and hands on the rest as one object', async () => {
    // The gate reads this variable anew for each message, so changing it later takes effect
    // without setting another gate.
    let signedIn = false;
    pushService.setMessageGate(signedOutGate(async () => signedIn));
    const got: PushMessage[] = [];
    const stop = pushService.onMessage((m) => got.push(m));
    // The first entry is the client's only Firebase subscription; whichever test listened first
    // created it, and this listener is served by it too.
    const deliver = recorded.foreground[0];
    deliver(toDevice);
    deliver(toTopic);
    // The verdict is a promise here, so delivery happens in a later microtask; the timer waits for
    // it.
    await new Promise((r) => setTimeout(r, 0));
    expect(got.map((m) => [m.messageId, m.from])).toEqual([['to-all', '/topics/all']]);
    signedIn = true;
    deliver(toDevice);
    await new Promise((r) => setTimeout(r, 0));
    expect(got.map((m) => m.messageId)).toEqual(['to-all', 'to-me']);
    stop();
  });

  it('holds back in the background what it turns away', async () => {
    const got: string[] = [];
    // There is one background handler at a time: this replaces the one an earlier test registered.
    pushService.setBackgroundMessageHandler(async (m) => void got.push(m.messageId ?? ''));
    pushService.setMessageGate(signedOutGate(() => false));
    // No timer is needed here, since the background task itself awaits both the gate and the
    // handler.
    await recorded.background!(toDevice);
    await recorded.background!(toTopic);
    // A gate that fails holds the message back too.
    pushService.setMessageGate(() => Promise.reject(new Error('no store')));
    // `passesGate` logs the rejection; the spy keeps that line out of the test output until
    // `afterEach` restores the console.
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await recorded.background!(toTopic);
    // One entry from three messages: the device message was turned away, the topic message passed,
    // and its repeat met the failing gate.
    expect(got).toEqual(['to-all']);
  });
});
