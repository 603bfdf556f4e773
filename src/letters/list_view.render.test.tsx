// What the lists draw: badges, rows with odd values, the palette by position,
// headers, the end bar, the progress indicator and the refresh control.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';
import { Disposisi, _DisposisiState } from '../disposisi';
import { ImportanceBadge, ReadBadge, StatusBadge } from './badges';
import type { LetterEntry } from './entry';
import { DispositionEntry, IncomingEntry, MonitoringEntry } from '../testing/rows';
import { END_BAR_TEXT } from './list_view';
import { _LetterListState, AVATAR_PALETTE } from './paged_list_state';
import { freshSession, listOfficeOfThisFile, makeLetters, recordingNavigator } from '../testing/letter_list_office';
import { settle, untilDrawn } from '../testing/until';
import { Monitoring, _MonitoringState } from '../monitoring';
import { layoutAhead } from '../platform/layout_ahead/testing';
import { ProdukHasilCari } from '../produkhasilcari';
import { SuratMasuk, _SuratMasukState } from '../suratmasuk';

// Jest hoists this call above the imports, so the screens imported at the top already get the
// replaced settings module. The factory loads its helper with requireActual because a hoisted
// factory cannot use the file's imports.
jest.mock('../api/settings', () => jest.requireActual('../testing/settings').followedSettings());

/**
 * One office serves the whole file. A test that depends on particular letters sets office.letters
 * before it renders, because mounting a screen asks for page 1 at once.
 */
const office = listOfficeOfThisFile();
let log: jest.SpyInstance;
beforeEach(async () => {
  // These two numbers come back in the request paths checked below: role 2 and jabatan 15 give
  // /api/suratmasuk-api/2/15/1/20, where the 1 is the page. The session has to stand before a
  // screen mounts and builds its first path.
  await freshSession({ role_id: 2, id_jabatan: 15 });
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Puts the real console.log back, so the next beforeEach spies on the original and not on a spy.
afterEach(() => log.mockRestore());

/**
 * A style prop can be one object or a nested array. Flattening merges it with later entries
 * winning, so a check reads the value that is really in force.
 */
function styleOf(node: TestInstance) {
  return StyleSheet.flatten(node.props.style) as Record<string, unknown>;
}

/**
 * Gathers a badge's look from two nodes: fill and width from the box, text and colour from the
 * Text inside it. getByText throws unless exactly one node matches, so a badge with two texts
 * fails here. The text is taken as it stands in children, so a number left unconverted would not
 * equal '7'.
 */
function badgeLook(testID: string) {
  const node = screen.getByTestId(testID);
  const text = within(node).getByText(/.*/);
  return {
    text: text.props.children as string,
    fill: styleOf(node).backgroundColor,
    color: styleOf(text).color,
    width: styleOf(node).width,
  };
}

describe('badges', () => {
  // The red look needs exactly "PENTING": another case or a trailing space falls back to the pale
  // look. The value itself is still shown as text, with "null" for a missing one and "7" for the
  // number 7.
  it.each<[unknown, string, string, string]>([
    ['PENTING', 'PENTING', '#C42B20', '#FFFFFF'],
    ['Penting', 'Penting', '#D8E6F1', '#3D3A3A'],
    ['PENTING ', 'PENTING ', '#D8E6F1', '#3D3A3A'],
    ['penting', 'penting', '#D8E6F1', '#3D3A3A'],
    [undefined, 'null', '#D8E6F1', '#3D3A3A'],
    [7, '7', '#D8E6F1', '#3D3A3A'],
  ])('importance %j', async (value, text, fill, color) => {
    await render(<ImportanceBadge value={value} />);
    expect(badgeLook('importance-badge')).toEqual({ text, fill, color, width: 50 });
  });

  // Only the number 1 counts as read; the string '1' and true do not, so a loose comparison would
  // fail two of these cases. The badge shows one of two fixed texts, so a missing value reads
  // "Belum Dibaca" and not "null".
  it.each<[unknown, string, string, string]>([
    [1, 'Sudah Dibaca', '#12BB75', '#FFFFFF'],
    ['1', 'Belum Dibaca', '#D8E6F1', '#3D3A3A'],
    [0, 'Belum Dibaca', '#D8E6F1', '#3D3A3A'],
    [true, 'Belum Dibaca', '#D8E6F1', '#3D3A3A'],
    [undefined, 'Belum Dibaca', '#D8E6F1', '#3D3A3A'],
  ])('read %j', async (value, text, fill, color) => {
    await render(<ReadBadge value={value} />);
    expect(badgeLook('read-badge')).toEqual({ text, fill, color, width: 70 });
  });

  // Exactly "Disposisi" gets the blue fill. Other values, a lower-case spelling and a missing
  // status included, get the green one and show their own text.
  it.each<[unknown, string, string, string]>([
    ['Disposisi', 'Disposisi', '#2965D4', '#FFFFFF'],
    ['disposisi', 'disposisi', '#319C36', '#FCFCFC'],
    ['Selesai', 'Selesai', '#319C36', '#FCFCFC'],
    [undefined, 'null', '#319C36', '#FCFCFC'],
  ])('status %j', async (value, text, fill, color) => {
    await render(<StatusBadge value={value} />);
    expect(badgeLook('status-badge')).toEqual({ text, fill, color, width: 90 });
    // Checked apart from the rest because badgeLook does not report the font size.
    expect(styleOf(within(screen.getByTestId('status-badge')).getByText(text)).fontSize).toBe(11);
  });
});

describe('rows with missing, mistyped or empty values', () => {
  const nav = recordingNavigator();
  // Built by hand and not mounted: the rows below need only its fill, circle colour and tap
  // handler, not a loaded page.
  const incoming = new _SuratMasukState({ navigation: nav });
  // The pattern needs at least one character, so a circle without a letter matches nothing.
  // queryByText then gives null instead of throwing, and the result is an empty text.
  const circleText = () => within(screen.getByTestId('initial-circle')).queryByText(/.+/)?.props.children ?? '';

  // Each case is a name, the entry, texts that must appear and the circle's initial. A missing key
  // and an entry that is no object both read as "null", hence the initial "n". The sender
  // beginning outside the BMP needs two UTF-16 units for its first character, so taking the unit
  // at index 0 would show half of it. Numbers are turned into text first: 12 gives the initial
  // "1".
  it.each<[string, LetterEntry, string[], string]>([
    ['a full letter', makeLetters(1)[0], ['Pengirim 1', 'Perihal surat 1', 'Tanggal Surat : 2024-01-02'], 'P'],
    ['no keys', {}, ['Tanggal Surat : null', 'Belum Dibaca'], 'n'],
    ['not an object', 42, ['Tanggal Surat : null'], 'n'],
    ['an empty sender', { dari: '', perihal: 'Rapat' }, ['Rapat'], ''],
    ['a sender beginning outside the BMP', { dari: '𝐀bdul' }, ['𝐀bdul'], '𝐀'],
    ['numbers where texts belong', { dari: 12, perihal: 3.5, tgl_surat: 20240101 }, ['12', '3.5', 'Tanggal Surat : 20240101'], '1'],
  ])('an incoming row with %s', async (_name, entry, texts, initial) => {
    await render(
      <IncomingEntry state={incoming} entry={entry} index={0} senderLines={2} spaceBeforeDate={3} spaceBeforeBadges={9} />,
    );
    for (const t of texts) expect(screen.getAllByText(t).length).toBeGreaterThan(0);
    expect(circleText()).toBe(initial);
  });

  it('a disposition row without status or date', async () => {
    const state = new _DisposisiState({ navigation: nav });
    await render(<DispositionEntry state={state} entry={{ perihal: 'Nota dinas', jenis_surat: 'PENTING' }} index={2} />);
    expect(screen.getByText('Tanggal Surat : null')).toBeTruthy();
    expect(badgeLook('status-badge')).toMatchObject({ text: 'null', fill: '#319C36' });
    expect(badgeLook('importance-badge')).toMatchObject({ text: 'PENTING', fill: '#C42B20' });
    // The capital N can only come from the subject "Nota dinas": this entry has no sender, and a
    // missing value would have given the "n" of "null".
    expect(circleText()).toBe('N');
    // Index 2 takes the third palette colour; the monitoring row below, at index 3, takes the
    // fourth.
    expect(styleOf(screen.getByTestId('initial-circle')).backgroundColor).toBe('#F06292');
  });

  it('a monitoring row has only the importance badge', async () => {
    const state = new _MonitoringState({ navigation: nav });
    await render(<MonitoringEntry state={state} entry={{ perihal: 'Laporan', tgl_surat: '1 Mei' }} index={3} />);
    expect(screen.getByText('Tanggal Surat : 1 Mei')).toBeTruthy();
    // queryByTestId answers null for an absent badge, where getByTestId would throw before the
    // expectation is reached.
    expect(screen.queryByTestId('read-badge')).toBeNull();
    expect(screen.queryByTestId('status-badge')).toBeNull();
    expect(styleOf(screen.getByTestId('initial-circle')).backgroundColor).toBe('#F6BF26');
  });
});

/**
 * Each screen types its props by its own route, so the four have no common type that accepts
 * made-up props. Widening them lets one table hold them and one helper feed them.
 */
type AnyScreen = React.ComponentType<{ navigation: unknown; route: unknown }>;
const screens = {
  SuratMasuk: SuratMasuk as unknown as AnyScreen,
  Disposisi: Disposisi as unknown as AnyScreen,
  Monitoring: Monitoring as unknown as AnyScreen,
  ProdukHasilCari: ProdukHasilCari as unknown as AnyScreen,
};
const Incoming = screens.SuratMasuk;
/**
 * What the screen shows under `testID`, waited for with React drawing between
 * checks: the list's own batch timers then fire inside act.
 */
async function drawnAll(testID: string): Promise<TestInstance[]> {
  // Waits until at least one such node is there, not until all are: a long list may still be
  // adding rows in batches when this returns. Tests that need a steady row count call settle
  // afterwards.
  await untilDrawn(() => screen.queryAllByTestId(testID).length > 0, testID);
  return screen.getAllByTestId(testID);
}

/**
 * Makes a new navigator on each call, so the pushes one test records do not show up in another.
 * The route's name and key are fillers; the parameters are what a list screen passes on to its
 * state.
 */
function props(params?: object) {
  return { navigation: recordingNavigator(), route: { key: 'k', name: 'x', params } };
}

describe('the screens', () => {
  it('colours the circles by position: the fifth like the first', async () => {
    // Six letters over a palette of four colours: positions 0 to 3 take it in order, then 4 and 5
    // start again with the first and second.
    office.letters = makeLetters(6);
    await render(<Incoming {...props()} />);
    const circles = await drawnAll('initial-circle');
    expect(circles.map((c) => styleOf(c).backgroundColor)).toEqual([
      ...AVATAR_PALETTE,
      AVATAR_PALETTE[0],
      AVATAR_PALETTE[1],
    ]);
    expect(within(circles[4]).getByText('P')).toBeTruthy();
    expect(styleOf(circles[0])).toMatchObject({ width: 36, height: 36 });
    // The list's batched redraws go with it, before the test ends.
    await screen.unmount();
  });

  // The columns are screen, title, whether the band has a search box, and route parameters. The
  // search results carry the same title as the incoming letters and also need the searched text as
  // a parameter.
  it.each<[keyof typeof screens, string, boolean, object | undefined]>([
    ['SuratMasuk', 'Surat Masuk', true, undefined],
    ['Disposisi', 'Disposisi', false, undefined],
    ['Monitoring', 'Monitoring', false, undefined],
    ['ProdukHasilCari', 'Surat Masuk', true, { text: 'rapat' }],
  ])('%s: header "%s", search box %s', async (name, title, searchBox, params) => {
    const Screen = screens[name];
    await render(<Screen {...props(params)} />);
    // Waits for the rows first, so the first page has arrived before the band is looked at.
    await drawnAll('letter-entry');
    const band = screen.getByTestId('header-band');
    expect(styleOf(within(band).getByText(title))).toMatchObject({ fontSize: 15, fontWeight: '700' });
    // Turning presence into a boolean lets one expectation cover both the screens with a search
    // box and those without.
    expect(within(band).queryByTestId('search-box') !== null).toBe(searchBox);
    // The list's batched redraws go with it, before the test ends.
    await screen.unmount();
  });

  // The limit is the senderLines each screen gives its rows: 2 for incoming letters, 1 for search
  // hits. The subject is held to two lines on both.
  it.each<[keyof typeof screens, number, object | undefined]>([
    ['SuratMasuk', 2, undefined],
    ['ProdukHasilCari', 1, { text: 'rapat' }],
  ])('%s: the sender is cut after %d line(s) without an ellipsis; the subject keeps its ellipsis', async (name, lines, params) => {
    const Screen = screens[name];
    await render(<Screen {...props(params)} />);
    const [sender] = await drawnAll('letter-sender');
    expect(sender.props).toMatchObject({ numberOfLines: lines, ellipsizeMode: 'clip' });
    expect(screen.getAllByText('Perihal surat 1')[0].props).toMatchObject({ numberOfLines: 2, ellipsizeMode: 'tail' });
    // The list's batched redraws go with it, before the test ends.
    await screen.unmount();
  });

  it('a redraw does not draw again the rows already drawn; an appended page draws none of them again', async () => {
    office.letters = makeLetters(25);
    // A row asks for its circle colour once each time it is drawn, so the calls count the draws
    // and the first argument tells which row it was. The spy sits on the prototype because the
    // screen builds its own state, and it still calls the real method.
    const drawn = jest.spyOn(_LetterListState.prototype, 'avatarColor');
    await render(<Incoming {...props()} />);
    await drawnAll('letter-entry');
    await act(() => settle());
    // Taken after settling, since rows are added in batches. The list may hold fewer rows than the
    // page has letters, so the count is read and not assumed.
    const first = screen.getAllByTestId('letter-entry').length;
    expect(first).toBeGreaterThan(0);
    // With a viewport of 700 in 1800 of content, y = 100 leaves 1800 - 700 - 100 = 1000 below the
    // viewport, and y = 900 leaves 200. Only the second is near enough to the end to ask for a
    // page.
    const scroll = (y: number) =>
      fireEvent.scroll(screen.getByTestId('letter-list'), {
        nativeEvent: { contentOffset: { y }, layoutMeasurement: { height: 700 }, contentSize: { height: 1800 } },
      });
    // Forgets the draws of the first load but keeps spying, so what is counted from here on comes
    // from the scrolls.
    drawn.mockClear();
    // Far from the end: the ids are read again in a redraw, which draws no row.
    await scroll(100);
    await act(() => settle());
    expect(office.pageRequests()).toHaveLength(1);
    expect(drawn).not.toHaveBeenCalled();

    await scroll(900);
    await untilDrawn(() => office.pageRequests().length === 2, 'page 2 asked for');
    await act(() => settle());
    expect(screen.getAllByTestId('letter-entry').length).toBeGreaterThanOrEqual(first);
    // Keeps the calls for rows that were already on screen; one of them here means a row was drawn
    // twice. Higher indexes are left out, because rows appearing for the first time have to be
    // drawn.
    expect(drawn.mock.calls.map(([index]) => index).filter((i) => i < first)).toEqual([]);
    // The prototype is shared by every list state, so the spy has to come off before later tests.
    drawn.mockRestore();
    // The list's batched redraws go with it, before the test ends.
    await screen.unmount();
  });

  it('lays the list out ahead when its rows change, not on a redraw that changes none', async () => {
    office.letters = makeLetters(25);
    await render(<Incoming {...props()} />);
    await drawnAll('letter-entry');
    await act(() => settle());
    const scroll = (y: number) =>
      fireEvent.scroll(screen.getByTestId('letter-list'), {
        nativeEvent: { contentOffset: { y }, layoutMeasurement: { height: 700 }, contentSize: { height: 1800 } },
      });
    // The counter also holds the calls made by the first load and by earlier tests, so only the
    // difference from here means anything. It is read after settling, when page 1 has been laid
    // out.
    const before = layoutAhead.calls;
    await scroll(100);
    await act(() => settle());
    expect(layoutAhead.calls).toBe(before);
    await scroll(900);
    await untilDrawn(() => layoutAhead.calls > before, 'page 2 laid out');
    await act(() => settle());
    expect(office.pageRequests()).toHaveLength(2);
    // The entries grow from 20 to 25 in one step, so the effect that depends on their count runs
    // once more. The exact sum, checked after settling, also catches a second call that comes
    // late.
    expect(layoutAhead.calls).toBe(before + 1);
    // The list's batched redraws go with it, before the test ends.
    await screen.unmount();
  });

  it('shows the progress indicator while a page is on its way, then the end bar after an empty page', async () => {
    // Exactly one full page: page 2 then comes back empty, and that is what ends the list.
    office.letters = makeLetters(20);
    const p = props();
    await render(<Incoming {...p} />);
    await drawnAll('letter-entry');
    expect(screen.queryByTestId('load-more-progress')).toBeNull();
    expect(screen.queryByText(END_BAR_TEXT)).toBeNull();
    // Holds back the answer to page 2, so the loading state lasts long enough to be seen. It is
    // set only after page 1 is drawn, or the first load would hang.
    office.holding = true;
    await fireEvent.scroll(screen.getByTestId('letter-list'), {
      nativeEvent: {
        contentOffset: { y: 900 },
        layoutMeasurement: { height: 700 },
        contentSize: { height: 1800 },
      },
    });
    await untilDrawn(() => office.heldCount === 1, 'page 2 held');
    expect((await drawnAll('load-more-progress'))[0]).toBeTruthy();
    // Holding is switched off before the release, so nothing asked for afterwards gets stuck.
    office.holding = false;
    office.release();
    const bar = (await drawnAll('end-bar'))[0];
    expect(within(bar).getByText(END_BAR_TEXT)).toBeTruthy();
    expect(styleOf(bar)).toMatchObject({ backgroundColor: '#FFC107', paddingTop: 30, paddingBottom: 40 });
    expect(screen.queryByTestId('load-more-progress')).toBeNull();
    // Page 2 is asked for once, and the empty answer brings no request for page 3.
    expect(office.pageRequests()).toEqual(['/api/suratmasuk-api/2/15/1/20', '/api/suratmasuk-api/2/15/2/20']);
    // The list's batched redraws go with it, before the test ends.
    await screen.unmount();
  });

  it('a tap on an incoming row marks it read and opens its detail; the row still reads unread', async () => {
    // Every letter starts unread, so a row that changed to read after the tap would show.
    office.letters = makeLetters(3).map((l) => ({ ...l, read_surat: 0 }));
    const p = props();
    await render(<Incoming {...p} />);
    const rows = await drawnAll('letter-entry');
    await fireEvent.press(rows[2]);
    expect(p.navigation.pushes).toEqual([['PageDetailSuratMasuk', { id: '3' }]]);
    // The request is waited for, because it may reach the office later than the push, which is
    // checked straight after the tap.
    await untilDrawn(() => office.requests.includes('/api/update_read/3'), 'mark as read');
    // The badge is drawn from the entry's own read_surat, which the tap leaves at 0.
    expect(within(screen.getAllByTestId('letter-entry')[2]).getByText('Belum Dibaca')).toBeTruthy();
    // The list's batched redraws go with it, before the test ends.
    await screen.unmount();
  });

  it('pull-to-refresh is red on yellow and reloads page 1', async () => {
    office.letters = makeLetters(5);
    await render(<Incoming {...props()} />);
    await drawnAll('letter-entry');
    // Read anew on each call: the list gets a new RefreshControl element when refreshing changes,
    // and one kept from earlier would go on showing its old props.
    const control = () => screen.getByTestId('letter-list').props.refreshControl as React.ReactElement<Record<string, unknown>>;
    expect(control().props).toMatchObject({
      refreshing: false,
      colors: ['#F44336'],
      progressBackgroundColor: '#FFEB3B',
      progressViewOffset: 70,
    });
    // The second argument shifts the numbering, so the new senders start at "Pengirim 51" and
    // cannot be confused with the first five.
    office.letters = makeLetters(2, 50);
    office.holding = true;
    // Calls the handler directly in place of a pull gesture; act lets React draw the change to
    // refreshing before the checks.
    await act(async () => (control().props.onRefresh as () => void)());
    await untilDrawn(() => office.heldCount === 1, 'page 1 held');
    expect(control().props.refreshing).toBe(true);
    office.holding = false;
    office.release();
    await untilDrawn(() => screen.queryByText('Pengirim 51') !== null, 'page 1 again');
    // Two rows and not seven: a refresh replaces the entries instead of appending to them.
    expect(screen.getAllByTestId('letter-entry')).toHaveLength(2);
    expect(control().props.refreshing).toBe(false);
    // The list's batched redraws go with it, before the test ends.
    await screen.unmount();
  });
});
