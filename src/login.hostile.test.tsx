// The login against generated hostile answers (see testing/hostile_screens.ts): a session
// is saved only for a whole answer, and the run checks that no promise rejection went
// unhandled.
import * as fc from 'fast-check';
import { incomingUrlOf } from './api/endpoints';
import { getSessionStore, SessionKey } from './api/session_store';
import { _AkunLoginState } from './login';
import { LoginStatus } from './account/login_status';
import { anyJson, brokenAnswer, intSlot, jsonAnswer, params, strayKeys, textSlot, WireAnswer } from './testing/hostile';
import { json } from './testing/scripted_office';
import { until } from './testing/until';
import { hostileRun, settle, navigation, freshSession, decodedOf, isInt, isText, isObj, wrapped, slotsOf } from './testing/hostile_screens';

// Drives the login state without a screen through generated pairs of login and registration
// answers. For each pair the test works out from the decoded answer whether a session is due, then
// compares the state's status and the stored keys with that. The runs share one session store, so
// each has to leave it as it was seeded.
jest.mock('./api/settings', () => jest.requireActual('./testing/settings').followedSettings());

const run = hostileRun('login.hostile');

describe('the login', () => {
  const message = slotsOf({ username: textSlot, name: textSlot, id: intSlot, role_id: intSlot, id_jabatan: intSlot });
  // The second branch spreads the stray keys first, so they cannot replace status or message. Its
  // status is the constant 1 in two of three choices, which keeps acceptable answers frequent
  // among the broken ones.
  const loginAnswer = fc.oneof(
    { arbitrary: wrapped('message', message).map((a) => a), weight: 4 },
    {
      arbitrary: fc
        .tuple(message, fc.oneof(fc.constant(1), fc.constant(1), anyJson), strayKeys)
        .chain(([m, status, extra]) => jsonAnswer(fc.constant({ ...extra, status, message: m }))),
      weight: 6,
    },
  );
  const registration: fc.Arbitrary<WireAnswer> = fc.oneof(
    fc.constant(json({ status: 1 })),
    fc.constant(json({ error: 'x' }, 500)),
    brokenAnswer,
  );
  const KEYS: SessionKey[] = ['value', 'nama', 'username', 'id', 'role_id', 'id_jabatan', 'urlsuratmasuk'];
  const snapshot = async () => {
    const store = await getSessionStore();
    return Object.fromEntries(KEYS.map((k) => [k, store.get(k) ?? store.get(k)]));
  };

  it('saves a session only for a whole answer with status 1, and nothing otherwise', async () => {
    await freshSession({ value: 0, username: 'lama', role_id: 9, id_jabatan: 99 });
    // Taken once, before the runs: every refused login is compared with this same seeded state.
    const initial = await snapshot();
    await fc.assert(
      fc.asyncProperty(loginAnswer, registration, async (answer, reg) => {
        run.office.set('/api/login-api', answer);
        run.office.set('/api/suratmasuk-api/update_token', reg);
        const state = new _AkunLoginState({ navigation });
        state.mount(() => {});
        // The status stays proses until the stored session is read; the fields are filled only
        // after that.
        await until(() => state.status !== LoginStatus.proses, 'stored session read');
        state.setUsernameText('demo');
        state.setPasswordText('rahasia');
        let attempt: Promise<void> | null = null;
        const login = state.login.bind(state);
        // Shadows login on this one instance to keep hold of the promise that check() does not
        // hand back. If no login starts, attempt stays null and the await below passes at once.
        state.login = () => (attempt = login());
        state.check();
        await (attempt as Promise<void> | null)?.catch(() => {});
        await settle(4);
        const decoded = decodedOf(answer);
        const d = isObj(decoded) ? decoded : {};
        const m = isObj(d.message) ? d.message : {};
        // Type checks matter as much as the status: an answer with status 1 but a text in
        // id_jabatan must save nothing.
        const good =
          d.status === 1 &&
          isText(m.username) &&
          isText(m.name) &&
          isInt(m.id) &&
          isInt(m.role_id) &&
          isInt(m.id_jabatan) &&
          // Only a transport failure of the registration stops the login; its status does not.
          !reg.drop;
        const now = await snapshot();
        if (!good) run.fault();
        if (good) {
          expect(state.status).toBe(LoginStatus.signIn);
          // The address is computed with the app's own helper, so this checks which ids go into
          // it, not its form.
          expect(now).toEqual({
            value: 1,
            nama: m.name,
            username: m.username,
            id: m.id,
            role_id: m.role_id,
            id_jabatan: m.id_jabatan,
            urlsuratmasuk: incomingUrlOf(m.role_id as number, m.id_jabatan as number),
          });
          const store = await getSessionStore();
          // Back to the seeded values, or the next refused login would be compared against this
          // run's session.
          for (const k of KEYS) store.remove(k);
          store.set('value', 0);
          store.set('username', 'lama');
          store.set('role_id', 9);
          store.set('id_jabatan', 99);
        } else {
          expect(state.status).toBe(LoginStatus.notSignIn);
          expect(now).toEqual(initial);
        }
        state.dispose();
      }),
      params('login', 300),
    );
  });
});

run.expectSurvived({ faults: 100, consoleLines: 30 });
