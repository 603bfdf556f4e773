import AsyncStorage from '@react-native-async-storage/async-storage';
import { MaterialIcons } from '@expo/vector-icons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React, { Profiler } from 'react';
import { Dimensions, LayoutChangeEvent, StyleSheet } from 'react-native';
import { getSessionStore } from './api/session_store';
import { restartSessionStore } from './testing/session';
import {
  _HomePageState,
  _SettingsItemState,
  HomePage,
  SETTINGS_ITEMS,
  Settings,
  SettingsItem,
  UserPage,
} from './home';
import { elasticOut } from './dashboard/elastic_out';
import { appState } from './platform/app_state';
import type { FakeAppState } from './platform/app_state/testing';
import type { AppNavigator } from './app/navigation';
import { type Answer, type Arrival, jsonAnswer, LoopbackOffice } from './testing/office';
import { pointSettingsAt } from './testing/settings';
import { sleep, until } from './testing/until';

// The base URLs are build settings; here they follow the loopback servers the tests start.
jest.mock('./api/settings', () => jest.requireActual('./testing/settings').followedSettings());

// ---------------------------------------------------------------- a scripted letter office

type Kind = 'dashboard' | 'unread' | 'page' | 'cart';
type Body = unknown;

const PREFIXES: [Kind, string][] = [
  ['dashboard', '/api/total_dashboard/'],
  ['unread', '/api/total_notifikasi/'],
  ['page', '/api/suratmasuk-api/'],
  ['cart', '/API_MARKETPLACE/public/api/v1/produk/cart_total/'],
];

/**
 * The letter server and the marketplace on two loopback ports, answering from
 * what the test sets, holding answers back on request, and counting requests
 * that are open at once per kind.
 */
class ScriptedOffice {
  readonly letters: LoopbackOffice = new LoopbackOffice((a) => this.respond(this.letters, a), { readBody: false });
  readonly market: LoopbackOffice = new LoopbackOffice((a) => this.respond(this.market, a), { readBody: false });
  readonly log: { kind: Kind; path: string }[] = [];
  readonly open: Record<Kind, number> = { dashboard: 0, unread: 0, page: 0, cart: 0 };
  readonly peak: Record<Kind, number> = { dashboard: 0, unread: 0, page: 0, cart: 0 };
  /** Requests of these kinds wait until `release`. */
  readonly holding = new Set<Kind>();
  answers: Record<Kind, (lastSegment: string) => Body> = {
    dashboard: () => ({ result: {} }),
    unread: () => ({ result: { suratmasuk: null } }),
    page: () => [],
    cart: () => ({ result: null, param: { jumlah: 0, total: '0' } }),
  };

  private async respond(office: LoopbackOffice, arrival: Arrival): Promise<Answer> {
    const entry = PREFIXES.find(([, p]) => arrival.path.startsWith(p));
    if (!entry) return { kind: 'body', status: 404, contentType: null };
    const kind = entry[0];
    this.log.push({ kind, path: arrival.path });
    this.open[kind]++;
    this.peak[kind] = Math.max(this.peak[kind], this.open[kind]);
    arrival.onClose(() => this.open[kind]--);
    if (this.holding.has(kind)) await office.hold(kind);
    return jsonAnswer(this.answers[kind](decodeURIComponent(arrival.path.split('/').pop() ?? '')));
  }

  async start(): Promise<void> {
    await Promise.all([this.letters.start(), this.market.start()]);
    pointSettingsAt({ server: this.letters.base, market: this.market.base });
  }

  count(kind: Kind): number {
    return this.log.filter((e) => e.kind === kind).length;
  }

  paths(kind: Kind): string[] {
    return this.log.filter((e) => e.kind === kind).map((e) => e.path);
  }

  heldCount(kind: Kind): number {
    return this.letters.heldCount(kind) + this.market.heldCount(kind);
  }

  /** Answers the held requests of a kind, oldest first (or newest first). */
  release(kind: Kind, order: 'oldest' | 'newest' = 'oldest'): void {
    this.holding.delete(kind);
    this.letters.release(kind, order);
    this.market.release(kind, order);
  }

  async stop(): Promise<void> {
    await Promise.all([this.letters.close(), this.market.close()]);
  }
}

// ---------------------------------------------------------------- fixtures

let office: ScriptedOffice;
let logLines: string[];

beforeEach(async () => {
  await AsyncStorage.clear();
  await restartSessionStore();
  office = new ScriptedOffice();
  await office.start();
  logLines = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    logLines.push(String(line));
  });
  jest.useFakeTimers();
});

const live: { dispose(): void }[] = [];

afterEach(async () => {
  for (const s of live.splice(0)) s.dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
  await office.stop();
});

async function seedStore(values: { nama?: string; id?: number; role_id?: number; id_jabatan?: number }) {
  const store = await getSessionStore();
  if (values.nama !== undefined) store.set('nama', values.nama);
  for (const key of ['id', 'role_id', 'id_jabatan'] as const) {
    const v = values[key];
    if (v !== undefined) store.set(key, v);
  }
}

function recorder(): AppNavigator & { pushed: unknown[][] } {
  const pushed: unknown[][] = [];
  return {
    pushed,
    push: ((...args: unknown[]) => pushed.push(args)) as AppNavigator['push'],
    replace: jest.fn() as unknown as AppNavigator['replace'],
    goBack: jest.fn(),
  };
}

function mountHome() {
  const state = new _HomePageState({ navigation: recorder() });
  live.push(state);
  const redraws = { n: 0 };
  state.mount(() => redraws.n++);
  return { state, redraws };
}

function mountItem(title = 'Surat Masuk') {
  const model = SETTINGS_ITEMS.find((m) => m.title === title)!;
  const navigation = recorder();
  const state = new _SettingsItemState({ ...model, navigation });
  live.push(state);
  state.mount(() => {});
  return { state, navigation };
}

const badgeLayout = (width: number, height: number) =>
  ({ nativeEvent: { layout: { x: 0, y: 0, width, height } } }) as LayoutChangeEvent;

/** One period on the fake clock, and the promise work it sets going. */
const tick = (ms = 1000) => jest.advanceTimersByTimeAsync(ms);

const figures = (s: _HomePageState) => [
  s.incomingCount,
  s.dispositionCount,
  s.outgoingCount,
  s.monitoringCount,
  s.positionName,
];

// ---------------------------------------------------------------- home page

describe('_HomePageState', () => {
  it('first shown: the first cart URL ends in "null", later ones carry the user id; letters use the ids', async () => {
    await seedStore({ nama: 'Siti Rahayu', id: 7, role_id: 2, id_jabatan: 5 });
    office.answers.page = () => [{ id_surat: 11, perihal: 'Undangan' }];
    const { state } = mountHome();
    await until(() => office.count('cart') === 1 && office.count('page') === 1 && office.count('dashboard') === 1);
    expect(office.paths('cart')[0]).toMatch(/\/cart_total\/null$/);
    expect(office.paths('dashboard')).toEqual(['/api/total_dashboard/5']);
    expect(office.paths('page')).toEqual(['/api/suratmasuk-api/2/5/1/20']);
    await until(() => state.letterRows.length === 1, 'letter rows');
    expect(logLines).toContain(`${office.letters.base}api/suratmasuk-api/2/5/1/20`);
    expect([state.userName, state.userId]).toEqual(['Siti Rahayu', 7]);

    await tick();
    await until(() => office.count('cart') === 2);
    expect(office.paths('cart')[1]).toMatch(/\/cart_total\/7$/);
    expect(state.localNotifications).not.toBeNull();
  });

  it.each([
    ['a body that is not JSON', 'Service Unavailable'],
    ['JSON that is not an array', { status: 0 }],
  ])('the letters URL is printed once the answer is in, also for %s; the failure itself is silent', async (_name, body) => {
    await seedStore({ role_id: 2, id_jabatan: 5 });
    office.answers.page = () => body;
    office.holding.add('page');
    const { state, redraws } = mountHome();
    await until(() => office.heldCount('page') === 1 && office.count('dashboard') === 1, 'the requests');
    const url = `${office.letters.base}api/suratmasuk-api/2/5/1/20`;
    await sleep(20);
    expect(logLines).not.toContain(url);
    const drawn = redraws.n;
    office.release('page');
    await until(() => redraws.n > drawn, 'the closing redraw');
    expect(logLines).toContain(url);
    expect(state.letterRows).toEqual([]);
    expect(logLines.filter((l) => /Error/.test(l))).toEqual([]);
  });

  it('an empty store: letters ask for 3/3, the figures for position "null"', async () => {
    mountHome();
    await until(() => office.count('page') === 1 && office.count('dashboard') === 1);
    expect(office.paths('page')).toEqual(['/api/suratmasuk-api/3/3/1/20']);
    expect(office.paths('dashboard')).toEqual(['/api/total_dashboard/null']);
  });

  it('the figures follow the server, each poll redrawing once, every second', async () => {
    await seedStore({ id_jabatan: 5 });
    let answer = { suratmasuk: 4, disposisi: 2, suratkeluar: 0, monitoring: 9, nama_jabatan: 'Kepala Bagian Umum' };
    office.answers.dashboard = () => ({ result: answer });
    // The letter page stays unanswered, so its redraws do not mix into the count below.
    office.holding.add('page');
    const { state, redraws } = mountHome();
    expect(figures(state)).toEqual([undefined, undefined, undefined, undefined, undefined]);
    await until(() => state.positionName !== undefined, 'first figures');
    expect(figures(state)).toEqual([4, 2, 0, 9, 'Kepala Bagian Umum']);

    answer = { suratmasuk: 3, disposisi: null, suratkeluar: 120, monitoring: 9, nama_jabatan: null } as never;
    const before = redraws.n;
    await tick();
    await until(() => state.positionName === null, 'second figures');
    expect(figures(state)).toEqual([3, null, 120, 9, null]);
    // Step 1 of the poll redraws; storing the answer does not.
    expect(redraws.n - before).toBe(1);
  });

  it.each([
    ['suratmasuk', [7, 7, 7, 7, 'Lama']],
    ['disposisi', [1, 7, 7, 7, 'Lama']],
    ['suratkeluar', [1, 2, 7, 7, 'Lama']],
    ['monitoring', [1, 2, 3, 7, 'Lama']],
    ['nama_jabatan', [1, 2, 3, 4, 'Lama']],
  ])('a mistyped "%s" keeps what came before it and what it had, and prints the error', async (bad, expected) => {
    await seedStore({ id_jabatan: 5 });
    let result: Record<string, unknown> = { suratmasuk: 7, disposisi: 7, suratkeluar: 7, monitoring: 7, nama_jabatan: 'Lama' };
    office.answers.dashboard = () => ({ result });
    const { state } = mountHome();
    await until(() => state.positionName === 'Lama');

    result = { suratmasuk: 1, disposisi: 2, suratkeluar: 3, monitoring: 4, nama_jabatan: 'Baru' };
    result[bad] = bad === 'nama_jabatan' ? 5 : '5';
    await tick();
    await until(() => logLines.some((l) => l.includes(`"${bad}"`)), 'the error line');
    expect(figures(state)).toEqual(expected);
    expect(logLines.find((l) => l.includes(`"${bad}"`))).toMatch(/^ReadError: /);
  });

  it.each([
    ['a body that is not JSON', 'Service Unavailable'],
    ['no "result" object', { status: 0 }],
  ])('%s: the figures stay and the error is printed', async (_name, body) => {
    await seedStore({ id_jabatan: 5 });
    let next: unknown = { result: { suratmasuk: 8, disposisi: 1, suratkeluar: 2, monitoring: 3, nama_jabatan: 'Staf' } };
    office.answers.dashboard = () => next;
    const { state } = mountHome();
    await until(() => state.positionName === 'Staf');
    next = body;
    const linesBefore = logLines.length;
    await tick();
    await until(() => office.count('dashboard') === 2 && logLines.length > linesBefore);
    await sleep(20);
    expect(figures(state)).toEqual([8, 1, 2, 3, 'Staf']);
    expect(logLines.slice(linesBefore).join('\n')).toMatch(/SyntaxError|ReadError: "result"/);
  });

  it('polls do not wait for each other: the last answer to arrive wins', async () => {
    await seedStore({ id_jabatan: 5 });
    let served = 0;
    office.answers.dashboard = () => {
      served++;
      return { result: { suratmasuk: served, nama_jabatan: `answer ${served}` } };
    };
    office.holding.add('dashboard');
    const { state } = mountHome();
    await until(() => office.heldCount('dashboard') === 1);
    await tick();
    await until(() => office.heldCount('dashboard') === 2, 'a second poll while the first is open');
    // The newer request is answered first, the older one last.
    office.release('dashboard', 'newest');
    await until(() => office.open.dashboard === 0);
    await until(() => state.positionName === 'answer 2');
    expect(state.incomingCount).toBe(2);
  });

  it('with a server that answers after 5 s, no poll has more than 3 requests open', async () => {
    await seedStore({ id: 7, id_jabatan: 5 });
    office.holding.add('dashboard');
    office.holding.add('cart');
    const { state } = mountHome();
    for (let s = 1; s <= 5; s++) {
      await tick();
      await until(() => office.heldCount('dashboard') === Math.min(3, s + 1), `dashboard at ${s} s`);
      await until(() => office.heldCount('cart') === Math.min(3, s + 1), `cart at ${s} s`);
    }
    await sleep(50);
    expect([office.count('dashboard'), office.count('cart')]).toEqual([3, 3]);
    expect([state.dashboardPoll!.skipped, state.cartTotalPoll!.skipped]).toEqual([3, 3]);

    // The answers come in: the next tick starts a request again.
    office.release('dashboard');
    office.release('cart');
    await until(() => state.dashboardPoll!.inFlight === 0 && state.cartTotalPoll!.inFlight === 0);
    await tick();
    await until(() => office.count('dashboard') === 4 && office.count('cart') === 4);
    expect([office.peak.dashboard, office.peak.cart]).toEqual([3, 3]);
  });

  it('a server that never answers: the time-out frees the places, and still no more than 3 are open', async () => {
    await seedStore({ id_jabatan: 5 });
    office.holding.add('dashboard');
    const { state } = mountHome();
    await until(() => office.heldCount('dashboard') === 1);
    for (let s = 1; s <= 25; s++) await tick();
    await until(() => logLines.some((l) => l.startsWith('RequestError: Request timed out')), 'a time-out');
    await until(() => office.count('dashboard') > 3, 'requests after the time-out');
    expect(office.peak.dashboard).toBeLessThanOrEqual(3);
    expect(state.dashboardPoll!.peakInFlight).toBe(3);
  });

  it('after the page is gone no request starts and late answers change nothing', async () => {
    await seedStore({ id_jabatan: 5, id: 7 });
    office.answers.dashboard = () => ({ result: { suratmasuk: 1, nama_jabatan: 'Staf' } });
    const { state, redraws } = mountHome();
    await until(() => state.positionName === 'Staf');
    office.answers.dashboard = () => ({ result: { suratmasuk: 99, nama_jabatan: 'Terlambat' } });
    office.answers.cart = () => ({ result: null, param: { jumlah: 99, total: '99' } });
    office.holding.add('dashboard');
    office.holding.add('cart');
    await tick();
    await until(() => office.heldCount('dashboard') === 1 && office.heldCount('cart') >= 1);
    const requests = office.log.length;
    const drawn = redraws.n;

    state.dispose();
    // The poll timers are gone at once; the open requests' time-outs once their aborts settle.
    await sleep(20);
    expect(jest.getTimerCount()).toBe(0);
    office.release('dashboard');
    office.release('cart');
    for (let s = 0; s < 5; s++) await tick();
    await sleep(50);
    expect(office.log.length).toBe(requests);
    expect([state.incomingCount, state.positionName, state.cartQuantity]).toEqual([1, 'Staf', 0]);
    expect(redraws.n).toBe(drawn);
  });

  it('the cart total is kept as read; a mistyped "total" keeps "jumlah" and prints the error', async () => {
    await seedStore({ id: 7 });
    office.answers.cart = () => ({ result: [1], param: { jumlah: 3, total: 45000 } });
    const { state } = mountHome();
    await until(() => logLines.some((l) => l.includes('"total"')));
    expect([state.cartQuantity, state.cartTotal]).toEqual([3, '']);
    office.answers.cart = () => ({ result: [1], param: { jumlah: 4, total: 'Rp 60.000' } });
    await tick();
    await until(() => state.cartTotal === 'Rp 60.000');
    expect(state.cartQuantity).toBe(4);
  });

  it('the search box colour starts white and never moves', () => {
    const { state } = mountHome();
    expect((state._controller as unknown as { __getValue(): number }).__getValue()).toBe(0);
    expect((state.searchBoxColor as unknown as { __getValue(): string }).__getValue()).toBe('rgba(255, 255, 255, 1)');
  });
});

// ---------------------------------------------------------------- menu items

describe('_SettingsItemState', () => {
  it('polls at once and every second; stores the count, then prints the URL', async () => {
    await seedStore({ id_jabatan: 5 });
    let count: number | null = 6;
    office.answers.unread = () => ({ result: { suratmasuk: count } });
    const { state } = mountItem();
    await until(() => state.unreadCount === 6);
    expect(state.positionId).toBe(5);
    expect(office.paths('unread')).toEqual(['/api/total_notifikasi/5']);
    expect(logLines).toContain(`${office.letters.base}api/total_notifikasi/5`);
    count = null;
    await tick();
    await until(() => state.unreadCount === null);
    expect(office.count('unread')).toBe(2);
  });

  it('a failed poll keeps the count and prints the error; no position gives "null"', async () => {
    office.answers.unread = () => ({ result: { suratmasuk: 2 } });
    const { state } = mountItem('Akun');
    await until(() => state.unreadCount === 2);
    expect(office.paths('unread')).toEqual(['/api/total_notifikasi/null']);
    office.answers.unread = () => ({ result: { suratmasuk: 'dua' } });
    await tick();
    await until(() => logLines.some((l) => l.startsWith('ReadError: "suratmasuk"')));
    expect(state.unreadCount).toBe(2);
  });

  it('with answers held back, an item never has more than 3 requests open, and none start once it is gone', async () => {
    office.holding.add('unread');
    const { state } = mountItem();
    for (let s = 0; s < 6; s++) await tick();
    await until(() => office.heldCount('unread') === 3);
    await sleep(30);
    expect(office.count('unread')).toBe(3);
    state.dispose();
    for (let s = 0; s < 3; s++) await tick();
    office.release('unread');
    await sleep(30);
    expect(office.count('unread')).toBe(3);
    expect(state.unreadCount).toBeUndefined();
  });

  it.each([
    ['Surat Masuk', 'SuratMasuk'],
    ['Disposisi Surat', 'Disposisi'],
    ['Monitoring', 'Monitoring'],
    ['Akun', 'AkunLoginLogout'],
  ])('tapping "%s" opens %s, anew on every tap', (title, route) => {
    const { state, navigation } = mountItem(title);
    state.onTap();
    state.onTap();
    expect(navigation.pushed).toEqual([[route], [route]]);
  });

  it('a title that matches no row opens nothing', () => {
    const navigation = recorder();
    const state = new _SettingsItemState({ icon: 'mail', iconColor: '#000000', title: 'surat masuk', description: '', navigation });
    state.onTap();
    expect(navigation.pushed).toEqual([]);
  });

  it('the badge slides in once with an elastic ease-out over 500 ms', async () => {
    const { state } = mountItem();
    const value = () => (state.badgeSlide as unknown as { __getValue(): number }).__getValue();
    expect(value()).toBe(0);
    state.onBadgeLayout(badgeLayout(24, 24));
    await tick(600);
    expect(value()).toBe(1);
    expect([elasticOut(0), elasticOut(1)]).toEqual([0, 1]);
    // It overshoots before it settles.
    expect(Math.max(...[0.1, 0.15, 0.2, 0.3].map(elasticOut))).toBeGreaterThan(1);
  });
});

describe('the badge before and after its first layout', () => {
  const v = (a: unknown) => (a as { __getValue(): number }).__getValue();

  it('stays hidden and unmoved until measured, then slides from half its width left and 0.9 of its height lower, once', async () => {
    const { state } = mountItem();
    await tick(600);
    expect([v(state.badgeSlide), v(state.badgeOpacity)]).toEqual([0, 0]);

    state.onBadgeLayout(badgeLayout(24, 20));
    expect(v(state.badgeOpacity)).toBe(1);
    expect([v(state.badgeTranslateX), v(state.badgeTranslateY)]).toEqual([-12, 18]);
    await tick(250);
    const midway = v(state.badgeSlide);
    expect(midway).toBeGreaterThan(0);
    await tick(300);
    expect(v(state.badgeSlide)).toBe(1);
    expect(v(state.badgeTranslateX)).toBeCloseTo(0);
    expect(v(state.badgeTranslateY)).toBeCloseTo(0);

    // A later layout (a wider count) moves nothing again.
    state.onBadgeLayout(badgeLayout(32, 20));
    await tick(100);
    expect(v(state.badgeSlide)).toBe(1);
    expect(v(state.badgeTranslateX)).toBeCloseTo(0);
  });

  it('a layout after the item is gone starts nothing', async () => {
    const { state } = mountItem();
    state.dispose();
    state.onBadgeLayout(badgeLayout(24, 20));
    await tick(600);
    expect([v(state.badgeSlide), v(state.badgeOpacity)]).toEqual([0, 0]);
  });
});

describe('the main menu', () => {
  const glyph = (name: keyof typeof MaterialIcons.glyphMap) =>
    String.fromCodePoint(MaterialIcons.getRawGlyphMap()[name] as number);

  it('draws four cards top to bottom, each with its icon on its colour, its title and its description', async () => {
    await render(<Settings navigation={recorder()} />);
    const cards = within(screen.getByTestId('settings')).getAllByTestId(/^menu-item-/);
    const drawn = cards.map((card) => {
      const title = String(card.props.testID).slice('menu-item-'.length);
      const iconBox = within(card).getByTestId(`menu-icon-${title}`);
      const texts = within(card)
        .getAllByText(/./)
        .map((t) => [t.props.children].flat().join(''));
      return [StyleSheet.flatten(iconBox.props.style).backgroundColor, ...texts];
    });
    // What each item of the menu table holds, in table order; the first with its count.
    expect(drawn).toEqual(
      SETTINGS_ITEMS.map((m, i) => [m.iconColor, glyph(m.icon), m.title, ...(i === 0 ? ['null'] : []), m.description]),
    );
    screen.unmount();
  });
});

// ---------------------------------------------------------------- in the background

describe('the app in the background', () => {
  const app = appState as FakeAppState;
  afterEach(() => app.reset());

  it('the six polls stop while the app is not in front and each asks at once when it is back', async () => {
    await seedStore({ id_jabatan: 5, id: 7 });
    office.answers.dashboard = () => ({ result: { suratmasuk: 1, nama_jabatan: 'Staf' } });
    await render(<HomePage navigation={recorder()} />);
    await act(() => until(() => office.count('dashboard') === 1 && office.count('unread') === 4 && office.count('cart') === 1));
    await act(() => tick());
    await act(() => until(() => office.count('dashboard') === 2 && office.count('unread') === 8 && office.count('cart') === 2));
    // A request in flight when the app leaves the front is answered as usual.
    office.holding.add('dashboard');
    await act(() => tick());
    await act(() => until(() => office.heldCount('dashboard') === 1 && office.count('unread') === 12));
    office.answers.dashboard = () => ({ result: { suratmasuk: 9, nama_jabatan: 'Kepala' } });

    await act(async () => app.set(false));
    const polls = () => [office.count('dashboard'), office.count('unread'), office.count('cart')];
    const before = polls();
    office.release('dashboard');
    for (let s = 0; s < 4; s++) await act(() => tick());
    await act(() => sleep(50));
    expect(polls()).toEqual(before);
    expect(office.open.dashboard).toBe(0);

    await act(async () => app.set(true));
    await act(() => until(() => polls().every((n, i) => n === before[i] + (i === 1 ? 4 : 1)), 'a poll of each at once'));
    await act(() => until(() => office.open.dashboard === 0));
    await act(() => tick());
    expect(screen.getByTestId('position-name')).toHaveTextContent('Kepala');
    await act(async () => screen.unmount());
    expect(app.listenerCount).toBe(0);
  });
});

// ---------------------------------------------------------------- what is drawn

describe('drawn', () => {
  it('the card shows "null" until the figures arrive, then 0 and 120 as such', async () => {
    await seedStore({ nama: 'Siti Rahayu', id_jabatan: 5 });
    office.holding.add('dashboard');
    office.answers.dashboard = () => ({
      result: { suratmasuk: 0, disposisi: 120, suratkeluar: 1000, monitoring: 5, nama_jabatan: 'Sekretaris' },
    });
    await render(<HomePage navigation={recorder()} />);
    await act(() => until(() => office.heldCount('dashboard') === 1));
    expect(screen.getByTestId('stat-Surat Masuk')).toHaveTextContent('nullSurat Masuk');
    expect(screen.getByTestId('position-name')).toHaveTextContent('null');

    office.release('dashboard');
    await act(() => until(() => office.open.dashboard === 0));
    await act(() => sleep(20));
    await act(() => tick()); // the next poll's redraw shows what arrived
    expect(screen.getByTestId('user-name')).toHaveTextContent('Siti Rahayu');
    expect(screen.getByTestId('position-name')).toHaveTextContent('Sekretaris');
    expect(screen.getByTestId('stat-Surat Masuk')).toHaveTextContent('0Surat Masuk');
    expect(screen.getByTestId('stat-Disposisi Surat')).toHaveTextContent('120Disposisi Surat');
    expect(screen.getByTestId('stat-Surat Keluar')).toHaveTextContent('1000Surat Keluar');
    expect(screen.getByTestId('stat-Monitoring')).toHaveTextContent('5Monitoring');
    expect(screen.getByText('Lembara')).toBeTruthy();
    screen.unmount();
  });

  it('a poll whose answer equals what is shown draws nothing; a changed figure or count is drawn by the next poll', async () => {
    await seedStore({ nama: 'Siti Rahayu', id_jabatan: 5 });
    let totals = { suratmasuk: 4, disposisi: 2, suratkeluar: 0, monitoring: 9, nama_jabatan: 'Staf' };
    let unread = 3;
    office.answers.dashboard = () => ({ result: totals });
    office.answers.unread = () => ({ result: { suratmasuk: unread } });
    let commits = 0;
    await render(
      <Profiler id="home" onRender={() => commits++}>
        <HomePage navigation={recorder()} />
      </Profiler>,
    );
    /** One second: every poll asks once more and its answer is in. */
    const second = async () => {
      const [d, u] = [office.count('dashboard'), office.count('unread')];
      await act(() => tick());
      await act(() => until(() => office.count('dashboard') > d && office.count('unread') >= u + 4));
      await act(() => until(() => office.open.dashboard + office.open.unread + office.open.cart === 0));
      await act(() => sleep(20));
    };
    await act(() => until(() => office.count('unread') === 4 && office.open.unread === 0 && office.open.dashboard === 0));
    await second();
    expect(screen.getByTestId('stat-count-Monitoring')).toHaveTextContent('9');
    expect(screen.getByTestId('unread-badge-count')).toHaveTextContent('3');
    const settled = commits;
    for (let i = 0; i < 3; i++) await second();
    expect(commits).toBe(settled);

    totals = { ...totals, monitoring: 10 };
    await second();
    await second();
    expect(screen.getByTestId('stat-count-Monitoring')).toHaveTextContent('10');
    unread = 0;
    await second();
    await second();
    expect(screen.getByTestId('unread-badge-count')).toHaveTextContent('0');
    const changed = commits;
    expect(changed).toBeGreaterThanOrEqual(settled + 2);
    await second();
    expect(commits).toBe(changed);
    screen.unmount();
  });

  it.each([
    ['a typed text', 'undangan rapat'],
    ['the empty text', ''],
  ])('submitting %s opens the letter search with it unchanged', async (_name, text) => {
    const navigation = recorder();
    await render(<HomePage navigation={navigation} />);
    await fireEvent(screen.getByTestId('search-box'), 'submitEditing', { nativeEvent: { text } });
    expect(navigation.pushed).toEqual([['ProdukHasilCari', { text }]]);
    // The card holds nothing that reacts to a tap.
    await fireEvent.press(screen.getByTestId('user-name'));
    await fireEvent.press(screen.getByTestId('stat-Monitoring'));
    expect(navigation.pushed).toHaveLength(1);
    screen.unmount();
  });

  it.each([
    [6, '6'],
    [0, '0'],
    [null, 'null'],
  ])('the badge on "Surat Masuk" shows %p as %j', async (value, shown) => {
    office.answers.unread = () => ({ result: { suratmasuk: value } });
    await render(<SettingsItem {...SETTINGS_ITEMS[0]} navigation={recorder()} />);
    expect(screen.getByTestId('unread-badge-count')).toHaveTextContent('null');
    await act(() => until(() => office.open.unread === 0 && office.count('unread') === 1));
    await act(() => sleep(20));
    await act(() => tick());
    expect(screen.getByTestId('unread-badge-count')).toHaveTextContent(shown, { exact: true });
    screen.unmount();
  });

  it('the other items carry no badge', async () => {
    office.answers.unread = () => ({ result: { suratmasuk: 6 } });
    await render(<SettingsItem {...SETTINGS_ITEMS[1]} navigation={recorder()} />);
    await act(() => until(() => office.count('unread') === 1));
    expect(screen.getByText('Disposisi Surat')).toBeTruthy();
    expect(screen.getByText('letter disposition')).toBeTruthy();
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    screen.unmount();
  });

  it('a tap on a drawn card pushes its screen', async () => {
    const navigation = recorder();
    await render(<SettingsItem {...SETTINGS_ITEMS[3]} navigation={navigation} />);
    await fireEvent.press(screen.getByTestId('menu-item-Akun'));
    await fireEvent.press(screen.getByTestId('menu-item-Akun'));
    expect(navigation.pushed).toEqual([['AkunLoginLogout'], ['AkunLoginLogout']]);
    screen.unmount();
  });

  it.each([
    [800, 470],
    [330, 0],
    [300, 0],
  ])('on a screen %d high the user page is at least %d high', async (height, min) => {
    const window = Dimensions.get('window');
    Dimensions.set({ window: { ...window, height }, screen: { ...window, height } });
    try {
      await render(<UserPage navigation={recorder()} />);
      const style = [screen.getByTestId('user-page').props.contentContainerStyle].flat(3);
      expect(Object.assign({}, ...style)).toMatchObject({ minHeight: min, paddingHorizontal: 20, paddingVertical: 10 });
      expect(screen.getByTestId('user-card')).toHaveTextContent('', { exact: true });
      screen.unmount();
    } finally {
      Dimensions.set({ window, screen: window });
    }
  });
});
