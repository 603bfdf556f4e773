// The login road shared by both login screens, against a letter office on loopback.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as sessionStoreModule from './api/session_store';
import { getSessionStore, resetSessionStoreForTests, SessionStore } from './api/session_store';
import { _AkunLoginState } from './login';
import type { _LoginFormState } from './login_form';
import { LoginStatus } from './app/login_status';
import { _AkunLoginLogoutState } from './loginlogout';
import {
  DEMO,
  LOGIN_PATH,
  REGISTER_PATH,
  SECOND,
  loginOfficeOfThisFile,
  accountAnswer,
  until,
  type Answer,
} from './testing/login_office';
import type { AppNavigator } from './app/navigation';
import { notificationServices } from './platform/notifications';
import { pushService } from './platform/push';
import type { FakePushService } from './platform/push/testing';

// The build-time base URLs follow the office of this test file.
jest.mock('./api/settings', () => jest.requireActual('./testing/settings').followedSettings());
/**
 * One office serves the tests of both screens. A test changes its answers by assigning
 * office.login or office.register, and reads back the requests received through office.to with a
 * path.
 */
const office = loginOfficeOfThisFile();

/**
 * The cast gives access to what the fake adds: reset, token, holdToken and resolveToken.
 */
const push = pushService as FakePushService;
/**
 * Handed to the constructors because the props require it; no test here looks at its calls.
 */
const navigation = {
  push: jest.fn(),
  replace: jest.fn(),
  goBack: jest.fn(),
} as unknown as AppNavigator;

type AnyLoginState = _LoginFormState<{ navigation: AppNavigator }>;
/**
 * Factories rather than instances, so each test starts from a fresh state. The whole suite below
 * runs once per row, which holds both screens to the same login behaviour.
 */
const SCREENS: [string, () => AnyLoginState][] = [
  ['AkunLogin', () => new _AkunLoginState({ navigation })],
  ['AkunLoginLogout', () => new _AkunLoginLogoutState({ navigation })],
];

let lines: string[] = [];
let states: AnyLoginState[] = [];

// Storage is emptied before the store is dropped, so the next getSessionStore starts from empty
// storage. The token is set after push.reset so that the reset cannot undo it.
beforeEach(async () => {
  await AsyncStorage.clear();
  resetSessionStoreForTests();
  push.reset();
  push.token = 'fcm-token-abc';
  lines = [];
  // Each console call becomes one entry, its arguments turned to text and joined by a space, so
  // tests can compare whole lines as well as search them.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
});

// Covers tests that failed halfway too. The last test disposes its state itself, so dispose has to
// bear a second call.
afterEach(() => {
  for (const s of states) s.dispose();
  states = [];
  jest.restoreAllMocks();
});

/** Seeds the store as an earlier run left it, then "restarts" the process. */
async function seed(values: Record<string, number | string>): Promise<void> {
  const store = await getSessionStore();
  for (const [k, v] of Object.entries(values)) {
    if (typeof v === 'number') store.setInt(k as sessionStoreModule.SessionKey, v);
    else store.setString(k as sessionStoreModule.SessionKey, v);
  }
  // The flush must be finished before the reset, or the next store could read storage that does
  // not hold the values yet.
  await store.flush();
  resetSessionStoreForTests();
}

type Write = [string, ...unknown[]];

/** Records every write and flush request on the store, in order. */
function recordWrites(store: SessionStore): Write[] {
  const writes: Write[] = [];
  // The real methods are bound before the spies go in; calling store.setInt from inside its own
  // mock would recurse without end.
  const setInt = store.setInt.bind(store);
  const setString = store.setString.bind(store);
  const flush = store.flush.bind(store);
  jest.spyOn(store, 'setInt').mockImplementation((k, v) => {
    writes.push([k, v]);
    setInt(k, v);
  });
  jest.spyOn(store, 'setString').mockImplementation((k, v) => {
    writes.push([k, v]);
    setString(k, v);
  });
  jest.spyOn(store, 'flush').mockImplementation(() => {
    // Noted when the flush is asked for, not when it ends. The real promise is returned, so a
    // caller that awaits it still waits for the storage.
    writes.push(['flush']);
    return flush();
  });
  return writes;
}

/**
 * Serves both as text to search and as a snapshot to compare before and after a login.
 */
async function storageDump(): Promise<string> {
  const keys = await AsyncStorage.getAllKeys();
  return JSON.stringify(await AsyncStorage.multiGet(keys));
}

async function shown(
  create: () => AnyLoginState,
): Promise<{ state: AnyLoginState; redraws: () => number }> {
  const state = create();
  states.push(state);
  // The count is handed out as a function because it goes on rising after the return; a plain
  // number would stay at its value of that moment.
  let n = 0;
  state.mount(() => n++);
  // Leaving "proses" means getPref has run its setState, so the cart line is already in lines, but
  // the push token may still be on its way.
  await until(() => state.status !== LoginStatus.proses, 'the session read');
  return { state, redraws: () => n };
}

/**
 * Each setter is a setState, so one call costs two redraws; tests that compare redraw counts take
 * their base after it.
 */
function fill(state: AnyLoginState, username: string, password: string): void {
  state.setUsernameText(username);
  state.setPasswordText(password);
}

describe.each(SCREENS)('%s', (_name, create) => {
  it('when first shown asks for the token, installs the presenter, then reads the session', async () => {
    const order: string[] = [];
    jest.spyOn(push, 'getToken').mockImplementation(() => {
      order.push('getToken');
      return Promise.resolve('t');
    });
    jest.spyOn(push, 'onMessage').mockImplementation(() => {
      order.push('presenter');
      return () => {};
    });
    // Kept before the spy replaces the export, so the mock can reach the real store without
    // calling itself.
    const real = sessionStoreModule.getSessionStore;
    jest.spyOn(sessionStoreModule, 'getSessionStore').mockImplementation(() => {
      order.push('getPref');
      return real();
    });
    const state = create();
    states.push(state);
    state.mount(() => {});
    // Checked without waiting: initState makes all three calls synchronously, each async method
    // running up to its first await. The status is still "proses" for the same reason.
    expect(order).toEqual(['getToken', 'presenter', 'getPref']);
    expect(state.status).toBe(LoginStatus.proses);
    expect(state.localNotificationService).toBe(notificationServices.localNotifications());
    await until(() => state.token === 't', 'the token');
  });

  // Columns: stored session, expected status, "value" as read, and the line printed for the cart
  // address. Just the number 1 signs in, so 2 shows the form. A missing address prints "null", an
  // empty one an empty line.
  it.each([
    [
      '"value" 1',
      { value: 1, urlcarttotal: 'http://cart/1' },
      LoginStatus.signIn,
      1,
      'http://cart/1',
    ],
    ['"value" 0', { value: 0 }, LoginStatus.notSignIn, 0, 'null'],
    ['no "value"', {}, LoginStatus.notSignIn, undefined, 'null'],
    ['"value" 2', { value: 2, urlcarttotal: '' }, LoginStatus.notSignIn, 2, ''],
  ])('starts with %s', async (_what, stored, status, flag, cartLine) => {
    await seed(stored);
    const { state, redraws } = await shown(create);
    expect(state.status).toBe(status);
    expect(state.storedValue).toBe(flag);
    // The stored value and the status change in one setState, so the first answer costs a single
    // redraw.
    expect(redraws()).toBe(1);
    expect(lines).toEqual([cartLine]);
  });

  it('signs in: one login, one registration, every key written in order, then flushed', async () => {
    // The registration's body never ends: the login goes on once its status and headers are in.
    office.register = () => ({ kind: 'headersOnly' });
    const { state } = await shown(create);
    // The login takes the token as it is at the tap; without this wait it could send "null"
    // instead.
    await until(() => state.token !== undefined, 'the token');
    const store = await getSessionStore();
    const writes = recordWrites(store);
    fill(state, DEMO.username, DEMO.password);
    state.check();
    // The flush is the last step of savePref, so all keys are recorded by then. The status line is
    // out too: savePref first awaits the store, while login goes straight on to print.
    await until(() => writes.some(([k]) => k === 'flush'), 'the flush request');

    const [loginRequest] = office.to(LOGIN_PATH);
    expect(loginRequest.method).toBe('POST');
    expect(loginRequest.contentType).toMatch(/^application\/x-www-form-urlencoded/);
    expect(loginRequest.body).toBe('username=demo&password=demo1234&device_token=fcm-token-abc');
    const registrations = office.to(REGISTER_PATH);
    expect(registrations).toHaveLength(1);
    expect(registrations[0].contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(registrations[0].fields).toEqual([
      ['device_token', 'fcm-token-abc'],
      ['username', 'demo'],
    ]);

    expect(state.status).toBe(LoginStatus.signIn);
    // The order of the array counts. The address at the end is built from role_id and id_jabatan
    // by incomingUrlOf, and the password is not among the keys.
    expect(writes).toEqual([
      ['value', 1],
      ['nama', DEMO.name],
      ['username', 'demo'],
      ['id', DEMO.id],
      ['role_id', DEMO.role_id],
      ['id_jabatan', DEMO.id_jabatan],
      ['urlsuratmasuk', `${office.baseUrl}api/suratmasuk-api/2/14`],
      ['flush'],
    ]);
    // The registration's answer object, then the status.
    expect(lines).toEqual(['null', '[object Response]', '1']);

    // Persisted: a restart finds the user signed in.
    await store.flush();
    // The app does not wait for its own flush, hence the awaited one above: the new store must
    // find the finished write in storage.
    resetSessionStoreForTests();
    const again = await getSessionStore();
    expect(again.getInt('value')).toBe(1);
    expect(again.getString('urlsuratmasuk')).toBe(`${office.baseUrl}api/suratmasuk-api/2/14`);

    const dump = await storageDump();
    // Finding the name proves the dump holds the saved session; an empty dump would pass the
    // password check for nothing.
    expect(dump).toContain('Dewi Anggraini');
    expect(dump).not.toContain(DEMO.password);
    expect(lines.join('\n')).not.toContain(DEMO.password);
  });

  it('a successful login empties the field texts; the saved values stay for the login', async () => {
    const { state } = await shown(create);
    fill(state, DEMO.username, DEMO.password);
    state.check();
    await until(() => state.status === LoginStatus.signIn, 'sign-in');
    // The texts and the saved values are separate: formKey.save copied the texts into the state
    // before the request, and enterSignIn empties just the texts.
    expect([state.formKey.usernameText, state.formKey.passwordText]).toEqual(['', '']);
    expect(state.username).toBe(DEMO.username);
  });

  it('the user name stored is the one the office answered, not the one typed', async () => {
    office.login = () => ({
      kind: 'json',
      body: { status: 1, message: { ...SECOND, password: undefined, username: 'BUDI.S' } },
    });
    const { state } = await shown(create);
    fill(state, 'budi', 'x');
    state.check();
    await until(() => state.status === LoginStatus.signIn, 'sign-in');
    const store = await getSessionStore();
    // A wait of its own, since the status changes before savePref has its store; reading at once
    // could come too early.
    await until(() => store.getString('username') === 'BUDI.S', 'the stored user name');
    expect(office.to(REGISTER_PATH)[0].fields).toEqual([
      ['device_token', 'fcm-token-abc'],
      ['username', 'BUDI.S'],
    ]);
  });

  it('a status other than 1 leaves the form as it was and the store untouched', async () => {
    await seed({ value: 0, username: 'previous', nama: 'Sebelumnya' });
    const { state, redraws } = await shown(create);
    const store = await getSessionStore();
    const writes = recordWrites(store);
    const before = await storageDump();
    fill(state, 'demo', 'wrong-password');
    // Taken after the typing: one redraw for the session read plus two for the fields makes 3, and
    // it must still be 3 after the refused login.
    const redrawsBefore = redraws();
    state.check();
    // login prints the status as its last step, so this line marks the end of the attempt.
    await until(() => lines.includes('0'), 'the status line');

    expect(state.status).toBe(LoginStatus.notSignIn);
    expect(state.formKey.usernameText).toBe('demo');
    expect(state.formKey.passwordText).toBe('wrong-password');
    expect(redraws()).toBe(redrawsBefore);
    expect(office.to(REGISTER_PATH)).toHaveLength(0);
    expect(writes).toEqual([]);
    expect(await storageDump()).toBe(before);
    expect(lines.join('\n')).not.toContain('wrong-password');
  });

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
      const { state } = await shown(create);
      const store = await getSessionStore();
      const writes = recordWrites(store);
      fill(state, DEMO.username, DEMO.password);
      state.check();
      // The failure's reason is the last line the login writes.
      await until(() => lines.length > 1, 'the failure line');
      expect(office.to(LOGIN_PATH)).toHaveLength(1);
      expect(office.to(REGISTER_PATH)).toHaveLength(0);
      expect(state.status).toBe(LoginStatus.notSignIn);
      expect(writes).toEqual([]);
      // A text "1" or a missing message, if let through, would skip the sign-in block and still
      // print 1. The absence of that line shows the answer was rejected earlier.
      expect(lines).not.toContain('1');
      expect(lines.join('\n')).not.toContain(DEMO.password);
    },
  );

  // A null in the second column means the office itself must vanish, which takes a different
  // set-up from answering the registration with a reset.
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
        // The login gets its usual answer, but as "thenRefuse", so the registration that follows
        // finds nobody listening. Other kinds of answer pass unchanged.
        office.login = (fields) => {
          const a = answerLogin(fields);
          return a.kind === 'json' ? { kind: 'thenRefuse', body: a.body } : a;
        };
      }
      try {
        const { state } = await shown(create);
        const store = await getSessionStore();
        const writes = recordWrites(store);
        fill(state, DEMO.username, DEMO.password);
        state.check();
        // The first line is the cart address from the session read; the second is the failure
        // printed by the catch in check.
        await until(() => lines.length > 1, 'the failure line');
        expect(office.to(LOGIN_PATH)).toHaveLength(1);
        // A reset connection still delivered its request to the office; a refused one never
        // arrived.
        expect(office.to(REGISTER_PATH)).toHaveLength(register ? 1 : 0);
        expect(state.status).toBe(LoginStatus.notSignIn);
        expect(writes).toEqual([]);
        expect(lines).not.toContain('1');
      } finally {
        // In a finally, because a failed expectation would otherwise leave the office down for the
        // tests that follow.
        if (!register) {
          // Bring the office back for the other tests.
          await office.stop();
          await office.start();
        }
      }
    },
  );

  it('a registration answered with status 500 still signs in', async () => {
    // An HTTP error is still an answer, and login goes on after it; a connection that breaks makes
    // registerToken throw instead.
    office.register = () => ({ kind: 'text', body: 'Internal Server Error', status: 500 });
    const { state } = await shown(create);
    fill(state, DEMO.username, DEMO.password);
    state.check();
    await until(() => state.status === LoginStatus.signIn, 'sign-in');
    const store = await getSessionStore();
    await until(() => store.getInt('value') === 1, 'the stored flag');
    expect(store.getString('nama')).toBe(DEMO.name);
  });

  it('every tap is one more login: a double tap sends two logins and two registrations', async () => {
    const { state } = await shown(create);
    const store = await getSessionStore();
    const writes = recordWrites(store);
    fill(state, DEMO.username, DEMO.password);
    state.check();
    // The second tap comes before the first answer, so the fields are still filled, and nothing in
    // check or login holds it back.
    state.check();
    await until(() => writes.filter(([k]) => k === 'flush').length === 2, 'two saves');
    expect(office.to(LOGIN_PATH)).toHaveLength(2);
    expect(office.to(REGISTER_PATH)).toHaveLength(2);
    expect(writes.filter(([k]) => k === 'value')).toEqual([
      ['value', 1],
      ['value', 1],
    ]);
    expect(lines.filter((l) => l === '1')).toHaveLength(2);
  });

  it('sends the device token "null" while none has arrived, the real one afterwards', async () => {
    // Set before the screen is shown, since the token is asked for on mounting.
    push.holdToken = true;
    const { state } = await shown(create);
    fill(state, DEMO.username, DEMO.password);
    state.check();
    await until(() => state.status === LoginStatus.signIn, 'sign-in');
    expect(office.to(LOGIN_PATH)[0].fields).toEqual([
      ['username', 'demo'],
      ['password', 'demo1234'],
      ['device_token', 'null'],
    ]);
    // login reads the token once at its start and uses that value for both requests, so they agree
    // even if the real one arrives in between.
    expect(office.to(REGISTER_PATH)[0].fields).toEqual([
      ['device_token', 'null'],
      ['username', 'demo'],
    ]);
    push.resolveToken('late-token');
    await until(() => state.token === 'late-token', 'the token');
    // Signing in emptied the fields; a second login is typed anew.
    fill(state, DEMO.username, DEMO.password);
    state.check();
    await until(() => office.to(REGISTER_PATH).length === 2, 'the second registration');
    expect(office.to(LOGIN_PATH)[1].fields[2]).toEqual(['device_token', 'late-token']);
    expect(office.to(REGISTER_PATH)[1].fields[0]).toEqual(['device_token', 'late-token']);
  });

  it('sends empty fields as empty texts', async () => {
    const { state } = await shown(create);
    // No typing at all: validate accepts it, and save copies the empty texts, which is why the
    // user name ends as an empty text and not undefined.
    state.check();
    await until(() => lines.includes('0'), 'the status line');
    expect(office.to(LOGIN_PATH)[0].body).toBe(
      'username=&password=&device_token=fcm-token-abc',
    );
    expect(state.username).toBe('');
    expect(state.password).toBe('');
  });

  it('toggles the password visibility on every press', async () => {
    const { state, redraws } = await shown(create);
    const seen: boolean[] = [state.passwordHidden];
    for (let i = 0; i < 3; i++) {
      state.showHide();
      seen.push(state.passwordHidden);
    }
    expect(seen).toEqual([true, false, true, false]);
    // One redraw for the session read and one for each of the three presses.
    expect(redraws()).toBe(4);
  });

  it('a login finishing after the screen is gone saves nothing', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    const { state } = await shown(create);
    const store = await getSessionStore();
    const writes = recordWrites(store);
    office.register = () => ({ kind: 'json', body: {} });
    // login is called directly because check returns no promise to wait for; that is also why
    // formKey.save has to be called by hand below.
    const login = state.login.bind(state);
    fill(state, DEMO.username, DEMO.password);
    state.formKey.save();
    // The gate holds the login back until dispose has run, so the whole login takes place on a
    // state that is already gone.
    const done = gate.then(() => login());
    state.dispose();
    release();
    await done;
    // The requests still go out. The status change and the save sit inside setState, and for a
    // disposed state no write follows.
    expect(office.to(REGISTER_PATH)).toHaveLength(1);
    expect(writes).toEqual([]);
  });
});
