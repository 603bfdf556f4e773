// The system status bar above the app: its colour, and the room it takes at the top.

export interface StatusBarService {
  /** Colours the bar (not restored afterwards). */
  paint(color: string): void;
  /**
   * How far the status bar reaches into the app's area: Android draws the app edge to
   * edge, so a screen's top bar grows by this much; 0 where the bar is outside the page.
   */
  topInset(): number;
}
