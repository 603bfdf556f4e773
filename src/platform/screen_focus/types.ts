// Where the keyboard's and the screen reader's focus goes when a screen opens
// or comes back to the front.

export interface FocusTrail {
  /** The element that last had the focus inside the followed root, while it is still shown. */
  last(): unknown;
  stop(): void;
}

export interface ScreenFocusService {
  /** Moves the focus to an element (a host instance of React Native). */
  focus(target: unknown): void;
  /** Follows the focus inside a screen's root, so it can return to the control that had it. */
  follow(root: unknown): FocusTrail;
  /** True when the focused element has gone from the page (the focus fell back to the document). */
  lost(): boolean;
  /** Props that let a title take the focus from the app without being a tab stop. */
  readonly titleProps: { tabIndex?: -1 };
}
