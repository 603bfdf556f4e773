// What TalkBack reads on each screen: roles and Indonesian names of the
// controls, the password field's Enter, and a menu card whose name follows the
// unread count without being announced on each poll. (The browser build is
// checked by e2e/accessibility.spec.ts.)
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { _LoginFormState } from './account/login_form_state';
import { restartSessionStore } from './testing/session';
import { Figure } from './dashboard/figure_card';
import { DetailNotice, FloatBar } from './detail/detail_pieces';
import { _DisposisiState } from './disposisi';
import { SETTINGS_ITEMS, SettingsItem } from './home';
import { DispositionEntry, IncomingEntry, MonitoringEntry } from './letters/rows';
import { AkunLogin } from './login';
import type { ScreenProps } from './app/navigation';
import { Akun } from './loginlogout';
import { _MonitoringState } from './monitoring';
import { _SuratMasukState } from './suratmasuk';
import { HeaderBand } from './shared/header_band';
import { BackButton } from './shared/app_bar';
import { recordingNavigator } from './testing/letter_list_office';
import { fakeNavigation } from './testing/login_form_harness';
import { jsonAnswer, LoopbackOffice } from './testing/office';
import { pointSettingsAt } from './testing/settings';
import { untilDrawn } from './testing/until';

// Jest lifts this call above the imports, so the factory loads its helper itself through
// requireActual instead of using an imported name.
jest.mock('./api/settings', () => jest.requireActual('./testing/settings').followedSettings());

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Puts console.log back, and also the `check` method that the login test replaces on its
// prototype.
afterEach(() => jest.restoreAllMocks());

/**
 * Throws when no element has the test ID, and gives undefined when the element is there but has no
 * label of its own.
 */
const label = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityLabel as string | undefined;

describe('the login form', () => {
  // Storage is emptied before the session store restarts; the other way round, the store could
  // start from what an earlier test had saved.
  beforeEach(async () => {
    await AsyncStorage.clear();
    await restartSessionStore();
  });

  it('names the fields by their labels and the toggle by what it does; Enter in the password signs in', async () => {
    // Replaced on the prototype, so calls are caught on whichever instance the form creates, and
    // no login is really sent.
    const check = jest.spyOn(_LoginFormState.prototype, 'check').mockImplementation(() => {});
    const props = {
      navigation: fakeNavigation(),
      route: { key: 'k', name: 'AkunLogin' },
    } as unknown as ScreenProps<'AkunLogin'>;
    await render(<AkunLogin {...props} />);
    // Waits for the title, since the form need not be drawn as soon as render returns; the lookups
    // after it do not wait.
    expect(await screen.findByRole('header', { name: 'Login Lembara' })).toBeTruthy();
    expect(label('login-username')).toBe('ex.. 19870615201503xxx');
    expect(label('login-password')).toBe('Password');
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
    // The toggle is named by what the next press will do. Hidden text gives "Tampilkan password";
    // after this press the text is visible and the same control must be found as "Sembunyikan
    // password".
    await fireEvent.press(screen.getByRole('button', { name: 'Tampilkan password' }));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Sembunyikan password' }));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    expect(screen.getByRole('button', { name: 'Tampilkan password' })).toBeTruthy();
    // Shows that the two presses on the toggle did not submit the form, so the single call counted
    // below comes from Enter.
    expect(check).not.toHaveBeenCalled();
    await fireEvent(screen.getByTestId('login-password'), 'submitEditing', {
      nativeEvent: { text: '' },
    });
    expect(check).toHaveBeenCalledTimes(1);
    await act(() => screen.unmount());
  });
});

describe('list rows: one button, read as what the row shows, in order', () => {
  const nav = recordingNavigator();
  // One letter serves all the rows, and each kind reads out its own part of it: `read_surat` 1
  // becomes "Sudah Dibaca" in the incoming row, and `status` is heard in the disposition row
  // alone.
  const letter: Record<string, unknown> = {
    id_surat: 7,
    dari: 'Dinas Kesehatan',
    perihal: 'Undangan rapat',
    tgl_surat: '2025-06-14',
    jenis_surat: 'PENTING',
    read_surat: 1,
    status: 'Disposisi',
  };
  // Returns a function, so the state and the row are created when the test calls `row()`, not
  // while Jest is still collecting the table.
  const incoming = (entry: Record<string, unknown>) =>
    function IncomingRow() {
      return (
        <IncomingEntry
          state={new _SuratMasukState({ navigation: nav })}
          entry={entry}
          index={0}
          senderLines={2}
          spaceBeforeDate={3}
          spaceBeforeBadges={9}
        />
      );
    };
  // The parts are joined with ", " in the order they are drawn. A letter without a date keeps its
  // place in the name and reads "Tanggal Surat : null"; disposition and monitoring rows leave out
  // the sender.
  it.each<[string, () => React.ReactElement, string]>([
    [
      'incoming',
      incoming(letter),
      'Dinas Kesehatan, Undangan rapat, Tanggal Surat : 2025-06-14, PENTING, Sudah Dibaca',
    ],
    [
      'incoming, unread, without a date',
      incoming({ ...letter, read_surat: 0, tgl_surat: undefined }),
      'Dinas Kesehatan, Undangan rapat, Tanggal Surat : null, PENTING, Belum Dibaca',
    ],
    [
      'disposition',
      () => (
        <DispositionEntry
          state={new _DisposisiState({ navigation: nav })}
          entry={letter}
          index={1}
        />
      ),
      'Undangan rapat, Tanggal Surat : 2025-06-14, PENTING, Disposisi',
    ],
    [
      'monitoring',
      () => (
        <MonitoringEntry
          state={new _MonitoringState({ navigation: nav })}
          entry={letter}
          index={2}
        />
      ),
      'Undangan rapat, Tanggal Surat : 2025-06-14, PENTING',
    ],
  ])('%s', async (_kind, row, name) => {
    await render(row());
    // Compares the elements themselves: the button with the full name has to be the whole row, not
    // a control inside it.
    expect(screen.getByRole('button', { name })).toBe(screen.getByTestId('letter-entry'));
    // The circle is kept out of the reading, so it adds nothing to the row's name.
    expect(screen.getByTestId('initial-circle').props.importantForAccessibility).toBe('no');
  });
});

describe('the home page', () => {
  it('reads the figures as pairs and the band title as a header; the search box by its name', async () => {
    await render(
      <>
        <HeaderBand title="Lembara" titleSize={20} search={{ widthFraction: 0.67 }} />
        <Figure count="262" label="Surat Masuk" />
      </>,
    );
    expect(screen.getByRole('header', { name: 'Lembara' })).toBeTruthy();
    expect(label('search-box')).toBe('Cari file surat');
    expect(label('stat-Surat Masuk')).toBe('262 Surat Masuk');
    // `accessible` groups the number and its caption into one stop for the screen reader;
    // otherwise "262" and "Surat Masuk" would be two separate stops.
    expect(screen.getByTestId('stat-Surat Masuk').props.accessible).toBe(true);
  });

  // Starts at 1 because card 0 also carries the unread count in its name and has its own test
  // below.
  it.each([1, 2, 3])('menu card %s is named by its title and description', async (i) => {
    await render(<SettingsItem {...SETTINGS_ITEMS[i]} navigation={recordingNavigator()} />);
    const { title, description } = SETTINGS_ITEMS[i];
    expect(screen.getByRole('button', { name: `${title}, ${description}` })).toBeTruthy();
  });

  describe('the "Surat Masuk" card', () => {
    let count: number | null = 140;
    // The callback reads `count` at each request, so assigning the variable changes what the next
    // poll receives.
    const office = new LoopbackOffice(() => jsonAnswer({ result: { suratmasuk: count } }));
    beforeEach(async () => {
      await AsyncStorage.clear();
      await restartSessionStore();
      // The office must be listening and the settings must point at it before a card is drawn, or
      // its first request would go elsewhere.
      pointSettingsAt({ server: await office.start() });
    });
    afterEach(() => office.close());

    it('says the unread count in words once it arrives, and is no live region', async () => {
      count = 140;
      await render(<SettingsItem {...SETTINGS_ITEMS[0]} navigation={recordingNavigator()} />);
      // Looks the card up again for each check, so the label is read from the latest drawing.
      const card = () => screen.getByTestId('menu-item-Surat Masuk');
      // Until the first answer arrives, the place of the number reads "null".
      expect(card().props.accessibilityLabel).toBe('Surat Masuk, null belum dibaca, incoming mail');
      // With `none`, TalkBack does not speak up when a poll changes the label; the new count is
      // heard when the user moves to the card.
      expect(card().props.accessibilityLiveRegion).toBe('none');
      await untilDrawn(
        () => card().props.accessibilityLabel === 'Surat Masuk, 140 belum dibaca, incoming mail',
        'the count',
      );
      // Nothing is pressed or rendered again after this: the card has to pick up 139 through its
      // own polling.
      count = 139;
      await untilDrawn(
        () => card().props.accessibilityLabel === 'Surat Masuk, 139 belum dibaca, incoming mail',
        'the new count',
      );
      // Takes the card down while the office still runs, before afterEach closes it.
      await act(() => screen.unmount());
    });
  });
});

describe('detail, viewer and web view controls', () => {
  it('names the action buttons by their texts and announces the notice', async () => {
    await render(
      <>
        <FloatBar onShare={() => {}} onOpenFile={() => {}} />
        <DetailNotice text="Tautan disalin" />
      </>,
    );
    expect(screen.getByRole('button', { name: 'Share Surat' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Lihat File Surat' })).toBeTruthy();
    // An alert is spoken when it appears, without the user having to move to it, which suits a
    // notice that follows an action.
    expect(screen.getByRole('alert', { name: 'Tautan disalin' })).toBeTruthy();
  });

  it('the back arrow is a button named "Kembali"', async () => {
    await render(<BackButton onPress={() => {}} color="white" testID="back" />);
    expect(screen.getByRole('button', { name: 'Kembali' })).toBe(screen.getByTestId('back'));
  });
});

describe('the account screen', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    // The name is stored as JSON with its value under `v`. It has to be written after the clear,
    // which would erase it, and before the restart, so that the store finds it.
    await AsyncStorage.setItem('lembara.nama', JSON.stringify({ t: 's', v: 'Budi Santoso' }));
    await restartSessionStore();
  });

  it('is one button "Keluar Aplikasi, Logout <name>"; the arrow is no control of its own', async () => {
    await render(<Akun signOut={() => {}} />);
    // The name comes from storage, so the row may first be drawn without it; the role lookup below
    // needs the finished label.
    await untilDrawn(() => screen.queryByText('Logout Budi Santoso') !== null, 'the name');
    expect(screen.getByRole('button', { name: 'Keluar Aplikasi, Logout Budi Santoso' })).toBe(
      screen.getByTestId('sign-out-row'),
    );
    // Together with the lookup above, this proves that the arrow is not a second button leading to
    // the same action.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByTestId('sign-out-arrow').props).toMatchObject({
      accessible: false,
      importantForAccessibility: 'no',
    });
  });
});
