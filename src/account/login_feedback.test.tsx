// What a login tells the user on both login screens: the progress while it runs
// (one login at a time), and why it failed, until the next edit or tap.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { LoginStatus } from './login_status';
import type { ScreenProps } from '../framework/navigation';
import { AkunLogin } from '../login';
import { AkunLoginLogout } from '../loginlogout';
import { loginFormHarness } from '../testing/login_form_harness';
import { restartSessionStore } from '../testing/session';
import { type Answer, DEMO, LOGIN_PATH, REGISTER_PATH } from '../testing/login_office';
import { until, untilDrawn } from '../testing/until';
import { UNREACHABLE_MESSAGE, WRONG_LOGIN_MESSAGE } from './login_form_state';

// The build-time base URLs follow the office of this test file.
jest.mock('../api/settings', () => jest.requireActual('../testing/settings').followedSettings());
/**
 * `screens` feeds the first describe.each, so its tests run against the state of both login
 * screens. They share one office, and a test sets its answer by replacing `office.login`.
 */
const { office, screens, shown, fill } = loginFormHarness();

/** The login's answer, held until the test lets it go. */
function heldLogin(answer: Answer): { release: () => void } {
  let release: () => void = () => {};
  // A promise's executor runs at once, so `release` is already the real resolver when it is
  // returned; the empty function above only satisfies the compiler.
  const gate = new Promise<void>((r) => (release = r));
  // Logins sent before the release wait at the gate; later ones pass straight through with the
  // same answer.
  office.login = () => gate.then(() => answer);
  return { release };
}

describe.each(screens)('%s', (_name, create) => {
  // A numeric status other than 1 means that the office refused the login, and its `message` is
  // shown if it is a text with more than blanks in it; otherwise the standard wrong-login text
  // appears. An answer of the wrong shape counts as no answer: `status: '1'` is a text, so it
  // gives the unreachable message, as do an HTML page and a status 1 without `message`.
  it.each<[string, Answer, string]>([
    ['a status other than 1 with a text "message": that text', { kind: 'json', body: { status: 0, message: 'x' } }, 'x'],
    [
      'the lock-out of the reference office',
      { kind: 'json', body: { status: 0, message: 'Terlalu banyak percobaan login yang gagal, coba lagi nanti' } },
      'Terlalu banyak percobaan login yang gagal, coba lagi nanti',
    ],
    ['a status of 2', { kind: 'json', body: { status: 2 } }, WRONG_LOGIN_MESSAGE],
    ['an empty "message"', { kind: 'json', body: { status: 0, message: '' } }, WRONG_LOGIN_MESSAGE],
    ['a "message" of blanks', { kind: 'json', body: { status: 0, message: ' \n ' } }, WRONG_LOGIN_MESSAGE],
    ['a "message" that is a number', { kind: 'json', body: { status: 0, message: 3 } }, WRONG_LOGIN_MESSAGE],
    ['a "message" that is an object', { kind: 'json', body: { status: 0, message: { text: 'x' } } }, WRONG_LOGIN_MESSAGE],
    ['a "message" of null', { kind: 'json', body: { status: 0, message: null } }, WRONG_LOGIN_MESSAGE],
    ['an HTML error page', { kind: 'text', body: '<html>Bad Gateway</html>', status: 502 }, UNREACHABLE_MESSAGE],
    ['"status" as a text', { kind: 'json', body: { status: '1' } }, UNREACHABLE_MESSAGE],
    ['status 1 without "message"', { kind: 'json', body: { status: 1 } }, UNREACHABLE_MESSAGE],
    ['a dropped connection', { kind: 'reset' }, UNREACHABLE_MESSAGE],
  ])('%s: the message says so, the fields keep what was typed', async (_what, answer, text) => {
    office.login = () => answer;
    const { state } = await shown(create);
    fill(state, DEMO.username, 'ketikan');
    state.check();
    // Read without waiting: check() must raise the flag before it returns, since that flag is what
    // the end of the login is awaited by.
    expect(state.loggingIn).toBe(true);
    await until(() => !state.loggingIn, 'the end of the login');
    expect(state.loginMessage).toBe(text);
    expect(state.status).toBe(LoginStatus.notSignIn);
    // A failed login must not clear the form, so the user can correct a typing mistake instead of
    // starting over.
    expect([state.formKey.usernameText, state.formKey.passwordText]).toEqual([DEMO.username, 'ketikan']);
  });

  it('no answer at all (the office is gone): "Tidak dapat terhubung ke server"', async () => {
    const { state } = await shown(create);
    // Stopped only once the form is shown, so that the login is what meets the closed port.
    await office.stop();
    try {
      state.check();
      await until(() => !state.loggingIn, 'the end of the login');
      expect(state.loginMessage).toBe(UNREACHABLE_MESSAGE);
    } finally {
      // The office is shared by the tests of this file, so it is started again even when an
      // expectation above fails.
      await office.start();
    }
  });

  it('one login at a time: taps while it runs are ignored, the next tap after it sends again', async () => {
    const { state } = await shown(create);
    office.login = () => ({ kind: 'json', body: { status: 0 } });
    // An empty form is still sent.
    state.check();
    // These two calls come in the same turn as the first, before any answer can arrive. They are
    // dropped, not queued: one request is counted below.
    state.check();
    state.check();
    await until(() => !state.loggingIn, 'the end of the login');
    expect(office.to(LOGIN_PATH)).toHaveLength(1);
    state.check();
    // Tapping again takes the message away while the new login runs.
    expect(state.loginMessage).toBeUndefined();
    await until(() => !state.loggingIn, 'the end of the second login');
    expect(office.to(LOGIN_PATH)).toHaveLength(2);
    // Empty fields are sent as empty values, so the form leaves judging them to the office. The
    // second body equals the first, which shows that a failed login changes nothing in what is
    // sent.
    expect(office.to(LOGIN_PATH).map((r) => r.body)).toEqual([
      'username=&password=&device_token=fcm-token-abc',
      'username=&password=&device_token=fcm-token-abc',
    ]);
    expect(state.loginMessage).toBe(WRONG_LOGIN_MESSAGE);
  });

  // Each setter is called directly on the state. The parameter types name just the setter in use,
  // so the states of both screens fit.
  it.each([
    ['the user name', (s: { setUsernameText(t: string): void }) => s.setUsernameText('demo2')],
    ['the password', (s: { setPasswordText(t: string): void }) => s.setPasswordText('x')],
  ])('an edit of %s takes the message away', async (_what, edit) => {
    office.login = () => ({ kind: 'json', body: { status: 0 } });
    const { state } = await shown(create);
    state.check();
    await until(() => state.loginMessage !== undefined, 'the message');
    edit(state);
    // Checked right after the edit, with no waiting: the message goes in the same step as the
    // change, before any new login.
    expect(state.loginMessage).toBeUndefined();
  });

  it('a successful login after a failed one: no message, signed in, one registration', async () => {
    const { state } = await shown(create);
    fill(state, DEMO.username, 'salah');
    state.check();
    await until(() => state.loginMessage !== undefined, 'the message');
    fill(state, DEMO.username, DEMO.password);
    state.check();
    // Waits for both conditions, so the checks below do not run while the login is still
    // finishing.
    await until(() => state.status === LoginStatus.signIn && !state.loggingIn, 'sign-in');
    expect(state.loginMessage).toBeUndefined();
    // The refused attempt must not register the device; the one request counted here belongs to
    // the successful login.
    expect(office.to(REGISTER_PATH)).toHaveLength(1);
  });
});

/** Either login screen, as the navigator would draw it. */
type LoginScreen = (props: ScreenProps<'AkunLogin'>) => React.ReactNode;

// The subtitles differ, and each test waits for its own to know that the form is drawn. The second
// screen is cast through `unknown` because its props are typed for another route.
describe.each([
  ['AkunLogin', AkunLogin as LoginScreen, 'Silahkan Login Menggunakan Username'],
  ['AkunLoginLogout', AkunLoginLogout as unknown as LoginScreen, 'Silahkan Login Menggunakan NIP/Username'],
] as const)('%s as drawn', (name, Screen, subtitle) => {
  const navigation = { push: jest.fn(), replace: jest.fn(), goBack: jest.fn() };
  const props = { navigation, route: { key: `${name}-1`, name } } as unknown as ScreenProps<'AkunLogin'>;

  beforeEach(async () => {
    await AsyncStorage.clear();
    await restartSessionStore();
  });

  it('the progress in the button while the login runs, then the message under it; Enter in the password sends', async () => {
    // Held before the form is drawn, so the login stays in progress for as long as the checks
    // need. With an immediate answer the progress could be gone before it is looked for.
    const held = heldLogin({ kind: 'json', body: { status: 0 } });
    await render(<Screen {...props} />);
    await screen.findByText(subtitle);
    await fireEvent.changeText(screen.getByTestId('login-username'), 'demo');
    await fireEvent.changeText(screen.getByTestId('login-password'), 'salah');
    // The keyboard's confirm action in the password field sends the form.
    await fireEvent(screen.getByTestId('login-password'), 'submitEditing', { nativeEvent: { text: 'salah' } });
    // Inside the button, small and white.
    expect(within(screen.getByTestId('login-gradient')).getByTestId('login-progress').props).toMatchObject({
      color: '#FFFFFF',
      size: 'small',
    });
    // The text is made transparent instead of being removed, so it keeps its place in the button
    // beneath the progress and can still be found here.
    expect(StyleSheet.flatten(screen.getByText('Login').props.style).opacity).toBe(0);
    // TalkBack still reads "Login", and that it is busy.
    expect(screen.getByRole('button', { name: 'Login', busy: true })).toBe(screen.getByTestId('login-button'));
    // The checks up to here describe the running login, those after it the failed one.
    held.release();
    await untilDrawn(() => screen.queryByTestId('login-message') !== null, 'the message');
    expect(screen.queryByTestId('login-progress')).toBeNull();
    // Undefined rather than 1: once the login ends, the style that hid the text is dropped
    // altogether.
    expect(StyleSheet.flatten(screen.getByText('Login').props.style).opacity).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Login', busy: false })).toBe(screen.getByTestId('login-button'));
    const shownMessage = screen.getByTestId('login-message');
    expect(shownMessage.props.children).toBe(WRONG_LOGIN_MESSAGE);
    // flatten merges nested style arrays into one object, so the check does not depend on how the
    // styles are combined.
    expect(StyleSheet.flatten(shownMessage.props.style)).toMatchObject({ color: '#D32F2F', fontSize: 13, textAlign: 'center' });
    // `polite` lets TalkBack finish what it is saying before it reads the message, while the alert
    // role marks it as important.
    expect(shownMessage.props).toMatchObject({ accessibilityRole: 'alert', accessibilityLiveRegion: 'polite' });
    // In the card, after the button.
    expect(within(screen.getByTestId('login-card')).getByTestId('login-message')).toBe(shownMessage);
    // A single body shows that Enter sent the form once, with the values typed into the fields.
    expect(office.to(LOGIN_PATH).map((r) => r.body)).toEqual([
      'username=demo&password=salah&device_token=fcm-token-abc',
    ]);
    // Typing in the drawn field has to reach the same setter that the state tests call, and so
    // take the message away.
    await fireEvent.changeText(screen.getByTestId('login-password'), 'salah2');
    expect(screen.queryByTestId('login-message')).toBeNull();
  });

  it('typed text has its own colour in both fields', async () => {
    await render(<Screen {...props} />);
    await screen.findByText(subtitle);
    for (const id of ['login-username', 'login-password']) {
      // Without a colour of its own, typed text would take the platform theme's default, which can
      // differ between devices.
      expect(StyleSheet.flatten(screen.getByTestId(id).props.style).color).toBe('rgba(0, 0, 0, 0.87)');
    }
  });
});
