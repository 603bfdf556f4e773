// A restart of the app as far as the session goes: the store is forgotten and
// loaded anew from storage, as start-up loads it before any screen is drawn.
import { getSessionStore, resetSessionStoreForTests, type SessionStore } from '../api/session_store';

export function restartSessionStore(): Promise<SessionStore> {
  resetSessionStoreForTests();
  return getSessionStore();
}
