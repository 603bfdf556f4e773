// The login road's failures, on both login screens: answers the login cannot use,
// and registrations that fail, from a letter office on loopback.
import { getSessionStore } from '../api/session_store';
import { LoginStatus } from './login_status';
import { UNREACHABLE_MESSAGE, WRONG_LOGIN_MESSAGE } from './login_form_state';
import { loginFormHarness } from '../testing/login_form_harness';
import { accountAnswer, type Answer, DEMO, LOGIN_PATH, REGISTER_PATH } from '../testing/login_office';
import { recordWrites } from '../testing/record_writes';
import { until } from '../testing/until';

// The build-time base URLs follow the office of this test file.
jest.mock('../api/settings', () => jest.requireActual('../testing/settings').followedSettings());
/**
 * The tests read lines both for its contents and for its length, so a new line printed by the
 * login or by the form's start can change when a wait below ends.
 */
const { office, screens, lines, seed, storageDump, shown, fill } = loginFormHarness();

// Every case below runs once for each login screen, as the road behind both has to behave the
// same.
describe.each(screens)('%s', (_name, create) => {
  /** Logs in as the demo user and waits for the failure's reason, the last line the login writes. */
  async function loginThatFails() {
    // The form has to be up before the recorder is attached, so that writes holds just what the
    // login itself does to the store.
    const { state } = await shown(create);
    const writes = recordWrites(await getSessionStore());
    fill(state, DEMO.username, DEMO.password);
    state.check();
    // Showing the form already leaves one line, so the second is the first that the login can have
    // added.
    await until(() => lines.length > 1, 'the failure line');
    return { state, writes };
  }

  it('a status other than 1 leaves the form as it was, says so, and leaves the store untouched', async () => {
    // The store starts with an earlier user in it, so a login that cleared or overwrote it would
    // show up in the dump.
    await seed({ value: 0, username: 'previous', nama: 'Sebelumnya' });
    const { state } = await shown(create);
    const store = await getSessionStore();
    const writes = recordWrites(store);
    const before = await storageDump();
    fill(state, 'demo', 'wrong-password');
    state.check();
    // Both conditions are needed: the line alone doesn't show that the login has finished and the
    // form is free again.
    await until(() => lines.includes('0') && !state.loggingIn, 'the status line');

    expect(state.status).toBe(LoginStatus.notSignIn);
    expect(state.formKey.usernameText).toBe('demo');
    expect(state.formKey.passwordText).toBe('wrong-password');
    expect(state.loginMessage).toBe(WRONG_LOGIN_MESSAGE);
    expect(office.to(REGISTER_PATH)).toHaveLength(0);
    // The recorder catches calls on the store, even one that writes an equal value; the dump below
    // catches a change in what is stored.
    expect(writes).toEqual([]);
    expect(await storageDump()).toBe(before);
    expect(lines.join('\n')).not.toContain('wrong-password');
  });

  // Each answer but the dropped connection arrives and then fails on its content: '1' is a text
  // where the number 1 is expected, and the keys set to undefined vanish when the body is turned
  // into JSON.
  const broken: [string, Answer][] = [
    ['a body that is not JSON', { kind: 'text', body: '<html>Bad gateway</html>', status: 502 }],
    ['"status" as a text', { kind: 'json', body: { status: '1', message: {} } }],
    ['no "message"', { kind: 'json', body: { status: 1 } }],
    [
      '"id" as a text',
      { kind: 'json', body: { status: 1, message: { ...DEMO, password: undefined, id: '7' } } },
    ],
    [
      'no "name"',
      {
        kind: 'json',
        body: { status: 1, message: { ...DEMO, password: undefined, name: undefined } },
      },
    ],
    ['a dropped connection', { kind: 'reset' }],
  ];

  it.each(broken)(
    'a login answer with %s ends the login: nothing saved, no registration',
    async (_what, answer) => {
      office.login = () => answer;
      const { state, writes } = await loginThatFails();
      expect(office.to(LOGIN_PATH)).toHaveLength(1);
      expect(office.to(REGISTER_PATH)).toHaveLength(0);
      expect(state.status).toBe(LoginStatus.notSignIn);
      // An answer that can't be used gets the same message as no answer at all; the wrong-login
      // message belongs to a well-formed status other than 1.
      expect(state.loginMessage).toBe(UNREACHABLE_MESSAGE);
      expect(writes).toEqual([]);
      // The line '1' marks a completed login, so it must be missing here.
      expect(lines).not.toContain('1');
      expect(lines.join('\n')).not.toContain(DEMO.password);
    },
  );

  // null means there is no registration handler to install, because the office itself stops taking
  // connections.
  it.each([
    ['reset', (): Answer => ({ kind: 'reset' })],
    ['refused', null],
  ])(
    'a registration whose connection is %s leaves the user signed out',
    async (_what, register) => {
      if (register) office.register = register;
      else {
        // The office goes away right after answering the login.
        const answerLogin = accountAnswer([DEMO]);
        // A right login keeps its body and only changes kind, so the login succeeds and the
        // registration that follows finds nobody listening. Any other answer passes through as it
        // is.
        office.login = (fields) => {
          const a = answerLogin(fields);
          return a.kind === 'json' ? { kind: 'thenRefuse', body: a.body } : a;
        };
      }
      // The finally block runs even when an expectation fails; otherwise the tests after this one
      // would have no office.
      try {
        const { state, writes } = await loginThatFails();
        expect(office.to(LOGIN_PATH)).toHaveLength(1);
        // A reset connection was accepted first, so its request is counted: 1. A refused one never
        // reaches the office: 0.
        expect(office.to(REGISTER_PATH)).toHaveLength(register ? 1 : 0);
        expect(state.status).toBe(LoginStatus.notSignIn);
        expect(state.loginMessage).toBe(UNREACHABLE_MESSAGE);
        expect(writes).toEqual([]);
        expect(lines).not.toContain('1');
      } finally {
        if (!register) {
          // Bring the office back for the other tests.
          await office.stop();
          // Started again only after stop has finished.
          await office.start();
        }
      }
    },
  );

  // Status 500 is still an answer, unlike the reset and refused connections above, so the login
  // goes on to save the user.
  it('a registration answered with status 500 still signs in', async () => {
    office.register = () => ({ kind: 'text', body: 'Internal Server Error', status: 500 });
    const { state } = await shown(create);
    fill(state, DEMO.username, DEMO.password);
    state.check();
    await until(() => state.status === LoginStatus.signIn, 'sign-in');
    const store = await getSessionStore();
    // Awaited apart from the status, because the save can end after the form has already switched
    // to signed in.
    await until(() => store.get('value') === 1, 'the stored flag');
    expect(store.get('nama')).toBe(DEMO.name);
  });
});
