// Browser: the document's title and language, and the language of a shell's element.
import { SHELL_LANGUAGE, type ShellMarker } from './types';

export const shellMarker = {
  markPage(title: string) {
    // No document while the page is rendered ahead of time.
    if (typeof document === 'undefined') return;
    document.documentElement.lang = SHELL_LANGUAGE;
    document.title = title;
  },
  // Set on the element itself: as a prop, react-native-web would first work out
  // the locale's writing direction, which costs the first frame a lookup in Intl.
  markElement(node: unknown) {
    (node as { setAttribute?(name: string, value: string): void } | null)?.setAttribute?.(
      'lang',
      SHELL_LANGUAGE,
    );
  },
} satisfies ShellMarker;
