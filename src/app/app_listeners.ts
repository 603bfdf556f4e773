// What follows a login, a sign-out and an answer of the letter office, wired in
// one place when the app starts (never when a module is imported).
import { shareSessionWithOtherTabs } from '../account/other_tabs';
import { onLoggedIn, onSignedOut } from '../account/session_events';
import { watchTokenOwner } from '../account/token_owner';
import { sendKeptMarks } from '../api/endpoints';
import { onOfficeAnswered } from '../api/office_events';
import { savedCopies } from '../api/saved_copies';
import { getSessionStore } from '../api/session_store';
import { otherTabs } from '../platform/other_tabs';
import { pushService } from '../platform/push';
import type { PushService } from '../platform/push/types';
import { restartAtLogin } from './restart_at_login';

let wired: (() => void) | null = null;

/**
 * Wires the app's listeners once; a second call is the first one's. Returns
 * what unwires them (tests only: the app keeps them for its whole run).
 */
export function wireAppListeners(
  push: PushService = pushService,
  { afterStartUp }: { afterStartUp?: Promise<unknown> } = {},
): () => void {
  if (wired) return wired;
  const stops = [
    // What a user read leaves with the user; a login of another user finds none.
    onSignedOut(() => savedCopies.wipe()),
    onLoggedIn(({ user }) => savedCopies.userLoggedIn(user.username)),
    watchTokenOwner(push, getSessionStore, { afterStartUp }),
    // Nothing of the user stays reachable: the stack starts again at the login screen,
    // which, after a login in another tab, shows that user's dashboard.
    onSignedOut(restartAtLogin),
    onLoggedIn((e) => (e.fromAnotherTab ? restartAtLogin() : undefined)),
    shareSessionWithOtherTabs(otherTabs, getSessionStore),
    onOfficeAnswered(() => void sendKeptMarks()),
  ];
  const unwire = () => {
    for (const stop of stops) stop();
    if (wired === unwire) wired = null;
  };
  wired = unwire;
  return unwire;
}
