// A push token that arrives late, or anew, reaches the office for the signed-in
// user: the token registration of the login, against a letter office on loopback.
import { getSessionStore } from '../api/session_store';
import { LoginStatus } from './login_status';
import { _AkunLoginLogoutState } from '../loginlogout';
import { loginFormHarness } from '../testing/login_form_harness';
import { DEMO, LOGIN_PATH, REGISTER_PATH, SECOND } from '../testing/login_office';
import { sleep, until } from '../testing/until';
import { watchTokenOwner } from './token_owner';

jest.mock('../api/settings', () => jest.requireActual('../testing/settings').followedSettings());
const { office, push, navigation, shown, fill } = loginFormHarness();

let stop: () => void = () => {};
beforeEach(() => {
  stop = watchTokenOwner(push, getSessionStore, { retryMs: [50, 50] });
});
afterEach(() => stop());

async function signedIn(who = DEMO) {
  const { state } = await shown(() => new _AkunLoginLogoutState({ navigation }));
  fill(state, who.username, who.password);
  state.check();
  const store = await getSessionStore();
  await until(() => store.get('username') === who.username && store.get('value') === 1, 'the login');
  return state as _AkunLoginLogoutState;
}

const registrations = () => office.to(REGISTER_PATH).map((r) => r.fields);

it('a refreshed token is registered for the signed-in user, once per token', async () => {
  await signedIn();
  expect(registrations()).toEqual([[['device_token', 'fcm-token-abc'], ['username', 'demo']]]);
  push.refreshToken('fcm-token-abc');
  push.refreshToken('fcm-token-new');
  push.refreshToken('fcm-token-new');
  await until(() => registrations().length === 2, 'the new registration');
  await sleep(100);
  expect(registrations()).toEqual([
    [['device_token', 'fcm-token-abc'], ['username', 'demo']],
    [['device_token', 'fcm-token-new'], ['username', 'demo']],
  ]);
  expect(office.to(REGISTER_PATH)[1].contentType).toMatch(/^multipart\/form-data; boundary=/);
});

it('nobody signed in: a new token is registered for nobody', async () => {
  const state = await signedIn();
  await state.signOut();
  push.refreshToken('after-sign-out');
  await sleep(100);
  expect(registrations()).toHaveLength(1);
});

it('a login without a token asks again briefly, then sends "null"; the token that comes later is registered for that user', async () => {
  push.holdToken = true;
  const started = Date.now();
  await signedIn(SECOND);
  expect(Date.now() - started).toBeGreaterThanOrEqual(1900);
  expect(office.to(LOGIN_PATH)[0].fields[2]).toEqual(['device_token', 'null']);
  expect(registrations()).toEqual([[['device_token', 'null'], ['username', SECOND.username]]]);
  push.resolveToken('fcm-token-late');
  await until(() => registrations().length === 2, 'the late registration');
  expect(registrations()[1]).toEqual([['device_token', 'fcm-token-late'], ['username', SECOND.username]]);
});

it('a token the re-ask gets in time goes with the login itself', async () => {
  push.holdToken = true;
  const { state } = await shown(() => new _AkunLoginLogoutState({ navigation }));
  // The first ask (when the screen was shown) failed; the service is back for the login.
  push.holdToken = false;
  push.token = 'fcm-token-back';
  fill(state, DEMO.username, DEMO.password);
  state.check();
  await until(() => state.status === LoginStatus.signIn, 'sign-in');
  expect(office.to(LOGIN_PATH)[0].fields[2]).toEqual(['device_token', 'fcm-token-back']);
  expect(registrations()).toEqual([[['device_token', 'fcm-token-back'], ['username', 'demo']]]);
});

it('an office that fails the registration is asked again, a bounded number of times', async () => {
  await signedIn();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  let refusals = 0;
  office.register = () => (refusals++ < 1 ? { kind: 'reset' } : { kind: 'json', body: { status: 1 } });
  push.refreshToken('fcm-token-retry');
  await until(() => registrations().length === 3, 'the retried registration');
  office.register = () => ({ kind: 'reset' });
  push.refreshToken('fcm-token-never');
  await sleep(400);
  // One try and two retries for the one the office never takes.
  expect(registrations().filter(([[, t]]) => t === 'fcm-token-never')).toHaveLength(3);
});
