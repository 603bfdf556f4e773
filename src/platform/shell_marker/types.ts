// The shells of the app (the app's own and the splash's) support one locale,
// English (United States). Where the app runs in a page, the page says so too,
// and carries the app's title.

export const SHELL_LANGUAGE = 'en-US';

export interface ShellMarker {
  /** Titles the page the app runs in and gives it the shell's language; nothing on Android. */
  markPage(title: string): void;
  /** A ref callback that gives an element the shell's language; undefined where elements carry none. */
  readonly markElement: ((node: unknown) => void) | undefined;
  /** The app's splash is drawn, its logo too: the page's own splash (index.html) goes; nothing on Android. */
  splashDrawn(): void;
}
