// The app's other tabs in the same browser share its stored session: a login or
// a sign-out in one must reach the others. Android runs the app in one process,
// so there is nobody to tell.

/**
 * The session as the telling tab holds it once stored: each key with its stored
 * text. Sent along because a tab's view of the browser's storage may lag another
 * tab's writes.
 */
export type SessionEntries = readonly (readonly [string, string])[];

export interface OtherTabs {
  /** Tells the app's other tabs that the stored session changed, and what it now holds. */
  tellSessionChanged(session: SessionEntries): void;
  /** Calls `listener` each time another tab tells so; returns what unsubscribes. */
  onSessionChanged(listener: (session: SessionEntries) => void): () => void;
}
