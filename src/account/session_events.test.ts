// The sign-out and the login as the rest of the app hears of them, against a
// letter office on loopback.
import { getSessionStore } from '../api/session_store';
import { LoginStatus } from './login_status';
import { _AkunLoginState } from '../login';
import { _AkunLoginLogoutState } from '../loginlogout';
import { loginFormHarness } from '../testing/login_form_harness';
import { DEMO, SECOND } from '../testing/login_office';
import { until } from '../testing/until';
import { type LoggedIn, onLoggedIn, onSignedOut, type SignedOut } from './session_events';

jest.mock('../api/settings', () => jest.requireActual('../testing/settings').followedSettings());
const { navigation, seed, shown, fill } = loginFormHarness();

function listen() {
  const heard: (['in', LoggedIn, number | undefined, string | undefined] | ['out', SignedOut, number | undefined])[] = [];
  const offs: (() => void)[] = [];
  beforeEach(() => {
    heard.length = 0;
    offs.push(
      onLoggedIn(async (e) => {
        const store = await getSessionStore();
        heard.push(['in', e, store.get('value'), store.get('nama')]);
      }),
      onSignedOut(async (e) => {
        const store = await getSessionStore();
        heard.push(['out', e, store.get('value')]);
      }),
    );
  });
  afterEach(() => offs.splice(0).forEach((off) => off()));
  return heard;
}

const heard = listen();

it('a login, a sign-out and the next login are each told once, after their values are stored', async () => {
  const { state } = await shown(() => new _AkunLoginLogoutState({ navigation }));
  fill(state, DEMO.username, DEMO.password);
  state.check();
  await until(() => heard.length === 1, 'the login');
  await (state as _AkunLoginLogoutState).signOut();
  await until(() => heard.length === 2, 'the sign-out');
  fill(state, SECOND.username, SECOND.password);
  state.check();
  await until(() => heard.length === 3, 'the second login');

  const { password: _p, ...demo } = DEMO;
  const { password: _q, ...second } = SECOND;
  expect(heard).toEqual([
    ['in', { user: demo, deviceToken: 'fcm-token-abc', previousUsername: undefined, source: state }, 1, DEMO.name],
    ['out', { username: DEMO.username }, 0],
    ['in', { user: second, deviceToken: 'fcm-token-abc', previousUsername: DEMO.username, source: state }, 1, SECOND.name],
  ]);
});

it('a refused login tells nothing', async () => {
  const { state } = await shown(() => new _AkunLoginState({ navigation }));
  fill(state, DEMO.username, 'salah');
  state.check();
  await until(() => state.loginMessage !== undefined, 'the refusal');
  expect(heard).toEqual([]);
});

it("a login made on another screen rebuilds the bottom screen's dashboard; its own login does not", async () => {
  await seed({ value: 1, username: DEMO.username, nama: DEMO.name });
  const shownBottom = await shown(() => new _AkunLoginState({ navigation }));
  const bottom = shownBottom.state as _AkunLoginState;
  const redraws = shownBottom.redraws;
  expect(bottom.status).toBe(LoginStatus.signIn);
  const before = redraws();
  const { state: menu } = await shown(() => new _AkunLoginLogoutState({ navigation }));
  fill(menu, SECOND.username, SECOND.password);
  menu.check();
  await until(() => heard.length === 1, 'the login');
  expect(bottom.dashboardKey).toBe(1);
  expect(redraws()).toBe(before + 1);

  const fresh = (await shown(() => new _AkunLoginState({ navigation }))).state as _AkunLoginState;
  fill(fresh, DEMO.username, DEMO.password);
  fresh.check();
  await until(() => heard.length === 2, 'the second login');
  expect(fresh.dashboardKey).toBe(0);
  // The other bottom screen still hears of it.
  expect(bottom.dashboardKey).toBe(2);
});
