// The push token belongs to the signed-in user: a token that arrives late (the
// push service or the office was down at the login) or that the push service
// replaces is registered for that user, with the login's token registration.
// At start the current token is compared with the one last registered.
import { registerToken } from '../api/endpoints';
import type { SessionStore } from '../api/session_store';
import { debugPrint } from '../framework';
import type { PushService } from '../platform/push/types';
import { type RegisteredToken, registeredTokenMemory, type RegisteredTokenMemory } from './registered_token';
import { isSignedIn, onLoggedIn, onSignedOut } from './session_events';

/** Tries of one registration, and the wait before each retry (the office may be down too). */
export const REGISTER_RETRY_MS = [5_000, 15_000];

export interface TokenOwnerOptions {
  retryMs?: readonly number[];
  /** Where the last registration is kept between runs. */
  memory?: RegisteredTokenMemory;
  /** The start-up sequence is done: the start's comparison waits for it. */
  afterStartUp?: Promise<unknown>;
}

/**
 * Keeps the office told which token this device has for the signed-in user.
 * Returns what stops it.
 */
export function watchTokenOwner(
  push: PushService,
  session: () => Promise<SessionStore>,
  { retryMs = REGISTER_RETRY_MS, memory = registeredTokenMemory, afterStartUp = Promise.resolve() }: TokenOwnerOptions = {},
): () => void {
  /** The token the office holds for the signed-in user, as far as this run knows. */
  let registered: RegisteredToken | null = null;
  let stopped = false;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  /** Registrations under way (with their retries): the same one is not started twice. */
  const underWay = new Set<string>();

  function remember(r: RegisteredToken | null): void {
    registered = r;
    memory.write(r).catch((e: unknown) => debugPrint(String(e)));
  }

  // What the last run registered; what this run registers since is newer.
  const recalled = memory.read().then(
    (last) => void (registered ??= last),
    (e: unknown) => debugPrint(String(e)),
  );

  /** What the tab that made the change kept: the memory is the browser's, shared by its tabs. */
  async function recallFromAnotherTab(): Promise<void> {
    registered = await memory.read();
  }

  async function registerFor(token: string, attempt = 0): Promise<void> {
    await recalled;
    const store = await session();
    const username = store.get('username');
    if (!isSignedIn(store) || username === undefined) return;
    if (registered?.username === username && registered.token === token) return;
    const key = JSON.stringify([username, token]);
    if (attempt === 0 && underWay.has(key)) return;
    underWay.add(key);
    try {
      debugPrint(await registerToken(token, username));
      underWay.delete(key);
      remember({ username, token });
    } catch (e) {
      debugPrint(String(e));
      const wait = retryMs[attempt];
      if (wait === undefined) return void underWay.delete(key);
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
      if (e.fromAnotherTab) {
        // That tab told the office; this tab's token, if another, is told for the same user.
        recallFromAnotherTab()
          .then(() => push.getToken())
          .then((token) => (token ? registerFor(token) : undefined))
          .catch((err: unknown) => debugPrint(String(err)));
        return;
      }
      remember({ username: e.user.username, token: e.deviceToken });
      // The login had none to send: the token that arrives later is this user's.
      if (e.deviceToken !== 'null') return;
      push.getToken().then(
        (token) => (token ? registerFor(token) : undefined),
        (err: unknown) => debugPrint(String(err)),
      );
    }),
    onSignedOut((e) => {
      if (e.fromAnotherTab) recallFromAnotherTab().catch((err: unknown) => debugPrint(String(err)));
      else remember(null);
    }),
  ];

  // A stored session: the office may hold an older token than the one the device has now.
  void (async () => {
    await afterStartUp.catch(() => undefined);
    const store = await session();
    if (stopped || !isSignedIn(store)) return;
    const token = await push.getToken();
    if (!stopped && token) await registerFor(token);
  })().catch((e: unknown) => debugPrint(String(e)));

  return () => {
    stopped = true;
    for (const stop of stops) stop();
    for (const t of timers) clearTimeout(t);
    timers.clear();
  };
}
