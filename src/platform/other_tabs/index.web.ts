// Browser: one BroadcastChannel of the app's origin. A tab does not hear its own
// messages; a browser without BroadcastChannel has tabs that do not hear each other.
import type { OtherTabs, SessionEntries } from './types';

export const SESSION_CHANNEL = 'lembara-session';

interface Channel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (e: { data: unknown }) => void): void;
  removeEventListener(type: 'message', listener: (e: { data: unknown }) => void): void;
}

/** The session a message carries, or null for a message of another kind. */
function sessionOf(data: unknown): SessionEntries | null {
  const session = (data as { session?: unknown } | null)?.session;
  if (!Array.isArray(session)) return null;
  const pairs = session.every(
    (e: unknown) => Array.isArray(e) && e.length === 2 && typeof e[0] === 'string' && typeof e[1] === 'string',
  );
  return pairs ? (session as SessionEntries) : null;
}

/** The tab's side of the channel; `open` makes one (BroadcastChannel where there is one). */
export function channelTabs(open: () => Channel | null): OtherTabs {
  let channel: Channel | null | undefined;
  const opened = () => (channel === undefined ? (channel = open()) : channel);
  return {
    tellSessionChanged(session) {
      opened()?.postMessage({ session });
    },
    onSessionChanged(listener) {
      const heard = (e: { data: unknown }) => {
        const session = sessionOf(e.data);
        if (session) listener(session);
      };
      const c = opened();
      c?.addEventListener('message', heard);
      return () => c?.removeEventListener('message', heard);
    },
  };
}

export const otherTabs = channelTabs(() =>
  typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(SESSION_CHANNEL),
) satisfies OtherTabs;
