// An embedded web view that loads one URL into its area of the screen.
import type { ComponentType } from 'react';

export interface WebPageProps {
  /** Loaded once, when the view first takes its place; later changes are ignored. */
  url: string;
  /** Called when the page has loaded and covers the area (also after an error page the office sent). */
  onPageShown: () => void;
  /**
   * Called when the page got no answer at all (no connection, refused, timed out),
   * where the view can tell: Android's can, a browser frame cannot (its error page
   * is hidden from the app), so there the caller judges from its own requests and
   * takes the view away. The view shows nothing of its own then, no error page.
   * Showing the page again takes a new view (a new key).
   */
  onNoAnswer: () => void;
  testID?: string;
}

export interface WebPageService {
  WebPage: ComponentType<WebPageProps>;
  /**
   * Calls `onBack` when the system back key is pressed, also while the page has the
   * focus (where the key has one); returns the unsubscribe.
   */
  onBackKey(onBack: () => void): () => void;
}
