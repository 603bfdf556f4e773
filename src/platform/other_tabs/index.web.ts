// Browser: one BroadcastChannel of the app's origin. A tab does not hear its own
// messages; a browser without BroadcastChannel has tabs that do not hear each other.
import type { OtherTabs } from './types';

export const SESSION_CHANNEL = 'lembara-session';
const CHANGED = 'changed';

interface Channel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (e: { data: unknown }) => void): void;
  removeEventListener(type: 'message', listener: (e: { data: unknown }) => void): void;
}

/** The tab's side of the channel; `open` makes one (BroadcastChannel where there is one). */
export function channelTabs(open: () => Channel | null): OtherTabs {
  let channel: Channel | null | undefined;
  const opened = () => (channel === undefined ? (channel = open()) : channel);
  return {
    tellSessionChanged() {
      opened()?.postMessage(CHANGED);
    },
    onSessionChanged(listener) {
      const heard = (e: { data: unknown }) => {
        if (e.data === CHANGED) listener();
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
