// The saved copies follow the user: a sign-out deletes them, the same user
// logging in again keeps them, another user logging in finds none.
import { savedCopies } from '../api/saved_copies';
import { _AkunLoginLogoutState } from '../loginlogout';
import { memory } from '../platform/saved_storage/testing';
import { loginFormHarness } from '../testing/login_form_harness';
import { DEMO, SECOND } from '../testing/login_office';
import { until } from '../testing/until';
import { wiredAsAtStartUp } from '../testing/wired_listeners';
import { onLoggedIn } from './session_events';
import { savedCounts } from '../testing/saved_copies';

jest.mock('../api/settings', () => jest.requireActual('../testing/settings').followedSettings());
const { navigation, shown, fill } = loginFormHarness();
wiredAsAtStartUp();

const keep = (key: string) => savedCopies.saveAnswer(key, 'detail', [{ dari: key }], savedCopies.generation);
const kept = async () => (await savedCounts()).keys;

async function logIn(state: _AkunLoginLogoutState, who: { username: string; password: string }) {
  let heard = false;
  const off = onLoggedIn(() => void (heard = true));
  fill(state, who.username, who.password);
  state.check();
  await until(() => heard, 'the login');
  off();
}

beforeEach(() => savedCopies.wipe());

it('a sign-out deletes every saved copy and kept file', async () => {
  const { state } = await shown(() => new _AkunLoginLogoutState({ navigation }));
  await logIn(state as _AkunLoginLogoutState, DEMO);
  await keep('demo-letter');
  await savedCopies.saveFile('demo.pdf', new Uint8Array([1]), 1, savedCopies.generation);
  expect(await kept()).toEqual(['demo-letter', 'demo.pdf']);
  await (state as _AkunLoginLogoutState).signOut();
  expect(await kept()).toEqual([]);
  expect(memory.files.size).toBe(0);
});

it('the same user again keeps them; another user logging in finds none of the first', async () => {
  const { state } = await shown(() => new _AkunLoginLogoutState({ navigation }));
  const s = state as _AkunLoginLogoutState;
  await logIn(s, DEMO);
  await keep('demo-letter');
  await logIn(s, DEMO);
  expect(await kept()).toEqual(['demo-letter']);
  // No sign-out between: the second login alone must clear the first user's copies.
  await logIn(s, SECOND);
  expect(await kept()).toEqual([]);
  expect(await savedCopies.answer('demo-letter')).toBeNull();
});
