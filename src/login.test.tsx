// The bottom login screen as drawn: "loading", the form, and the dashboard host.
import { MaterialIcons } from '@expo/vector-icons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { processColor, StyleSheet } from 'react-native';
import { createRoot } from 'test-renderer';
import { getSessionStore } from './api/session_store';
import { _AkunState, AkunLogin } from './login';
import { DEMO, LOGIN_PATH, loginOfficeOfThisFile } from './testing/login_office';
import { restartSessionStore } from './testing/session';
import { until } from './testing/until';
import type { ScreenProps } from './framework/navigation';
import { pushService } from './platform/push';
import type { FakePushService } from './platform/push/testing';

// The build-time base URLs follow the office of this test file.
jest.mock('./api/settings', () => jest.requireActual('./testing/settings').followedSettings());
const office = loginOfficeOfThisFile([DEMO]);

const push = pushService as FakePushService;
const navigation = { push: jest.fn(), replace: jest.fn(), goBack: jest.fn() };
const props = {
  navigation,
  route: { key: 'AkunLogin-1', name: 'AkunLogin' },
} as unknown as ScreenProps<'AkunLogin'>;

const glyph = (name: keyof typeof MaterialIcons.glyphMap) =>
  String.fromCodePoint(MaterialIcons.getRawGlyphMap()[name] as number);
/** The glyph an icon element draws (its first child). */
const drawn = (testID: string): unknown => [screen.getByTestId(testID).props.children].flat()[0];

/**
 * What the screen draws in its first frame, before the turn in which it reads the
 * session (`render` lets that turn pass); the screen is then taken away.
 */
async function firstFrame(element: React.ReactElement): Promise<unknown> {
  const root = createRoot({ textComponentTypes: ['Text', 'RCTText'], publicTextComponentTypes: ['Text'] });
  void React.act(() => {
    root.render(element);
  });
  const frame = root.container.toJSON()?.children[0];
  await React.act(() => {
    root.unmount();
  });
  return frame;
}

let errors: jest.SpyInstance;

beforeEach(async () => {
  errors = jest.spyOn(console, 'error');
  await AsyncStorage.clear();
  await restartSessionStore();
  push.reset();
  // The home page inside the host polls the office; its answers do not matter here.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  try {
    // React prints an act() warning as an error; this runs after the automatic cleanup.
    expect(errors.mock.calls).toEqual([]);
  } finally {
    jest.restoreAllMocks();
  }
});

async function seedValue(value: number): Promise<void> {
  const store = await getSessionStore();
  store.set('value', value);
  await store.flush();
  await restartSessionStore();
}

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/** The form, with its icons drawn: an icon is an empty text until its font has loaded. */
async function formShown(): Promise<void> {
  await screen.findByText('Login Lembara');
  await screen.findByTestId('login-username-icon');
  await screen.findByTestId('login-password-icon');
}

/**
 * Ends the screen inside the test. The home page in the dashboard host has requests
 * in flight; the automatic cleanup lets a turn pass before it unmounts, and an
 * answer landing in that turn would redraw the page outside act().
 */
const unmountNow = () => screen.unmount();

it('shows the bare text "loading", then the form with its texts, sizes and colours', async () => {
  expect(await firstFrame(<AkunLogin {...props} />)).toMatchObject({ type: 'Text', children: ['loading'] });
  await render(<AkunLogin {...props} />);
  await formShown();

  expect(StyleSheet.flatten(screen.getByText('Login Lembara').props.style)).toMatchObject({
    fontSize: 28,
    fontWeight: '700',
  });
  expect(
    StyleSheet.flatten(screen.getByText('Silahkan Login Menggunakan Username').props.style),
  ).toEqual({
    color: '#9E9E9E',
    fontSize: 15,
  });
  expect(screen.getAllByText(/^ex\.\. \d{14}xxx$/)).toHaveLength(1);
  expect(screen.getByText('Password')).toBeTruthy();
  expect(flat('login-card')).toMatchObject({
    width: 375,
    height: 450,
    borderRadius: 15,
    padding: 20,
    backgroundColor: '#FFFFFF',
  });
  const green = StyleSheet.flatten(screen.getByTestId('login-card').parent!.props.style);
  expect(green).toMatchObject({
    backgroundColor: '#34B35E',
    padding: 15,
    width: 750,
    height: 1334,
  });

  expect(drawn('login-username-icon')).toBe(glyph('verified-user'));
  expect(flat('login-username-icon')).toMatchObject({ color: '#F44336' });

  const button = screen.getByText('Login');
  expect(StyleSheet.flatten(button.props.style)).toEqual({
    color: '#FFFFFF',
    fontSize: 20,
    fontWeight: '700',
    padding: 12,
  });
  expect(flat('login-gradient')).toMatchObject({
    width: 300,
    borderRadius: 10,
    alignItems: 'center',
  });
  // Left to right, in the three colours.
  const paint = screen.getByTestId('login-gradient').children[0] as {
    props: Record<string, unknown>;
  };
  expect(paint.props).toMatchObject({
    colors: ['#1995DD', '#3F89DF', '#4786C0'].map((c) => processColor(c)),
    startPoint: [0, 0.5],
    endPoint: [1, 0.5],
  });
});

it('the password toggle hides and shows the text, and its icon follows', async () => {
  await render(<AkunLogin {...props} />);
  await formShown();
  const states: [boolean, string][] = [];
  for (let i = 0; i < 3; i++) {
    states.push([
      screen.getByTestId('login-password').props.secureTextEntry,
      drawn('login-password-icon') as string,
    ]);
    await fireEvent.press(screen.getByTestId('login-password-toggle'));
  }
  expect(states).toEqual([
    [true, glyph('visibility-off')],
    [false, glyph('visibility')],
    [true, glyph('visibility-off')],
  ]);
});

it('a successful login replaces the form by the dashboard host in place', async () => {
  await render(<AkunLogin {...props} />);
  await screen.findByText('Login Lembara');
  await fireEvent.changeText(screen.getByTestId('login-username'), DEMO.username);
  await fireEvent.changeText(screen.getByTestId('login-password'), DEMO.password);
  await fireEvent.press(screen.getByTestId('login-button'));
  await screen.findByTestId('dashboard-host', {}, { timeout: 3000 });
  // Its whole body is the home page.
  expect(screen.getByTestId('header-band')).toBeTruthy();
  expect(screen.queryByText('Login Lembara')).toBeNull();
  expect(office.to(LOGIN_PATH)[0].body).toBe(
    'username=demo&password=demo1234&device_token=test-device-token',
  );
  expect(navigation.push).not.toHaveBeenCalled();
  expect(navigation.replace).not.toHaveBeenCalled();
  await unmountNow();
});

it.each([
  [1, true],
  [0, false],
])('starts with "value" %s: the dashboard host shown: %s', async (value, host) => {
  await seedValue(value);
  expect(await firstFrame(<AkunLogin {...props} />)).toMatchObject({ type: 'Text', children: ['loading'] });
  await render(<AkunLogin {...props} />);
  await waitFor(() => expect(screen.queryByText('loading')).toBeNull());
  expect(screen.queryByTestId('dashboard-host') !== null).toBe(host);
  expect(screen.queryByTestId('login-form') !== null).toBe(!host);
  await unmountNow();
});

it('the dashboard host reads "nama" and "nip" in one redraw and keeps neither', async () => {
  const store = await getSessionStore();
  store.set('nama', 'Dewi');
  store.set('nip', '1987');
  const reads = jest.spyOn(store, 'get');
  const state = new _AkunState({ navigation });
  let redraws = 0;
  state.mount(() => redraws++);
  await until(() => redraws === 1, 'the redraw');
  expect(reads.mock.calls).toEqual([['nama'], ['nip']]);
  expect(Object.values(state)).not.toContain('Dewi');
  state.dispose();
});

it('a storage that cannot be read: the form shows, and a login signs in for this run', async () => {
  (AsyncStorage.getAllKeys as jest.Mock).mockImplementationOnce(() =>
    Promise.reject(new DOMException('The operation is insecure.', 'SecurityError')),
  );
  await restartSessionStore();
  await render(<AkunLogin {...props} />);
  await screen.findByText('Login Lembara');
  await fireEvent.changeText(screen.getByTestId('login-username'), DEMO.username);
  await fireEvent.changeText(screen.getByTestId('login-password'), DEMO.password);
  await fireEvent.press(screen.getByTestId('login-button'));
  await screen.findByTestId('dashboard-host', {}, { timeout: 3000 });
  await unmountNow();
  expect((await getSessionStore()).get('value')).toBe(1);
});

it('the keyboard\'s "next" in the user-name field starts no login; "done" in the password does', async () => {
  await render(<AkunLogin {...props} />);
  await screen.findByText('Login Lembara');
  const username = screen.getByTestId('login-username');
  const password = screen.getByTestId('login-password');
  expect([username.props.returnKeyType, username.props.submitBehavior]).toEqual(['next', 'submit']);
  expect(password.props.returnKeyType).toBe('done');
  // Where the focus goes is the browser journey's to check; here: no login starts.
  await fireEvent.changeText(username, DEMO.username);
  await fireEvent(username, 'submitEditing');
  await new Promise((r) => setTimeout(r, 50));
  expect(office.to(LOGIN_PATH)).toHaveLength(0);
  await fireEvent.changeText(password, DEMO.password);
  await fireEvent(password, 'submitEditing');
  await screen.findByTestId('dashboard-host', {}, { timeout: 3000 });
  expect(office.to(LOGIN_PATH)).toHaveLength(1);
  await unmountNow();
});
