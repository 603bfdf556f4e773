// The menu's login/logout screen: sign-out, signing in again, and the account screen.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import * as sessionStoreModule from './api/session_store';
import { getSessionStore } from './api/session_store';
import { restartSessionStore } from './testing/session';
import { _AkunLoginState } from './login';
import { LoginStatus } from './account/login_status';
import { _AkunLoginLogoutState, _AkunState, Akun, AkunLoginLogout } from './loginlogout';
import { DEMO, SECOND, loginOfficeOfThisFile } from './testing/login_office';
import { recordWrites } from './testing/record_writes';
import { until } from './testing/until';
import type { ScreenProps } from './framework/navigation';
import { pushService } from './platform/push';
import type { FakePushService } from './platform/push/testing';

// The build-time base URLs follow the office of this test file.
jest.mock('./api/settings', () => jest.requireActual('./testing/settings').followedSettings());
/**
 * Made at module level, so one office serves every test here. Its baseUrl is what the expected
 * mail address is built from after the second user logs in.
 */
const office = loginOfficeOfThisFile();

/**
 * The cast gives access to the fake's reset(), which beforeEach calls so that no push state passes
 * from one test to the next.
 */
const push = pushService as FakePushService;
const navigation = { push: jest.fn(), replace: jest.fn(), goBack: jest.fn() };
const props = {
  navigation,
  route: { key: 'AkunLoginLogout-1', name: 'AkunLoginLogout' },
} as unknown as ScreenProps<'AkunLoginLogout'>;

/**
 * States built by hand have no component whose unmounting would dispose them. Each test that makes
 * one adds it here, and afterEach disposes it.
 */
let disposeAfter: { dispose(): void }[] = [];

beforeEach(async () => {
  // Storage is emptied before the store restarts; the other way round, the store could start with
  // the previous test's session.
  await AsyncStorage.clear();
  await restartSessionStore();
  push.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // splice(0) hands over the whole list and empties it in one step, so a state is not disposed
  // again after the next test.
  for (const s of disposeAfter.splice(0)) s.dispose();
  jest.restoreAllMocks();
});

/** The store as the login of DEMO left it, after a restart. */
async function signedInAsDemo(): Promise<void> {
  const store = await getSessionStore();
  store.set('value', 1);
  store.set('nama', DEMO.name);
  store.set('username', DEMO.username);
  store.set('id', DEMO.id);
  store.set('role_id', DEMO.role_id);
  store.set('id_jabatan', DEMO.id_jabatan);
  // The address ends in DEMO's role_id and id_jabatan, 2 and 14. Sign-out leaves it in place, so a
  // later login as SECOND has to overwrite it.
  store.set('urlsuratmasuk', 'http://office/api/suratmasuk-api/2/14');
  store.set('urlcarttotal', 'http://cart/7');
  store.set('keranjang', '3');
  store.set('nip', '198706152015031002');
  // The flush must finish before the restart: the restarted store begins from storage, and a value
  // still waiting to be written would be missing.
  await store.flush();
  await restartSessionStore();
}

/**
 * Runs the screen's state without drawing it: mount gets an empty redraw callback, and the helper
 * waits until the status leaves proses. It returns for either outcome, signIn or notSignIn, so the
 * caller has to know which session it stored.
 */
async function shownLoginLogout(): Promise<_AkunLoginLogoutState> {
  const state = new _AkunLoginLogoutState({ navigation });
  disposeAfter.push(state);
  state.mount(() => {});
  await until(() => state.status !== LoginStatus.proses, 'the session read');
  return state;
}

describe('signOut', () => {
  it('writes the sign-out values in order, requests the flush and shows the form', async () => {
    await signedInAsDemo();
    const state = await shownLoginLogout();
    expect(state.status).toBe(LoginStatus.signIn);
    const store = await getSessionStore();
    // Recording starts after the login values are stored, so the list holds sign-out's own calls
    // and nothing from the setup.
    const writes = recordWrites(store);
    await state.signOut();
    // toEqual checks order as well as content: a moved, missing or extra write fails here. The
    // flush comes last, after the seven writes, so the request covers them all.
    expect(writes).toEqual([
      ['value', 0],
      ['id', 0],
      ['urlcarttotal', ''],
      ['keranjang', ''],
      ['grandtotal', ''],
      ['alamatpengiriman', ''],
      ['nama', ''],
      ['flush'],
    ]);
    expect(state.status).toBe(LoginStatus.notSignIn);
    // What the last login wrote and sign-out leaves in place.
    expect({
      username: store.get('username'),
      role_id: store.get('role_id'),
      id_jabatan: store.get('id_jabatan'),
      urlsuratmasuk: store.get('urlsuratmasuk'),
      nip: store.get('nip'),
    }).toEqual({
      username: 'demo',
      role_id: 2,
      id_jabatan: 14,
      urlsuratmasuk: 'http://office/api/suratmasuk-api/2/14',
      nip: '198706152015031002',
    });
  });

  it('after sign-out the next start shows the login form of the bottom login screen', async () => {
    await signedInAsDemo();
    const state = await shownLoginLogout();
    await state.signOut();
    // signOut only requests its flush. Waiting for one here makes sure value 0 is in storage;
    // otherwise the restart could bring back the 1 of the login.
    await (await getSessionStore()).flush();
    await restartSessionStore();
    const bottom = new _AkunLoginState({ navigation });
    disposeAfter.push(bottom);
    bottom.mount(() => {});
    await until(() => bottom.status !== LoginStatus.proses, 'the session read');
    expect(bottom.storedValue).toBe(0);
    expect(bottom.status).toBe(LoginStatus.notSignIn);
  });

  it('a store that cannot be reached leaves the session and the status as they were', async () => {
    await signedInAsDemo();
    const state = await shownLoginLogout();
    const store = await getSessionStore();
    const writes = recordWrites(store);
    // signOut sets the status inside the callback it gives to withStore. When the store cannot be
    // obtained, that callback does not run, so neither the status nor a stored value changes.
    jest.spyOn(sessionStoreModule, 'loadedSessionStore').mockImplementation(() => {
      throw new Error('storage gone');
    });
    await expect(state.signOut()).rejects.toThrow('storage gone');
    expect(writes).toEqual([]);
    expect(state.status).toBe(LoginStatus.signIn);
    // Through the account screen's callback: the failure is logged, nothing else happens.
    const logged = jest.mocked(console.log).mock.calls;
    state.signOutCallback();
    await until(() => logged.some(([line]) => line === 'Error: storage gone'), 'the logged failure');
    expect(writes).toEqual([]);
    expect(state.status).toBe(LoginStatus.signIn);
  });

  it('signed in, sign out, log in as another user on the same screen', async () => {
    await signedInAsDemo();
    const state = await shownLoginLogout();
    state.signOutCallback();
    // The callback returns nothing to await, so the change of status is the sign that sign-out is
    // through.
    await until(() => state.status === LoginStatus.notSignIn, 'sign-out');
    state.setUsernameText(SECOND.username);
    state.setPasswordText(SECOND.password);
    state.check();
    await until(() => state.status === LoginStatus.signIn, 'sign-in');
    const store = await getSessionStore();
    // A status of signIn does not prove that the new identity is saved yet. Sign-out set id to 0,
    // so finding SECOND.id shows that this login has written it.
    await until(() => store.get('id') === SECOND.id, 'the new identity');
    expect({
      value: store.get('value'),
      nama: store.get('nama'),
      username: store.get('username'),
      id: store.get('id'),
      role_id: store.get('role_id'),
      id_jabatan: store.get('id_jabatan'),
      urlsuratmasuk: store.get('urlsuratmasuk'),
    }).toEqual({
      value: 1,
      nama: SECOND.name,
      username: SECOND.username,
      id: SECOND.id,
      role_id: SECOND.role_id,
      id_jabatan: SECOND.id_jabatan,
      urlsuratmasuk: `${office.baseUrl}api/suratmasuk-api/3/21`,
    });
  });
});

describe('account screen state', () => {
  it('reads "nama" (and "nip") in one redraw; the first line reads "Logout " until then', async () => {
    await signedInAsDemo();
    const store = await getSessionStore();
    // The spy still calls the real get, so the state receives DEMO's values while the keys and
    // their order are recorded. It has to be in place before mount, which starts the reading.
    const reads = jest.spyOn(store, 'get');
    const signOut = jest.fn();
    const state = new _AkunState({ signOut });
    disposeAfter.push(state);
    let redraws = 0;
    state.mount(() => redraws++);
    // mount starts an asynchronous read, so directly after it namaRead is still false and the name
    // is left out.
    expect(state.logoutText).toBe('Logout ');
    await until(() => redraws === 1, 'the redraw');
    expect(reads.mock.calls).toEqual([['nama'], ['nip']]);
    expect(state.logoutText).toBe('Logout Dewi Anggraini');
    expect(signOut).not.toHaveBeenCalled();
  });

  it('a session without "nama": the first line reads "Logout null" once it has been read', async () => {
    const store = await getSessionStore();
    // The session is marked signed in but has no name. The namaRead flag tells this case from a
    // read still under way: nama is undefined in both, yet the text goes from "Logout " to "Logout
    // null".
    store.set('value', 1);
    const state = new _AkunState({ signOut: jest.fn() });
    disposeAfter.push(state);
    let redraws = 0;
    state.mount(() => redraws++);
    expect(state.logoutText).toBe('Logout ');
    await until(() => redraws === 1, 'the redraw');
    expect(state.nama).toBeUndefined();
    expect(state.logoutText).toBe('Logout null');
  });

  it('signOut runs the callback once, inside a redraw', async () => {
    const seen: number[] = [];
    let redraws = 0;
    // Each call stores the number of redraws so far. The first read makes that 1, so the callback
    // sees 1, and the redraw requested by signOut then raises the count to 2.
    const state = new _AkunState({ signOut: () => seen.push(redraws) });
    disposeAfter.push(state);
    state.mount(() => redraws++);
    // Without this wait the redraw of the first read could fall in after signOut and blur the
    // count.
    await until(() => redraws === 1, 'the first read');
    state.signOut();
    // Called before the redraw it asked for.
    expect(seen).toEqual([1]);
    expect(redraws).toBe(2);
  });
});

describe('account screen as drawn', () => {
  async function renderAccount(): Promise<jest.Mock> {
    await signedInAsDemo();
    const signOut = jest.fn();
    await render(<Akun signOut={signOut} />);
    await screen.findByText('Logout Dewi Anggraini');
    return signOut;
  }

  it('a tap on the forward arrow does nothing', async () => {
    const signOut = await renderAccount();
    // fireEvent.press climbs from the element to the nearest press handler. The arrow's own empty
    // handler takes it; without that handler the tap would reach the row and sign out.
    await fireEvent.press(screen.getByTestId('sign-out-arrow'));
    await fireEvent.press(screen.getByTestId('sign-out-arrow'));
    expect(signOut).not.toHaveBeenCalled();
    expect(screen.getByText('Logout Dewi Anggraini')).toBeTruthy();
  });

  it.each([['Keluar Aplikasi'], ['Logout Dewi Anggraini']])(
    'a tap on %j signs out',
    async (text) => {
      const signOut = await renderAccount();
      // Neither line of text has a press handler of its own, so the press climbs to the row.
      await fireEvent.press(screen.getByText(text));
      expect(signOut).toHaveBeenCalledTimes(1);
    },
  );

  it('lays the row out 110 + 36 from the top, 55 high, the screen width less 2', async () => {
    const signOut = await renderAccount();
    const row = screen.getByTestId('sign-out-row');
    await fireEvent.press(row);
    expect(signOut).toHaveBeenCalledTimes(1);
    // A pressable's style may be a function of its pressed state or already resolved, so both
    // forms are accepted and then flattened into one object.
    const style = StyleSheet.flatten(
      typeof row.props.style === 'function' ? row.props.style({ pressed: false }) : row.props.style,
    );
    // Jest's React Native setup gives a window 750 wide. The row takes 748, and its margins of 1
    // on either side fill the rest.
    expect(style).toMatchObject({ height: 55, width: 750 - 2, marginHorizontal: 1 });
    expect(StyleSheet.flatten(screen.getByTestId('account-scroll').props.style)).toMatchObject({
      marginTop: 110,
    });
  });
});

describe('AkunLoginLogout as drawn', () => {
  it('shows the account screen to a signed-in user; sign-out puts the form in its place', async () => {
    await signedInAsDemo();
    await render(<AkunLoginLogout {...props} />);
    await screen.findByText('Logout Dewi Anggraini');
    await fireEvent.press(screen.getByText('Keluar Aplikasi'));
    await screen.findByText('Silahkan Login Menggunakan NIP/Username');
    expect(screen.getByText('Login Lembara')).toBeTruthy();
    expect(screen.getByText('Password')).toBeTruthy();
    expect(screen.queryByTestId('account-screen')).toBeNull();
    expect((await getSessionStore()).get('value')).toBe(0);
    // The form replaces the account screen because the state's status changes within the same
    // component, so no navigation call may happen.
    expect(navigation.push).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('after a login and a sign-out the form comes back with empty fields', async () => {
    await render(<AkunLoginLogout {...props} />);
    await screen.findByText('Silahkan Login Menggunakan NIP/Username');
    // One state object serves the form before the login and after the sign-out. Text typed here
    // would therefore show up again if it were not cleared in between.
    await fireEvent.changeText(screen.getByTestId('login-username'), SECOND.username);
    await fireEvent.changeText(screen.getByTestId('login-password'), SECOND.password);
    await fireEvent.press(screen.getByTestId('login-button'));
    await screen.findByText('Logout Budi Santoso');
    await fireEvent.press(screen.getByText('Keluar Aplikasi'));
    await screen.findByText('Silahkan Login Menggunakan NIP/Username');
    expect(screen.getByTestId('login-username').props.value).toBe('');
    expect(screen.getByTestId('login-password').props.value).toBe('');
  });

  it('a new login on its form brings the account screen back with the new name', async () => {
    await render(<AkunLoginLogout {...props} />);
    await screen.findByText('Silahkan Login Menggunakan NIP/Username');
    await fireEvent.changeText(screen.getByTestId('login-username'), SECOND.username);
    await fireEvent.changeText(screen.getByTestId('login-password'), SECOND.password);
    await fireEvent.press(screen.getByTestId('login-button'));
    // The account screen can appear before its name has been read, so the screen and the name are
    // awaited separately.
    await waitFor(() => expect(screen.getByTestId('account-screen')).toBeTruthy());
    // The save was started before the account screen first read the session.
    await screen.findByText('Logout Budi Santoso');
  });
});
