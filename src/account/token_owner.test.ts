// A push token that arrives late, or anew, reaches the office for the signed-in
// user: the token registration of the login, against a letter office on loopback.
import { getSessionStore } from '../api/session_store';
import { LoginStatus } from './login_status';
import { _AkunLoginLogoutState } from '../loginlogout';
import { loginFormHarness } from '../testing/login_form_harness';
import { DEMO, LOGIN_PATH, REGISTER_PATH, SECOND } from '../testing/login_office';
import { restartSessionStore } from '../testing/session';
import { sleep, until } from '../testing/until';
import { registeredTokenMemory } from './registered_token';
import { followAnotherTab, sessionHolder } from './session_events';
import { watchTokenOwner } from './token_owner';

// Jest hoists this call above the imports, so the factory can't use an imported name and loads the
// test settings through requireActual instead.
jest.mock('../api/settings', () => jest.requireActual('../testing/settings').followedSettings());
const { office, push, navigation, shown, fill } = loginFormHarness();

/**
 * Holds whichever watcher is running now. Several tests stop it and put a new one here, and the
 * no-op keeps afterEach callable if beforeEach fails before assigning.
 */
let stop: () => void = () => {};
beforeEach(() => {
  // Two waits mean one try and two retries, at 50 ms each instead of the default 5 s and 15 s. No
  // memory is passed, so the watcher uses registeredTokenMemory, the same one the tab test below
  // writes.
  stop = watchTokenOwner(push, getSessionStore, { retryMs: [50, 50] });
});
// The arrow reads the variable when it runs, so it stops the latest watcher. Passing stop itself
// would hand over the initial no-op.
afterEach(() => stop());

/**
 * Logs in through the real form and returns its state, so that a test can sign out with it. It
 * waits for the session store alone, not for anything the watcher does afterwards.
 */
async function signedIn(who = DEMO) {
  const { state } = await shown(() => new _AkunLoginLogoutState({ navigation }));
  fill(state, who.username, who.password);
  state.check();
  const store = await getSessionStore();
  await until(() => store.get('username') === who.username && store.get('value') === 1, 'the login');
  return state as _AkunLoginLogoutState;
}

/**
 * Each request as its list of [name, value] pairs, in order of arrival. Tries that the office
 * resets count too, and the login's own registration is the first entry, so most counts here start
 * at 1.
 */
const registrations = () => office.to(REGISTER_PATH).map((r) => r.fields);

it('a refreshed token is registered for the signed-in user, once per token', async () => {
  await signedIn();
  expect(registrations()).toEqual([[['device_token', 'fcm-token-abc'], ['username', 'demo']]]);
  // This token equals the one remembered from the login, so registerFor returns before sending. Of
  // the two calls with the new token, the second finds the same user and token under way and stops
  // as well.
  push.refreshToken('fcm-token-abc');
  push.refreshToken('fcm-token-new');
  push.refreshToken('fcm-token-new');
  await until(() => registrations().length === 2, 'the new registration');
  // The wait above ends as soon as the second request arrives. This pause gives a wrong third one
  // time to show up.
  await sleep(100);
  expect(registrations()).toEqual([
    [['device_token', 'fcm-token-abc'], ['username', 'demo']],
    [['device_token', 'fcm-token-new'], ['username', 'demo']],
  ]);
  expect(office.to(REGISTER_PATH)[1].contentType).toMatch(/^multipart\/form-data; boundary=/);
});

it('nobody signed in: a new token is registered for nobody', async () => {
  const state = await signedIn();
  // Signing out leaves no signed-in user in the store, and registerFor checks for one before it
  // sends. The single registration expected below is the login's.
  await state.signOut();
  push.refreshToken('after-sign-out');
  await sleep(100);
  expect(registrations()).toHaveLength(1);
});

it('a login without a token asks again briefly, then sends "null"; the token that comes later is registered for that user', async () => {
  push.holdToken = true;
  const started = Date.now();
  await signedIn(SECOND);
  // The login keeps asking for a token for about two seconds before it goes on without one.
  expect(Date.now() - started).toBeGreaterThanOrEqual(1900);
  // The missing token travels as the text "null". The watcher compares with that same text to
  // decide whether it must ask for the token itself.
  expect(office.to(LOGIN_PATH)[0].fields[2]).toEqual(['device_token', 'null']);
  expect(registrations()).toEqual([[['device_token', 'null'], ['username', SECOND.username]]]);
  // Answers the watcher's pending getToken call. What it remembers is SECOND with "null", which
  // differs from this token, so a second registration goes out.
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
  // One registration is enough: the login had a real token, so the watcher only remembers it and
  // doesn't ask the push service.
  expect(registrations()).toEqual([[['device_token', 'fcm-token-back'], ['username', 'demo']]]);
});

it('an office that fails the registration is asked again, a bounded number of times', async () => {
  await signedIn();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  let refusals = 0;
  // The first registration after the login is cut off and later ones are accepted.
  office.register = () => (refusals++ < 1 ? { kind: 'reset' } : { kind: 'json', body: { status: 1 } });
  push.refreshToken('fcm-token-retry');
  // Three requests: the login's, the one that was reset, and the retry 50 ms later.
  await until(() => registrations().length === 3, 'the retried registration');
  office.register = () => ({ kind: 'reset' });
  push.refreshToken('fcm-token-never');
  // Long enough for both 50 ms waits and for a fourth try, if one were wrongly made. After the
  // third failure retryMs[2] is undefined, which ends the retries.
  await sleep(400);
  // One try and two retries for the one the office never takes.
  expect(registrations().filter(([[, t]]) => t === 'fcm-token-never')).toHaveLength(3);
});

describe('at start with a stored session', () => {
  /** The process ends and starts again: nothing of this run's memory is left but what was stored. */
  async function restart(token: string | undefined) {
    // The old watcher goes first, otherwise its listeners would still react to refreshes alongside
    // the new one.
    stop();
    await restartSessionStore();
    // Set before the new watcher starts, because its start-up comparison asks for the current
    // token.
    push.token = token;
    stop = watchTokenOwner(push, getSessionStore, { retryMs: [50, 50] });
  }

  it('a token the push service replaced while no JavaScript ran is registered, once', async () => {
    await signedIn();
    // The memory still says demo with fcm-token-abc, so the comparison at start finds a difference
    // and registers once.
    await restart('fcm-token-rotated');
    await until(() => registrations().length === 2, 'the registration at start');
    expect(registrations()[1]).toEqual([['device_token', 'fcm-token-rotated'], ['username', 'demo']]);
    // The office's answer reaches the app, which keeps what it told.
    await sleep(100);
    // The same token at the next start, and a refresh that repeats it: nothing more to tell.
    await restart('fcm-token-rotated');
    push.refreshToken('fcm-token-rotated');
    await sleep(150);
    expect(registrations()).toHaveLength(2);
  });

  it.each<[string, string | undefined]>([
    ['the token the login registered', 'fcm-token-abc'],
    ['no token at all (a build without Firebase)', undefined],
  ])('%s: nothing is sent', async (_name, token) => {
    await signedIn();
    // In the first row the token equals the remembered one. In the second there is no token, and
    // the start-up code skips the registration.
    await restart(token);
    await sleep(150);
    expect(registrations()).toHaveLength(1);
  });

  it('signed out: nothing is sent; another user signed in since: that user is registered', async () => {
    const state = await signedIn();
    await state.signOut();
    await restart('fcm-token-rotated');
    await sleep(150);
    expect(registrations()).toHaveLength(1);
    await signedIn(SECOND);
    // signedIn returns once the store has the user. The pause leaves time for the login's
    // registration to be kept before the restart reads it back.
    await sleep(100);
    await restart('fcm-token-rotated');
    await sleep(150);
    // The login registered the token of now for SECOND: nothing more at start.
    expect(registrations().map(([[, t], [, u]]) => [t, u])).toEqual([
      ['fcm-token-abc', 'demo'],
      ['fcm-token-rotated', SECOND.username],
    ]);
    await restart('fcm-token-new');
    await until(() => registrations().length === 3, 'the registration at start');
    expect(registrations()[2]).toEqual([['device_token', 'fcm-token-new'], ['username', SECOND.username]]);
  });

  it('the comparison waits for the start-up sequence', async () => {
    await signedIn();
    stop();
    await restartSessionStore();
    push.token = 'fcm-token-rotated';
    // A promise runs its executor at once, so done is the real resolver by the time
    // watchTokenOwner returns.
    let done = () => {};
    stop = watchTokenOwner(push, getSessionStore, { afterStartUp: new Promise<void>((r) => (done = r)) });
    await sleep(100);
    // The token already differs from the remembered one. Only the unresolved afterStartUp holds
    // the request back.
    expect(registrations()).toHaveLength(1);
    done();
    await until(() => registrations().length === 2, 'the registration after start-up');
  });
});

it.each<[string, string, string[][][]]>([
  ['the token the other tab registered is not registered again', 'fcm-token-abc', []],
  ["this tab's own token is registered for the new user", 'tab-own-token', [[['device_token', 'tab-own-token'], ['username', SECOND.username]]]],
])('a login followed from another tab: %s', async (_what, ownToken, expected) => {
  const store = await getSessionStore();
  // Taken before the store changes, since followAnotherTab is given both the earlier holder and
  // the store as it is now.
  const before = sessionHolder(store);
  // What the other tab's login left in the browser's storage: the session, and what it told the office.
  store.set('value', 1);
  store.set('username', SECOND.username);
  // Written straight to the memory, past the watcher, as another tab would. The watcher must read
  // it again to learn of it, or it would register fcm-token-abc a second time.
  await registeredTokenMemory.write({ username: SECOND.username, token: 'fcm-token-abc' });
  push.token = ownToken;
  followAnotherTab(store, before, {});
  await sleep(150);
  expect(registrations()).toEqual(expected);
  // Nothing this tab followed is written over what the other tab kept.
  expect(await registeredTokenMemory.read()).toEqual(
    expected.length ? { username: SECOND.username, token: ownToken } : { username: SECOND.username, token: 'fcm-token-abc' },
  );
});
