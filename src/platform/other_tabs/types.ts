// The app's other tabs in the same browser share its stored session: a login or
// a sign-out in one must reach the others. Android runs the app in one process,
// so there is nobody to tell.

export interface OtherTabs {
  /** Tells the app's other tabs that the stored session changed (its values are written already). */
  tellSessionChanged(): void;
  /** Calls `listener` each time another tab tells so; returns what unsubscribes. */
  onSessionChanged(listener: () => void): () => void;
}
