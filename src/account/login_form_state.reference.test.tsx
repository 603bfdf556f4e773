// Both login screens against the reference letter office, in this process.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getSessionStore } from '../api/session_store';
import { _AkunLoginState } from '../login';
import { LoginStatus } from './login_status';
import { _AkunLoginLogoutState } from '../loginlogout';
import { type AnyLoginState, fakeNavigation } from '../testing/login_form_harness';
import { restartSessionStore } from '../testing/session';
import { until } from '../testing/until';
import { pointSettingsAt } from '../testing/settings';
import { pushService } from '../platform/push';
import type { FakePushService } from '../platform/push/testing';
import { type RunningReference, startReference } from '../../server/src/testing';
import { STAFF_PASSWORD } from '../../server/src/seed_data';

// The build-time base URLs follow the office of this test file.
jest.mock('../api/settings', () => jest.requireActual('../testing/settings').followedSettings());

/**
 * The cast gives the tests the fake's own members, such as token and reset.
 */
const push = pushService as FakePushService;
const navigation = fakeNavigation();

/**
 * One office serves the whole file, while states and lines belong to a single test.
 */
let office: RunningReference;
let states: AnyLoginState[] = [];
let lines: string[] = [];

beforeAll(async () => {
  office = await startReference();
  // The address is known only once the office has started, so the settings can't be pointed at it
  // earlier.
  pointSettingsAt({ server: office.server });
});
afterAll(() => office.close());

beforeEach(async () => {
  // Storage is emptied before the store restarts; the other way round, the store could load the
  // previous test's session.
  await AsyncStorage.clear();
  await restartSessionStore();
  push.reset();
  // Fault rules live in the shared office, so one left behind would also hit the next test's
  // registration.
  office.lembara.faults!.clear();
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
    // One call makes one line, its arguments joined by spaces: log('a', 1) gives 'a 1'.
    lines.push(a.map(String).join(' '));
  });
});

afterEach(() => {
  // splice(0) hands over the states and empties the array in one step, so no state is disposed
  // again after a later test.
  for (const s of states.splice(0)) s.dispose();
  jest.restoreAllMocks();
});

/**
 * Returns as soon as the login has been started, not when it is done; the caller waits for the
 * outcome it expects.
 */
async function loginWith(
  create: () => AnyLoginState,
  username: string,
  password: string,
): Promise<AnyLoginState> {
  const state = create();
  // Registered before anything can fail, so afterEach disposes the state even if the wait below
  // times out.
  states.push(state);
  state.mount(() => {});
  // Without the token the login would send the text "null" in its place. The wait also needs a
  // signed-out session: a stored "value" of 1 would lead to signIn, and this would never end.
  await until(
    () => state.status === LoginStatus.notSignIn && state.token !== undefined,
    'the form',
  );
  state.setUsernameText(username);
  state.setPasswordText(password);
  state.check();
  return state;
}

describe.each([
  ['AkunLogin', () => new _AkunLoginState({ navigation })],
  ['AkunLoginLogout', () => new _AkunLoginLogoutState({ navigation })],
])('%s', (_name, create) => {
  // The last two numbers of each row also build the inbox address: role_id 2 and id_jabatan 15
  // give a path ending in /2/15, and 3 and 21 one ending in /3/21.
  it.each([
    ['demo', 'demo1234', { nama: 'Budi Santoso', id: 5, role_id: 2, id_jabatan: 15 }],
    [
      'siti',
      STAFF_PASSWORD,
      { nama: 'Siti Nurhaliza Rahmawati', id: 8, role_id: 3, id_jabatan: 21 },
    ],
  ])(
    'logs in as %s: the identity is stored and the device token registered',
    async (user, password, who) => {
      // Set before the state is created, because mounting it asks for the token.
      push.token = `token-of-${user}`;
      const state = await loginWith(create, user, password);
      await until(() => state.status === LoginStatus.signIn, 'sign-in', 1000);
      const store = await getSessionStore();
      await until(() => store.get('value') === 1, 'the save');
      expect({
        nama: store.get('nama'),
        username: store.get('username'),
        id: store.get('id'),
        role_id: store.get('role_id'),
        id_jabatan: store.get('id_jabatan'),
        urlsuratmasuk: store.get('urlsuratmasuk'),
      }).toEqual({
        ...who,
        username: user,
        urlsuratmasuk: `${office.server}api/suratmasuk-api/${who.role_id}/${who.id_jabatan}`,
      });
      // Checked in the office's own store, which proves that the registration arrived and was
      // filed under the right user.
      expect(office.lembara.store.tokensOfUser(user)).toContain(`token-of-${user}`);
      expect(lines.join('\n')).not.toContain(password);
      const keys = await AsyncStorage.getAllKeys();
      // Keys and values are searched together as one text, so the password is found under whatever
      // key it might be kept.
      expect(JSON.stringify(await AsyncStorage.multiGet(keys))).not.toContain(password);
    },
  );

  it('a wrong password: status 0, the form as typed, nothing stored', async () => {
    const state = await loginWith(create, 'demo', 'salah');
    await until(() => lines.includes('0'), 'the status line', 1000);
    expect(state.status).toBe(LoginStatus.notSignIn);
    expect([state.formKey.usernameText, state.formKey.passwordText]).toEqual(['demo', 'salah']);
    // No keys at all: neither showing the form nor a rejected login writes to storage.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it.each([
    ['dropped', { kind: 'close' as const }, LoginStatus.notSignIn],
    [
      'answered with status 500',
      { kind: 'respond' as const, status: 500, body: '' },
      LoginStatus.signIn,
    ],
  ])('a registration %s', async (_what, rule, status) => {
    // The rule matches the registration's path alone, so the login before it gets its normal
    // answer.
    office.lembara.faults!.addRule({ ...rule, match: '/api/suratmasuk-api/update_token' });
    const state = await loginWith(create, 'demo', 'demo1234');
    // The first line comes from showing the form; the second tells that the registration was
    // dropped or answered.
    await until(() => lines.length >= 2, 'the end of the login', 1000);
    expect(state.status).toBe(status);
    const store = await getSessionStore();
    // Compares two yes-or-no values. After a drop both sides are false as long as "value" isn't 1;
    // after status 500 the wait lasts until "value" becomes 1.
    await until(
      () => (store.get('value') === 1) === (status === LoginStatus.signIn),
      'the store',
    );
  });
});
