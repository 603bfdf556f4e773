// The login road shared by both login screens, against a letter office on loopback.
import * as sessionStoreModule from '../api/session_store';
import { getSessionStore, resetSessionStoreForTests } from '../api/session_store';
import { LoginStatus } from './login_status';
import { notificationServices } from '../platform/notifications';
import { loginFormHarness } from '../testing/login_form_harness';
import { DEMO, LOGIN_PATH, REGISTER_PATH, SECOND } from '../testing/login_office';
import { recordWrites } from '../testing/record_writes';
import { settle, until } from '../testing/until';

// The build-time base URLs follow the office of this test file.
jest.mock('../api/settings', () => jest.requireActual('../testing/settings').followedSettings());
const { office, push, screens, lines, seed, storageDump, shown, fill, disposeAfter } = loginFormHarness();

describe.each(screens)('%s', (_name, create) => {
  // The three steps are replaced by spies that note their turn in one array, which makes the order
  // between different modules visible.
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
    // Taken before the spy is installed; looked up inside the spy, it would be the spy itself and
    // call itself without end.
    const real = sessionStoreModule.loadedSessionStore;
    jest.spyOn(sessionStoreModule, 'loadedSessionStore').mockImplementation(() => {
      order.push('getPref');
      return real();
    });
    // Built by hand instead of through shown, because the next check has to run right after mount,
    // before any await lets the session be read.
    const state = create();
    disposeAfter(state);
    state.mount(() => {});
    // The session is read a turn later, in the redraw that leaves "loading".
    expect(order).toEqual(['getToken', 'presenter']);
    // Still loading at this point: mounting starts the work and doesn't wait for it.
    expect(state.status).toBe(LoginStatus.proses);
    expect(state.localNotificationService).toBe(notificationServices.localNotifications());
    await until(() => state.status !== LoginStatus.proses, 'the session read');
    expect(order).toEqual(['getToken', 'presenter', 'getPref']);
    // The token arrives through a promise, on its own schedule, so it is awaited separately from
    // the session.
    await until(() => state.token === 't', 'the token');
  });

  // Only the number 1 counts as signed in; 0, 2 and a missing flag all show the form. storedValue
  // keeps what was found, so a missing flag stays undefined and isn't turned into 0. The printed
  // cart line tells a missing address ('null') from an empty one ('').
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
    // The store must be filled before the form is shown, since the session is read during its
    // start.
    await seed(stored);
    const { state, redraws } = await shown(create);
    expect(state.status).toBe(status);
    expect(state.storedValue).toBe(flag);
    // Leaving the loading state takes exactly one redraw, whichever way the flag decides.
    expect(redraws()).toBe(1);
    expect(lines).toEqual([cartLine]);
  });

  it('signs in: one login, one registration, every key written in order, then flushed', async () => {
    // The registration's body never ends: the login goes on once its status and headers are in.
    office.register = () => ({ kind: 'headersOnly' });
    const { state } = await shown(create);
    // Makes sure the real token is in the login's body; a login may also start without it, and
    // then sends "null".
    await until(() => state.token !== undefined, 'the token');
    const store = await getSessionStore();
    const writes = recordWrites(store);
    fill(state, DEMO.username, DEMO.password);
    state.check();
    // flush is the last thing the login asks of the store, so once it is seen the list of writes
    // is complete.
    await until(() => writes.some(([k]) => k === 'flush'), 'the flush request');

    const [loginRequest] = office.to(LOGIN_PATH);
    expect(loginRequest.method).toBe('POST');
    expect(loginRequest.contentType).toMatch(/^application\/x-www-form-urlencoded/);
    // The whole body is compared, so the order of the fields counts too.
    expect(loginRequest.body).toBe('username=demo&password=demo1234&device_token=fcm-token-abc');
    const registrations = office.to(REGISTER_PATH);
    expect(registrations).toHaveLength(1);
    expect(registrations[0].contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(registrations[0].fields).toEqual([
      ['device_token', 'fcm-token-abc'],
      ['username', 'demo'],
    ]);

    expect(state.status).toBe(LoginStatus.signIn);
    // The order is part of the check. The address is put together from the answered role_id and
    // id_jabatan, here 2 and 14, and flush comes after all seven keys.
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
    // Drops the store held in memory, so the next getSessionStore has to load from storage. The
    // flush before it must have finished, or the values might not be there yet.
    resetSessionStoreForTests();
    const again = await getSessionStore();
    expect(again.get('value')).toBe(1);
    expect(again.get('urlsuratmasuk')).toBe(`${office.baseUrl}api/suratmasuk-api/2/14`);

    const dump = await storageDump();
    // Finding the name shows that the dump really contains the saved session, which gives the
    // missing password below its meaning.
    expect(dump).toContain('Dewi Anggraini');
    expect(dump).not.toContain(DEMO.password);
    expect(lines.join('\n')).not.toContain(DEMO.password);
  });

  it('a successful login empties the field texts; the saved values stay for the login', async () => {
    const { state } = await shown(create);
    fill(state, DEMO.username, DEMO.password);
    state.check();
    await until(() => state.status === LoginStatus.signIn, 'sign-in');
    // Two copies exist: formKey holds what the fields show, while username on the state holds what
    // the login was sent with. Emptying the first must leave the second alone.
    expect([state.formKey.usernameText, state.formKey.passwordText]).toEqual(['', '']);
    expect(state.username).toBe(DEMO.username);
  });

  it('the user name stored is the one the office answered, not the one typed', async () => {
    // Typed as 'budi', answered as 'BUDI.S': the store and the registration must both carry the
    // answered form.
    office.login = () => ({
      kind: 'json',
      body: { status: 1, message: { ...SECOND, password: undefined, username: 'BUDI.S' } },
    });
    const { state } = await shown(create);
    fill(state, 'budi', 'x');
    state.check();
    await until(() => state.status === LoginStatus.signIn, 'sign-in');
    const store = await getSessionStore();
    // Waited for because the status changes to signed in before this test can count on the save
    // being done.
    await until(() => store.get('username') === 'BUDI.S', 'the stored user name');
    expect(office.to(REGISTER_PATH)[0].fields).toEqual([
      ['device_token', 'fcm-token-abc'],
      ['username', 'BUDI.S'],
    ]);
  });

  it('one login at a time: a double tap sends one login and one registration', async () => {
    const { state } = await shown(create);
    const store = await getSessionStore();
    const writes = recordWrites(store);
    fill(state, DEMO.username, DEMO.password);
    state.check();
    // Called with no await in between, so the first login is still on its way and the second call
    // has to be ignored.
    state.check();
    await until(() => writes.some(([k]) => k === 'flush') && !state.loggingIn, 'the save');
    // Gives a stray second request time to reach the office; without it the counts below could be
    // right merely by being early.
    await settle();
    expect(office.to(LOGIN_PATH)).toHaveLength(1);
    expect(office.to(REGISTER_PATH)).toHaveLength(1);
    expect(writes.filter(([k]) => k === 'value')).toEqual([['value', 1]]);
    expect(lines.filter((l) => l === '1')).toHaveLength(1);
  });

  it('sends the device token "null" while none has arrived, the real one afterwards', async () => {
    // Must be set before the form is shown, since that is when the token is asked for.
    push.holdToken = true;
    const { state } = await shown(create);
    fill(state, DEMO.username, DEMO.password);
    state.check();
    await until(() => state.status === LoginStatus.signIn, 'sign-in');
    // A missing token doesn't hold up the login; the field is sent as the four-letter text "null",
    // not left out.
    expect(office.to(LOGIN_PATH)[0].fields).toEqual([
      ['username', 'demo'],
      ['password', 'demo1234'],
      ['device_token', 'null'],
    ]);
    expect(office.to(REGISTER_PATH)[0].fields).toEqual([
      ['device_token', 'null'],
      ['username', 'demo'],
    ]);
    // The running state picks up the late token by itself, without being mounted again.
    push.resolveToken('late-token');
    await until(() => state.token === 'late-token', 'the token');
    // Signing in emptied the fields; a second login is typed anew.
    fill(state, DEMO.username, DEMO.password);
    state.check();
    await until(() => office.to(REGISTER_PATH).length === 2, 'the second registration');
    // Both requests of the second login use the new token; it is the third field in the login and
    // the first in the registration.
    expect(office.to(LOGIN_PATH)[1].fields[2]).toEqual(['device_token', 'late-token']);
    expect(office.to(REGISTER_PATH)[1].fields[0]).toEqual(['device_token', 'late-token']);
  });

  it('sends empty fields as empty texts', async () => {
    const { state } = await shown(create);
    // Nothing is filled in, yet the request goes out: empty fields don't stop check, and the
    // office's answer decides.
    state.check();
    await until(() => lines.includes('0'), 'the status line');
    expect(office.to(LOGIN_PATH)[0].body).toBe(
      'username=&password=&device_token=fcm-token-abc',
    );
    // The saved values are empty texts, not undefined, so the body has both names with nothing
    // after the equals sign.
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
    // One redraw from the form's start and one for each of the three presses make four.
    expect(redraws()).toBe(4);
  });

  // Leaving the screen doesn't cancel the login: its requests still go out, and what must not
  // happen is the save.
  it('a login finishing after the screen is gone saves nothing', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    const { state } = await shown(create);
    const store = await getSessionStore();
    const writes = recordWrites(store);
    office.register = () => ({ kind: 'json', body: {} });
    // Bound, because it is called below as a plain function and would otherwise lose its this.
    const login = state.login.bind(state);
    fill(state, DEMO.username, DEMO.password);
    // Copies the typed texts into the state by hand, as this test calls login directly and not
    // through check.
    state.formKey.save();
    // The login waits behind the gate, so dispose is sure to come before its first step, whatever
    // the timing of the office.
    const done = gate.then(() => login());
    state.dispose();
    release();
    await done;
    // The registration proves that the login ran to its late steps, so the empty list of writes
    // isn't due to an early stop.
    expect(office.to(REGISTER_PATH)).toHaveLength(1);
    expect(writes).toEqual([]);
  });
});
