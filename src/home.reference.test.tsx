// The dashboard and the unread badge against the reference letter office, in this process.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { markRead, pageUrl, fetchPage } from './api/endpoints';
import { getSessionStore, resetSessionStoreForTests } from './api/session_store';
import { _HomePageState, _SettingsItemState, SETTINGS_ITEMS } from './home';
import type { AppNavigator } from './framework/navigation';
import { pointSettingsAt } from './testing/settings';
import { until } from './testing/until';
import { getJson, postJsonTo, type RunningReference, startReference } from '../server/src/testing';

// The build-time base URLs, pointed at the reference office of this test file.
jest.mock('./api/settings', () => jest.requireActual('./testing/settings').followedSettings());

// The demo user of the seed.
const DEMO = { nama: 'Budi Santoso', id: 5, role_id: 2, id_jabatan: 15 };

/**
 * The figures as the office answers them. shown() gives the home state the same shape, so the two
 * can be compared whole.
 */
interface Totals {
  suratmasuk: number | null;
  disposisi: number | null;
  suratkeluar: number | null;
  monitoring: number | null;
  nama_jabatan: string | null;
}

let office: RunningReference;
const navigation = { push: jest.fn(), replace: jest.fn(), goBack: jest.fn() } as unknown as AppNavigator;
/**
 * States mounted by the running test. afterEach disposes them, so their polls end even when an
 * expectation fails midway.
 */
const live: { dispose(): void }[] = [];

beforeAll(async () => {
  office = await startReference();
  // The office's addresses are known only once it has started, so the settings are pointed at it
  // afterwards, before any test mounts a state.
  pointSettingsAt({ server: office.server, market: office.marketplace });
});
afterAll(() => office.close());

beforeEach(async () => {
  // One office serves the whole file, so each test first undoes the letters read or routed by the
  // one before.
  await postJsonTo(office.server, '__control/reset', {});
  await AsyncStorage.clear();
  resetSessionStoreForTests();
  const store = await getSessionStore();
  // The session values are set before mount(), as the states take the user's name and ids from the
  // session.
  store.set('nama', DEMO.nama);
  store.set('id', DEMO.id);
  store.set('role_id', DEMO.role_id);
  store.set('id_jabatan', DEMO.id_jabatan);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The office runs in this process: its own ticks and immediates stay real.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  // Disposal comes before the real clock returns, so timers set on the fake clock are cleared on
  // it. splice(0) empties the list while handing over its items.
  for (const s of live.splice(0)) s.dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Asks the office directly, without the state under test, so the expected figures do not depend on
 * the code being checked.
 */
const serverTotals = async () =>
  (await getJson<{ result: Totals }>(office.server, `api/total_dashboard/${DEMO.id_jabatan}`)).result;
const serverUnread = async () =>
  (await getJson<{ result: { suratmasuk: number } }>(office.server, `api/total_notifikasi/${DEMO.id_jabatan}`))
    .result.suratmasuk;

function mount() {
  const home = new _HomePageState({ navigation });
  const badge = new _SettingsItemState({ ...SETTINGS_ITEMS[0], navigation });
  // Listed before mounting, so afterEach disposes both even if a mount throws.
  live.push(home, badge);
  home.mount(() => {});
  badge.mount(() => {});
  return { home, badge };
}

/**
 * A field is undefined until an answer fills it, while the office sends null; both become null
 * here, and a figure of 0 stays 0.
 */
const shown = (h: _HomePageState): Totals => ({
  suratmasuk: h.incomingCount ?? null,
  disposisi: h.dispositionCount ?? null,
  suratkeluar: h.outgoingCount ?? null,
  monitoring: h.monitoringCount ?? null,
  nama_jabatan: h.positionName ?? null,
});

it('the card holds the office figures and position name of the demo user', async () => {
  const expected = await serverTotals();
  expect(expected.nama_jabatan).toEqual(expect.any(String));
  const { home, badge } = mount();
  // The card and the badge are filled by separate polls, so both have to be waited for.
  await until(() => home.positionName !== undefined && badge.unreadCount !== undefined, 'first answers');
  expect(shown(home)).toEqual(expected);
  expect(home.userName).toBe(DEMO.nama);
  expect(badge.unreadCount).toBe(await serverUnread());
  expect(home.letterRows.length).toBeGreaterThan(0);
});

it('reading a letter lowers the badge; routing one raises the figures and the badge', async () => {
  const { home, badge } = mount();
  await until(() => home.positionName !== undefined && badge.unreadCount !== undefined, 'first answers');
  const unread0 = badge.unreadCount!;
  const incoming0 = home.incomingCount!;
  // At least one unread letter is needed, or the find below would have nothing to mark.
  expect(unread0).toBeGreaterThan(0);

  const page = await fetchPage(
    pageUrl('suratmasuk', { roleId: DEMO.role_id, positionId: DEMO.id_jabatan, page: 1, pageSize: 20, first: true }),
  );
  const unreadLetter = page.find((e) => (e as { read_surat: number }).read_surat !== 1) as { id_surat: number };
  await markRead(unreadLetter.id_surat);
  // Moving the fake clock lets the polls tick again, but the answer still comes through a running
  // server, so until waits for it.
  await jest.advanceTimersByTimeAsync(1000);
  await until(() => badge.unreadCount === unread0 - 1, 'the badge after reading');
  // Reading changes the badge alone. With 5 unread and 12 incoming, say, this step gives 4 and 12,
  // and routing one letter then gives 5 and 13.
  expect(home.incomingCount).toBe(incoming0);

  const routed = await postJsonTo(office.server, '__control/letters', {
    position: DEMO.id_jabatan,
    dari: 'Dinas Pendidikan Kota',
    perihal: 'Undangan rapat koordinasi',
    jenis_surat: 'PENTING',
  });
  expect(routed.status).toBe(200);
  await jest.advanceTimersByTimeAsync(1000);
  // The new letter makes up for the one just read, so the badge is back at unread0, not one above
  // it.
  await until(() => home.incomingCount === incoming0 + 1 && badge.unreadCount === unread0, 'figures after routing');
  expect(shown(home)).toEqual(await serverTotals());
});

it('the cart total follows the marketplace once the user id is read', async () => {
  const { home } = mount();
  // The first poll goes out before the user id is known; this second brings a later one that
  // carries it.
  await jest.advanceTimersByTimeAsync(1000);
  const expected = (
    await getJson<{ param: { jumlah: number; total: string } }>(
      office.marketplace,
      `API_MARKETPLACE/public/api/v1/produk/cart_total/${DEMO.id}`,
    )
  ).param;
  // Unlike the first poll's "null" user, the demo user has a cart.
  expect(expected.jumlah).toBeGreaterThan(0);
  // The quantity gets no wait of its own, so it has to be in place by the time the total matches.
  await until(() => home.cartTotal === expected.total, 'the cart total');
  expect(home.cartQuantity).toBe(expected.jumlah);
});
