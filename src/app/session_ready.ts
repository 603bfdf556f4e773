// Start-up loads the session store while the splash shows; no screen of the
// navigator is drawn before it is in, so every screen reads it at once.
import { useEffect, useState } from 'react';
import { getSessionStore, isSessionStoreLoaded } from '../api/session_store';
import { debugPrint } from '../framework';

/** Starts loading the store; true once it is in (or could not be loaded: the screens then read none). */
export function useSessionStoreReady(): boolean {
  const [ready, setReady] = useState(isSessionStoreLoaded);
  useEffect(() => {
    if (ready) return;
    let live = true;
    getSessionStore().then(
      () => live && setReady(true),
      (e: unknown) => {
        debugPrint(String(e));
        if (live) setReady(true);
      },
    );
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}
