// One session for every tab of the browser: a login or a sign-out made here is
// told to the other tabs once its values are stored, with the session it left;
// one made in another tab is followed here: this tab takes on that session, and
// its user follows.
import type { SessionStore } from '../api/session_store';
import { debugPrint } from '../framework';
import type { OtherTabs, SessionEntries } from '../platform/other_tabs/types';
import { followAnotherTab, onLoggedIn, onSignedOut, sessionHolder } from './session_events';

/** Returns what stops it. */
export function shareSessionWithOtherTabs(tabs: OtherTabs, session: () => Promise<SessionStore>): () => void {
  async function tell(): Promise<void> {
    const store = await session();
    await store.flush();
    tabs.tellSessionChanged(store.storedEntries());
  }
  async function follow(entries: SessionEntries): Promise<void> {
    const store = await session();
    const before = sessionHolder(store);
    store.adopt(entries);
    followAnotherTab(store, before, tabs);
  }
  // One change after the other, each against what the one before left.
  let following = Promise.resolve();
  const stops = [
    onLoggedIn((e) => (e.fromAnotherTab ? undefined : tell())),
    onSignedOut((e) => (e.fromAnotherTab ? undefined : tell())),
    tabs.onSessionChanged((entries) => {
      following = following.then(() => follow(entries)).catch((e: unknown) => debugPrint(String(e)));
    }),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}
