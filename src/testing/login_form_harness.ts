// The setting of the login state tests: the loopback login office, both login
// screens' states, the console lines and a fresh session store for each test.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { _LoginFormState } from '../account/login_form_state';
import { getSessionStore, type SessionKey } from '../api/session_store';
import { _AkunLoginState } from '../login';
import { LoginStatus } from '../account/login_status';
import { _AkunLoginLogoutState } from '../loginlogout';
import type { AppNavigator } from '../framework/navigation';
import { pushService } from '../platform/push';
import type { FakePushService } from '../platform/push/testing';
import { loginOfficeOfThisFile } from './login_office';
import { restartSessionStore } from './session';
import { until } from './until';

export type AnyLoginState = _LoginFormState<{ navigation: AppNavigator }>;

/** A navigator that records its calls and goes nowhere. */
export function fakeNavigation(): AppNavigator {
  return { push: jest.fn(), replace: jest.fn(), goBack: jest.fn() } as unknown as AppNavigator;
}

/** Registers the file's hooks; each test starts signed out with the push token "fcm-token-abc". */
export function loginFormHarness() {
  const office = loginOfficeOfThisFile();
  const push = pushService as FakePushService;
  const navigation = fakeNavigation();
  const screens: [string, () => AnyLoginState][] = [
    ['AkunLogin', () => new _AkunLoginState({ navigation })],
    ['AkunLoginLogout', () => new _AkunLoginLogoutState({ navigation })],
  ];
  /** What the code under test wrote to the console this test, one entry a call. */
  const lines: string[] = [];
  const states: AnyLoginState[] = [];

  beforeEach(async () => {
    await AsyncStorage.clear();
    await restartSessionStore();
    push.reset();
    push.token = 'fcm-token-abc';
    lines.length = 0;
    jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
  });

  afterEach(() => {
    for (const s of states.splice(0)) s.dispose();
    jest.restoreAllMocks();
  });

  /** Seeds the store as an earlier run left it, then "restarts" the process. */
  async function seed(values: Record<string, number | string>): Promise<void> {
    const store = await getSessionStore();
    for (const [k, v] of Object.entries(values)) {
      if (typeof v === 'number') store.set(k as SessionKey, v);
      else store.set(k as SessionKey, v);
    }
    await store.flush();
    await restartSessionStore();
  }

  async function storageDump(): Promise<string> {
    const keys = await AsyncStorage.getAllKeys();
    return JSON.stringify(await AsyncStorage.multiGet(keys));
  }

  /** Shows the screen's state and waits for its session read; counts its redraws. */
  async function shown(create: () => AnyLoginState): Promise<{ state: AnyLoginState; redraws: () => number }> {
    const state = create();
    states.push(state);
    let n = 0;
    state.mount(() => n++);
    await until(() => state.status !== LoginStatus.proses, 'the session read');
    return { state, redraws: () => n };
  }

  function fill(state: AnyLoginState, username: string, password: string): void {
    state.setUsernameText(username);
    state.setPasswordText(password);
  }

  /** States a test made itself, disposed after it. */
  const disposeAfter = (state: AnyLoginState) => void states.push(state);

  return { office, push, navigation, screens, lines, seed, storageDump, shown, fill, disposeAfter };
}
