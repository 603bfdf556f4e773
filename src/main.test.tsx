import { StackActions } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { NotificationServices } from './platform/notifications/types';
import type { PushMessage, PushService } from './platform/push/types';
import { fakeDataNotifications, fakeLocalNotifications } from './platform/notifications/testing';
import { pushService } from './platform/push/testing';
import { historyService } from './platform/history/testing';
import { shellMarker } from './platform/shell_marker/testing';
import { main, MyApp, _MyHomePageState } from './main';
import { navigationRef, rootStack } from './app/root_navigator';
import { loadedScreens, screensChunk } from './app/screens_chunk';
import { startUp, type StartUpServices } from './app/start_up';
import {
  firebaseMessagingBackgroundHandler,
  notificationActionListener,
} from './notifications/push_handlers';

/** A promise the test settles by hand. */
class Deferred<T = void> {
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
class Recorder {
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

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

const INITIALIZE =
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
const PRESENTATION = 'setForegroundPresentationOptions {"alert":true,"badge":true,"sound":true}';
const PERMISSION =
  'requestPermission {"alert":true,"announcement":false,"badge":true,"carPlay":false,"criticalAlert":false,"provisional":false,"sound":true}';
const CHANNEL =
  'local.createChannel {"id":"high_importance_channel","name":"High Importance Notifications","importance":4,' +
  '"showBadge":true,"playSound":true,"enableVibration":true,"enableLights":false}';

describe('startUp', () => {
  it('runs the steps in order, waiting only for steps 4 to 7', async () => {
    const r = new Recorder();
    let finished = false;
    const done = startUp(r.services()).then(() => (finished = true));
    await flush();
    // Steps 1-4 at once: step 2 has not completed, yet step 3 ran.
    expect(r.log).toEqual([
      'ensureBinding',
      INITIALIZE,
      'data.onAction notificationActionListener',
      'initializeApp',
    ]);
    const awaited = [
      ['initializeApp', PRESENTATION],
      [PRESENTATION, PERMISSION],
      [PERMISSION, CHANNEL],
    ];
    for (const [step, next] of awaited) {
      const before = r.log.length;
      await flush();
      expect(r.log).toHaveLength(before);
      r.settle(step);
      await flush();
      expect(r.log.slice(before)).toEqual([next]);
    }
    expect(finished).toBe(false);
    r.settle(CHANNEL);
    await done;
    // Step 8 is still open: the handler is registered and the UI started regardless.
    expect(r.log.slice(-3)).toEqual([
      'subscribeToTopic all',
      'setBackgroundMessageHandler firebaseMessagingBackgroundHandler',
      'runApp',
    ]);
    expect(r.pending.has(INITIALIZE)).toBe(true);
  });

  it('skips the channel when the platform has no Android channels', async () => {
    const r = new Recorder();
    r.hasAndroidChannels = false;
    const done = startUp(r.services());
    for (const step of ['initializeApp', PRESENTATION, PERMISSION]) {
      await flush();
      r.settle(step);
    }
    await done;
    expect(r.log.some((l) => l.startsWith('local.'))).toBe(false);
    expect(r.log.at(-1)).toBe('runApp');
  });

  it('is not stopped by failures of the steps it does not wait for', async () => {
    const r = new Recorder();
    const lines: string[] = [];
    const spy = jest
      .spyOn(console, 'log')
      .mockImplementation((l: unknown) => void lines.push(String(l)));
    try {
      const done = startUp(r.services());
      r.settle(INITIALIZE, new Error('no notification service'));
      for (const step of ['initializeApp', PRESENTATION, PERMISSION, CHANNEL]) {
        await flush();
        r.settle(step);
      }
      await done;
      r.settle('subscribeToTopic all', new Error('offline'));
      await flush();
      expect(r.log.at(-1)).toBe('runApp');
      expect(lines).toEqual(['Error: no notification service', 'Error: offline']);
    } finally {
      spy.mockRestore();
    }
  });

  it('stops at an awaited step that fails', async () => {
    const r = new Recorder();
    const done = startUp(r.services());
    await flush();
    r.settle('initializeApp', new Error('no Firebase app'));
    await expect(done).rejects.toThrow('no Firebase app');
    expect(r.log).not.toContain('runApp');
    expect(r.log).not.toContain(PRESENTATION);
  });
});

describe('startUp when an awaited step fails', () => {
  const HANDLER = 'setBackgroundMessageHandler firebaseMessagingBackgroundHandler';

  it.each([
    [4, 'initializeApp'],
    [5, PRESENTATION],
    [6, PERMISSION],
    [7, CHANNEL],
  ])(
    'still registers the background handler when step %i fails, and goes no further',
    async (_step, failing) => {
      const r = new Recorder();
      const done = startUp(r.services());
      const awaited = ['initializeApp', PRESENTATION, PERMISSION, CHANNEL];
      for (const step of awaited.slice(0, awaited.indexOf(failing))) {
        await flush();
        r.settle(step);
      }
      await flush();
      r.settle(failing, new Error('step failed'));
      await expect(done).rejects.toThrow('step failed');
      // Registered once, right after the failed step: nothing else of the sequence ran.
      expect(r.log.slice(r.log.indexOf(failing))).toEqual([failing, HANDLER]);
      expect(r.log).not.toContain('subscribeToTopic all');
      expect(r.log).not.toContain('runApp');
    },
  );
});

describe('main with the test doubles', () => {
  beforeEach(() => {
    pushService.reset();
    fakeDataNotifications.reset();
    fakeLocalNotifications.reset();
  });

  it('sets up both services and push, and hands background messages to the handler', async () => {
    const lines: string[] = [];
    const spy = jest
      .spyOn(console, 'log')
      .mockImplementation((l: unknown) => void lines.push(String(l)));
    try {
      await main();
      await flush();
      expect(pushService.calls).toEqual([
        'initializeApp',
        PRESENTATION,
        PERMISSION,
        'subscribeToTopic all',
        'setBackgroundMessageHandler',
      ]);
      expect(fakeDataNotifications.initialized?.defaultIcon).toBe(
        'resource://drawable/notification_icon',
      );
      expect([...fakeLocalNotifications.channels.keys()]).toEqual(['high_importance_channel']);
      // Nobody is signed in: a message to this device's token is the last user's, and held back.
      await pushService.deliverInBackground({ messageId: 'm-6', data: { title: 'x', body: 'y' } });
      expect(lines).not.toContain('Handling a background message m-6');
      expect(fakeDataNotifications.shown.size).toBe(0);
      const message: PushMessage = {
        messageId: 'm-7',
        from: '/topics/all',
        data: { title: 'Surat baru', body: 'Undangan rapat' },
      };
      await pushService.deliverInBackground(message);
      expect(lines).toContain('Handling a background message m-7');
      expect(fakeDataNotifications.shown.get(1)).toEqual({
        id: 1,
        channelKey: 'high_importance_channel',
        title: 'Surat baru',
        body: 'Undangan rapat',
        payload: { name: 'lembara' },
      });
      // The tap listener is subscribed: a tap on it logs the payload's title ("null": it has none).
      fakeDataNotifications.tap({ id: 1, payload: { name: 'lembara' } });
      expect(lines.at(-1)).toBe('null');
    } finally {
      spy.mockRestore();
    }
  });
});

describe('MyApp', () => {
  beforeEach(() => {
    pushService.reset();
    fakeDataNotifications.reset();
    historyService.reset();
    shellMarker.reset();
    // The login screen that follows may talk to a server that is not there.
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.useFakeTimers();
    jest
      .spyOn(screensChunk, 'load')
      .mockImplementation(async () => jest.requireActual('./app/root_navigator'));
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('shows the splash on the root route, subscribed in front, then AkunLogin in its place after 4 s', async () => {
    const titles: string[] = [];
    const initState = _MyHomePageState.prototype.initState;
    jest.spyOn(_MyHomePageState.prototype, 'initState').mockImplementation(function (
      this: _MyHomePageState,
    ) {
      titles.push(this.title);
      initState.call(this);
    });
    await render(<MyApp />);
    expect(screen.getByText('Lembara')).toBeTruthy();
    // The root screen is drawn before the navigator exists, with the title it keeps and never shows.
    expect(titles).toEqual(['Lembara Home Page']);
    expect(screen.queryByText('Lembara Home Page')).toBeNull();
    expect(navigationRef.isReady()).toBe(false);
    expect(pushService.listenerCount).toBe(1);
    await act(async () => {
      jest.advanceTimersByTime(3999);
    });
    expect(screen.getByText('Version: 1.0.0')).toBeTruthy();
    expect(navigationRef.isReady()).toBe(false);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    // AkunLogin is the root route, and the only one: Back from it leaves the app.
    const state = navigationRef.getRootState();
    expect(state?.routes.map((r) => r.name)).toEqual(['AkunLogin']);
    expect(rootStack.depth()).toBe(0);
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(screen.queryByText('Version: 1.0.0')).toBeNull();
    // The root screen is gone; its subscription is not.
    pushService.deliverInFront({ data: { title: 'T', body: 'B' } });
    await act(async () => {});
    expect(fakeDataNotifications.posted.map((n) => n.title)).toEqual(['T']);
  });

  it('titles the page, and ties the history to the root stack from the first frame to the last', async () => {
    const errors = jest.spyOn(console, 'error');
    const view = await render(<MyApp />);
    expect(shellMarker.pages).toEqual(['Lembara']);
    expect(historyService.stacks).toHaveLength(1);
    const [stack] = historyService.stacks;
    expect(loadedScreens()).not.toBeNull();
    // Back during the splash: nothing to pop, and the navigator that is not there yet is left alone.
    expect(stack.depth()).toBe(0);
    stack.pop(1);
    expect(errors).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(4000);
    });
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['AkunLogin']);
    await act(async () => {
      navigationRef.dispatch(StackActions.push('AkunLoginLogout'));
    });
    expect(stack.depth()).toBe(1);
    // The splash's replace was the first change, the push the second.
    expect(historyService.changes).toBe(2);
    // Back, as the history asks for it: the stack pops and the change is reported.
    await act(async () => {
      stack.pop(1);
    });
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['AkunLogin']);
    expect(historyService.changes).toBe(3);
    await view.unmount();
    expect(historyService.disposed).toBe(1);
  });
});
