// The Android services on expo-notifications, with the native module replaced
// by a recorder (its enums are the library's own).
import * as Notifications from 'expo-notifications';
import { PRESENTER_DETAILS } from '../../notifications/foreground_presenter';
import { DATA_CHANNEL, LOCAL_START_CHANNEL } from '../../notifications/push_handlers';
import { notificationServices } from './index.native';
// The mocks below are hoisted above these imports by Jest.
type Recorded = {
  /**
   * Each entry is the name of the called function followed by its arguments, in the order of the
   * calls across all recorded functions: creating channel '1' gives
   * ['setNotificationChannelAsync', '1', {...}].
   */
  calls: [string, ...unknown[]][];
  channels: Map<string, object>;
  response: ((r: unknown) => void) | null;
  launching: unknown;
};

// What the factory returns is the whole module for this test run. A library function that the
// services come to use must be added here too, or calling it fails as undefined.
jest.mock('expo-notifications', () => {
  // Made here: the module is loaded (and records its first call) before this file's own constants exist.
  const mockCalls: [string, ...unknown[]][] = [];
  // Stands in for the channels the device holds. It outlives a single test, so a test that needs a
  // channel to be absent has to clear it first.
  const mockChannels = new Map<string, object>();
  const recorded: Recorded = { calls: mockCalls, channels: mockChannels, response: null, launching: null };
  // The tap that launched the app, before any listener existed.
  recorded.launching = {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: { date: 1, request: { identifier: 'data-1', content: { data: { payload: { title: 'Dibuka' } } } } },
  };
  // The library's own enums, without its entry point (which wants a device).
  const channels = jest.requireActual('expo-notifications/build/NotificationChannelManager.types');
  const types = jest.requireActual('expo-notifications/build/Notifications.types');
  return {
    AndroidImportance: channels.AndroidImportance,
    AndroidAudioUsage: channels.AndroidAudioUsage,
    AndroidNotificationPriority: types.AndroidNotificationPriority,
    // This call comes while the services' module is being loaded, not from a test, so it happens
    // once and cannot be provoked again later.
    setNotificationHandler: (h: unknown) => mockCalls.push(['setNotificationHandler', h]),
    setNotificationChannelAsync: async (id: string, c: object) => {
      mockCalls.push(['setNotificationChannelAsync', id, c]);
      mockChannels.set(id, c);
      return c;
    },
    // A Map gives undefined for an unknown id; the null makes "no such channel" the explicit
    // answer that a create-if-missing check looks for.
    getNotificationChannelAsync: async (id: string) => mockChannels.get(id) ?? null,
    scheduleNotificationAsync: async (r: { identifier: string }) => {
      mockCalls.push(['scheduleNotificationAsync', r]);
      return r.identifier;
    },
    // Reading does not use the tap up: the same response comes back until
    // clearLastNotificationResponse sets it to null.
    getLastNotificationResponse: () => recorded.launching,
    clearLastNotificationResponse: () => {
      recorded.launching = null;
    },
    // There is one slot, so a later registration takes the place of an earlier one. Because
    // remove() does nothing, taps still arrive at the registered function afterwards, and a
    // stopped listener stays quiet only if the service itself no longer passes taps on.
    addNotificationResponseReceivedListener: (l: (r: unknown) => void) => {
      recorded.response = l;
      return { remove: () => {} };
    },
    __recorded: recorded,
  };
});

/**
 * The same object the factory closed over, not a copy: what the mocked functions write is seen
 * here, and what the tests clear is gone for them as well. The cast is needed because the
 * library's types do not know this extra member.
 */
const recorded = (Notifications as unknown as { __recorded: Recorded }).__recorded;
const mockCalls = recorded.calls;
/**
 * Leaves the name off, so ['setNotificationChannelAsync', id, c] is compared as [id, c].
 */
const calls = (name: string) => mockCalls.filter((c) => c[0] === name).map((c) => c.slice(1));

/**
 * The launching tap carries date 1, so the first default date is 2 and no generated tap can be
 * mistaken for that one.
 */
let taps = 1;
function tapOn(identifier: string, data: Record<string, unknown>, date = ++taps) {
  recorded.response?.({
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: { date, request: { identifier, content: { data } } },
  });
}

it('shows notifications while the app is in front', async () => {
  // Reads the call recorded at load time, so this has to run before the tests that empty the list.
  const [[handler]] = calls('setNotificationHandler') as [[{ handleNotification: () => Promise<object> }]];
  expect(await handler.handleNotification()).toMatchObject({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true });
});

describe('data notification service', () => {
  const data = notificationServices.dataNotifications;

  it('registers its channel with Android importance high', async () => {
    await data.initialize('resource://drawable/notification_icon', [DATA_CHANNEL], false);
    // Looks for one matching entry among all channel calls, since the list was not emptied
    // beforehand. The channel key serves as both the Android id and the name.
    expect(calls('setNotificationChannelAsync')).toContainEqual([
      'high_importance_channel',
      {
        name: 'high_importance_channel',
        description: 'Notification channel for basic tests',
        importance: Notifications.AndroidImportance.HIGH,
        showBadge: true,
      },
    ]);
  });

  it('posts under one identifier per id, so id 1 replaces the one before', async () => {
    // Emptied in place: the mocked functions push into this very array, so a new array here would
    // stay empty.
    mockCalls.length = 0;
    await data.createNotification({ id: 1, channelKey: 'high_importance_channel', title: 'A', body: 'a', payload: { name: 'm' } });
    await data.createNotification({ id: 1, channelKey: 'high_importance_channel', title: 'B' });
    // Both requests carry 'data-1', and that shared identifier is what makes the second take the
    // first one's place. The missing body of B is expected as null, and its missing payload leaves
    // data empty.
    expect(calls('scheduleNotificationAsync')).toEqual([
      [{ identifier: 'data-1', content: { title: 'A', body: 'a', data: { payload: { name: 'm' } } }, trigger: { channelId: 'high_importance_channel' } }],
      [{ identifier: 'data-1', content: { title: 'B', body: null, data: {} }, trigger: { channelId: 'high_importance_channel' } }],
    ]);
  });

  // The identifier is the way back from a tap to its service: 'data-1' gives id 1, while 'local-7'
  // belongs to the other service and must not show up. Of the six taps in play, counting the
  // launching one, three are reported.
  it("reports taps on its own notifications only, with the payload when there is one", () => {
    const actions: unknown[] = [];
    const stop = data.onAction((a) => actions.push(a));
    // The launching tap is reported once, also when its event follows.
    tapOn('data-1', { payload: { title: 'Dibuka' } }, 1);
    // Same identifier as the launching tap but date 2, so it counts as a new tap and not as a
    // repetition.
    tapOn('data-1', { payload: { title: 'Rapat' } });
    tapOn('data-1', {});
    tapOn('local-7', { payload: { title: 'x' } });
    stop();
    // Sent after stop(), so it would appear as a fourth action if the listener were still being
    // called.
    tapOn('data-1', {});
    expect(actions).toEqual([{ id: 1, payload: { title: 'Dibuka' } }, { id: 1, payload: { title: 'Rapat' } }, { id: 1 }]);
    // The stored response has to be cleared once it is reported, or a later read would deliver the
    // same tap again.
    expect(recorded.launching).toBeNull();
  });
});

describe('local notification service', () => {
  // Compares identity, not content. What this object remembers carries over from test to test, so
  // the tests that show something need ids or texts not used before: 42 and 43, later 501 and 502.
  it('is one object for the process', () => {
    expect(notificationServices.localNotifications()).toBe(notificationServices.localNotifications());
  });

  it('leaves the channel that the data service registered under the same id as it is', async () => {
    recorded.channels.clear();
    await notificationServices.dataNotifications.initialize('resource://drawable/notification_icon', [DATA_CHANNEL], false);
    // Drops the data service's own channel call, so that anything left in the list afterwards
    // comes from the local service.
    mockCalls.length = 0;
    await notificationServices.localNotifications().createChannel(LOCAL_START_CHANNEL);
    expect(calls('setNotificationChannelAsync')).toEqual([]);
  });

  it('creates a channel only when it does not exist yet', async () => {
    // The channel is still there from the test before; without this, the first createChannel would
    // find it and record nothing.
    recorded.channels.clear();
    mockCalls.length = 0;
    const local = notificationServices.localNotifications();
    await local.createChannel(LOCAL_START_CHANNEL);
    // Same id with another name: the channel exists by now, so the single expected entry keeps the
    // first name.
    await local.createChannel({ ...LOCAL_START_CHANNEL, name: 'other' });
    expect(calls('setNotificationChannelAsync')).toEqual([
      [
        'high_importance_channel',
        {
          name: 'High Importance Notifications',
          description: null,
          importance: Notifications.AndroidImportance.HIGH,
          showBadge: true,
          // No "sound": Android's default notification sound (the text 'default'
          // is looked up as a sound file of the app and logged as missing).
          enableVibrate: true,
          enableLights: false,
          audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
        },
      ],
    ]);
  });

  // Both shows name channel '1', which no earlier test has created. Showing 42 creates it and 43
  // finds it, hence one channel call and two scheduled notifications.
  it('shows with the presenter details, creating channel "1" on first use', async () => {
    mockCalls.length = 0;
    const local = notificationServices.localNotifications();
    await local.show(42, 'Disposisi', 'Segera', PRESENTER_DETAILS);
    await local.show(43, 'Lagi', undefined, PRESENTER_DETAILS);
    expect(calls('setNotificationChannelAsync')).toEqual([
      [
        '1',
        expect.objectContaining({
          name: 'high_importance_channel',
          importance: Notifications.AndroidImportance.DEFAULT,
          enableVibrate: true,
          enableLights: false,
        }),
      ],
    ]);
    // Checked separately because objectContaining can only demand properties, not their absence.
    expect(calls('setNotificationChannelAsync')[0][1]).not.toHaveProperty('sound');
    // The 'local-' prefix keeps these ids apart from those of the data service: local 1 and data 1
    // can be on screen together.
    expect(calls('scheduleNotificationAsync')).toEqual([
      [
        {
          identifier: 'local-42',
          content: {
            title: 'Disposisi',
            body: 'Segera',
            sound: 'default',
            priority: Notifications.AndroidNotificationPriority.DEFAULT,
            autoDismiss: true,
            sticky: false,
          },
          trigger: { channelId: '1' },
        },
      ],
      [expect.objectContaining({ identifier: 'local-43', content: expect.objectContaining({ title: 'Lagi', body: null }) })],
    ]);
  });
});

describe('one notification per message on Android', () => {
  it('a channel without sound says so with null; one with sound leaves the default to Android', async () => {
    recorded.channels.clear();
    mockCalls.length = 0;
    const local = notificationServices.localNotifications();
    await local.createChannel({ ...LOCAL_START_CHANNEL, id: 'quiet', playSound: false });
    await local.createChannel({ ...LOCAL_START_CHANNEL, id: 'loud' });
    // Skips the id of each call and takes its settings, relying on the channels having been
    // created in this order.
    const [[, quiet], [, loud]] = calls('setNotificationChannelAsync') as [string, object][];
    // An explicit null is required here; a missing key would not match, and it means the opposite,
    // as the loud channel shows.
    expect(quiet).toMatchObject({ sound: null });
    expect(loud).not.toHaveProperty('sound');
    expect(loud).toMatchObject({ audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION } });
  });

  it('a second show of an id with the same texts schedules nothing; other texts replace it', async () => {
    mockCalls.length = 0;
    const local = notificationServices.localNotifications();
    // The three shows start before any of them is awaited. The service therefore has to mark the
    // message as shown before its first await; marking it later would let all three through.
    await Promise.all([1, 2, 3].map(() => local.show(501, 'Lembara', 'Ada 1 surat', PRESENTER_DETAILS)));
    await local.show(501, 'Lembara', 'Ada 1 surat', PRESENTER_DETAILS);
    await local.show(502, 'Lembara', 'Ada 1 surat', PRESENTER_DETAILS);
    await local.show(501, 'Lembara', 'Ada 2 surat', PRESENTER_DETAILS);
    const scheduled = calls('scheduleNotificationAsync') as [{ identifier: string; content: { body: string } }][];
    // Six shows leave three requests: the first 501, then 502 because its id differs, then 501
    // again because its body changed.
    expect(scheduled.map(([r]) => [r.identifier, r.content.body])).toEqual([
      ['local-501', 'Ada 1 surat'],
      ['local-502', 'Ada 1 surat'],
      ['local-501', 'Ada 2 surat'],
    ]);
  });

  it('posts no data notification with neither title nor body', async () => {
    mockCalls.length = 0;
    const data = notificationServices.dataNotifications;
    // The return value tells whether something was posted. Either text alone is enough, and the
    // missing one is sent as null.
    expect(await data.createNotification({ id: 1, channelKey: 'high_importance_channel' })).toBe(false);
    expect(await data.createNotification({ id: 1, channelKey: 'high_importance_channel', body: 'B' })).toBe(true);
    expect(calls('scheduleNotificationAsync')).toEqual([
      [expect.objectContaining({ identifier: 'data-1', content: expect.objectContaining({ title: null, body: 'B' }) })],
    ]);
  });
});
