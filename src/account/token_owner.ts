// The push token belongs to the signed-in user: a token that arrives late (the
// push service or the office was down at the login) or that the push service
// replaces is registered for that user, with the login's token registration.
import { registerToken } from '../api/endpoints';
import type { SessionStore } from '../api/session_store';
import { debugPrint } from '../framework';
import type { PushService } from '../platform/push/types';
import { isSignedIn, onLoggedIn, onSignedOut } from './session_events';

/** Tries of one registration, and the wait before each retry (the office may be down too). */
export const REGISTER_RETRY_MS = [5_000, 15_000];

export interface TokenOwnerOptions {
  retryMs?: readonly number[];
}

/**
 * Keeps the office told which token this device has for the signed-in user.
 * Returns what stops it.
 */
export function watchTokenOwner(
  push: PushService,
  session: () => Promise<SessionStore>,
  { retryMs = REGISTER_RETRY_MS }: TokenOwnerOptions = {},
): () => void {
  /** The token the office holds for the signed-in user, as far as this run knows. */
  let registered: { username: string; token: string } | null = null;
  const timers = new Set<ReturnType<typeof setTimeout>>();

  async function registerFor(token: string, attempt = 0): Promise<void> {
    const store = await session();
    const username = store.get('username');
    if (!isSignedIn(store) || username === undefined) return;
    if (registered?.username === username && registered.token === token) return;
    try {
      debugPrint(await registerToken(token, username));
      registered = { username, token };
    } catch (e) {
      debugPrint(String(e));
      const wait = retryMs[attempt];
      if (wait === undefined) return;
      const timer = setTimeout(() => {
        timers.delete(timer);
        void registerFor(token, attempt + 1);
      }, wait);
      timers.add(timer);
    }
  }

  const stops = [
    push.onTokenRefresh((token) => void registerFor(token)),
    onLoggedIn((e) => {
      registered = { username: e.user.username, token: e.deviceToken };
      // The login had none to send: the token that arrives later is this user's.
      if (e.deviceToken !== 'null') return;
      push.getToken().then(
        (token) => (token ? registerFor(token) : undefined),
        (err: unknown) => debugPrint(String(err)),
      );
    }),
    onSignedOut(() => {
      registered = null;
    }),
  ];
  return () => {
    for (const stop of stops) stop();
    for (const t of timers) clearTimeout(t);
    timers.clear();
  };
}
