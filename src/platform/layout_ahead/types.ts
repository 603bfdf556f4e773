// Laying a list out before the frame that shows it. A browser lays the page out
// at the start of the next frame, after the answer's render has long finished:
// the frame then spends its first milliseconds on that layout before it can paint.
// Android lays views out on its own, so there this does nothing.

/** What a list hands over: React Native's ScrollView/FlatList instance. */
export interface ScrollableList {
  getScrollableNode?: () => unknown;
}

export interface LayoutAhead {
  /**
   * Called in a commit that changed the list: once the synchronous renders that
   * follow it are done (the list's own cells), lays the list out while the main
   * thread waits for the next frame.
   */
  afterCommit(list: ScrollableList | null): void;
}
