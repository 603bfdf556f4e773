// Ties the system's Back to the root stack where the platform does not do it
// itself: in a browser, Back is the browser's and walks its session history.

export interface StackControl {
  /** Index of the top route in the root stack (0 = the bottom screen). */
  depth(): number;
  pop(count: number): void;
}

export interface HistorySync {
  /** After every change of the navigation state. */
  onNavigationChange(): void;
  dispose(): void;
}

export interface HistoryService {
  /** Null where the navigator handles Back on its own (Android's back key). */
  attach(stack: StackControl): HistorySync | null;
  /** A frame on the screen in front navigated and so added a history entry (browser only). */
  frameEntryAdded(): void;
}
