// The home page and the main menu as drawn.
import { MaterialIcons } from '@expo/vector-icons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React, { Profiler } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { DASHBOARD_FIGURES } from './dashboard/figures';
import { HomePage, SETTINGS_ITEMS, Settings, SettingsItem, UserPage } from './home';
import { homeOfficeOfThisFile, office, recorder, seedStore, tick } from './testing/home_office';
import { sleep, until } from './testing/until';

// The base URLs are build settings; here they follow the loopback servers the tests start.
jest.mock('./api/settings', () => jest.requireActual('./testing/settings').followedSettings());
// Mounts the home page, its user page or a single menu card and compares what is drawn with
// answers scripted per endpoint in `office`. Requests go out on mount and again as `tick` moves
// the clock; `until` then waits on the office's counters, and a short `sleep` leaves the client
// time to store the answer. A dashboard answer is stored without a redraw, so a changed figure
// shows only after a further tick. That is why many tests tick once more before they look at the
// screen.
homeOfficeOfThisFile();

describe('the main menu', () => {
  // An icon of this font is drawn as a text holding one character. Turning its code point into
  // that character lets the icon be compared in the same list as the title and description.
  const glyph = (name: keyof typeof MaterialIcons.glyphMap) =>
    String.fromCodePoint(MaterialIcons.getRawGlyphMap()[name] as number);

  it('draws four cards top to bottom, each with its icon on its colour, its title and its description', async () => {
    await render(<Settings navigation={recorder()} />);
    const cards = within(screen.getByTestId('settings')).getAllByTestId(/^menu-item-/);
    // Each card becomes one flat list in drawing order: colour, icon character, title, the badge
    // count if there is one, description. The pattern /./ skips empty texts, and flattening
    // `children` joins a text made of several pieces into one string.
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

// ---------------------------------------------------------------- what is drawn

describe('drawn', () => {
  // Storing 0 must not look like "no figure yet", so the answer mixes 0 with larger numbers. Only
  // a missing or null value is drawn as "null".
  it('the card shows "null" until the figures arrive, then 0 and 120 as such', async () => {
    await seedStore({ nama: 'Siti Rahayu', id_jabatan: 5 });
    // Holding the answer keeps the page in its first state for as long as the checks need it;
    // otherwise the "null" figures could be replaced before they are looked at.
    office.holding.add('dashboard');
    office.answers.dashboard = () => ({
      result: { suratmasuk: 0, disposisi: 120, suratkeluar: 1000, monitoring: 5, nama_jabatan: 'Sekretaris' },
    });
    await render(<HomePage navigation={recorder()} />);
    await act(() => until(() => office.heldCount('dashboard') === 1));
    // The text of a figure is its count followed directly by its label, hence "nullSurat Masuk"
    // here and "120Disposisi Surat" further down.
    expect(screen.getByTestId('stat-Surat Masuk')).toHaveTextContent('nullSurat Masuk');
    expect(screen.getByTestId('position-name')).toHaveTextContent('null');

    office.release('dashboard');
    // The office having finished with the request does not mean that the page has read the body.
    // The sleep covers that gap, so that the tick after it finds the new figures already stored
    // and redraws them.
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
    // The Profiler wraps the whole page, so a commit made by a menu card alone counts as well as
    // one by the page itself.
    let commits = 0;
    await render(
      <Profiler id="home" onRender={() => commits++}>
        <HomePage navigation={recorder()} />
      </Profiler>,
    );
    /** One second: every poll asks once more and its answer is in. */
    const second = async () => {
      // The counts are taken before the tick, so only requests started by this tick satisfy the
      // wait. The unread count must rise by four because each of the four menu cards runs its own
      // poll.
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
    // By now the first answers have been drawn. Three more seconds bring equal answers, and a poll
    // that redrew regardless would raise the number of commits.
    const settled = commits;
    for (let i = 0; i < 3; i++) await second();
    expect(commits).toBe(settled);

    totals = { ...totals, monitoring: 10 };
    // Two seconds are needed: the first poll compares before it asks, still sees 9, and only then
    // fetches 10; the second finds 10 stored against 9 drawn and redraws.
    await second();
    await second();
    expect(screen.getByTestId('stat-count-Monitoring')).toHaveTextContent('10');
    unread = 0;
    await second();
    await second();
    expect(screen.getByTestId('unread-badge-count')).toHaveTextContent('0');
    const changed = commits;
    // A lower bound: one commit at least for the figure and one for the badge. The extra second
    // after it shows that the page comes to rest again.
    expect(changed).toBeGreaterThanOrEqual(settled + 2);
    await second();
    expect(commits).toBe(changed);
    screen.unmount();
  });

  // Development builds run under StrictMode (main.tsx), which mounts every view twice over.
  it('under StrictMode the page loads and draws its figures, each poll asking once a second', async () => {
    await seedStore({ nama: 'Siti Rahayu', id_jabatan: 5 });
    office.answers.dashboard = () => ({ result: { suratmasuk: 4, disposisi: 2, suratkeluar: 0, monitoring: 9, nama_jabatan: 'Staf' } });
    await render(
      <React.StrictMode>
        <HomePage navigation={recorder()} />
      </React.StrictMode>,
    );
    await act(() => until(() => office.count('dashboard') === 1 && office.count('unread') === 4 && office.count('cart') === 1));
    await act(() => until(() => office.open.dashboard + office.open.unread + office.open.cart === 0));
    await act(() => tick());
    await act(() => until(() => office.open.dashboard + office.open.unread + office.open.cart === 0));
    await act(() => sleep(20));
    // One round on mount and one for the tick: 2 dashboard, 4 + 4 unread and 2 cart requests, with
    // the letter page asked once. A poll left over from the doubled mount would push these numbers
    // up.
    expect([office.count('dashboard'), office.count('unread'), office.count('cart'), office.count('page')]).toEqual([2, 8, 2, 1]);
    // The earlier tick may have compared before the first answer was stored. After the sleep the
    // figures are surely in, so this tick draws them.
    await act(() => tick());
    expect(screen.getByTestId('user-name')).toHaveTextContent('Siti Rahayu');
    expect(screen.getByTestId('stat-Monitoring')).toHaveTextContent('9Monitoring');
    await screen.unmount();
    const after = [office.count('dashboard'), office.count('unread'), office.count('cart')];
    // Three poll periods pass after the unmount; a timer that outlived the page would show up as a
    // higher count.
    await act(() => tick(3000));
    expect([office.count('dashboard'), office.count('unread'), office.count('cart')]).toEqual(after);
  });

  // Every figure of the table: drawn in table order under its label, and a change
  // of it alone is drawn by the next poll (the redraw check walks the table too).
  it.each(DASHBOARD_FIGURES.map((f, i) => [f.label, f.key, i] as const))(
    'the figure "%s" ("%s") is drawn in its place, and its change alone by the next poll',
    async (label, key, place) => {
      await seedStore({ nama: 'Siti Rahayu', id_jabatan: 5 });
      let totals: Record<string, unknown> = { suratmasuk: 4, disposisi: 2, suratkeluar: 0, monitoring: 9, nama_jabatan: 'Staf' };
      office.answers.dashboard = () => ({ result: totals });
      await render(<HomePage navigation={recorder()} />);
      const second = async () => {
        const d = office.count('dashboard');
        await act(() => tick());
        await act(() => until(() => office.count('dashboard') > d && office.open.dashboard === 0));
        await act(() => sleep(20));
      };
      await act(() => until(() => office.count('dashboard') === 1 && office.open.dashboard === 0));
      await second();
      // The lookahead leaves out the nested `stat-count-` and `stat-label-` elements, so that one
      // element per figure remains and its index can be compared with the place in the table.
      const stats = within(screen.getByTestId('user-stats')).getAllByTestId(/^stat-(?!count-|label-)/);
      expect(stats.map((s) => s.props.testID)).toEqual(DASHBOARD_FIGURES.map((f) => `stat-${f.label}`));
      expect(stats[place]).toHaveTextContent(`${String(totals[key])}${label}`);

      // Only this one key changes, so the page redraws only if `shownValues` covers its field. A
      // field left out there would stay at its old number on screen.
      totals = { ...totals, [key]: 77 };
      await second();
      await second();
      expect(screen.getByTestId(`stat-count-${label}`)).toHaveTextContent('77');
      screen.unmount();
    },
  );

  // The empty text is a case of its own: it is pushed like any other, not dropped as a missing
  // value.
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

  // 0 has to appear as a number, while a null answer looks the same as no answer yet.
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

  // This card asks for the unread count too, and the wait proves it. The badge is therefore absent
  // because of the item, not because no number was requested.
  it('the other items carry no badge', async () => {
    office.answers.unread = () => ({ result: { suratmasuk: 6 } });
    await render(<SettingsItem {...SETTINGS_ITEMS[1]} navigation={recorder()} />);
    await act(() => until(() => office.count('unread') === 1));
    expect(screen.getByText('Disposisi Surat')).toBeTruthy();
    expect(screen.getByText('letter disposition')).toBeTruthy();
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    screen.unmount();
  });

  // Two taps give two pushes: nothing holds back a repeated tap, and the screen name goes out
  // without parameters.
  it('a tap on a drawn card pushes its screen', async () => {
    const navigation = recorder();
    await render(<SettingsItem {...SETTINGS_ITEMS[3]} navigation={navigation} />);
    await fireEvent.press(screen.getByTestId('menu-item-Akun'));
    await fireEvent.press(screen.getByTestId('menu-item-Akun'));
    expect(navigation.pushed).toEqual([['AkunLoginLogout'], ['AkunLoginLogout']]);
    screen.unmount();
  });

  // The minimum is the height less 330, never below zero: 800 gives 470, 330 gives exactly 0, and
  // 300 would give -30 but is raised to 0.
  it.each([
    [800, 470],
    [330, 0],
    [300, 0],
  ])('on a screen %d high the user page is at least %d high', async (height, min) => {
    const window = Dimensions.get('window');
    Dimensions.set({ window: { ...window, height }, screen: { ...window, height } });
    // Dimensions are global to the test file, so the old window size is put back even when a check
    // fails; later tests would otherwise be laid out for the wrong height.
    try {
      await render(<UserPage navigation={recorder()} />);
      // The style may be a nested array. Flattening and merging it from left to right lets later
      // entries win, as they do when drawn.
      const style = [screen.getByTestId('user-page').props.contentContainerStyle].flat(3);
      expect(Object.assign({}, ...style)).toMatchObject({ minHeight: min, paddingHorizontal: 20, paddingVertical: 10 });
      expect(screen.getByTestId('user-card')).toHaveTextContent('', { exact: true });
      screen.unmount();
    } finally {
      Dimensions.set({ window, screen: window });
    }
  });
});

