// The browser services' rules, with the Notifications API handed in as a recorder
// (the real one is exercised in Chromium by e2e/startup.spec.ts).
import { PRESENTER_DETAILS } from '../../notifications/foreground_presenter';
import { DATA_CHANNEL } from '../../notifications/push_handlers';
import { type NotificationApi, WebDataNotifications, WebLocalNotifications } from './index.web';
import { REMEMBERED_SHOWS } from './posting_rules';

interface Posted {
  title: string;
  options: NotificationOptions;
  closed: boolean;
  onclick: null | (() => void);
}

/**
 * Each call makes its own list and its own class, so permission and records of one test do not
 * leak into another.
 */
function recorder(permission: NotificationPermission = 'granted') {
  const posted: Posted[] = [];
  class Recording {
    /**
     * Static because the browser keeps the permission on the constructor, where it is read before
     * anything is created.
     */
    static permission = permission;
    onclick: null | (() => void) = null;
    closed = false;
    constructor(
      readonly title: string,
      readonly options: NotificationOptions = {},
    ) {
      // Creating a browser notification is what shows it, so the constructor is the place to
      // record. The list keeps replaced ones too; only their equal tags tell that one replaces the
      // other.
      posted.push(this as unknown as Posted);
    }
    close() {
      this.closed = true;
    }
  }
  return { posted, api: () => Recording as unknown as NotificationApi };
}

describe('data notifications in a browser', () => {
  it('tag by id, so id 1 replaces the one before, and report taps with the payload', async () => {
    const { posted, api } = recorder();
    const service = new WebDataNotifications(api);
    await service.initialize('resource://drawable/notification_icon', [DATA_CHANNEL], false);
    const actions: unknown[] = [];
    service.onAction((a) => actions.push(a));
    await service.createNotification({ id: 1, channelKey: 'high_importance_channel', title: 'A', body: 'a', payload: { name: 'm' } });
    await service.createNotification({ id: 1, channelKey: 'high_importance_channel', title: 'B' });
    // The tag is built from the id, and a missing body becomes an empty string here, unlike the
    // null that Android is given.
    expect(posted.map((p) => [p.title, p.options.tag, p.options.body, p.options.silent])).toEqual([
      ['A', 'data-1', 'a', false],
      ['B', 'data-1', '', false],
    ]);
    // Each notification has its own click handler with its own payload, so clicking the first
    // still reports { name: 'm' } after the second was posted.
    posted[0].onclick?.();
    posted[1].onclick?.();
    expect(actions).toEqual([{ id: 1, payload: { name: 'm' } }, { id: 1 }]);
    expect(posted.every((p) => p.closed)).toBe(true);
  });

  it.each([
    ['permission not granted', 'denied' as const, 'high_importance_channel'],
    ['a channel that was never registered', 'granted' as const, 'other'],
  ])('show nothing for %s', async (_name, permission, channelKey) => {
    const { posted, api } = recorder(permission);
    const service = new WebDataNotifications(api);
    // Registers one channel only, so 'other' is unknown to the service. The two rows fail for
    // separate reasons but look the same to the caller: false, and nothing posted.
    await service.initialize('x', [DATA_CHANNEL], false);
    expect(await service.createNotification({ id: 1, channelKey, title: 'A' })).toBe(false);
    expect(posted).toEqual([]);
  });
});

describe('local notifications in a browser', () => {
  // The last column is the expected silent flag. Sound needs both playSound and an importance of
  // at least 3, so importance 2 is silent even with playSound on.
  it.each([
    ['sound on, importance 3: audible', { playSound: true, importance: 3 }, false],
    ['no sound: silent', { playSound: false, importance: 3 }, true],
    ['importance below default: silent', { playSound: true, importance: 2 }, true],
  ])('the channel shapes them: %s', async (_name, shape, silent) => {
    const { posted, api } = recorder();
    const service = new WebLocalNotifications(api);
    // The row's shape is spread last so that it overrides the presenter's own sound and
    // importance.
    await service.show(7, 'T', 'B', { ...PRESENTER_DETAILS, ...shape });
    expect(posted[0].options).toMatchObject({ tag: 'local-7', body: 'B', silent, renotify: !silent });
  });

  it('keep the settings of a channel once it exists, and close on tap (auto-cancel)', async () => {
    const { posted, api } = recorder();
    const service = new WebLocalNotifications(api);
    // Takes the id that the presenter details use, before the first show. That show then finds the
    // channel and must follow its playSound: false, not the details it was given.
    await service.createChannel({ id: '1', name: 'quiet', importance: 3, showBadge: true, playSound: false, enableVibration: false, enableLights: false });
    await service.show(8, 'T', undefined, PRESENTER_DETAILS);
    expect(service.channel('1')?.name).toBe('quiet');
    expect(posted[0].options.silent).toBe(true);
    posted[0].onclick?.();
    expect(posted[0].closed).toBe(true);
  });
});

describe('one notification per message in a browser', () => {
  it('a second show of an id with the same texts does nothing, even within the same turn', async () => {
    // A new recorder and service per test means an empty memory, so ids may be used again in other
    // tests.
    const { posted, api } = recorder();
    const service = new WebLocalNotifications(api);
    // As the presenters of several screens do: the same message, not awaited in between.
    await Promise.all([1, 2, 3].map(() => service.show(9, 'Lembara', 'Ada 1 surat', PRESENTER_DETAILS)));
    await service.show(9, 'Lembara', 'Ada 1 surat', PRESENTER_DETAILS);
    await service.show(10, 'Lembara', 'Ada 1 surat', PRESENTER_DETAILS);
    // Other texts under the same id replace it, as Android does.
    await service.show(9, 'Lembara', 'Ada 2 surat', PRESENTER_DETAILS);
    expect(posted.map((p) => [p.options.tag, p.options.body])).toEqual([
      ['local-9', 'Ada 1 surat'],
      ['local-10', 'Ada 1 surat'],
      ['local-9', 'Ada 2 surat'],
    ]);
  });

  it('remembers a bounded number of shows: an id long gone may be shown again', async () => {
    const { posted, api } = recorder();
    const service = new WebLocalNotifications(api);
    // Ids 1 to 65 are shown with a limit of 64, so adding 65 pushes out the oldest entry, id 1.
    for (let id = 1; id <= REMEMBERED_SHOWS + 1; id++) await service.show(id, 'T', 'B', PRESENTER_DETAILS);
    await service.show(REMEMBERED_SHOWS + 1, 'T', 'B', PRESENTER_DETAILS);
    await service.show(1, 'T', 'B', PRESENTER_DETAILS);
    // 65 from the loop, none for the repeated 65, which is still remembered, and one for the
    // forgotten id 1: 66 in all.
    expect(posted).toHaveLength(REMEMBERED_SHOWS + 2);
    expect(posted.at(-1)!.options.tag).toBe('local-1');
  });

  it.each([
    ['neither title nor body: nothing', {}, []],
    ['a title alone', { title: 'T' }, [['T', '']]],
    ['a body alone', { body: 'B' }, [['', 'B']]],
  ])('data notifications with %s', async (_name, texts, expected) => {
    const { posted, api } = recorder();
    const service = new WebDataNotifications(api);
    await service.initialize('x', [DATA_CHANNEL], false);
    const result = await service.createNotification({ id: 1, channelKey: 'high_importance_channel', ...texts });
    // A row with an empty expected list must also return false, so result and screen cannot
    // disagree.
    expect(result).toBe(expected.length > 0);
    expect(posted.map((p) => [p.title, p.options.body])).toEqual(expected);
  });
});

describe('data notifications shown through the service worker', () => {
  it('show there with what a click says back, and report the click the worker passes on', async () => {
    const shown: { title: string; data: unknown }[] = [];
    // The page's API is still needed although the worker does the showing: the permission is read
    // from it first, and without 'granted' the registration is not asked.
    const roads = {
      api: recorder().api,
      registration: async () => ({
        showNotification: async (title: string, options?: NotificationOptions) => void shown.push({ title, data: options?.data }),
      }),
    };
    let click: (data: unknown) => void = () => {};
    // The second argument is how the service subscribes to the worker's clicks. Keeping the
    // listener lets the test play the worker's part.
    const service = new WebDataNotifications(roads, (listener) => {
      click = listener;
      return () => {};
    });
    await service.initialize('x', [DATA_CHANNEL], false);
    const actions: unknown[] = [];
    service.onAction((a) => actions.push(a));
    await service.createNotification({ id: 1, channelKey: 'high_importance_channel', title: 'A', payload: { name: 'm' } });
    // The data has to hold all that a click needs, because a worker's notification has no page
    // callback: the kind to find the service, then the id and payload to report.
    expect(shown).toEqual([{ title: 'A', data: { kind: 'data', close: true, id: 1, payload: { name: 'm' } } }]);
    // Sends back exactly what was recorded, so the test covers the whole way from posting to
    // action.
    click(shown[0].data);
    // Clicks on what another service showed are not this one's.
    click({ kind: 'local', close: true });
    click({ kind: 'push', close: true });
    expect(actions).toEqual([{ id: 1, payload: { name: 'm' } }]);
  });
});
