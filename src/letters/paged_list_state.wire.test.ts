// The paged list against a scripted letter office on loopback: the wire URLs
// of the four lists, taps and pull-to-refresh.
import { _DisposisiState } from '../disposisi';
import { freshSession, makeLetters, recordingNavigator } from '../testing/letter_list_office';
import { incoming, listStateHarness, p, scroll, snapshot } from '../testing/list_state_harness';
import { until } from '../testing/until';
import { pointSettingsAt } from '../testing/settings';
import { _MonitoringState } from '../monitoring';
import { _ProdukHasilCariState } from '../produkhasilcari';
import { _SuratMasukState } from '../suratmasuk';

jest.mock('../api/settings', () => jest.requireActual('../testing/settings').followedSettings());

const { office, logged, open } = listStateHarness();

describe('the wire URLs of the four lists', () => {
  // Factories rather than ready states, so each case builds its own list after its session ids are
  // stored. The keys double as test titles.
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
  // Columns: list, stored ids, URL of page 1, URL of page 2. The two URLs treat a missing id
  // differently: page 1 sends 3 in its place, a further page the text null. Monitoring puts
  // `id_jabatan` in both places and leaves `role_id` unused, so ids 2 and 15 give 15/15; without
  // `id_jabatan` its first place is null even on page 1. Search text is percent-encoded as one
  // path segment, so a/b?c#d% becomes a%2Fb%3Fc%23d%25 and its slash does not split the path.
  // Outer spaces are kept as %20.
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
    // The ids have to be stored before the list opens, because the first load reads them from the
    // session store on its way to the URL.
    await freshSession(ids);
    const list = open(screens[screen]());
    await list.firstLoad();
    expect(list.state.entries).toHaveLength(20);
    scroll(list.state, 0);
    await list.settled();
    expect(office.pageRequests()).toEqual([first, further]);
    // The base already ends in a slash, so the path's leading one is cut off. Only the first URL
    // is checked, since `_loadMore` passes no callback that would log its own.
    expect(logged()).toContain(office.base + first.slice(1));
  });
});

describe('taps', () => {
  it('an incoming letter: marks it read, logs the id, opens its detail; the entry stays unread', async () => {
    // Every letter starts unread, so a read flag changed in the list by the tap would show up at
    // the end.
    office.letters = makeLetters(3).map((l) => ({ ...l, read_surat: 0 }));
    const nav = recordingNavigator();
    const list = open(new _SuratMasukState({ navigation: nav }));
    await list.firstLoad();
    const entry = list.state.entries[1];
    const mark = jest.spyOn(list.state, '_read_surat');
    list.state.onEntryTap(entry);
    // Checked before the mark request is waited for: the detail opens at once and does not depend
    // on the office's answer.
    expect(nav.pushes).toEqual([['PageDetailSuratMasuk', { id: '2' }]]);
    expect(logged()).toContain('2');
    await expect(mark.mock.results[0].value).resolves.toMatchObject({ status: 200 });
    expect(office.requests).toContain('/api/update_read/2');
    expect(logged()).toContain(office.base + 'api/update_read/2');
    // `toBe` compares identity, so the tap may neither change the flag nor swap the entry for an
    // updated copy.
    expect(list.state.entries[1]).toBe(entry);
    expect((entry as { read_surat: number }).read_surat).toBe(0);
  });

  it('a failed mark-as-read is logged and the detail opens all the same', async () => {
    const nav = recordingNavigator();
    const list = open(new _SuratMasukState({ navigation: nav }));
    await list.firstLoad();
    // The office stops after page 1 is in, so the list is filled normally and just the mark
    // request finds no server.
    await office.stop();
    try {
      // Called directly as well as through the tap, to hold a promise whose outcome can be
      // checked: it resolves to null and does not reject.
      const result = list.state._read_surat(7);
      list.state.onEntryTap({ id_surat: 7 });
      await expect(result).resolves.toBeNull();
      expect(nav.pushes).toEqual([['PageDetailSuratMasuk', { id: '7' }]]);
      expect(logged().some((l) => /TypeError|fetch failed|ECONNREFUSED/.test(l))).toBe(true);
    } finally {
      // The settings are pointed at whatever address the restarted office returns. This sits in
      // `finally` so that a failed expectation does not leave the following tests without a
      // server.
      pointSettingsAt({ server: await office.start() });
    }
  });

  // This list opens whole-number ids only: '12' is refused for being text, though it reads as a
  // number, and 1.5 for its fraction. The other three lists print whatever id they get.
  it.each([['12'], [1.5], [null], [undefined]])('an incoming letter whose id_surat is %j opens nothing', async (id) => {
    const nav = recordingNavigator();
    const list = open(new _SuratMasukState({ navigation: nav }));
    await list.firstLoad();
    list.state.onEntryTap({ id_surat: id, dari: 'x' });
    // Nothing is expected to happen, so there is no event to wait for; the short pause gives an
    // unwanted request time to reach the office.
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
    // The letters are numbered from 1, so the entry at index 4 has id 5.
    list.state.onEntryTap(list.state.entries[4]);
    // The id is passed on as text without going through a number, which would turn '0042' into 42.
    // An entry with no id at all gives the text 'null' and still opens the route.
    list.state.onEntryTap({ id_surat: '0042' });
    list.state.onEntryTap({});
    await new Promise((r) => setTimeout(r, 30));
    expect(nav.pushes).toEqual([
      [route, { id: '5' }],
      [route, { id: '0042' }],
      [route, { id: 'null' }],
    ]);
    // The log also holds the URL of page 1, so the ids are looked for among its lines, not
    // compared with the whole log.
    expect(logged()).toEqual(expect.arrayContaining(['5', '0042', 'null']));
    expect(office.requests.length).toBe(before);
  });
});

describe('pull-to-refresh', () => {
  it('reloads page 1: entries replaced, page back to 1, end bar cleared, indicator until the answer', async () => {
    // 25 letters make pages of 20 and 5, and the third request comes back empty. That gives page 3
    // with `hasNext` false, the state the refresh has to undo.
    office.letters = makeLetters(25);
    const list = open(incoming());
    await list.firstLoad();
    scroll(list.state, 0);
    await list.settled();
    scroll(list.state, 0);
    await list.settled();
    expect(snapshot(list.state)).toMatchObject({ page: 3, hasNext: false, entries: 25 });

    // The new letters start at id 101, so old and new entries cannot be mistaken for each other.
    office.letters = makeLetters(30, 101);
    office.holding = true;
    const refresh = list.state._refresh();
    // True without any waiting, because `_refresh` sets the flag before its first await. This also
    // makes a second pull return at once.
    expect(list.state.isRefreshing).toBe(true);
    await until(() => office.heldCount === 1, 'page 1 held');
    expect(list.state.isRefreshing).toBe(true);
    expect(list.state.entries).toHaveLength(25);
    // Holding ends before the release, so that the request for page 2 further down is answered
    // straight away.
    office.holding = false;
    office.release();
    await refresh;
    expect(list.state.isRefreshing).toBe(false);
    expect(snapshot(list.state)).toEqual({ page: 1, firstLoad: false, hasNext: true, loadMore: false, entries: 20 });
    expect((list.state.entries[0] as { id_surat: number }).id_surat).toBe(101);
    expect(office.pageRequests()).toEqual([p(1), p(2), p(3), p(1)]);

    scroll(list.state, 0);
    await list.settled();
    // Page 2 is asked for a second time because the refresh set the number back to 1; its 10
    // letters bring the list to 30.
    expect(office.pageRequests().at(-1)).toBe(p(2));
    expect(list.state.entries).toHaveLength(30);
  });

  it('drops a further page that was asked for before the refresh answered', async () => {
    const list = open(incoming());
    await list.firstLoad();
    office.holding = true;
    scroll(list.state, 0);
    await until(() => office.heldCount === 1, 'page 2 held');
    // A running `_loadMore` does not block a refresh, so both requests are out together, and the
    // release lets them answer in either order.
    const refresh = list.state._refresh();
    await until(() => office.heldCount === 2, 'page 1 held');
    office.release();
    await Promise.all([refresh, list.settled()]);
    // Whichever answered first, page 2 must not sit below a fresh page 1.
    const ids = list.state.entries.map((e) => (e as { id_surat: number }).id_surat);
    // If page 1 answers first, the generation has moved on and page 2 is dropped. If page 2
    // answers first, the list grows to 40 and is then replaced by the 20 of page 1.
    expect(ids).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    // The dropped page returns early from `_loadMore`, but its `finally` step still clears the
    // flag; left set, it would block further paging.
    expect([list.state.page, list.state.isLoadMoreRunning, list.state.isRefreshing]).toEqual([1, false, false]);
  });

  it('a failed refresh leaves the list as it was', async () => {
    const list = open(incoming());
    await list.firstLoad();
    scroll(list.state, 0);
    await list.settled();
    // Set after the first load, so it is the refresh that meets the failing page 1.
    office.faults.set(1, 'html500');
    await list.state._refresh();
    // Entries, page number and flags are replaced together, and only after page 1 has been
    // decoded, so a failure before that leaves both loaded pages in place.
    expect(snapshot(list.state)).toEqual({ page: 2, firstLoad: false, hasNext: true, loadMore: false, entries: 40 });
    expect(list.state.isRefreshing).toBe(false);
  });
});
