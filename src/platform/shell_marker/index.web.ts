// Browser: the document's title and language, the language of a shell's element, and
// the hand-over from the splash that index.html draws to the app's own.
import { SHELL_LANGUAGE, type ShellMarker } from './types';

export const shellMarker = {
  markPage(title: string) {
    // No document while the page is rendered ahead of time.
    if (typeof document === 'undefined') return;
    // Written only when they change: the root's language written again, even to the
    // same value, has the browser restyle the whole page at every move between screens.
    if (document.documentElement.lang !== SHELL_LANGUAGE) document.documentElement.lang = SHELL_LANGUAGE;
    if (document.title !== title) document.title = title;
  },
  // Set on the element itself: as a prop, react-native-web would first work out
  // the locale's writing direction, which costs the first frame a lookup in Intl.
  markElement(node: unknown) {
    (node as { setAttribute?(name: string, value: string): void } | null)?.setAttribute?.(
      'lang',
      SHELL_LANGUAGE,
    );
  },
  splashDrawn() {
    if (typeof document === 'undefined') return;
    document.getElementById('page-splash')?.remove();
    document.getElementById('page-splash-style')?.remove();
  },
} satisfies ShellMarker;
