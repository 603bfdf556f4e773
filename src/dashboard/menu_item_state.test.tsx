// A menu item's unread-count poll, its tap and its badge's slide, against a scripted office.
import { _SettingsItemState } from '../home';
import { elasticOut } from './elastic_out';
import {
  badgeLayout,
  homeOfficeOfThisFile,
  logLines,
  mountItem,
  office,
  recorder,
  seedStore,
  tick,
} from '../testing/home_office';
import { sleep, until } from '../testing/until';

// The base URLs are build settings; here they follow the loopback servers the tests start.
jest.mock('../api/settings', () => jest.requireActual('../testing/settings').followedSettings());
homeOfficeOfThisFile();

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

