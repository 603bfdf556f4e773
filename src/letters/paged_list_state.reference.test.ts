// The paged list against the reference letter server, in-process on loopback.
import { DEMO_USERNAME, USERS } from '../../server/src/seed_data';
import type { RunningReference } from '../../server/src/testing';
import { startReference } from '../../server/src/testing';
import { freshSession, recordingNavigator } from '../testing/letter_list_office';
import { until } from '../testing/until';
import { pointSettingsAt } from '../testing/settings';
import { _SuratMasukState } from '../suratmasuk';

// Jest hoists this call above the imports, so the modules under test load with the replaced
// settings. The require sits inside the factory because imported names are not ready that early.
jest.mock('../api/settings', () => jest.requireActual('../testing/settings').followedSettings());

type Entry = { id_surat: number; read_surat: number };
const demo = USERS.find((u) => u.username === DEMO_USERNAME)!;
let ref: RunningReference;
let log: jest.SpyInstance;

beforeAll(async () => {
  ref = await startReference();
  pointSettingsAt({ server: ref.server });
});
afterAll(() => ref?.close());
beforeEach(async () => {
  await freshSession({ role_id: demo.role_id, id_jabatan: demo.position_id });
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/** Every letter of the demo position, page by page, straight from the server. */
async function allLetters(): Promise<Entry[]> {
  const out: Entry[] = [];
  // An empty page marks the end. The bound turns a server that never sends one into an error, not
  // an endless loop or a cut-off list.
  for (let page = 1; page < 100; page++) {
    const res = await fetch(`${ref.server}api/suratmasuk-api/${demo.role_id}/${demo.position_id}/${page}/20`);
    const batch = (await res.json()) as Entry[];
    if (batch.length === 0) return out;
    out.push(...batch);
  }
  throw new Error('no end');
}

/**
 * Mounts the list, then scrolls it near its end up to `pages` times, stopping once an empty page
 * clears `hasNextPage`. The spy collects the promises of `_loadMore`, which the scroll listener
 * discards.
 */
async function openAndPage(state: _SuratMasukState, pages: number): Promise<void> {
  const loads = jest.spyOn(state, '_loadMore');
  state.mount(() => {});
  await until(() => state.entries.length > 0 && !state.isFirstLoadRunning, 'page 1');
  for (let i = 0; i < pages && state.hasNextPage; i++) {
    // What lies below the viewport is contentHeight - offset - viewportHeight: for i = 0 that is
    // 1750 - 1000 - 700 = 50, under the 300 at which `_loadMore` asks.
    state._controller2!.update({ offset: 1000 * (i + 1), viewportHeight: 700, contentHeight: 1000 * (i + 1) + 750 });
    await Promise.all(loads.mock.results.map((r) => r.value));
  }
}

it('pages the demo position to its end: every letter once, in order, then the end', async () => {
  const expected = await allLetters();
  expect(expected.length).toBeGreaterThan(240);
  const state = new _SuratMasukState({ navigation: recordingNavigator() });
  await openAndPage(state, 50);
  try {
    expect(state.entries.map((e) => (e as Entry).id_surat)).toEqual(expected.map((e) => e.id_surat));
    expect(state.hasNextPage).toBe(false);
    // The page number also counts the empty page that ended the paging: 241 letters fill 13 pages,
    // so page would end at 14.
    expect(state.page).toBe(Math.ceil(expected.length / 20) + 1);
  } finally {
    state.dispose();
  }
});

it('a tap marks the letter read on the server; the list shows it only after a refresh', async () => {
  const nav = recordingNavigator();
  const state = new _SuratMasukState({ navigation: nav });
  await openAndPage(state, 1);
  try {
    // The search covers up to 40 entries, but the refresh below keeps page 1 alone, so this letter
    // has to be among the first 20 to be found again.
    const unread = state.entries.find((e) => (e as Entry).read_surat === 0) as Entry;
    expect(unread).toBeDefined();
    const marking = jest.spyOn(state, '_read_surat');
    state.onEntryTap(unread);
    // The tap hands back no promise, so the spy's result is the way to wait until the server has
    // answered.
    await marking.mock.results[0].value;
    expect(nav.pushes).toEqual([['PageDetailSuratMasuk', { id: String(unread.id_surat) }]]);
    expect((state.entries.find((e) => (e as Entry).id_surat === unread.id_surat) as Entry).read_surat).toBe(0);
    await state._refresh();
    expect(state.page).toBe(1);
    expect(state.entries).toHaveLength(20);
    const fresh = state.entries.find((e) => (e as Entry).id_surat === unread.id_surat) as Entry | undefined;
    expect(fresh?.read_surat).toBe(1);
    const onServer = (await allLetters()).find((e) => e.id_surat === unread.id_surat)!;
    expect(onServer.read_surat).toBe(1);
  } finally {
    state.dispose();
  }
});
