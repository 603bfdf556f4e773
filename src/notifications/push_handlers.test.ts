// What a push message causes, in front and not in front, through the test
// doubles of the push client and the two notification services.
import {
  identityHash,
  installForegroundPresenter,
  PRESENTER_DETAILS,
} from './foreground_presenter';
import { ScreenState } from '../framework';
import { startUp } from '../app/start_up';
import { _MyHomePageState } from '../main';
import { notificationServices } from '../platform/notifications';
import { fakeDataNotifications, fakeLocalNotifications } from '../platform/notifications/testing';
import { pushService } from '../platform/push/testing';
import type { PushMessage } from '../platform/push/types';
import { notificationActionListener } from './push_handlers';

/**
 * A minimal screen that does nothing but install the presenter as its state starts. It keeps the
 * returned service so that a test can check that it is the shared one, and its `dispose` ends the
 * subscription that the presenter handed to `own`.
 */
class AnyScreen extends ScreenState<object> {
  service: unknown = null;
  override initState() {
    this.service = installForegroundPresenter(this);
  }
}

/**
 * The push handlers are async and nobody awaits them when a message is delivered in front. A
 * `setImmediate` callback runs after the pending promise jobs, so the posts have been recorded by
 * the time this resolves.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

let lines: string[] = [];

// The push client and both notification fakes are module-wide objects. Without these resets, the
// subscriptions and posts of one test would show up in the next.
beforeEach(() => {
  pushService.reset();
  fakeDataNotifications.reset();
  fakeLocalNotifications.reset();
  lines = [];
  // The mock reads the variable `lines` at every call, so it goes on writing to the current array
  // after the reassignment above.
  jest.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)));
});

afterEach(() => jest.restoreAllMocks());

/** The app as it runs: started, the root screen shown, then the login screen's presenter. */
async function runningApp(presenters = 1): Promise<AnyScreen[]> {
  // Start-up comes first because it subscribes the background handler and the tap listener, which
  // the tests below rely on. Nothing is drawn here, so the binding and the app runner are empty
  // functions.
  await startUp({
    push: pushService,
    notifications: notificationServices,
    ensureBinding: () => {},
    runApp: () => {},
  });
  const root = new _MyHomePageState({
    route: { params: { title: 'x' } },
    navigation: { replace: () => {} },
  });
  // Mounting the root state is what subscribes the handler for messages in front, the one that
  // posts data notifications.
  root.mount(() => {});
  // The splash replaces the root screen; its subscription stays.
  root.dispose();
  // Each presenter belongs to its own screen, so `runningApp(3)` leaves three presenter
  // subscriptions beside the root handler's one.
  const screens = Array.from({ length: presenters }, () => new AnyScreen({}));
  for (const s of screens) s.mount(() => {});
  return screens;
}

/**
 * With no notification part, the presenter returns early and only the data service has something
 * to post.
 */
const withData: PushMessage = {
  messageId: 'd-1',
  data: { title: 'Surat masuk', body: 'Dari Bagian Umum' },
};
/**
 * `data` is empty but present: the data handlers read `message.data.title` without a check, so
 * they post undefined texts here. The channel "x" in the message has no effect, as the presenter
 * posts with its own details, on channel "1".
 */
const withPart: PushMessage = {
  messageId: 'n-1',
  data: {},
  notification: { title: 'Disposisi', body: 'Segera ditindaklanjuti', android: { channelId: 'x' } },
};
/**
 * An empty `android` object is enough for the presenter, which only tests whether it is truthy.
 * The titles differ between the parts, so a result shows which part it came from.
 */
const withBoth: PushMessage = {
  messageId: 'b-1',
  data: { title: 'Data title', body: 'Data body' },
  notification: { title: 'Part title', body: 'Part body', android: {} },
};

type Seen = { data: unknown[]; local: unknown[]; logged: string[] };

/**
 * Gathers what both services posted and what was logged into one value, so that a row of the table
 * also fails on a post or a line that it does not expect. Local posts are cut down to four fields;
 * their full details are checked once, further down.
 */
function seen(): Seen {
  return {
    data: fakeDataNotifications.posted.map((n) => ({ ...n })),
    local: fakeLocalNotifications.posted.map((n) => ({
      id: n.id,
      title: n.title,
      body: n.body,
      channel: n.details.channelId,
    })),
    logged: lines,
  };
}

describe('what a message causes', () => {
  const marker = { name: 'lembara' };
  // The rows are built while the file loads, so `identityHash` gives the two notification parts
  // their ids before any message is delivered. The presenter later hashes the same objects and
  // gets the same ids; a copied notification part would get a new id and fail the row.
  it.each<[string, 'front' | 'back', PushMessage, Seen]>([
    [
      'in front, data part: the root handler posts id 1 without payload',
      'front',
      withData,
      {
        data: [
          {
            id: 1,
            channelKey: 'high_importance_channel',
            title: 'Surat masuk',
            body: 'Dari Bagian Umum',
          },
        ],
        local: [],
        logged: [],
      },
    ],
    [
      'in front, notification part: the presenter shows it on channel "1" (the root handler posts empty texts)',
      'front',
      withPart,
      {
        data: [{ id: 1, channelKey: 'high_importance_channel', title: undefined, body: undefined }],
        local: [
          {
            id: identityHash(withPart.notification!),
            title: 'Disposisi',
            body: 'Segera ditindaklanjuti',
            channel: '1',
          },
        ],
        logged: [],
      },
    ],
    [
      'in front, both parts: two notifications, one from each service',
      'front',
      withBoth,
      {
        data: [
          { id: 1, channelKey: 'high_importance_channel', title: 'Data title', body: 'Data body' },
        ],
        local: [
          {
            id: identityHash(withBoth.notification!),
            title: 'Part title',
            body: 'Part body',
            channel: '1',
          },
        ],
        logged: [],
      },
    ],
    [
      'not in front, data part: the background handler posts id 1 with the marker payload',
      'back',
      withData,
      {
        data: [
          {
            id: 1,
            channelKey: 'high_importance_channel',
            title: 'Surat masuk',
            body: 'Dari Bagian Umum',
            payload: marker,
          },
        ],
        local: [],
        logged: ['Handling a background message d-1'],
      },
    ],
    [
      'not in front, notification part: nothing from the local service (the platform shows it)',
      'back',
      withPart,
      {
        data: [
          {
            id: 1,
            channelKey: 'high_importance_channel',
            title: undefined,
            body: undefined,
            payload: marker,
          },
        ],
        local: [],
        logged: ['Handling a background message n-1'],
      },
    ],
    [
      'not in front, no message id: the background handler writes "null" for it',
      'back',
      { data: { title: 'Tanpa id', body: 'Isi' } },
      {
        data: [
          {
            id: 1,
            channelKey: 'high_importance_channel',
            title: 'Tanpa id',
            body: 'Isi',
            payload: marker,
          },
        ],
        local: [],
        logged: ['Handling a background message null'],
      },
    ],
  ])('%s', async (_name, where, message, expected) => {
    await runningApp();
    // Delivery in front returns before the handlers are done, and delivery in the background can
    // be awaited. The flush below covers the first case.
    if (where === 'front') pushService.deliverInFront(message);
    else await pushService.deliverInBackground(message);
    await flush();
    expect(seen()).toEqual(expected);
  });

  // Three presenters are running, so an empty list shows that each of them returned early. The
  // root handler still posts its data notification, which this test leaves unchecked.
  it('presents nothing for a notification part without Android details', async () => {
    await runningApp(3);
    pushService.deliverInFront({ data: {}, notification: { title: 'T', body: 'B' } });
    await flush();
    expect(fakeLocalNotifications.posted).toEqual([]);
  });
});

describe('several presenters', () => {
  it('show one local notification per message, under one id per message', async () => {
    // Three presenters times two messages makes six posts. The three posts for one message share
    // the id of its notification part, so the six ids hold two distinct values, and `shown`, which
    // is keyed by id, ends with two entries.
    await runningApp(3);
    const first: PushMessage = {
      data: { title: 'a', body: 'b' },
      notification: { title: 'Satu', android: {} },
    };
    const second: PushMessage = {
      data: { title: 'c', body: 'd' },
      notification: { title: 'Dua', android: {} },
    };
    pushService.deliverInFront(first);
    pushService.deliverInFront(second);
    await flush();
    const ids = fakeLocalNotifications.posted.map((n) => n.id);
    expect(ids).toHaveLength(6);
    expect(new Set(ids).size).toBe(2);
    expect([...fakeLocalNotifications.shown.values()].map((n) => n.title)).toEqual(['Satu', 'Dua']);
    // The data service replaced its first notification with the second.
    expect([...fakeDataNotifications.shown.entries()]).toEqual([
      [1, { id: 1, channelKey: 'high_importance_channel', title: 'c', body: 'd' }],
    ]);
    // Both messages were posted under id 1: `posted` keeps the history of two, while `shown` above
    // holds just the later one.
    expect(fakeDataNotifications.posted).toHaveLength(2);
  });

  it('create channel "1" on first use with the presenter details', async () => {
    const [screen] = await runningApp(1);
    // The presenter returns the service it posts through, and this must be the one shared
    // instance, or notifications would be spread over several services.
    expect(screen.service).toBe(notificationServices.localNotifications());
    expect(fakeLocalNotifications.initializations).toEqual(['@mipmap/ic_launcher']);
    pushService.deliverInFront(withBoth);
    await flush();
    // The channel record takes only the channel's own settings from the details, with
    // `channelShowBadge` becoming `showBadge`. Settings of a single notification, such as
    // `autoCancel`, are checked on the post below.
    expect(fakeLocalNotifications.channels.get('1')).toEqual({
      id: '1',
      name: 'high_importance_channel',
      importance: 3,
      showBadge: true,
      playSound: true,
      enableVibration: true,
      enableLights: false,
    });
    expect(fakeLocalNotifications.posted[0].details).toEqual(PRESENTER_DETAILS);
    expect(PRESENTER_DETAILS).toMatchObject({
      priority: 0,
      autoCancel: true,
      ongoing: false,
      audioAttributesUsage: 5,
    });
  });

  it("end with their screen, while the root screen's handler stays", async () => {
    const screens = await runningApp(2);
    // Disposing a screen ends the subscription it owns. The root state was disposed as well,
    // inside `runningApp`, yet its handler still posts once: that subscription is not tied to its
    // screen.
    for (const s of screens) s.dispose();
    pushService.deliverInFront(withBoth);
    await flush();
    expect(fakeLocalNotifications.posted).toEqual([]);
    expect(fakeDataNotifications.posted).toHaveLength(1);
  });
});

describe('identityHash', () => {
  it('is one stable positive 32-bit id per object', () => {
    const a = {};
    const b = {};
    // The second call must find the id stored by the first. Ids are handed out by a counter that
    // starts at 1 and wraps back to 1 after 0x7fffffff, which is why the checks below demand a
    // range above zero and within 31 bits.
    expect(identityHash(a)).toBe(identityHash(a));
    expect(identityHash(a)).not.toBe(identityHash(b));
    for (const o of [a, b]) {
      expect(Number.isInteger(identityHash(o))).toBe(true);
      expect(identityHash(o)).toBeGreaterThan(0);
      expect(identityHash(o)).toBeLessThanOrEqual(0x7fffffff);
    }
  });
});

describe('a tap on a data notification', () => {
  it.each([
    ['without payload (the root handler) logs nothing', { id: 1 }, []],
    [
      'with a payload logs its "title"',
      { id: 1, payload: { title: 'Rapat', name: 'x' } },
      ['Rapat'],
    ],
    ['with the background payload logs "null"', { id: 1, payload: { name: 'lembara' } }, ['null']],
  ])('%s', (_name, action, expected) => {
    // Called directly, without a start-up, so these rows test only the listener: no payload logs
    // nothing, and a payload without a "title" logs the text "null".
    notificationActionListener(action);
    expect(lines).toEqual(expected);
  });

  it('reaches the listener that the start-up subscribed', async () => {
    await runningApp();
    fakeDataNotifications.tap({ id: 1 });
    fakeDataNotifications.tap({ id: 1, payload: { title: 'Undangan' } });
    // The first tap has no payload and must leave no line, so the only line comes from the second
    // tap.
    expect(lines).toEqual(['Undangan']);
  });
});
