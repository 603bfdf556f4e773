// Whether the app is in front of the user: polls that nobody can see pause
// while it is not.

export interface AppStateService {
  /** True while the app is in front (Android: AppState "active"; browser: the page visible). */
  isActive(): boolean;
  /** Calls `listener` on every change between in front and not; returns the unsubscribe. */
  onChange(listener: (active: boolean) => void): () => void;
}

/** Wraps a raw listener so that it hears only real changes of `isActive`. */
export function changesOf(
  isActive: () => boolean,
  listener: (active: boolean) => void,
): () => void {
  let last = isActive();
  return () => {
    const now = isActive();
    if (now === last) return;
    last = now;
    listener(now);
  };
}
