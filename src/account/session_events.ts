// The two moments that change who uses the device: a sign-out and a login.
// Each happens in one place only (`endSession`, `startSession`), and whatever
// must follow one (the navigation starting again, the push token's owner, the
// user's saved copies) listens here instead of being called from the screens;
// start-up wires those listeners (app/app_listeners.ts).
import type { SessionStore } from '../api/session_store';
import { appEvent } from '../framework/event';

/** The user a login signed in, as the office's answer gave them. */
export interface SessionUser {
  username: string;
  name: string;
  id: number;
  role_id: number;
  id_jabatan: number;
}

export interface LoggedIn {
  user: SessionUser;
  /** The device token the login sent and registered ("null" when none had arrived). */
  deviceToken: string;
  /** "username" as the session held it before this login (a sign-out leaves it), if any. */
  previousUsername: string | undefined;
  /** The screen state that made the login (for a login in another tab, what told of it). */
  source: object;
  /** The login was made in another tab of the browser; this tab follows it. */
  fromAnotherTab?: true;
}

export interface SignedOut {
  /** "username" of the user who signed out (a sign-out leaves it in the store). */
  username: string | undefined;
  /** The sign-out (or another user's login) was made in another tab of the browser. */
  fromAnotherTab?: true;
}

const loggedIn = appEvent<LoggedIn>();
const signedOut = appEvent<SignedOut>();

/** After every successful login, once its values are in the session store. */
export const onLoggedIn = loggedIn.on;
/** After every sign-out, once its values are in the session store. */
export const onSignedOut = signedOut.on;

/**
 * A login succeeded: writes the signed-in user's identity, in its order, asks
 * for the flush, then tells the listeners.
 */
export function startSession(
  store: SessionStore,
  value: number,
  user: SessionUser,
  urlsuratmasuk: string,
  deviceToken: string,
  source: object,
): void {
  const previousUsername = store.get('username');
  store.set('value', value);
  store.set('nama', user.name);
  store.set('username', user.username);
  store.set('id', user.id);
  store.set('role_id', user.role_id);
  store.set('id_jabatan', user.id_jabatan);
  store.set('urlsuratmasuk', urlsuratmasuk);
  void store.flush();
  loggedIn.emit({ user, deviceToken, previousUsername, source });
}

/**
 * The sign-out: writes its values, in its order, asks for the flush, then tells
 * the listeners. "username", "role_id", "id_jabatan" and "urlsuratmasuk" keep
 * the last login's values.
 */
export function endSession(store: SessionStore): void {
  store.set('value', 0);
  store.set('id', 0);
  store.set('urlcarttotal', '');
  store.set('keranjang', '');
  store.set('grandtotal', '');
  store.set('alamatpengiriman', '');
  store.set('nama', '');
  void store.flush();
  signedOut.emit({ username: store.get('username') });
}

/** Whether the session says a user is signed in. */
export function isSignedIn(store: SessionStore): boolean {
  return store.get('value') === 1;
}

/** Who the session names: whether a user is signed in, their "username", ids and name. */
export interface SessionHolder {
  signedIn: boolean;
  username: string | undefined;
  /** The identity keys as one text: any change of them is another session. */
  identity: string;
}

export function sessionHolder(store: SessionStore): SessionHolder {
  const identity = (['value', 'username', 'nama', 'id', 'role_id', 'id_jabatan'] as const).map((k) => store.get(k));
  return { signedIn: isSignedIn(store), username: store.get('username'), identity: JSON.stringify(identity) };
}

/**
 * Another tab of the browser changed the stored session, which `store` has
 * taken on; `before` is who this tab had. A user this tab had who is gone ends
 * here as at a sign-out, and a user signed in there is followed as after a login.
 */
export function followAnotherTab(store: SessionStore, before: SessionHolder, source: object): void {
  const now = sessionHolder(store);
  if (now.identity === before.identity) return;
  const gone = before.signedIn && (!now.signedIn || now.username !== before.username);
  if (gone) signedOut.emit({ username: before.username, fromAnotherTab: true });
  if (!now.signedIn) return;
  const user: SessionUser = {
    username: now.username ?? '',
    name: store.get('nama') ?? '',
    id: store.get('id') ?? 0,
    role_id: store.get('role_id') ?? 0,
    id_jabatan: store.get('id_jabatan') ?? 0,
  };
  // The token that login registered is not known here.
  loggedIn.emit({ user, deviceToken: 'null', previousUsername: before.username, source, fromAnotherTab: true });
}
