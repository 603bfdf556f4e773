// The page's title follows the screen in front: pushed, popped, and the login
// screens' title following what they show.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StackActions } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { getSessionStore } from '../api/session_store';
import { shellMarker } from '../platform/shell_marker/testing';
import { DEMO, loginOfficeOfThisFile } from '../testing/login_office';
import { restartSessionStore } from '../testing/session';
import { untilDrawn } from '../testing/until';
import type { RootStackParamList } from '../framework/navigation';
import { pageTitle } from '../framework/page_title';
import { LoginBeneathStack } from './bottom_screen';
import { navigationRef, RootNavigator } from './root_navigator';

// babel-jest lifts this call above the imports, so the factory has to load its helper itself with
// requireActual instead of using an imported name.
jest.mock('../api/settings', () => jest.requireActual('../testing/settings').followedSettings());
loginOfficeOfThisFile([DEMO]);

const lastTitle = () => shellMarker.pages.at(-1);

/** The login screen with the stack over it, as the app draws them once the splash is over. */
const app = () => (
  <LoginBeneathStack appTitle="Lembara" stack={<RootNavigator title="Lembara" onStateChange={() => {}} />} />
);

/**
 * Dispatches on the container ref, as a move from any screen would. Inside act, the navigator's
 * state change and the title marking it sets off are done before the caller reads lastTitle().
 */
async function push<K extends keyof RootStackParamList>(name: K, params?: RootStackParamList[K]) {
  await act(async () => {
    navigationRef.dispatch(StackActions.push(name, params));
  });
}

async function pop() {
  await act(async () => {
    navigationRef.dispatch(StackActions.pop(1));
  });
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await restartSessionStore();
  // A title left over from an earlier test would satisfy the waits below at once.
  shellMarker.reset();
  // The screens poll and load from an office that answers them nothing useful.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

it.each([
  ['Surat Masuk', 'Lembara - Surat Masuk'],
  ['', 'Lembara'],
  [undefined, 'Lembara'],
])('the screen title %p makes the page title %p', (screenTitle, expected) => {
  expect(pageTitle('Lembara', screenTitle)).toBe(expected);
});

it('follows the screens pushed and popped over the login form', async () => {
  const view = await render(app());
  await untilDrawn(() => lastTitle() === 'Lembara - Login', 'the login title');
  // Order matters: each row is pushed above the one before, so the stack's index goes 1, 2, 3 and
  // the pops below retrace it.
  const steps: [keyof RootStackParamList, object | undefined, string][] = [
    ['SuratMasuk', undefined, 'Lembara - Surat Masuk'],
    ['PageDetailSuratMasuk', { id: '5' }, 'Lembara - Detail Surat'],
    ['ViewDisposisi', { id: '5' }, 'Lembara - Detail Disposisi'],
  ];
  for (const [name, params, title] of steps) {
    // The tuple's type no longer ties a name to its own parameters, hence the cast.
    await push(name, params as never);
    expect(lastTitle()).toBe(title);
  }
  await pop();
  expect(lastTitle()).toBe('Lembara - Detail Surat');
  // These two pops take off the letter detail and then the list. The login title then comes from
  // the bottom route, which copied it from bottomTitle into its options.
  await pop();
  await pop();
  expect(lastTitle()).toBe('Lembara - Login');
  await view.unmount();
});

it('names the dashboard for a signed-in user, and the account screen above it', async () => {
  const store = await getSessionStore();
  store.set('value', 1);
  store.set('nama', DEMO.name);
  store.set('id_jabatan', DEMO.id_jabatan);
  // Written out before the restart, and both before the render, so the login screen finds the
  // session when it mounts.
  await store.flush();
  await restartSessionStore();
  const view = await render(app());
  await untilDrawn(() => lastTitle() === 'Lembara - Beranda', 'the dashboard title');
  await push('AkunLoginLogout');
  // This route's title in the table is null and the screen sets its own once drawn, so the test
  // waits here instead of reading straight after the push.
  await untilDrawn(() => lastTitle() === 'Lembara - Akun', 'the account title');
  await pop();
  expect(lastTitle()).toBe('Lembara - Beranda');
  await view.unmount();
});
