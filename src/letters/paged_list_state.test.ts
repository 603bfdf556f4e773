// The paged list against a scripted letter office on loopback: flag and page
// transitions, the wire URLs of the four lists, taps, refresh and lifecycle.
import { _DisposisiState } from '../disposisi';
import { _LetterListState, LetterListProps } from './paged_list_state';
import {
  freshSession,
  listOfficeOfThisFile,
  makeLetters,
  recordingNavigator,
} from '../testing/letter_list_office';
import { until } from '../testing/until';
import { pointSettingsAt } from '../testing/settings';
import { _MonitoringState } from '../monitoring';
import { fakeLocalNotifications } from '../platform/notifications/testing';
import { pushService } from '../platform/push/testing';
import { _ProdukHasilCariState } from '../produkhasilcari';
import { _SuratMasukState } from '../suratmasuk';

jest.mock('../api/settings', () => jest.requireActual('../testing/settings').followedSettings());

const office = listOfficeOfThisFile();
let log: jest.SpyInstance;
beforeEach(async () => {
  await freshSession({ role_id: 2, id_jabatan: 15 });
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  for (const s of opened.splice(0)) s.dispose();
  log.mockRestore();
});

const opened: _LetterListState<LetterListProps>[] = [];
const logged = () => log.mock.calls.map((c) => String(c[0]));

type Any = _LetterListState<LetterListProps>;

/** Mounts a list, keeping the promises of its loads so a test can wait for them. */
function open<S extends Any>(state: S) {
  const firstLoads = jest.spyOn(state as Any, '_firstLoad');
  const loadMores = jest.spyOn(state as Any, '_loadMore');
  let redraws = 0;
  state.mount(() => redraws++);
  opened.push(state);
  return {
    state,
    redraws: () => redraws,
    firstLoad: () => firstLoads.mock.results[0].value as Promise<void>,
    /** Every load more started so far has ended. */
    settled: () => Promise.all(loadMores.mock.results.map((r) => r.value as Promise<void>)),
    loadMoreCalls: () => loadMores.mock.calls.length,
  };
}

/** A scroll event: `extent` logical pixels of the list lie below the viewport. */
function scroll(state: Any, extent: number) {
  state._controller2!.update({ offset: 400, viewportHeight: 600, contentHeight: 1000 + extent });
}

function snapshot(s: Any) {
  return {
    page: s.page,
    firstLoad: s.isFirstLoadRunning,
    hasNext: s.hasNextPage,
    loadMore: s.isLoadMoreRunning,
    entries: s.entries.length,
  };
}

const incoming = () => new _SuratMasukState({ navigation: recordingNavigator() });
const p = (page: number) => `/api/suratmasuk-api/2/15/${page}/20`;

describe('flag and page-number transitions', () => {
  type Step = { scroll: number } | { fault: [number, 'html500' | 'destroy' | 'object'] };
  it.each<[string, number, Step[], ReturnType<typeof snapshot>, string[]]>([
    ['first load', 45, [], { page: 1, firstLoad: false, hasNext: true, loadMore: false, entries: 20 }, [p(1)]],
    [
      'load more appends the next page',
      45,
      [{ scroll: 100 }],
      { page: 2, firstLoad: false, hasNext: true, loadMore: false, entries: 40 },
      [p(1), p(2)],
    ],
    [
      'an empty further page ends the paging for good',
      45,
      [{ scroll: 100 }, { scroll: 100 }, { scroll: 100 }, { scroll: 0 }, { scroll: -5 }],
      { page: 4, firstLoad: false, hasNext: false, loadMore: false, entries: 45 },
      [p(1), p(2), p(3), p(4)],
    ],
    [
      'a failed further page (error status, HTML body) skips its number',
      65,
      [{ fault: [2, 'html500'] }, { scroll: 10 }, { scroll: 10 }],
      { page: 3, firstLoad: false, hasNext: true, loadMore: false, entries: 40 },
      [p(1), p(2), p(3)],
    ],
    [
      'a dropped connection skips its number',
      45,
      [{ fault: [2, 'destroy'] }, { scroll: 10 }],
      { page: 2, firstLoad: false, hasNext: true, loadMore: false, entries: 20 },
      [p(1), p(2)],
    ],
    [
      'an answer that is no array is a failure, not an end',
      45,
      [{ fault: [2, 'object'] }, { scroll: 10 }],
      { page: 2, firstLoad: false, hasNext: true, loadMore: false, entries: 20 },
      [p(1), p(2)],
    ],
    [
      'an extent of 300 or more, or not a number, asks for nothing',
      45,
      [{ scroll: 300 }, { scroll: 1e6 }, { scroll: NaN }],
      { page: 1, firstLoad: false, hasNext: true, loadMore: false, entries: 20 },
      [p(1)],
    ],
    [
      'just under 300 asks',
      45,
      [{ scroll: 299.5 }],
      { page: 2, firstLoad: false, hasNext: true, loadMore: false, entries: 40 },
      [p(1), p(2)],
    ],
    [
      'an empty page 1 leaves the end bar hidden',
      0,
      [],
      { page: 1, firstLoad: false, hasNext: true, loadMore: false, entries: 0 },
      [p(1)],
    ],
  ])('%s', async (_name, letters, steps, expected, wire) => {
    office.letters = makeLetters(letters);
    const list = open(incoming());
    await list.firstLoad();
    for (const step of steps) {
      if ('fault' in step) office.faults.set(...step.fault);
      else {
        scroll(list.state, step.scroll);
        await list.settled();
      }
    }
    expect(snapshot(list.state)).toEqual(expected);
    expect(office.pageRequests()).toEqual(wire);
  });

  it('sets the first-load flag only while page 1 is on its way, and logs the URL after the answer', async () => {
    office.holding = true;
    const list = open(incoming());
    expect(snapshot(list.state)).toEqual({ page: 1, firstLoad: false, hasNext: true, loadMore: false, entries: 0 });
    await until(() => office.heldCount === 1, 'page 1 held');
    expect(list.state.isFirstLoadRunning).toBe(true);
    expect([list.state.roleId, list.state.positionId]).toEqual([2, 15]);
    expect(logged()).not.toContain(office.base + 'api/suratmasuk-api/2/15/1/20');
    // No further page while the first load runs, whatever the scroll position.
    scroll(list.state, 0);
    await list.settled();
    expect(office.heldCount).toBe(1);
    office.release();
    await list.firstLoad();
    expect(snapshot(list.state)).toEqual({ page: 1, firstLoad: false, hasNext: true, loadMore: false, entries: 20 });
    expect(logged()).toContain(office.base + 'api/suratmasuk-api/2/15/1/20');
  });

  it('advances the page and shows the indicator before the request, and clears it after', async () => {
    const list = open(incoming());
    await list.firstLoad();
    office.holding = true;
    scroll(list.state, 50);
    await until(() => office.heldCount === 1, 'page 2 held');
    expect(snapshot(list.state)).toEqual({ page: 2, firstLoad: false, hasNext: true, loadMore: true, entries: 20 });
    office.release();
    await list.settled();
    expect(snapshot(list.state)).toEqual({ page: 2, firstLoad: false, hasNext: true, loadMore: false, entries: 40 });
    expect(list.state.entries.map((e) => (e as { id_surat: number }).id_surat)).toEqual(
      Array.from({ length: 40 }, (_, i) => i + 1),
    );
  });

  it('starts one request for a burst of scroll events near the end', async () => {
    const list = open(incoming());
    await list.firstLoad();
    office.holding = true;
    for (let i = 0; i < 8; i++) scroll(list.state, 200 - i * 20);
    await until(() => office.heldCount === 1, 'one held request');
    // The burst's other events have all run their checks by now.
    await new Promise((r) => setTimeout(r, 50));
    expect(list.loadMoreCalls()).toBe(8);
    expect(office.heldCount).toBe(1);
    office.release();
    await list.settled();
    expect(office.pageRequests()).toEqual([p(1), p(2)]);
    expect(list.state.page).toBe(2);
  });

  it('re-reads the session ids on every scroll event', async () => {
    const list = open(incoming());
    await list.firstLoad();
    const { getSessionStore } = jest.requireActual('../api/session_store') as typeof import('../api/session_store');
    (await getSessionStore()).set('id_jabatan', 77);
    const before = list.redraws();
    scroll(list.state, 1000);
    await list.settled();
    expect(list.state.positionId).toBe(77);
    expect(list.redraws()).toBeGreaterThan(before);
    expect(office.pageRequests()).toEqual([p(1)]);
  });

  it.each([['html500'], ['object']] as const)('logs the URL of a page 1 that came back as %s, and keeps the list empty', async (fault) => {
    office.faults.set(1, fault);
    const list = open(incoming());
    await list.firstLoad();
    expect(logged()).toContain(office.base + 'api/suratmasuk-api/2/15/1/20');
    expect(snapshot(list.state)).toEqual({ page: 1, firstLoad: false, hasNext: true, loadMore: false, entries: 0 });
  });

  it('keeps the list empty when page 1 fails', async () => {
    office.faults.set(1, 'destroy');
    const list = open(incoming());
    await list.firstLoad();
    expect(snapshot(list.state)).toEqual({ page: 1, firstLoad: false, hasNext: true, loadMore: false, entries: 0 });
  });

  it('drops a page that arrives after the screen is closed', async () => {
    const list = open(incoming());
    await list.firstLoad();
    office.holding = true;
    scroll(list.state, 0);
    await until(() => office.heldCount === 1, 'page 2 held');
    list.state.dispose();
    office.release();
    await list.settled();
    expect(list.state.entries).toHaveLength(20);
  });
});

describe('the wire URLs of the four lists', () => {
  const screens = {
    SuratMasuk: () => new _SuratMasukState({ navigation: recordingNavigator() }),
    Disposisi: () => new _DisposisiState({ navigation: recordingNavigator() }),
    Monitoring: () => new _MonitoringState({ navigation: recordingNavigator() }),
    'ProdukHasilCari "undangan rapat"': () =>
      new _ProdukHasilCariState({ navigation: recordingNavigator(), text: 'undangan rapat' }),
    'ProdukHasilCari "a/b?c#d%"': () => new _ProdukHasilCariState({ navigation: recordingNavigator(), text: 'a/b?c#d%' }),
    'ProdukHasilCari ""': () => new _ProdukHasilCariState({ navigation: recordingNavigator(), text: '' }),
    'ProdukHasilCari " Surat édaran "': () =>
      new _ProdukHasilCariState({ navigation: recordingNavigator(), text: ' Surat édaran ' }),
  };
  it.each<[keyof typeof screens, { role_id?: number; id_jabatan?: number }, string, string]>([
    ['SuratMasuk', { role_id: 2, id_jabatan: 15 }, '/api/suratmasuk-api/2/15/1/20', '/api/suratmasuk-api/2/15/2/20'],
    ['SuratMasuk', {}, '/api/suratmasuk-api/3/3/1/20', '/api/suratmasuk-api/null/null/2/20'],
    ['SuratMasuk', { id_jabatan: 15 }, '/api/suratmasuk-api/3/15/1/20', '/api/suratmasuk-api/null/15/2/20'],
    ['Disposisi', { role_id: 2, id_jabatan: 15 }, '/api/disposisi-api/2/15/1/20', '/api/disposisi-api/2/15/2/20'],
    ['Disposisi', {}, '/api/disposisi-api/3/3/1/20', '/api/disposisi-api/null/null/2/20'],
    ['Monitoring', { role_id: 2, id_jabatan: 15 }, '/api/monitoring/15/15/1/20', '/api/monitoring/15/15/2/20'],
    ['Monitoring', { role_id: 2 }, '/api/monitoring/null/3/1/20', '/api/monitoring/null/null/2/20'],
    [
      'ProdukHasilCari "undangan rapat"',
      { role_id: 2, id_jabatan: 15 },
      '/api/search_surat/2/15/undangan%20rapat/1/20',
      '/api/search_surat/2/15/undangan%20rapat/2/20',
    ],
    [
      'ProdukHasilCari "undangan rapat"',
      {},
      '/api/search_surat/3/3/undangan%20rapat/1/20',
      '/api/search_surat/null/null/undangan%20rapat/2/20',
    ],
    [
      'ProdukHasilCari "a/b?c#d%"',
      { role_id: 2, id_jabatan: 15 },
      '/api/search_surat/2/15/a%2Fb%3Fc%23d%25/1/20',
      '/api/search_surat/2/15/a%2Fb%3Fc%23d%25/2/20',
    ],
    ['ProdukHasilCari ""', { role_id: 2, id_jabatan: 15 }, '/api/search_surat/2/15//1/20', '/api/search_surat/2/15//2/20'],
    [
      'ProdukHasilCari " Surat édaran "',
      { role_id: 2, id_jabatan: 15 },
      '/api/search_surat/2/15/%20Surat%20%C3%A9daran%20/1/20',
      '/api/search_surat/2/15/%20Surat%20%C3%A9daran%20/2/20',
    ],
  ])('%s with %j', async (screen, ids, first, further) => {
    await freshSession(ids);
    const list = open(screens[screen]());
    await list.firstLoad();
    expect(list.state.entries).toHaveLength(20);
    scroll(list.state, 0);
    await list.settled();
    expect(office.pageRequests()).toEqual([first, further]);
    expect(logged()).toContain(office.base + first.slice(1));
  });
});

describe('taps', () => {
  it('an incoming letter: marks it read, logs the id, opens its detail; the entry stays unread', async () => {
    office.letters = makeLetters(3).map((l) => ({ ...l, read_surat: 0 }));
    const nav = recordingNavigator();
    const list = open(new _SuratMasukState({ navigation: nav }));
    await list.firstLoad();
    const entry = list.state.entries[1];
    const mark = jest.spyOn(list.state, '_read_surat');
    list.state.onEntryTap(entry);
    expect(nav.pushes).toEqual([['PageDetailSuratMasuk', { id: '2' }]]);
    expect(logged()).toContain('2');
    await expect(mark.mock.results[0].value).resolves.toMatchObject({ status: 200 });
    expect(office.requests).toContain('/api/update_read/2');
    expect(logged()).toContain(office.base + 'api/update_read/2');
    expect(list.state.entries[1]).toBe(entry);
    expect((entry as { read_surat: number }).read_surat).toBe(0);
  });

  it('a failed mark-as-read is logged and the detail opens all the same', async () => {
    const nav = recordingNavigator();
    const list = open(new _SuratMasukState({ navigation: nav }));
    await list.firstLoad();
    await office.stop();
    try {
      const result = list.state._read_surat(7);
      list.state.onEntryTap({ id_surat: 7 });
      await expect(result).resolves.toBeNull();
      expect(nav.pushes).toEqual([['PageDetailSuratMasuk', { id: '7' }]]);
      expect(logged().some((l) => /TypeError|fetch failed|ECONNREFUSED/.test(l))).toBe(true);
    } finally {
      pointSettingsAt({ server: await office.start() });
    }
  });

  it.each([['12'], [1.5], [null], [undefined]])('an incoming letter whose id_surat is %j opens nothing', async (id) => {
    const nav = recordingNavigator();
    const list = open(new _SuratMasukState({ navigation: nav }));
    await list.firstLoad();
    list.state.onEntryTap({ id_surat: id, dari: 'x' });
    await new Promise((r) => setTimeout(r, 30));
    expect(nav.pushes).toEqual([]);
    expect(office.requests.filter((u) => u.startsWith('/api/update_read'))).toEqual([]);
  });

  type Nav = ReturnType<typeof recordingNavigator>;
  it.each([
    ['Disposisi', 'ViewDisposisi', (n: Nav) => new _DisposisiState({ navigation: n })],
    ['Monitoring', 'ViewMonitoring', (n: Nav) => new _MonitoringState({ navigation: n })],
    ['ProdukHasilCari', 'PageDetailSurat', (n: Nav) => new _ProdukHasilCariState({ navigation: n, text: 'x' })],
  ] as const)('%s: logs the id as text, opens %s, sends nothing', async (_name, route, make) => {
    const nav = recordingNavigator();
    const list = open(make(nav));
    await list.firstLoad();
    const before = office.requests.length;
    list.state.onEntryTap(list.state.entries[4]);
    list.state.onEntryTap({ id_surat: '0042' });
    list.state.onEntryTap({});
    await new Promise((r) => setTimeout(r, 30));
    expect(nav.pushes).toEqual([
      [route, { id: '5' }],
      [route, { id: '0042' }],
      [route, { id: 'null' }],
    ]);
    expect(logged()).toEqual(expect.arrayContaining(['5', '0042', 'null']));
    expect(office.requests.length).toBe(before);
  });
});

describe('pull-to-refresh', () => {
  it('reloads page 1: entries replaced, page back to 1, end bar cleared, indicator until the answer', async () => {
    office.letters = makeLetters(25);
    const list = open(incoming());
    await list.firstLoad();
    scroll(list.state, 0);
    await list.settled();
    scroll(list.state, 0);
    await list.settled();
    expect(snapshot(list.state)).toMatchObject({ page: 3, hasNext: false, entries: 25 });

    office.letters = makeLetters(30, 101);
    office.holding = true;
    const refresh = list.state._refresh();
    expect(list.state.isRefreshing).toBe(true);
    await until(() => office.heldCount === 1, 'page 1 held');
    expect(list.state.isRefreshing).toBe(true);
    expect(list.state.entries).toHaveLength(25);
    office.holding = false;
    office.release();
    await refresh;
    expect(list.state.isRefreshing).toBe(false);
    expect(snapshot(list.state)).toEqual({ page: 1, firstLoad: false, hasNext: true, loadMore: false, entries: 20 });
    expect((list.state.entries[0] as { id_surat: number }).id_surat).toBe(101);
    expect(office.pageRequests()).toEqual([p(1), p(2), p(3), p(1)]);

    scroll(list.state, 0);
    await list.settled();
    expect(office.pageRequests().at(-1)).toBe(p(2));
    expect(list.state.entries).toHaveLength(30);
  });

  it('drops a further page that was asked for before the refresh answered', async () => {
    const list = open(incoming());
    await list.firstLoad();
    office.holding = true;
    scroll(list.state, 0);
    await until(() => office.heldCount === 1, 'page 2 held');
    const refresh = list.state._refresh();
    await until(() => office.heldCount === 2, 'page 1 held');
    office.release();
    await Promise.all([refresh, list.settled()]);
    // Whichever answered first, page 2 must not sit below a fresh page 1.
    const ids = list.state.entries.map((e) => (e as { id_surat: number }).id_surat);
    expect(ids).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect([list.state.page, list.state.isLoadMoreRunning, list.state.isRefreshing]).toEqual([1, false, false]);
  });

  it('a failed refresh leaves the list as it was', async () => {
    const list = open(incoming());
    await list.firstLoad();
    scroll(list.state, 0);
    await list.settled();
    office.faults.set(1, 'html500');
    await list.state._refresh();
    expect(snapshot(list.state)).toEqual({ page: 2, firstLoad: false, hasNext: true, loadMore: false, entries: 40 });
    expect(list.state.isRefreshing).toBe(false);
  });
});

describe('when first shown', () => {
  it('starts the first load, then sets the scroll controller, then installs the presenter', async () => {
    const state = incoming();
    const order: string[] = [];
    const realFirstLoad = state._firstLoad.bind(state);
    jest.spyOn(state, '_firstLoad').mockImplementation(() => {
      order.push(`firstLoad controller=${state._controller2 !== null}`);
      return realFirstLoad();
    });
    const subscribe = pushService.onMessage.bind(pushService);
    const onMessage = jest.spyOn(pushService, 'onMessage').mockImplementation((listener) => {
      order.push(`presenter controller=${state._controller2 !== null}`);
      return subscribe(listener);
    });
    const listeners = pushService.listenerCount;
    state.mount(() => {});
    opened.push(state);
    onMessage.mockRestore();
    expect(order).toEqual(['firstLoad controller=false', 'presenter controller=true']);
    expect(pushService.listenerCount).toBe(listeners + 1);
    expect(state._controller2).not.toBeNull();
    expect(state.localNotifications).toBe(fakeLocalNotifications);

    // The presenter is subscribed for the screen's life.
    pushService.deliverInFront({
      messageId: 'm1',
      data: {},
      notification: { title: 'Surat baru', body: 'Undangan rapat', android: {} },
    });
    await until(() => fakeLocalNotifications.posted.some((n) => n.title === 'Surat baru'), 'presented');
    state.dispose();
    expect(pushService.listenerCount).toBe(listeners);
  });

  it('registers _loadMore as the listener of _controller2', async () => {
    const list = open(incoming());
    await list.firstLoad();
    expect(list.loadMoreCalls()).toBe(0);
    scroll(list.state, 5000);
    scroll(list.state, 4000);
    expect(list.loadMoreCalls()).toBe(2);
    await list.settled();
  });
});
